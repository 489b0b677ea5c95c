#!/usr/bin/env bash
# Browser journeys: a fresh web build served by the demo server, driven by Playwright in
# Debian's Chromium (installed here when missing; never a test tool's own browser download).
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/node.sh

PORT="${E2E_PORT:-18443}"
OUT=dist-e2e

if [ ! -x /usr/bin/chromium ]; then
  echo "== Installing Debian's Chromium"
  if [ "$(id -u)" -eq 0 ]; then
    apt-get update
    DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
  else
    sudo apt-get update
    sudo DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
  fi
fi

echo "== Web build against the demo server on port $PORT"
EXPO_PUBLIC_SCHOOL_DIRECTORY_HOST="127.0.0.1:$PORT" \
  EXPO_PUBLIC_SENTRY_DSN="https://public@127.0.0.1:$PORT/1" \
  npm run --silent build:web -- --output-dir "$OUT" >/dev/null

port_answers() {
  node -e "require('https').get({host:'127.0.0.1',port:$PORT,path:'/',rejectUnauthorized:false},r=>process.exit(r.statusCode===200?0:1)).on('error',()=>process.exit(1))"
}

if port_answers; then
  echo "Port $PORT is already in use; stop what runs there or set E2E_PORT" >&2
  exit 1
fi

mkdir -p e2e/artifacts
# One process (no wrapper), so that the trap below really stops the server.
node --import tsx demo-server/main.ts --port "$PORT" --web "$OUT" --cert-dir .demo-server \
  >e2e/artifacts/demo-server.log 2>&1 &
SERVER=$!
trap 'kill $SERVER 2>/dev/null || true' EXIT

ready=0
for _ in $(seq 1 150); do
  if port_answers; then
    ready=1
    break
  fi
  if ! kill -0 $SERVER 2>/dev/null; then
    cat e2e/artifacts/demo-server.log
    exit 1
  fi
  sleep 0.2
done

if [ "$ready" -ne 1 ]; then
  echo "The demo server did not answer on port $PORT" >&2
  cat e2e/artifacts/demo-server.log >&2
  exit 1
fi

E2E_BASE_URL="https://127.0.0.1:$PORT" npx jest --config e2e/jest.config.js "$@"
