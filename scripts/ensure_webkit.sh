#!/usr/bin/env bash
# Makes sure the WebKit suite can run: WebKitGTK's WebDriver server, its MiniBrowser and Xvfb,
# from Debian's packages when this user may install them.
set -euo pipefail
have() {
  command -v WebKitWebDriver >/dev/null 2>&1 && command -v xvfb-run >/dev/null 2>&1 &&
    { [ -n "${MINIBROWSER_PATH:-}" ] || dpkg -L libwebkit2gtk-4.1-0 2>/dev/null | grep -q '/MiniBrowser$'; }
}
have && exit 0
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "WebKitWebDriver or Xvfb not found; installing Debian's webkit2gtk-driver and xvfb..." >&2
  apt-get update -qq
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq webkit2gtk-driver xvfb fonts-noto-cjk fonts-noto-color-emoji >/dev/null
  have && exit 0
fi
cat >&2 <<'MSG'
The WebKit suite needs WebKitGTK's WebDriver server, its MiniBrowser and Xvfb, and they were not found.
Install them (Debian/Ubuntu: sudo apt-get install webkit2gtk-driver xvfb), or set MINIBROWSER_PATH to a MiniBrowser.
MSG
exit 1
