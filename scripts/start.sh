#!/usr/bin/env bash
# Runs the app on this machine: installs what is missing, builds the web app and starts the dev
# ERP server, which serves it. Extra arguments go to the server (e.g. --reset, --port 8080).
set -euo pipefail
cd "$(dirname "$0")/.."

# The versions package.json's "engines" names (those of React Native 0.85).
if ! node -e '
  const [major, minor, patch] = process.versions.node.split(".").map(Number);
  const from = (m, p) => minor > m || (minor === m && patch >= p);
  const ok = (major === 20 && from(19, 4)) || (major === 22 && from(13, 0)) ||
    (major === 24 && from(3, 0)) || major >= 25;
  process.exit(ok ? 0 : 1);
' 2>/dev/null; then
  echo "Zizedo needs Node.js 20.19.4 or later (or 22.13+, 24.3+); this is $(node --version 2>/dev/null || echo 'no node')."
  exit 1
fi

elapsed() {
  local s=$(($(date +%s) - $1))
  if [ "$s" -ge 60 ]; then echo "$((s / 60)) min $((s % 60)) s"; else echo "$s s"; fi
}

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules ]; then
  echo "Installing packages (npm ci). The first time takes about 2 minutes: better-sqlite3, the"
  echo "dev server's database, is compiled from source. Later starts skip this step."
  started=$(date +%s)
  npm ci --no-audit --no-fund &
  install=$!
  while kill -0 "$install" 2>/dev/null; do
    sleep 1
    waited=$(($(date +%s) - started))
    if [ "$waited" -gt 0 ] && [ $((waited % 20)) -eq 0 ]; then
      echo "  ... still installing ($(elapsed "$started") so far)"
    fi
  done
  wait "$install"
  touch node_modules
  echo "Packages installed in $(elapsed "$started")."
fi

started=$(date +%s)
echo "Building the web app into dist/ (up to a minute the first time; skipped when nothing changed) ..."
bash scripts/build-web.sh
echo "Web app ready ($(elapsed "$started"))."
echo "Starting the dev ERP server; it prints the address to open once it listens."
echo
exec npx tsx server/src/main.ts --web dist "$@"
