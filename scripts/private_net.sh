#!/usr/bin/env bash
# Runs a command in a network namespace of its own, so its servers may take the local API's fixed
# ports while another suite holds them outside. The veth pair, whose far end leads nowhere, gives a
# default route: without one the browsers report themselves offline. Exits 125 when namespaces are not allowed.
set -euo pipefail
if [ "$(id -u)" != "0" ] || ! command -v unshare >/dev/null 2>&1 || ! command -v ip >/dev/null 2>&1 ||
  ! unshare -n true 2>/dev/null; then
  exit 125
fi
exec unshare -n sh -c '
  ip link set lo up &&
  ip link add zu-net0 type veth peer name zu-net1 &&
  ip addr add 192.0.2.1/24 dev zu-net0 &&
  ip link set zu-net1 up && ip link set zu-net0 up &&
  ip route add default via 192.0.2.2 dev zu-net0 &&
  exec "$@"' private_net "$@"
