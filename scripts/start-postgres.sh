#!/bin/sh
# Starts the machine's PostgreSQL cluster (Debian package) with a database
# "app" owned by the role "app", and prints its connection address. Safe to run
# again: what exists already is left as it is. Run as root.
set -eu

PGV=$(ls /usr/lib/postgresql | sort -V | tail -1)
pg_lsclusters | grep -q "^$PGV *main" || pg_createcluster "$PGV" main >/dev/null
pg_ctlcluster "$PGV" main status >/dev/null 2>&1 || pg_ctlcluster "$PGV" main start

psql_postgres() {
  runuser -u postgres -- psql -v ON_ERROR_STOP=1 -tAq "$@"
}
# Wait for the server to take connections after a fresh start.
i=0
until psql_postgres -c 'SELECT 1' >/dev/null 2>&1; do
  i=$((i + 1))
  [ "$i" -lt 50 ] || { echo "PostgreSQL did not start" >&2; exit 1; }
  sleep 0.2
done
[ "$(psql_postgres -c "SELECT 1 FROM pg_roles WHERE rolname = 'app'")" = 1 ] ||
  psql_postgres -c "CREATE ROLE app LOGIN PASSWORD 'app'"
[ "$(psql_postgres -c "SELECT 1 FROM pg_database WHERE datname = 'app'")" = 1 ] ||
  psql_postgres -c "CREATE DATABASE app OWNER app"

PORT=$(pg_lsclusters | awk -v v="$PGV" '$1 == v && $2 == "main" { print $3 }')
echo "postgres://app:app@127.0.0.1:${PORT:-5432}/app"
