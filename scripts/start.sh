#!/usr/bin/env bash
# Starts the module inside the host simulator on localhost and prints the simulator's address.
set -euo pipefail
cd "$(dirname "$0")/.."

npm ci --no-audit --no-fund

# The simulator's own cipher settings: random, local to this checkout, never committed.
if [ ! -f .env.local ]; then
  node -e '
    const { randomInt } = require("node:crypto");
    const pick = (alphabet, n) => Array.from({ length: n }, () => alphabet[randomInt(alphabet.length)]).join("");
    const letters = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
    process.stdout.write(
      "# Simulator only: random cipher settings made by scripts/start.sh.\n" +
      "VITE_AES_KEY=" + pick(letters, 32) + "\n" +
      "VITE_AES_IV=" + pick("0123456789", 16) + "\n");
  ' > .env.local
  echo "Wrote simulator-only cipher settings to .env.local"
fi

exec node scripts/serve_simulator.mjs
