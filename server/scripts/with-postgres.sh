#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL set to a throwaway PostgreSQL cluster started for it (or to the
# cluster TEST_DATABASE_URL already names), and stops the cluster afterwards. Says before and after which
# PostgreSQL it ran on, so a passing run cannot be mistaken for one on SQLite. PG_CPUS pins a throwaway cluster.
set -euo pipefail
say() { echo "── $1" >&2; }
if [ -n "${TEST_DATABASE_URL:-}" ]; then
  # The address without its password.
  given="$(echo "${TEST_DATABASE_URL%%\?*}" | sed -E 's#//([^:@/]*):[^@]*@#//\1@#')"
  say "on PostgreSQL at $given"
  status=0
  "$@" || status=$?
  say "ran on PostgreSQL at $given$([ $status = 0 ] || echo ", failed with $status")"
  exit $status
fi
here="$(cd "$(dirname "$0")" && pwd)"
bin="${PG_BIN:-$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -1)}"
read -r url dir < <(PG_PORT="${PG_PORT:-$((20000 + RANDOM % 20000))}" "$here/throwaway-postgres.sh")
version="PostgreSQL $("$bin/postgres" --version 2>/dev/null | grep -o '[0-9][0-9.]*' | head -1)"
trap '"$here/throwaway-postgres.sh" stop "$dir"' EXIT
# The cores its postmaster (and so every backend) may run on, as the system has them.
cores="$(taskset -pc "$(head -1 "$dir/data/postmaster.pid")" 2>/dev/null | sed 's/.*: //')"
# Benchmarks print it beside their own cores.
export PG_CORES="${cores:-unknown}"
say "on $version, a throwaway cluster at $url, on cores $PG_CORES${PG_CPUS:+ (pinned)}"
status=0
TEST_DATABASE_URL="$url" "$@" || status=$?
say "ran on $version (throwaway cluster at $url)$([ $status = 0 ] || echo ", failed with $status")"
exit $status
