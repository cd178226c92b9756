#!/usr/bin/env bash
# Installs what the till needs on Debian; with --test also what the tests need, and starts the
# test services. Safe to run again: a second run installs nothing and changes nothing.
set -euo pipefail
cd "$(dirname "$0")/.."
SUDO=""
[ "$(id -u)" = 0 ] || SUDO=sudo

# What the till needs: the window's browser, printing, fonts with the rupee sign and Indian
# scripts, and the compiler toolchain that builds the SQLite module from source.
pkgs=(chromium cups fonts-dejavu-core fonts-noto-core python3 make g++)
# What the tests add: a PDF printer, PDF inspection, a display server for the window, a private
# Secret Service for the mail password store, openssl for the mail tests' certificates, and an
# office suite that opens the report workbooks.
test_pkgs=(printer-driver-cups-pdf poppler-utils xvfb dbus gnome-keyring libsecret-tools openssl libreoffice-calc-nogui)
[ "${1:-}" = "--test" ] && pkgs+=("${test_pkgs[@]}")

apt_updated=""
apt_install() {
  [ -n "$apt_updated" ] || { $SUDO apt-get update -q; apt_updated=1; }
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -q "$@"
}

missing=()
for p in "${pkgs[@]}"; do dpkg -s "$p" >/dev/null 2>&1 || missing+=("$p"); done
[ ${#missing[@]} -eq 0 ] || apt_install "${missing[@]}"

# Node.js with npm: Debian's own when none is installed (Debian 13 ships 20.19).
if ! command -v node >/dev/null 2>&1 || ! command -v npm >/dev/null 2>&1; then
  apt_install nodejs npm
fi
if ! node -e 'const [a, b] = process.versions.node.split(".").map(Number); process.exit(a > 20 || (a === 20 && b >= 19) ? 0 : 1)'; then
  echo "Korvel POS needs Node.js 20.19 or later; this machine has $(node --version). Install a newer Node.js, then run this again." >&2
  exit 1
fi

# The SQLite module is built against the headers of the Node.js that runs the till. Debian's own
# Node.js keeps them in libnode-dev; other installs carry them beside the binary.
if ! nodedir=$(node scripts/node-headers.mjs); then
  node_bin=$(readlink -f "$(command -v node)")
  if dpkg -S "$node_bin" 2>/dev/null | grep -q '^nodejs:' && ! dpkg -s libnode-dev >/dev/null 2>&1; then
    apt_install libnode-dev
  fi
  nodedir=$(node scripts/node-headers.mjs) || {
    echo "Korvel POS builds its SQLite module against the C headers of Node.js $(node --version), and $node_bin has none beside it (include/node); install that Node.js with its headers (Debian's package libnode-dev, or a full Node.js release), then run this again." >&2
    exit 1
  }
fi
# A project setting, so the user's own npm configuration stays as it is.
npmrc="nodedir=$nodedir"
[ -f .npmrc ] && [ "$(cat .npmrc)" = "$npmrc" ] || printf '%s\n' "$npmrc" > .npmrc

if [ "${1:-}" = "--test" ]; then
  bash scripts/start-test-services.sh
fi
