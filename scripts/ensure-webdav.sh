#!/usr/bin/env bash
# Makes sure Apache httpd with mod_dav is on this machine for the sync tests, which start a real WebDAV server
# from a configuration of their own (test/webdav/apache.ts): installs Debian's apache2 (the server, mod_dav,
# mod_dav_fs and htpasswd) when any of it is missing. The package's own server is not started by the tests.
set -euo pipefail
modules=/usr/lib/apache2/modules
have_all() {
  command -v apache2 >/dev/null 2>&1 || [ -x /usr/sbin/apache2 ] || return 1
  command -v htpasswd >/dev/null 2>&1 || return 1
  for module in mod_dav.so mod_dav_fs.so mod_headers.so mod_auth_basic.so mod_authn_file.so mod_mpm_event.so; do
    [ -f "$modules/$module" ] || return 1
  done
}
have_all && exit 0
SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
if ! command -v apt-get >/dev/null 2>&1; then
  echo "No Apache httpd with mod_dav found: install apache2 (and apache2-utils) for the sync tests." >&2
  exit 1
fi
$SUDO apt-get update -qq
# Where an init system runs, the package may start its own server on port 80 as well; the tests never use it.
DEBIAN_FRONTEND=noninteractive RUNLEVEL=1 $SUDO apt-get install -y -qq --no-install-recommends apache2 apache2-utils >/dev/null
