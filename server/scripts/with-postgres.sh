#!/usr/bin/env bash
# Runs a command with TEST_DATABASE_URL set to a throwaway PostgreSQL cluster started for it (or to the
# cluster TEST_DATABASE_URL already names), and stops the cluster afterwards.
set -euo pipefail
if [ -n "${TEST_DATABASE_URL:-}" ]; then exec "$@"; fi
here="$(cd "$(dirname "$0")" && pwd)"
read -r url dir < <(PG_PORT="${PG_PORT:-$((20000 + RANDOM % 20000))}" "$here/throwaway-postgres.sh")
trap '"$here/throwaway-postgres.sh" stop "$dir"' EXIT
TEST_DATABASE_URL="$url" "$@"
