#!/usr/bin/env bash
# Installs (when missing) and starts Debian's PostgreSQL on loopback, creates a
# role and a database for the service's tests, and prints the line to use:
#   export DATABASE_URL_TEST=postgres://...
# The same line is written to the file named by $1 (default: /tmp/fellmark-postgres.env),
# so a caller can `source` it. Safe to run again: every step checks first.
# Needs root (apt-get and switching to the postgres user).
set -euo pipefail

ENV_FILE="${1:-/tmp/fellmark-postgres.env}"
PG_ROLE="${FELLMARK_PG_ROLE:-fellmark_test}"
PG_DB="${FELLMARK_PG_DB:-fellmark_test}"
# A local test role on loopback; override it where that matters.
PG_PASSWORD="${FELLMARK_PG_PASSWORD:-fellmark_test}"
PG_PORT="${FELLMARK_PG_PORT:-5432}"

log() { echo "ci-postgres: $*" >&2; }

if ! command -v pg_lsclusters >/dev/null 2>&1; then
  log "installing postgresql"
  apt-get update -qq >&2
  DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >&2
fi

# The newest installed major version, and its cluster "main".
PG_VERSION="$(ls /usr/lib/postgresql | sort -V | tail -n 1)"
if ! pg_lsclusters -h | awk '{print $1" "$2}' | grep -qx "${PG_VERSION} main"; then
  log "creating cluster ${PG_VERSION}/main"
  pg_createcluster "${PG_VERSION}" main --port "${PG_PORT}" -- --auth-local=peer --auth-host=scram-sha-256 >&2
fi
PG_PORT="$(pg_lsclusters -h | awk -v v="${PG_VERSION}" '$1==v && $2=="main" {print $3}')"

if ! pg_lsclusters -h | awk -v v="${PG_VERSION}" '$1==v && $2=="main" {print $4}' | grep -q online; then
  log "starting cluster ${PG_VERSION}/main on port ${PG_PORT}"
  pg_ctlcluster "${PG_VERSION}" main start >&2
fi

psql_admin() { runuser -u postgres -- psql -p "${PG_PORT}" -v ON_ERROR_STOP=1 -qtA "$@"; }

for _ in $(seq 1 30); do
  psql_admin -c 'select 1' >/dev/null 2>&1 && break
  sleep 1
done

if [ "$(psql_admin -c "select 1 from pg_roles where rolname = '${PG_ROLE}'")" != "1" ]; then
  log "creating role ${PG_ROLE}"
  psql_admin -c "create role \"${PG_ROLE}\" login password '${PG_PASSWORD}'"
else
  psql_admin -c "alter role \"${PG_ROLE}\" login password '${PG_PASSWORD}'"
fi

if [ "$(psql_admin -c "select 1 from pg_database where datname = '${PG_DB}'")" != "1" ]; then
  log "creating database ${PG_DB}"
  psql_admin -c "create database \"${PG_DB}\" owner \"${PG_ROLE}\""
fi

URL="postgres://${PG_ROLE}:${PG_PASSWORD}@127.0.0.1:${PG_PORT}/${PG_DB}"
echo "export DATABASE_URL_TEST=${URL}" > "${ENV_FILE}"
chmod 600 "${ENV_FILE}"
echo "export DATABASE_URL_TEST=${URL}"
