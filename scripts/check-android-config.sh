#!/usr/bin/env bash
# Generates the native Android project in a scratch copy and checks what a real build needs and
# that it asks for no more: clear text only where needed, no permissions the app does not use,
# backups without the documents directory. Runs after (and like) `npx expo prebuild`.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
tar -C "$root" --exclude=node_modules --exclude=dist --exclude=.git --exclude=android -cf - . | tar -C "$scratch" -xf -
ln -s "$root/node_modules" "$scratch/node_modules"

fail() { echo "Android config: $1"; exit 1; }
prebuild() { (cd "$scratch" && rm -rf android && env "$@" CI=1 npx expo prebuild --platform android --no-install >/dev/null); }
# The one element of a file, with its lines joined, for patterns that span lines.
flat() { tr '\n' ' ' <"$1" | sed 's/  */ /g'; }

# 1. The build's own settings (the defaults here), as CI and a release build them.
prebuild
src="$scratch/android/app/src"
manifest="$src/main/AndroidManifest.xml"
grep -q 'android.permission.POST_NOTIFICATIONS' "$manifest" || fail "manifest lacks POST_NOTIFICATIONS"
grep -q 'expo.modules.notifications.default_notification_icon' "$manifest" || fail "manifest lacks the notification icon"
grep -q 'expo.modules.notifications.default_notification_color' "$manifest" || fail "manifest lacks the notification colour"
grep -q 'expo_system_ui_user_interface_style" translatable="false">automatic<' "$src/main/res/values/strings.xml" || fail "the app does not follow the system's dark setting"
grep -q 'no.tavlo.brevalt' "$scratch/android/app/build.gradle" || fail "package id missing"
grep -q 'android:scheme="brevalt"' "$manifest" || fail "manifest lacks the brevalt:// link scheme"

for permission in SYSTEM_ALERT_WINDOW READ_EXTERNAL_STORAGE WRITE_EXTERNAL_STORAGE RECEIVE_BOOT_COMPLETED; do
  grep -q "<uses-permission android:name=\"android.permission.$permission\" tools:node=\"remove\"/>" "$manifest" ||
    fail "$permission is not blocked"
done

application=$(grep -o '<application [^>]*>' "$manifest")
grep -q 'usesCleartextTraffic' <<<"$application" && fail "the app allows clear text everywhere (usesCleartextTraffic)"
grep -q 'android:networkSecurityConfig="@xml/network_security_config"' <<<"$application" || fail "no network security configuration"
grep -q 'android:fullBackupContent="@xml/backup_rules"' <<<"$application" || fail "no backup rules (up to Android 11)"
grep -q 'android:dataExtractionRules="@xml/data_extraction_rules"' <<<"$application" || fail "no data extraction rules (Android 12 on)"
grep -q '<full-backup-content> .*<exclude domain="file" path="." />.*</full-backup-content>' <(flat "$src/main/res/xml/backup_rules.xml") ||
  fail "backup rules keep the documents directory"
rules=$(flat "$src/main/res/xml/data_extraction_rules.xml")
for part in cloud-backup device-transfer; do
  grep -q "<$part> <exclude domain=\"file\" path=\".\" /> </$part>" <<<"$rules" || fail "$part keeps the documents directory"
done
for variant in debug debugOptimized; do
  for folder in xml xml-v32; do
    grep -q '<base-config cleartextTrafficPermitted="true" />' "$src/$variant/res/$folder/network_security_config.xml" ||
      fail "$variant builds cannot reach the development server ($folder)"
  done
done

# 2. Hosts of their own: clear text for the live-file host (below API 32 only) and for the http://
#    media host, never for the https:// CMS.
prebuild EXPO_PUBLIC_LIVE_FILE_HOST=files.example.org:8080 EXPO_PUBLIC_CMS_BASE_URL=https://cms.example.org EXPO_PUBLIC_MEDIA_BASE_URL=http://media.example.org
hosts() { grep -o '<domain includeSubdomains="false">[^<]*</domain>' "$1" | sed 's/<[^>]*>//g' | sort | tr '\n' ' '; }
base() { grep -c '<base-config cleartextTrafficPermitted="false" />' "$1"; }
config="$src/main/res/xml/network_security_config.xml"
config32="$src/main/res/xml-v32/network_security_config.xml"
[ "$(base "$config")" = 1 ] && [ "$(base "$config32")" = 1 ] || fail "clear text is not refused by default"
[ "$(hosts "$config")" = "files.example.org media.example.org " ] || fail "below API 32 clear text goes to: $(hosts "$config")"
[ "$(hosts "$config32")" = "media.example.org " ] || fail "from API 32 clear text goes to: $(hosts "$config32")"

echo "Android config: notification permission and icon, brevalt:// links, four library permissions blocked,"
echo "clear text only for the live-file host (below API 32) and http:// CMS or media hosts (debug: any),"
echo "backups without the documents directory"
