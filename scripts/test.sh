#!/usr/bin/env bash
# The whole check: types for both platforms, lint, unit and screen tests, the service's tests,
# the Android bundle, then the browser journeys (which build the web bundle themselves).
# `--fast` stops before the bundles and the journeys: the everyday check (`npm run check`).
set -uo pipefail
cd "$(dirname "$0")/.."

fast=false
if [ "${1:-}" = "--fast" ]; then fast=true; fi

logs=$(mktemp -d)
summary=()
failed=()
finish() {
  local code=$?
  rm -rf "$logs"
  # The times are printed whatever happened, so a slow or failing step shows in any log.
  printf '\n'
  for line in "${summary[@]}"; do printf '%s\n' "$line"; done
  if [ "${#failed[@]}" -gt 0 ]; then
    printf '\nFailed: %s (after %d s).\n' "${failed[*]}" "$SECONDS"
    exit 1
  fi
  if [ "$code" -ne 0 ]; then
    printf '\nStopped after %d s.\n' "$SECONDS"
    exit "$code"
  fi
  printf '\nEvery check passed in %d s.\n' "$SECONDS"
}
trap finish EXIT

# Steps that do not depend on each other run side by side, each into its own log, printed whole
# when it ends so that outputs never interleave.
declare -A pids starts
start() {
  local name=$1
  shift
  starts[$name]=$SECONDS
  ("$@") >"$logs/$name.log" 2>&1 &
  pids[$name]=$!
}
wait_for() {
  local name code
  for name in "$@"; do
    wait "${pids[$name]}"
    code=$?
    printf '\n== %s\n' "$name"
    cat "$logs/$name.log"
    summary+=("$(printf '== %-18s %4d s%s' "$name" $((SECONDS - starts[$name])) "$([ "$code" -eq 0 ] || echo '  FAILED')")")
    [ "$code" -eq 0 ] || failed+=("$name")
  done
}
# A step run on its own, its output as it comes.
run() {
  local name=$1 begin=$SECONDS code
  shift
  printf '\n== %s\n' "$name"
  "$@"
  code=$?
  summary+=("$(printf '== %-18s %4d s%s' "$name" $((SECONDS - begin)) "$([ "$code" -eq 0 ] || echo '  FAILED')")")
  [ "$code" -eq 0 ] || failed+=("$name")
}

# Offline, the checks that ask the Expo service (the config schema, the React Native Directory) cannot
# answer: their network errors do not fail the step and the directory check is off; every other
# check (SDK versions, Hermes, peers, duplicates, package.json) counts.
expo_doctor() {
  # It reads what npm prints for a package that is not installed, which `npm run --silent` mutes.
  env -u npm_config_loglevel APP_VARIANT=development EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK=0 \
    EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS=1 npx expo-doctor
}

export_android() {
  APP_VARIANT=development npx expo export --platform android --output-dir dist/android >/dev/null
}

# Which Node every step runs on (.ci/run puts the project's own first on PATH).
printf 'Node.js %s (%s), npm %s\n' "$(node --version)" "$(command -v node)" "$(npm --version)"

# Files built from installed packages (normally made by npm ci's post-install step).
node scripts/postinstall.mjs || exit 1

start expo-doctor expo_doctor
start typecheck npm run --silent typecheck
start lint npm run --silent lint
start 'service tests' npm run --silent test:service
if ! $fast; then
  # A development build, against the local service over plain HTTP (app.config.test.ts checks release).
  start 'export android' export_android
fi
# jest takes every core it is given; the steps beside it are single-threaded.
run jest npx jest --ci
wait_for expo-doctor typecheck lint 'service tests'
$fast || wait_for 'export android'

if ! $fast && [ "${#failed[@]}" -eq 0 ]; then
  run 'browser journeys' npm run --silent e2e
fi
