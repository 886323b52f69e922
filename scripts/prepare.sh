#!/bin/sh
# Brings a fresh machine to where `npm start` and `npm test` can run: installs the packages
# when node_modules is missing or older than the lock file and, with --browser, Chromium and
# the fonts the browser tests draw with (on Debian as root; elsewhere it names the command).
set -eu
cd "$(dirname "$0")/.."

if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "Installing the packages (npm ci)…"
  npm ci --no-audit --no-fund
fi

[ "${1:-}" = "--browser" ] || exit 0

has_browser() {
  if [ -n "${CHROME_PATH:-}" ]; then return 0; fi
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    if command -v "$name" >/dev/null 2>&1; then return 0; fi
  done
  return 1
}

has_fonts() {
  ! command -v dpkg >/dev/null 2>&1 || dpkg -s fonts-noto-core >/dev/null 2>&1
}

if has_browser && has_fonts; then exit 0; fi

if command -v apt-get >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; then
  echo "Installing Chromium and fonts-noto-core for the browser tests…"
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-core
  exit 0
fi

echo "The browser tests need Chromium and the Noto fonts. Install them with" >&2
echo "  sudo apt-get install chromium fonts-noto-core" >&2
echo "or set CHROME_PATH to a Chromium or Chrome executable." >&2
exit 1
