#!/usr/bin/env bash
# Every check a change must pass: types, lint, unit/contract tests, then browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 CI="${CI:-true}"

echo "== typecheck"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx eslint --max-warnings=0 .
echo "== jest (Africa/Porto-Novo)"; TZ=Africa/Porto-Novo npx jest --ci
# Calendar dates must not move with the device's zone: replay the date logic west of UTC.
echo "== jest dates (America/Los_Angeles)"
TZ=America/Los_Angeles npx jest --ci --selectProjects app --testPathPattern 'src/(utils|screens/payments)/'
# The Android bundle must keep building too (the browser journeys build the web one).
echo "== android export"
android_out=$(mktemp -d)
npx expo export --platform android --output-dir "$android_out" --clear > "$android_out.log" 2>&1 \
  || { cat "$android_out.log"; exit 1; }
rm -rf "$android_out" "$android_out.log"
echo "== e2e"; npx jest -c e2e/jest.config.js --ci
