#!/usr/bin/env bash
# Every check: install, typecheck, lint, unit, browser and end-to-end tests.
set -uo pipefail
cd "$(dirname "$0")/.."
export TZ=Asia/Shanghai

if ! command -v chromium >/dev/null 2>&1; then
  echo "Installing Debian's chromium..."
  apt-get update -qq && apt-get install -y -qq chromium fonts-noto-cjk >/dev/null || { echo "chromium install failed"; exit 1; }
fi

npm ci --no-audit --no-fund || { echo "npm ci failed"; exit 1; }

status=0
echo "== typecheck"; npx tsc -p tsconfig.json || status=1
echo "== lint"; npx eslint . || status=1
echo "== tests"; npx vitest run || status=1
exit $status
