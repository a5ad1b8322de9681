#!/usr/bin/env bash
# Starts a throwaway PostgreSQL cluster in a temporary folder, as a non-root user, on loopback only, and
# prints its address (postgres://…). `throwaway-postgres.sh stop FOLDER` stops it and removes the folder.
# PG_CPUS (a taskset list) keeps the cluster's processes on those cores.
set -euo pipefail

bin="${PG_BIN:-$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)}"
[ -x "$bin/initdb" ] || { echo "PostgreSQL server programs not found (apt-get install postgresql)" >&2; exit 1; }

# The server refuses to run as root: run it as the packaged `postgres` user then. `pin` goes before it.
pin=()
as_owner() {
  if [ "$(id -u)" = 0 ]; then "${pin[@]}" runuser -u "${PG_USER:-postgres}" -- "$@"; else "${pin[@]}" "$@"; fi
}

if [ "${1:-}" = stop ]; then
  dir="$2"
  as_owner "$bin/pg_ctl" -D "$dir/data" -m fast stop >/dev/null 2>&1 || true
  rm -rf "$dir"
  exit 0
fi

port="${PG_PORT:-55432}"
dir="$(mktemp -d /tmp/zanbo-pg.XXXXXX)"
chmod 755 "$dir"
[ "$(id -u)" = 0 ] && chown "${PG_USER:-postgres}" "$dir"
as_owner "$bin/initdb" -D "$dir/data" -U zanbo --auth=trust --encoding=UTF8 --locale=C.UTF-8 >"$dir/initdb.log" 2>&1 \
  || { cat "$dir/initdb.log" >&2; exit 1; }
# For tests no fsync, so they do not wait on the disk; PG_DURABLE=1 (benchmarks) keeps the defaults.
durability="-c fsync=off -c synchronous_commit=off -c full_page_writes=off"
[ "${PG_DURABLE:-}" = 1 ] && durability=""
# Backends inherit the postmaster's cores.
[ -n "${PG_CPUS:-}" ] && pin=(taskset -c "$PG_CPUS")
as_owner "$bin/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $dir $durability -c max_connections=300 -c shared_buffers=256MB" \
  start >/dev/null || { cat "$dir/server.log" >&2; exit 1; }
echo "postgres://zanbo@127.0.0.1:$port/postgres $dir"
