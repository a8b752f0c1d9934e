#!/usr/bin/env bash
# Runs every check and test suite: lint, the three type checks, the unit and component tests,
# the dev server's tests and the browser tests. Installs what a fresh machine lacks first.
# Prints each suite's counts and ends with one line "N passed, N failed"; exits non-zero when
# anything failed.
set -uo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules ]; then
  echo "== installing packages (npm ci)"
  npm ci --no-audit --no-fund || exit 1
  touch node_modules
fi

if ! command -v chromium >/dev/null 2>&1 && [ -z "${CHROMIUM_PATH:-}" ]; then
  echo "== installing Chromium (Debian package)"
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO env DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
    $SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium </dev/null || true
fi

# The README's nginx block is run by the browser tests on Debian's nginx. Installing the package
# would start it on port 80 at once: a policy-rc.d kept only for the install stops that.
if [ -z "${NGINX_PATH:-}" ] && [ ! -x /usr/sbin/nginx ] && ! command -v nginx >/dev/null 2>&1; then
  echo "== installing nginx (Debian package, not started)"
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  policy=""
  if [ ! -e /usr/sbin/policy-rc.d ]; then
    policy=/usr/sbin/policy-rc.d
    printf '#!/bin/sh\nexit 101\n' | $SUDO tee "$policy" >/dev/null && $SUDO chmod 755 "$policy"
  fi
  { $SUDO env DEBIAN_FRONTEND=noninteractive apt-get update -qq &&
    $SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx </dev/null; } ||
    echo "   (nginx not installed: the nginx recipe's browser test will fail)"
  [ -n "$policy" ] && $SUDO rm -f "$policy"
fi

# Flags are emoji; without a colour emoji font the screenshots show empty boxes. Not needed to pass.
if command -v fc-list >/dev/null 2>&1 && ! fc-list 2>/dev/null | grep -qi 'emoji'; then
  echo "== installing the emoji font for screenshots (Debian package)"
  SUDO=""
  [ "$(id -u)" -ne 0 ] && SUDO="sudo"
  $SUDO env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-noto-color-emoji </dev/null \
    >/dev/null 2>&1 || echo "   (emoji font not installed; flags will show as boxes)"
fi

mkdir -p test-results
LOGS=test-results/logs
mkdir -p "$LOGS"
TOTAL_PASS=0
TOTAL_FAIL=0
SUMMARY=()

record() { # name passed failed
  TOTAL_PASS=$((TOTAL_PASS + $2))
  TOTAL_FAIL=$((TOTAL_FAIL + $3))
  SUMMARY+=("$(printf '%-22s %5s passed, %s failed' "$1" "$2" "$3")")
  echo "-- $1: $2 passed, $3 failed"
}

check() { # name command... ; a check counts as one passed or one failed suite
  local name="$1"
  shift
  echo "== $name"
  if "$@" >"$LOGS/$name.log" 2>&1; then
    record "$name" 1 0
  else
    tail -n 40 "$LOGS/$name.log"
    record "$name" 0 1
  fi
}

check lint bash -c 'npx eslint . && npx prettier --check .'
check typecheck-app npx tsc --noEmit -p tsconfig.json
check typecheck-web npx tsc --noEmit -p tsconfig.web.json
check typecheck-server npx tsc --noEmit -p server/tsconfig.json
check typecheck-e2e npx tsc --noEmit -p e2e/tsconfig.json

echo "== unit and component tests (jest)"
rm -f test-results/jest.json
npx jest --ci --forceExit --json --outputFile=test-results/jest.json >"$LOGS/jest.log" 2>&1
jest_rc=$?
if [ -f test-results/jest.json ]; then
  read -r jp jf < <(node -e '
    const r = require("./test-results/jest.json");
    console.log(r.numPassedTests, r.numFailedTests + r.numRuntimeErrorTestSuites);')
else
  jp=0
  jf=1
fi
[ "$jest_rc" -ne 0 ] && [ "$jf" -eq 0 ] && jf=1
[ "$jf" -ne 0 ] && grep -E "●|FAIL" "$LOGS/jest.log" | head -n 40
record jest "$jp" "$jf"

echo "== dev server tests (node --test)"
npm run -s test:server >"$LOGS/server.log" 2>&1
server_rc=$?
sp=$(grep -E '^# pass ' "$LOGS/server.log" | tail -n1 | awk '{print $3}')
sf=$(grep -E '^# fail ' "$LOGS/server.log" | tail -n1 | awk '{print $3}')
sp=${sp:-0}
sf=${sf:-0}
[ "$server_rc" -ne 0 ] && [ "$sf" -eq 0 ] && sf=1
[ "$sf" -ne 0 ] && grep -E "^not ok|# fail" "$LOGS/server.log" | head -n 40
record server "$sp" "$sf"

echo "== browser tests (playwright)"
rm -f test-results/e2e.json
PLAYWRIGHT_JSON_OUTPUT_FILE=test-results/e2e.json PLAYWRIGHT_JSON_OUTPUT_NAME=test-results/e2e.json \
  CI=1 npx playwright test --reporter=list,json >"$LOGS/e2e.log" 2>&1
e2e_rc=$?
if [ -f test-results/e2e.json ]; then
  read -r ep ef < <(node -e '
    const s = require("./test-results/e2e.json").stats || {};
    console.log((s.expected || 0) + (s.flaky || 0), s.unexpected || 0);')
else
  ep=0
  ef=1
fi
[ "$e2e_rc" -ne 0 ] && [ "$ef" -eq 0 ] && ef=1
[ "$ef" -ne 0 ] && grep -E "✘|Error|failed" "$LOGS/e2e.log" | head -n 40
record e2e "$ep" "$ef"

echo
echo "== summary (logs in $LOGS/)"
for line in "${SUMMARY[@]}"; do echo "  $line"; done
echo "$TOTAL_PASS passed, $TOTAL_FAIL failed"
[ "$TOTAL_FAIL" -eq 0 ]
