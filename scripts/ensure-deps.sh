#!/usr/bin/env bash
# Installs the locked dependencies when node_modules is missing or older than the lock file, and
# makes sure the dependency fixes are applied.
set -euo pipefail
cd "$(dirname "$0")/.."
if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing dependencies (npm ci)..."
  npm ci --no-audit --no-fund
fi
# A checkout installed before a dependency fix was added gets it here (each fix is applied once).
node scripts/patch-dependencies.mjs
