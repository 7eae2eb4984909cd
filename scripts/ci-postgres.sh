#!/usr/bin/env bash
# Runs the server test suite once against a real PostgreSQL server: a throwaway cluster on
# 127.0.0.1 (a free port, a temporary folder, trust authentication), stopped again afterwards.
# Exits with the suite's exit code. On Debian as root it installs the postgresql package if needed.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! compgen -G '/usr/lib/postgresql/*/bin/initdb' >/dev/null; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "PostgreSQL is not installed and installing it needs root" >&2
    exit 1
  fi
  export DEBIAN_FRONTEND=noninteractive
  # Another apt run may hold the lock for a while; wait for it instead of failing.
  apt-get -o DPkg::Lock::Timeout=900 update -qq
  apt-get -o DPkg::Lock::Timeout=900 install -y -qq --no-install-recommends postgresql
fi
bindir="$(ls -d /usr/lib/postgresql/*/bin | sort -V | tail -n 1)"

workdir="$(mktemp -d "${TMPDIR:-/tmp}/book-ci-postgres.XXXXXX")"
if [ "$(id -u)" -eq 0 ]; then
  chown postgres:postgres "$workdir"
  as_postgres() { runuser -u postgres -- "$@"; }
else
  as_postgres() { "$@"; }
fi

port="$(node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})")"

stop_cluster() {
  as_postgres "$bindir/pg_ctl" -D "$workdir/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$workdir"
}
trap stop_cluster EXIT

as_postgres "$bindir/initdb" -D "$workdir/data" -U postgres --auth=trust -E UTF8 --no-locale >/dev/null
as_postgres "$bindir/pg_ctl" -D "$workdir/data" -l "$workdir/postgres.log" -w \
  -o "-c listen_addresses=127.0.0.1 -p $port -k $workdir -c fsync=off" start >/dev/null

echo "Server suite on PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') at 127.0.0.1:$port"
set +e
DATABASE_URL="postgres://postgres@127.0.0.1:$port/postgres" npx vitest run --project server
code=$?
set -e
exit "$code"
