#!/usr/bin/env bash
# Expo's own checks of the project: expo-doctor and `expo install --check` (the SDK's packages at
# the versions the SDK names). This machine reaches only the package registry, so the doctor's
# checks that ask Expo's servers fail for want of the network: such a failure is reported as
# skipped, with its reason; any other failed check fails the run. The doctor's own report (which
# marks the two skipped ones as failed) is printed only when the run fails.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/node.sh

# The doctor's checks that need the network, each with text its output shows when it had none.
NETWORK_CHECKS=(
  'Check Expo config (app.json/ app.config.js) schema|requires a connection to the Expo API'
  'Validate packages against React Native Directory package metadata|Directory check failed with unexpected server response'
)

echo "== expo install --check"
EXPO_OFFLINE=1 npx expo install --check

echo "== expo-doctor"
status=0
report=$(npx expo-doctor --verbose 2>&1) || status=$?
# The failed checks: the lines marked ✖ in the list of checks, before its summary.
failed=$(printf '%s\n' "$report" | sed -n '/^Running [0-9]* checks/,/checks passed/p' | sed -n 's/^✖ //p')
unexplained=0
while IFS= read -r check; do
  [ -n "$check" ] || continue
  skipped=0
  for entry in "${NETWORK_CHECKS[@]}"; do
    name=${entry%%|*}
    sign=${entry#*|}
    if [ "$check" = "$name" ] && grep -qF -- "$sign" <<<"$report"; then
      echo "expo-doctor: skipped, needs the network: $check"
      skipped=1
    fi
  done
  if [ "$skipped" -eq 0 ]; then
    echo "expo-doctor: FAILED: $check" >&2
    unexplained=1
  fi
done <<<"$failed"
if [ "$unexplained" -ne 0 ] || { [ "$status" -ne 0 ] && [ -z "$failed" ]; }; then
  echo "$report" >&2
  echo "expo-doctor found problems (exit code $status)" >&2
  exit 1
fi
passed=$(printf '%s\n' "$report" | sed -n 's/^\([0-9]*\/[0-9]*\) checks passed.*/\1/p' | head -n 1)
echo "expo-doctor: every check that runs offline passed${passed:+ ($passed checks ran green)}"
