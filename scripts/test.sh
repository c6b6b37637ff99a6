#!/usr/bin/env bash
# Type check, lint, then every jest project; ends with the "N passed, N failed" line.
set -uo pipefail
cd "$(dirname "$0")/.."

npx tsc --noEmit || exit 1
npx eslint . --max-warnings=0 || exit 1

report=$(mktemp --suffix=.json)
npx jest --ci --json --outputFile="$report" "$@"
status=$?
node -e '
const r = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8"));
console.log(`${r.numPassedTests} passed, ${r.numFailedTests} failed`);
' "$report" || status=1
rm -f "$report"
exit $status
