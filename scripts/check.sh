#!/usr/bin/env bash
# Every check: install, typecheck, lint, unit, browser and end-to-end tests.
set -uo pipefail
cd "$(dirname "$0")/.."
export TZ=Asia/Shanghai

# Debian's chromium for the browser tests, and a CJK font so Chinese text shows in screenshots.
missing=()
command -v chromium >/dev/null 2>&1 || missing+=(chromium)
dpkg -s fonts-noto-cjk >/dev/null 2>&1 || missing+=(fonts-noto-cjk)
if [ ${#missing[@]} -gt 0 ]; then
  echo "Installing ${missing[*]}..."
  apt-get update -qq && apt-get install -y -qq "${missing[@]}" >/dev/null || { echo "install of ${missing[*]} failed"; exit 1; }
fi

npm ci --no-audit --no-fund || { echo "npm ci failed"; exit 1; }

status=0
echo "== typecheck"; npx tsc -p tsconfig.json || status=1
echo "== lint"; npx eslint . || status=1
echo "== tracked files"; node scripts/lint/tracked_files.js || status=1
echo "== tests"; npx vitest run || status=1
exit $status
