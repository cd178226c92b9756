#!/usr/bin/env bash
# Starts what the printing tests need: a running CUPS scheduler with a cups-pdf queue named PDF.
set -euo pipefail
SUDO=""
[ "$(id -u)" = 0 ] || SUDO=sudo
running() { lpstat -r 2>/dev/null | grep -q "scheduler is running"; }
if ! running; then
  if [ -d /run/systemd/system ]; then
    $SUDO systemctl start cups
  else
    $SUDO /usr/sbin/cupsd
  fi
  for _ in $(seq 1 50); do running && break; sleep 0.2; done
  running || { echo "CUPS did not start" >&2; exit 1; }
fi
if ! lpstat -p PDF >/dev/null 2>&1; then
  $SUDO lpadmin -p PDF -E -v cups-pdf:/ -P /usr/share/ppd/cups-pdf/CUPS-PDF_opt.ppd
fi
lpstat -r
