#!/usr/bin/env bash
# A build embeds the settings it was given, never those of an earlier build on the same machine
# (the bundler's transform cache is shared). Builds the web bundle twice with different server
# addresses and reads the address out of the second bundle.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
cd "$root"
out=$(mktemp -d); [ -n "${KEEP:-}" ] && echo "$out"
trap '[ -n "${KEEP:-}" ] || rm -rf "$out"' EXIT

build() {
  local name=$1 host=$2
  EXPO_PUBLIC_LIVE_FILE_HOST="$host:1" EXPO_PUBLIC_CMS_BASE_URL="http://$host:2" EXPO_PUBLIC_MEDIA_BASE_URL="http://$host:3" \
    npx expo export --platform web --output-dir "$out/$name" >/dev/null 2>&1 || { echo "build settings: the $name build failed"; exit 1; }
}
# Fresh names each run, so a cache warmed by an earlier run cannot make the check pass.
stamp="$(date +%s)-$$"
first="first-$stamp.settings.invalid"
second="second-$stamp.settings.invalid"
build first "$first"
build second "$second"

# grep reads the files itself: `cat | grep -q` fails under pipefail when grep stops early.
has() { grep -qF "$2" "$out/$1"/_expo/static/js/web/*.js; }
has first "http://$first:2" || { echo "build settings: the first bundle lacks its own CMS address"; exit 1; }
for address in "$second:1" "http://$second:2" "http://$second:3"; do
  has second "$address" || { echo "build settings: the second bundle lacks $address"; exit 1; }
done
if has second "$first"; then
  echo "build settings: the second bundle carries the first build's addresses"
  exit 1
fi
echo "build settings: each of two builds carries its own server addresses"
