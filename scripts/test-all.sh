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
echo "== e2e"; npx jest -c e2e/jest.config.js --ci
