#!/usr/bin/env bash
# Builds the app for the browser tests (the site pointed at the tests' fixture server) and runs them.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
CHROME_BIN="$(bash scripts/find-chromium.sh)"
export CHROME_BIN
npx ng build --configuration e2e
npx playwright test "$@"
