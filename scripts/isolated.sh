#!/usr/bin/env bash
# Runs a command in a network namespace of its own when one can be made (see private_net.sh), so that
# its servers own their ports and its browsers have a default route whatever the machine's network;
# elsewhere runs it as it is, after saying so.
set -euo pipefail
here=$(dirname "$0")
if bash "$here/private_net.sh" true 2>/dev/null; then
  exec bash "$here/private_net.sh" "$@"
fi
echo "No network namespace can be made here (it needs root, unshare and ip): running on the machine's" \
  "own network, where the local API's ports 8790-8792 must be free." >&2
exec "$@"
