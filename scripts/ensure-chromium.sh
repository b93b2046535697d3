#!/usr/bin/env bash
# Browser tests drive Debian's Chromium; install it when it is missing and we may.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ] || command -v chromium >/dev/null 2>&1; then exit 0; fi
if [ "$(id -u)" = "0" ]; then
  apt-get install -y chromium fonts-noto-cjk >/dev/null
else
  echo "Chromium is missing: install it (sudo apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH." >&2
  exit 1
fi
