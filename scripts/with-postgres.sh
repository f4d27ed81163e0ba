#!/usr/bin/env bash
# Runs a command beside a throwaway PostgreSQL cluster with PostGIS:
#
#   bash scripts/with-postgres.sh COMMAND...
#
# The cluster lives in a temporary folder on a free loopback port and is stopped and removed
# when the command ends. The command finds its address in PG_ADMIN_URL (a superuser URL of
# the "postgres" database) and an empty database "walks" at PG_DATABASE_URL. Debian's postgresql and postgis packages are installed first
# when missing (as root; otherwise it says what to install).
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

find_bin() {
  local dir
  for dir in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    [ -x "$dir/initdb" ] && [ -x "$dir/pg_ctl" ] && echo "$dir" && return 0
  done
  return 1
}

has_postgis() {
  local version
  version="$(basename "$(dirname "$1")")"
  ls /usr/share/postgresql/"$version"/extension/postgis.control >/dev/null 2>&1
}

apt_install() {
  export DEBIAN_FRONTEND=noninteractive
  # another apt run may hold the lock for a while
  local apt=(apt-get -o DPkg::Lock::Timeout=300)
  if [ -z "${apt_updated:-}" ]; then
    "${apt[@]}" update -qq </dev/null || return 1
    apt_updated=1
  fi
  "${apt[@]}" install -y -qq --no-install-recommends "$@" </dev/null >/dev/null
}

install_postgres() {
  if [ "$(id -u)" -ne 0 ]; then
    echo "PostgreSQL with PostGIS is not installed; install Debian's packages:" >&2
    echo "  sudo apt-get install -y postgresql postgis postgresql-NN-postgis-3" >&2
    return 1
  fi
  local bin
  if ! bin="$(find_bin)"; then
    echo "Installing Debian's postgresql ..." >&2
    apt_install postgresql || return 1
    bin="$(find_bin)" || return 1
  fi
  if ! has_postgis "$bin"; then
    local version
    version="$(basename "$(dirname "$bin")")"
    echo "Installing Debian's postgis for PostgreSQL $version ..." >&2
    apt_install postgis "postgresql-$version-postgis-3" || return 1
  fi
}

bin="$(find_bin || true)"
if [ -z "$bin" ] || ! has_postgis "$bin"; then
  install_postgres
  bin="$(find_bin)"
fi

# PostgreSQL refuses to run as root: then the cluster belongs to the postgres user.
as_owner=()
if [ "$(id -u)" -eq 0 ]; then
  as_owner=(runuser -u postgres --)
fi

work="$(mktemp -d "${TMPDIR:-/tmp}/walks-pg.XXXXXX")"
chmod 755 "$work"
[ "${#as_owner[@]}" -gt 0 ] && chown postgres: "$work"
port="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})' 2>/dev/null ||
  python3 -c 'import socket;s=socket.socket();s.bind(("127.0.0.1",0));print(s.getsockname()[1])')"

stop() {
  "${as_owner[@]}" "$bin/pg_ctl" -D "$work/data" -m fast -w stop >/dev/null 2>&1 || true
  rm -rf "$work"
}
trap stop EXIT

"${as_owner[@]}" "$bin/initdb" -D "$work/data" -U postgres --auth=trust -E UTF8 --locale=C.UTF-8 >"$work/initdb.log" 2>&1 ||
  { cat "$work/initdb.log" >&2; exit 1; }
# A throwaway cluster: durability off, loopback only, the socket in the temporary folder.
"${as_owner[@]}" "$bin/pg_ctl" -D "$work/data" -l "$work/server.log" -w -t 60 \
  -o "-p $port -c listen_addresses=127.0.0.1 -k $work -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400 -c shared_buffers=256MB" \
  start >/dev/null || { cat "$work/server.log" >&2; exit 1; }

"$bin/createdb" -h 127.0.0.1 -p "$port" -U postgres walks

export PG_ADMIN_URL="postgres://postgres@127.0.0.1:$port/postgres"
export PG_DATABASE_URL="postgres://postgres@127.0.0.1:$port/walks"
echo "PostgreSQL $("$bin/postgres" --version | awk '{print $3}') with PostGIS at 127.0.0.1:$port" >&2
cd "$root"
"$@"
