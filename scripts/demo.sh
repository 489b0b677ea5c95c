#!/usr/bin/env bash
# Builds the web app against the demo server and starts the server on 127.0.0.1:$PORT (8443 by
# default), serving the build, the school directory, the demo schools and a crash-report sink.
set -euo pipefail
cd "$(dirname "$0")/.."

PORT="${PORT:-8443}"

[ -d node_modules ] || npm ci
. scripts/node.sh

echo "== Web build against the demo server on port $PORT"
EXPO_PUBLIC_SCHOOL_DIRECTORY_HOST="127.0.0.1:$PORT" \
  EXPO_PUBLIC_SENTRY_DSN="https://public@127.0.0.1:$PORT/1" \
  npm run build:web

exec npx tsx demo-server/main.ts --port "$PORT" --web dist --cert-dir .demo-server
