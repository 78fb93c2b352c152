#!/usr/bin/env bash
# Builds the web app for production and syncs it, with the native plugins, into android/ and ios/.
# The Capacitor CLI needs Node 22 while the app's own tooling runs on Node 20.19 or later, so a
# Node 22 binary is installed from the npm registry into .native-node/ (git-ignored) and runs the
# CLI alone.
# Usage: scripts/native-sync.sh [--no-build] [further `cap sync` arguments]
#   --no-build  sync the production build already in the web output folder (CI builds it first)
set -euo pipefail
cd "$(dirname "$0")/.."

node_dir=.native-node
node22="$node_dir/node_modules/.bin/node"

build=1
if [ "${1:-}" = "--no-build" ]; then
  build=0
  shift
fi

if ! [ -x "$node22" ] || [[ "$("$node22" --version)" != v22.* ]]; then
  echo "== Node 22 for the Capacitor CLI"
  rm -rf "$node_dir"
  npm install --prefix "$node_dir" --no-save --no-package-lock --no-audit --no-fund node@22
  if ! [ -x "$node22" ]; then
    echo "The node@22 package installed no binary at $node22 (are npm install scripts disabled?)." >&2
    exit 1
  fi
fi
echo "Capacitor CLI on Node $("$node22" --version)"

bash scripts/ensure-deps.sh
if [ "$build" = 1 ]; then
  npx ng build --configuration production
fi

# The CLI takes the web output folder from capacitor.config.ts (webDir) and fails when it is absent.
"$node22" node_modules/@capacitor/cli/bin/capacitor sync "$@"
