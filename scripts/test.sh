#!/usr/bin/env bash
# Every check of the project, in order; stops at the first that fails: type check, lint, unused
# dependencies, the dependency tree and lockfile, Expo's checks, the Jest suites, the two phone
# bundles, and the browser journeys against a fresh web build.
set -euo pipefail
cd "$(dirname "$0")/.."

[ -d node_modules ] || npm ci

echo "== Type check"
npx tsc --noEmit

echo "== Lint"
npm run --silent lint

echo "== Unused dependencies"
npx tsx scripts/unused_dependencies.ts

echo "== Dependency tree and lockfile" && npx tsx scripts/check_dependencies.ts

bash scripts/expo_checks.sh

echo "== Jest"
bash scripts/jest.sh

bash scripts/phone_bundles.sh

echo "== Browser journeys"
bash scripts/e2e.sh
