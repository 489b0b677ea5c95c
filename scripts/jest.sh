#!/usr/bin/env bash
# Runs the Jest suites: once in the default zone, and the calendar and week-cache suites again
# in a zone west of UTC and one east of it, where local and UTC days part.
set -euo pipefail
cd "$(dirname "$0")/.."
npx jest "$@"
for zone in America/Los_Angeles Pacific/Auckland; do
  echo "== Jest calendar suites in TZ=$zone"
  TZ=$zone npx jest --testPathPattern '(util|cached|provider)/__tests__' "$@"
done
