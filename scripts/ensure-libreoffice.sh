#!/usr/bin/env bash
# Makes sure LibreOffice Calc is on this machine for the browser test that opens the CSV export in a spreadsheet
# (soffice --headless --convert-to xlsx): installs Debian's libreoffice-calc-nogui when no soffice is found.
set -euo pipefail
if command -v soffice >/dev/null 2>&1; then exit 0; fi
SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
if ! command -v apt-get >/dev/null 2>&1; then
  echo "No soffice found: install LibreOffice Calc (libreoffice-calc-nogui) for the CSV export test." >&2
  exit 1
fi
$SUDO apt-get update -qq
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq libreoffice-calc-nogui >/dev/null
