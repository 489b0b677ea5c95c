#!/usr/bin/env bash
# The phone bundles: the app exported for Android and iOS as Hermes bytecode into dist-android/
# and dist-ios/, so that a phone-only import or a web-only API in shared code fails here. Prints
# each bundle's size.
set -euo pipefail
cd "$(dirname "$0")/.."
. scripts/node.sh

# The first bytes of every Hermes bytecode file.
HERMES_MAGIC=c61fbc03c103191f

for platform in android ios; do
  out="dist-$platform"
  echo "== Phone bundle: $platform"
  log=$(mktemp)
  if ! EXPO_OFFLINE=1 CI=1 npx expo export -p "$platform" --output-dir "$out" >"$log" 2>&1; then
    cat "$log" >&2
    echo "The $platform bundle failed to build" >&2
    exit 1
  fi
  bundles=$(find "$out/_expo/static/js/$platform" -type f -name '*.hbc' 2>/dev/null || true)
  if [ -z "$bundles" ]; then
    cat "$log" >&2
    echo "No Hermes bytecode bundle for $platform in $out" >&2
    exit 1
  fi
  rm -f "$log"
  for bundle in $bundles; do
    if [ "$(head -c 8 "$bundle" | od -An -tx1 | tr -d ' \n')" != "$HERMES_MAGIC" ]; then
      echo "$bundle is not Hermes bytecode" >&2
      exit 1
    fi
    bytes=$(stat -c %s "$bundle")
    echo "$platform bundle: $bundle, $((bytes / 1024)) KB ($bytes bytes, Hermes bytecode)"
  done
done
