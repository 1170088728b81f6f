#!/usr/bin/env bash
# The whole check: types for both platforms, lint, unit and screen tests, the service's tests,
# both bundles, then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

# Each step says how long the one before it took, so slow steps show in any log.
last_step='' last_start=$SECONDS
step() {
  if [ -n "$last_step" ]; then printf '== %s: %d s\n' "$last_step" $((SECONDS - last_start)); fi
  last_step="$*" last_start=$SECONDS
  printf '\n== %s\n' "$*"
}

# Files built from installed packages (normally made by npm ci's post-install step).
node scripts/postinstall.mjs
step typecheck
npm run --silent typecheck
step lint
npm run --silent lint
# Offline, the checks that ask the Expo service (the config schema, the React Native Directory) cannot
# answer: their network errors do not fail the step and the directory check is off; every other
# check (SDK versions, Hermes, peers, duplicates, package.json) counts.
step expo-doctor
APP_VARIANT=development EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0 EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS=1 npx expo-doctor
step jest
npx jest --ci
if [ -d service/test ]; then
  step service tests
  npm run --silent test:service
fi
# Development builds, against the local service over plain HTTP (app.config.test.ts checks release).
step export web
APP_VARIANT=development npx expo export --platform web --output-dir dist/web >/dev/null
step export android
APP_VARIANT=development npx expo export --platform android --output-dir dist/android >/dev/null
if [ -d e2e ]; then
  step browser journeys
  npm run --silent e2e
fi
printf '== %s: %d s\n\nEvery check passed in %d s.\n' "$last_step" $((SECONDS - last_start)) "$SECONDS"
