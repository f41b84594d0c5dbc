#!/bin/sh
# The browser tests drive Debian's chromium from PATH, or the browser CHROME_PATH names.
# When neither is there, this installs Debian's chromium (as root, or through sudo).
set -eu

if command -v chromium >/dev/null 2>&1 || [ -n "${CHROME_PATH:-}" ]; then
  exit 0
fi

echo "No chromium on PATH and no CHROME_PATH: installing Debian's chromium for the browser tests."
if ! command -v apt-get >/dev/null 2>&1; then
  echo "apt-get is not available: install chromium yourself, or set CHROME_PATH to a Chromium build." >&2
  exit 1
fi
as_root=''
if [ "$(id -u)" != 0 ]; then
  if ! command -v sudo >/dev/null 2>&1; then
    echo "Installing chromium needs root: run 'apt-get install -y chromium' as root, or set CHROME_PATH." >&2
    exit 1
  fi
  as_root=sudo
fi
$as_root env DEBIAN_FRONTEND=noninteractive apt-get update
$as_root env DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
