#!/usr/bin/env bash
# The whole check: types for both platforms, lint, unit and screen tests, the service's tests,
# both bundles, then the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."

step() { printf '\n== %s\n' "$*"; }

# Files built from installed packages (normally made by npm ci's post-install step).
node scripts/postinstall.mjs
step typecheck
npm run --silent typecheck
step lint
npm run --silent lint
step jest
npx jest --ci
if [ -d service/test ]; then
  step service tests
  npm run --silent test:service
fi
step export web
npx expo export --platform web --output-dir dist/web >/dev/null
step export android
npx expo export --platform android --output-dir dist/android >/dev/null
if [ -d e2e ]; then
  step browser journeys
  npm run --silent e2e
fi
