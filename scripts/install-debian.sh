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
if [ "${1:-}" = "--test" ]; then
  bash scripts/start-test-services.sh
fi
