#!/usr/bin/env bash
# Runs the app on this machine: installs what is missing, builds the web app and starts the dev
# ERP server, which serves it. Extra arguments go to the server (e.g. --reset, --port 8080).
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules ]; then
  echo "Installing packages (npm ci) ..."
  npm ci --no-audit --no-fund
  touch node_modules
fi

bash scripts/build-web.sh

port=8069
args=("$@")
has_port=0
for ((i = 0; i < ${#args[@]}; i++)); do
  if [ "${args[$i]}" = "--port" ] && [ $((i + 1)) -lt ${#args[@]} ]; then
    port="${args[$((i + 1))]}"
    has_port=1
  fi
done
[ "$has_port" = 1 ] || args+=(--port "$port")

echo
echo "Open http://127.0.0.1:${port}/ in a browser (Ctrl+C stops the server)."
echo
exec npx tsx server/src/main.ts --web dist "${args[@]}"
