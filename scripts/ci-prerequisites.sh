#!/usr/bin/env bash
# What a fresh machine needs besides Node.js and npm: a Chromium for the browser journeys, ffmpeg
# (the journeys' fake camera video), poppler-utils (pdfinfo, pdfimages), openssl (the key of the
# journeys' local map tile server), and python3, make and
# g++ to build better-sqlite3 when no prebuilt binary can be fetched. Whatever is missing is
# installed through apt in one apt-get install, as root; without root or apt, or when that fails,
# it stops at once and says what to install.
set -euo pipefail

# The names the browser journeys look for on PATH (CHROME_NAMES in e2e/harness.ts), or CHROME_PATH.
BROWSER_NAMES=(chromium chromium-browser google-chrome google-chrome-stable)

has() { command -v "$1" >/dev/null 2>&1; }

has_browser() {
  if [ -n "${CHROME_PATH:-}" ]; then
    [ -f "$CHROME_PATH" ] && [ -x "$CHROME_PATH" ]
    return
  fi
  local name
  for name in "${BROWSER_NAMES[@]}"; do
    if has "$name"; then return 0; fi
  done
  return 1
}

missing_packages() {
  local missing=()
  has_browser || missing+=(chromium)
  has ffmpeg || missing+=(ffmpeg)
  { has pdfinfo && has pdfimages; } || missing+=(poppler-utils)
  has openssl || missing+=(openssl)
  has python3 || missing+=(python3)
  has make || missing+=(make)
  has g++ || missing+=(g++)
  echo "${missing[*]:-}"
}

stop() {
  echo "$1" >&2
  if [ -n "${CHROME_PATH:-}" ] && ! has_browser; then
    echo "CHROME_PATH is set to $CHROME_PATH, which is not an executable file." >&2
  fi
  exit 1
}

read -r -a missing <<<"$(missing_packages)"
if [ "${#missing[@]}" -eq 0 ]; then
  echo "Prerequisites present: a Chromium, ffmpeg, poppler-utils, openssl, python3, make, g++."
  exit 0
fi

advice="Install them (as root: apt-get update && apt-get install -y ${missing[*]})"
if [ "$(id -u)" != "0" ] || ! has apt-get; then
  stop "Missing: ${missing[*]}. This user cannot install them through apt. $advice, or set CHROME_PATH to a Chromium or Chrome executable for the browser."
fi

echo "Installing through apt: ${missing[*]}"
export DEBIAN_FRONTEND=noninteractive
if ! apt-get update || ! apt-get install -y "${missing[@]}"; then
  stop "Missing: ${missing[*]}, and apt-get could not install them. $advice."
fi

read -r -a still <<<"$(missing_packages)"
if [ "${#still[@]}" -gt 0 ]; then
  stop "Still missing after the install: ${still[*]}."
fi
echo "Installed: ${missing[*]}"
