#!/usr/bin/env bash
# Starts a throwaway PostgreSQL for the tests on a local port and prints its address.
# Usage: scripts/test-postgres.sh start|stop   (PGTEST_DIR and PGTEST_PORT may be set)
set -euo pipefail
dir="${PGTEST_DIR:-/tmp/orvanel-pgtest}"
port="${PGTEST_PORT:-55432}"
bin="$(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V | tail -n 1)"
[ -n "$bin" ] || { echo "PostgreSQL server binaries not found" >&2; exit 1; }

# The server refuses to run as root: run it as an unprivileged user.
run() {
  if [ "$(id -u)" = 0 ]; then
    id orvanelpg >/dev/null 2>&1 || useradd --system --no-create-home --shell /usr/sbin/nologin orvanelpg
    chown -R orvanelpg "$dir"
    runuser -u orvanelpg -- "$@"
  else
    "$@"
  fi
}

case "${1:-start}" in
  start)
    if [ ! -f "$dir/PG_VERSION" ]; then
      mkdir -p "$dir"
      run "$bin/initdb" -D "$dir" -U postgres --auth=trust --encoding=UTF8 --locale=C.UTF-8 >/dev/null
    fi
    if ! run "$bin/pg_ctl" -D "$dir" status >/dev/null 2>&1; then
      run "$bin/pg_ctl" -D "$dir" -l "$dir/server.log" -w \
        -o "-p $port -k /tmp -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=300" start >/dev/null
    fi
    echo "postgres://postgres@127.0.0.1:$port/postgres"
    ;;
  stop)
    run "$bin/pg_ctl" -D "$dir" -m fast stop >/dev/null 2>&1 || true
    ;;
esac
