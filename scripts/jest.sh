#!/usr/bin/env bash
# Runs the Jest suites: once in the default zone, and the calendar, timetable-store and export suites
# again in a zone west of UTC and one east of it, where local and UTC days part.
# The protocol suites talk HTTPS to the demo server, whose certificate Node is told to trust.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/node.sh

npx tsx scripts/make_demo_certificate.ts .demo-server
export NODE_EXTRA_CA_CERTS="$PWD/.demo-server/cert.pem"

npx jest "$@"
for zone in America/Los_Angeles Pacific/Auckland; do
  echo "== Jest calendar and timetable-store suites in TZ=$zone"
  TZ=$zone npx jest --testPathPatterns '(util|cached|provider|export)/__tests__' "$@"
done
