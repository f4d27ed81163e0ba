#!/usr/bin/env bash
# Runs the whole system locally as one process on one port: the backend
# service, which also serves the web build of the app at /.
#
#   bash scripts/start.sh            # http://127.0.0.1:8080/
#   PORT=9000 bash scripts/start.sh  # another port
#
# The database lives in server/data/ and is created with the demo content on
# the first run; DATABASE_URL=postgres://... bash scripts/start.sh keeps it in
# that PostgreSQL database (with PostGIS) instead. Set HOST=0.0.0.0 to reach it from other machines (the web
# build then talks to the address in PUBLIC_HOST, default: HOST).
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"

# shellcheck source=scripts/node22.sh
source scripts/node22.sh
# shellcheck source=scripts/deps.sh
source scripts/deps.sh

ensure_packages "$root"
ensure_packages "$root/server"

host="${HOST:-127.0.0.1}"
public_host="${PUBLIC_HOST:-$host}"
if [ "$public_host" = "0.0.0.0" ]; then public_host=127.0.0.1; fi
port="${PORT:-8080}"

if [ "$port" = "0" ]; then
  # the web build needs the port, so pick a free one now
  port="$(node -e 'const s=require("net").createServer();s.listen(0,"127.0.0.1",()=>{console.log(s.address().port);s.close()})')"
fi
if ! node -e '
  const s = require("net").createServer();
  s.once("error", () => process.exit(1));
  s.listen(Number(process.argv[1]), process.argv[2], () => s.close());
' "$port" "$host"; then
  echo "Port $port on $host is already in use; choose another one: PORT=9000 bash scripts/start.sh" >&2
  exit 1
fi

origin="http://$public_host:$port"

# A release build talks plain http only to this machine; for another address (a phone on
# the same network trying the web app) build a development bundle, which allows it.
export_flags=()
case "$public_host" in
  127.* | localhost | ::1 | "[::1]") ;;
  *)
    export_flags=(--dev)
    echo "The web app will talk plain http to $public_host: building a development bundle."
    ;;
esac

echo "Building the web app for $origin ..."
rm -rf dist
mkdir -p .expo
if ! EXPO_PUBLIC_API_URL="$origin/v1" \
  EXPO_PUBLIC_PLACES_URL="$origin/places-api" \
  EXPO_PUBLIC_PROJECT_ID="${EXPO_PUBLIC_PROJECT_ID:-5f1d7e0c9a2b4c6d8e0f1a2b}" \
  EXPO_PUBLIC_GOOGLE_API_KEY="${EXPO_PUBLIC_GOOGLE_API_KEY:-local-places-key}" \
  EXPO_PUBLIC_SITE_URL="${EXPO_PUBLIC_SITE_URL:-$origin}" \
  EXPO_PUBLIC_MAP_STYLE_URL="${EXPO_PUBLIC_MAP_STYLE_URL-$origin/map/style.json}" \
  node scripts/build-web.mjs --output-dir dist "${export_flags[@]}" >.expo/web-export.log 2>&1; then
  cat .expo/web-export.log >&2
  echo "The web build failed (log above, also in .expo/web-export.log)." >&2
  exit 1
fi

mkdir -p server/data
echo
echo "Open $origin/ in the browser (Ctrl+C stops the service)."
echo
export PORT="$port" HOST="$host" DB_PATH="$root/server/data/app.db" WEB_ROOT="$root/dist"
exec npm --prefix server run --silent start
