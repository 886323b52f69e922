#!/bin/sh
# Brings a fresh machine to where `npm start` and `npm test` can run, then runs the command it
# is given under the project's Node: `sh scripts/prepare.sh [--browser] command…`.
# It takes a recent enough Node (scripts/node_env.sh), installs the packages when node_modules
# is missing, older than the lock file or built for another Node and, with --browser, Chromium
# and the fonts the browser tests draw with (on Debian as root; elsewhere it names the command).
set -eu
cd "$(dirname "$0")/.."

. scripts/node_env.sh

with_browser=false
if [ "${1:-}" = "--browser" ]; then
  with_browser=true
  shift
fi

# Native addons are built for one Node ABI: a change of Node needs a fresh install.
node_stamp=node_modules/.velmari-node-abi
node_abi=$(node -p 'process.versions.modules')
if [ ! -f node_modules/.package-lock.json ] || [ package-lock.json -nt node_modules/.package-lock.json ] ||
  [ "$(cat "$node_stamp" 2>/dev/null)" != "$node_abi" ]; then
  echo "Installing the packages (npm ci)…"
  npm ci --no-audit --no-fund
  echo "$node_abi" >"$node_stamp"
fi

run_command() {
  [ "$#" -eq 0 ] || exec "$@"
  exit 0
}

[ "$with_browser" = true ] || run_command "$@"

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

if has_browser && has_fonts; then run_command "$@"; fi

if command -v apt-get >/dev/null 2>&1 && [ "$(id -u)" = 0 ]; then
  echo "Installing Chromium and fonts-noto-core for the browser tests…"
  apt-get update
  DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-core
  run_command "$@"
fi

echo "The browser tests need Chromium and the Noto fonts. Install them with" >&2
echo "  sudo apt-get install chromium fonts-noto-core" >&2
echo "or set CHROME_PATH to a Chromium or Chrome executable." >&2
exit 1
