#!/usr/bin/env bash
# Browser journeys: build the web export once, run every e2e/*.e2e.ts one after the other,
# end with the "N passed, N failed" line. SKIP_WEB_BUILD=1 reuses an existing dist/web; file
# arguments run only those journeys.
set -uo pipefail
cd "$(dirname "$0")/.."

# E2E_BACKEND_PORT runs the journeys against a backend on another port (several checkouts on one
# machine at once); the web build is then made for that port's addresses.
if [ -n "${E2E_BACKEND_PORT:-}" ]; then
  export EXPO_PUBLIC_LIVE_FILE_HOST="127.0.0.1:${E2E_BACKEND_PORT}"
  export EXPO_PUBLIC_CMS_BASE_URL="http://127.0.0.1:${E2E_BACKEND_PORT}"
  export EXPO_PUBLIC_MEDIA_BASE_URL="http://127.0.0.1:${E2E_BACKEND_PORT}"
fi

if [ "${SKIP_WEB_BUILD:-}" != "1" ] || [ ! -f dist/web/index.html ]; then
  echo "== web export"
  BUILD_WEB_QUIET=1 node scripts/build-web.mjs dist/web || { echo "0 passed, 1 failed"; exit 1; }
fi

mkdir -p e2e-results
# Journeys named on the command line, or all of them.
if [ $# -gt 0 ]; then journeys=("$@"); else journeys=(e2e/*.e2e.ts); fi
tap=e2e-results/journeys.tap
node --import tsx --test --test-concurrency=1 \
  --test-reporter=spec --test-reporter-destination=stdout \
  --test-reporter=tap --test-reporter-destination="$tap" \
  "${journeys[@]}"
status=$?

passed=$(grep -E '^# pass ' "$tap" | tail -1 | awk '{print $3}')
failed=$(grep -E '^# fail ' "$tap" | tail -1 | awk '{print $3}')
passed=${passed:-0}
failed=${failed:-0}
if [ "$status" -ne 0 ] && [ "$failed" -eq 0 ]; then failed=1; fi
echo "Screenshots: e2e-results/screenshots/"
echo "${passed} passed, ${failed} failed"
exit $status
