#!/usr/bin/env bash
# Every check a change must pass: types, lint, unit/contract tests, then browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_NO_TELEMETRY=1 CI="${CI:-true}"

# Everything together, then the app alone (no Node), the server alone (no DOM), the web build.
echo "== typecheck"; npm run --silent typecheck
echo "== lint"; npx eslint --max-warnings=0 .
# The first pass is on SQLite and the in-process store, whatever the shell holds.
echo "== jest (Africa/Porto-Novo)"
env -u ZUNA_TEST_DATABASE_URL -u ZUNA_TEST_REDIS_URL TZ=Africa/Porto-Novo npx jest --ci
# With throwaway services (scripts/services.sh, as .ci/run starts them), the server, contract,
# access-matrix and bad-input tests run again on PostgreSQL with Redis.
if [ -n "${ZUNA_STACK_DATABASE_URL:-}" ] && [ -n "${ZUNA_STACK_REDIS_URL:-}" ]; then
  echo "== jest server + contract (PostgreSQL + Redis)"
  admin_url="${ZUNA_STACK_DATABASE_URL%/*}/postgres"
  ZUNA_TEST_DATABASE_URL="$admin_url" ZUNA_TEST_REDIS_URL="$ZUNA_STACK_REDIS_URL" \
    TZ=Africa/Porto-Novo npx jest --ci --selectProjects server app --testPathPattern '/(server|contract)/'
fi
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
# Once more through the fault proxy: a fifth of the app's calls fail the way networks and
# gateways fail, and every journey must still get through as a user would (same web build).
echo "== e2e under injected faults (20 %)"
E2E_FAULT_RATE=0.2 E2E_REUSE_BUILD=1 npx jest -c e2e/jest.config.js --ci
