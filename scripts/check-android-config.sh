#!/usr/bin/env bash
# Generates the native Android project in a scratch copy and checks what a real build needs.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT
tar -C "$root" --exclude=node_modules --exclude=dist --exclude=.git --exclude=android -cf - . | tar -C "$scratch" -xf -
ln -s "$root/node_modules" "$scratch/node_modules"
(cd "$scratch" && CI=1 npx expo prebuild --platform android --no-install >/dev/null)
manifest="$scratch/android/app/src/main/AndroidManifest.xml"
grep -q 'android.permission.POST_NOTIFICATIONS' "$manifest" || { echo "manifest lacks POST_NOTIFICATIONS"; exit 1; }
grep -q 'android:usesCleartextTraffic="true"' "$manifest" || { echo "manifest does not allow the live-file server's HTTP"; exit 1; }
grep -q 'expo.modules.notifications.default_notification_icon' "$manifest" || { echo "manifest lacks the notification icon"; exit 1; }
grep -q 'expo.modules.notifications.default_notification_color' "$manifest" || { echo "manifest lacks the notification colour"; exit 1; }
grep -q 'expo_system_ui_user_interface_style" translatable="false">automatic<' "$scratch/android/app/src/main/res/values/strings.xml" || { echo "the app does not follow the system's dark setting"; exit 1; }
grep -q 'no.tavlo.brevalt' "$scratch/android/app/build.gradle" || { echo "package id missing"; exit 1; }
grep -q 'android:scheme="brevalt"' "$manifest" || { echo "manifest lacks the brevalt:// link scheme"; exit 1; }
echo "Android manifest holds the notification permission and the brevalt:// link scheme"
