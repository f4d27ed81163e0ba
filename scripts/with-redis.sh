#!/usr/bin/env bash
# Runs a command beside a throwaway Redis:
#
#   bash scripts/with-redis.sh COMMAND...
#
# Redis runs in a temporary folder on a free loopback port, with nothing written to disk, and is
# stopped and removed when the command ends. The command finds its address in REDIS_SERVER_URL
# (redis://127.0.0.1:PORT) and the server program in REDIS_SERVER_BIN (for tests that start and
# stop a Redis of their own). Debian's redis-server package is installed first when missing
# (as root; otherwise it says what to install).
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"

if ! bin="$(command -v redis-server)"; then
  if [ "$(id -u)" -ne 0 ]; then
    echo "Redis is not installed; install Debian's package:" >&2
    echo "  sudo apt-get install -y redis-server" >&2
    exit 1
  fi
  echo "Installing Debian's redis-server ..." >&2
  export DEBIAN_FRONTEND=noninteractive
  # another apt run may hold the lock for a while
  apt=(apt-get -o DPkg::Lock::Timeout=300)
  "${apt[@]}" update -qq </dev/null
  "${apt[@]}" install -y -qq --no-install-recommends redis-server </dev/null >/dev/null
  bin="$(command -v redis-server)"
fi
cli="$(dirname "$bin")/redis-cli"

work="$(mktemp -d "${TMPDIR:-/tmp}/walks-redis.XXXXXX")"
port="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})' 2>/dev/null ||
  python3 -c 'import socket;s=socket.socket();s.bind(("127.0.0.1",0));print(s.getsockname()[1])')"

stop() {
  local pid
  if pid="$(cat "$work/redis.pid" 2>/dev/null)"; then
    kill "$pid" 2>/dev/null || true
    # wait for it to go, so the folder can be removed
    for _ in $(seq 50); do kill -0 "$pid" 2>/dev/null || break; sleep 0.1; done
  fi
  rm -rf "$work"
}
trap stop EXIT

# A throwaway server: loopback only, no snapshots nor append-only file.
"$bin" --port "$port" --bind 127.0.0.1 --dir "$work" --save '' --appendonly no \
  --daemonize yes --pidfile "$work/redis.pid" --logfile "$work/redis.log"
for _ in $(seq 100); do
  "$cli" -h 127.0.0.1 -p "$port" ping >/dev/null 2>&1 && break
  sleep 0.1
done
"$cli" -h 127.0.0.1 -p "$port" ping >/dev/null 2>&1 || { cat "$work/redis.log" >&2; exit 1; }

export REDIS_SERVER_URL="redis://127.0.0.1:$port"
export REDIS_SERVER_BIN="$bin"
echo "Redis $("$bin" --version | sed -E 's/.* v=([^ ]+).*/\1/') at 127.0.0.1:$port" >&2
cd "$root"
"$@"
