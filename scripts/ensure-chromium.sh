#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests is on this machine: uses CHROMIUM_PATH or one on PATH,
# otherwise installs Debian's package. Never downloads a browser build of its own. Also makes sure a font with
# Chinese glyphs is there, so pages are laid out and photographed as a phone shows them (not as empty boxes).
set -euo pipefail
SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
packages=()

have_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ] && [ -x "$CHROMIUM_PATH" ]; then return 0; fi
  for name in chromium chromium-browser google-chrome; do
    if command -v "$name" >/dev/null 2>&1; then return 0; fi
  done
  return 1
}

have_chromium || packages+=(chromium)
if ! command -v fc-list >/dev/null 2>&1 || [ -z "$(fc-list :lang=zh 2>/dev/null | head -n 1)" ]; then
  packages+=(fonts-noto-cjk)
fi
[ ${#packages[@]} -eq 0 ] && exit 0

if command -v apt-get >/dev/null 2>&1; then
  $SUDO apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq "${packages[@]}" >/dev/null
elif have_chromium; then
  echo "No font with Chinese glyphs found: screenshots will show empty boxes." >&2
else
  echo "No Chromium found: install one or set CHROMIUM_PATH." >&2
  exit 1
fi
