#!/usr/bin/env bash
# Runs the unit tests, then the browser tests. Both always run; the exit code reports either failing.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh || exit 1
mkdir -p test-results
npx ng test --watch=false
unit=$?
bash scripts/e2e.sh
e2e=$?
node scripts/test-summary.mjs
[ $unit -eq 0 ] && [ $e2e -eq 0 ]
