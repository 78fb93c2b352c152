#!/usr/bin/env bash
# Prints the path of a Chromium to drive: CHROME_BIN, else one on PATH, else Debian's package
# installed when running as root where apt-get exists.
set -euo pipefail
if [ -n "${CHROME_BIN:-}" ] && [ -x "${CHROME_BIN}" ]; then
  echo "$CHROME_BIN"
  exit 0
fi
for name in chromium chromium-browser; do
  if command -v "$name" >/dev/null 2>&1; then
    command -v "$name"
    exit 0
  fi
done
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium..." >&2
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >&2
  command -v chromium
  exit 0
fi
echo "No Chromium found. Install one (on Debian: sudo apt-get install chromium) or set CHROME_BIN to its path." >&2
exit 1
