#!/usr/bin/env bash
# Every check of the project, in order; stops at the first that fails:
# type check, lint, the Jest suites, and the browser journeys against a fresh web build.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci

echo "== Type check"
npx tsc --noEmit

echo "== Lint"
npm run --silent lint

echo "== Jest"
bash scripts/jest.sh

echo "== Browser journeys"
bash scripts/e2e.sh
