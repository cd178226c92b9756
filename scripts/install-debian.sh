#!/usr/bin/env bash
# Installs the Debian packages the till needs; with --test also starts what the tests need.
set -euo pipefail
cd "$(dirname "$0")/.."
SUDO=""
[ "$(id -u)" = 0 ] || SUDO=sudo
pkgs=(chromium cups printer-driver-cups-pdf fonts-dejavu-core python3 make g++)
missing=()
for p in "${pkgs[@]}"; do dpkg -s "$p" >/dev/null 2>&1 || missing+=("$p"); done
if [ ${#missing[@]} -gt 0 ]; then
  $SUDO apt-get update -q
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -q "${missing[@]}"
fi
# Node.js with npm: Debian's own when none is installed (Debian 13 ships 20.19).
if ! command -v node >/dev/null 2>&1 || ! command -v npm >/dev/null 2>&1; then
  $SUDO apt-get update -q
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -q nodejs npm
fi
if ! node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 20 || (a === 20 && b >= 19) ? 0 : 1)'; then
  echo "Korvel POS needs Node.js 20.19 or later; this machine has $(node --version). Install a newer Node.js, then run this again." >&2
  exit 1
fi
if [ "${1:-}" = "--test" ]; then
  bash scripts/start-test-services.sh
fi
