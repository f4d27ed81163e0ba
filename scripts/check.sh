#!/usr/bin/env bash
# Runs every check of the project, in order, and stops at the first failure:
# packages, browser, types (app, browser tests, service), the app's generated service types,
# lint, native projects, unit tests, service tests (on SQLite and on PostgreSQL, beside a
# throwaway Redis for the shared rate limit), browser tests (on each of the two).
# The last lines sum it up: stages passed, then the tests the runners counted,
# e.g. "tests: 380 passed, 0 failed".
set -uo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"

passed=0
timings=()

# The test counts of the runners, read from their reports, for the closing line.
reports="$(mktemp -d)"
trap 'rm -rf "$reports"' EXIT

count_tests() {
  node -e '
    const fs = require("fs");
    const dir = process.argv[1];
    const read = (name) => { try { return fs.readFileSync(dir + "/" + name, "utf8"); } catch { return ""; } };
    let passed = 0, failed = 0;
    try { const j = JSON.parse(read("jest.json")); passed += j.numPassedTests; failed += j.numFailedTests; } catch {}
    const node = read("server.log");
    // the service suite runs twice: on SQLite, then on PostgreSQL
    for (const m of node.matchAll(/^\S* ?pass (\d+)$/gm)) passed += Number(m[1]);
    for (const m of node.matchAll(/^\S* ?fail (\d+)$/gm)) failed += Number(m[1]);
    for (const name of ["playwright.json", "playwright-pg.json"]) {
      try { const s = JSON.parse(read(name)).stats; passed += s.expected + s.flaky; failed += s.unexpected; } catch {}
    }
    console.log(passed + " passed, " + failed + " failed");
  ' "$reports"
}

summary() {
  echo
  echo "stage timings:"
  local t
  for t in "${timings[@]}"; do echo "  $t"; done
  echo
  echo "stages: $passed passed, $1 failed"
  echo "tests: $(count_tests)"
}

# stage NAME COMMAND...: runs one check; on failure prints why and stops.
stage() {
  local name="$1"
  shift
  echo
  echo "==> $name"
  local start=$SECONDS rc=0
  "$@" || rc=$?
  local took=$((SECONDS - start))
  if [ "$rc" -ne 0 ]; then
    timings+=("$name: ${took}s (FAILED)")
    echo
    echo "FAILED: $name (exit code $rc). Fix it and run bash scripts/check.sh again." >&2
    summary 1
    exit 1
  fi
  timings+=("$name: ${took}s")
  passed=$((passed + 1))
  echo "--> $name: ok (${took}s)"
}

toolchain() {
  # shellcheck source=scripts/node22.sh
  source scripts/node22.sh || return 1
  # shellcheck source=scripts/deps.sh
  source scripts/deps.sh || return 1
  echo "node $(node --version), npm $(npm --version)"
}

packages() {
  ensure_packages "$root" && ensure_packages "$root/server"
}

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && echo "$CHROMIUM_PATH" && return 0
    echo "CHROMIUM_PATH=$CHROMIUM_PATH is not an executable file" >&2
    return 1
  fi
  command -v chromium || command -v chromium-browser
}

browser() {
  local path
  if ! path="$(find_chromium)"; then
    [ -n "${CHROMIUM_PATH:-}" ] && return 1
    if [ "$(id -u)" -ne 0 ]; then
      echo "chromium is not installed; install Debian's package (sudo apt-get install -y chromium) or set CHROMIUM_PATH" >&2
      return 1
    fi
    echo "Installing Debian's chromium ..."
    export DEBIAN_FRONTEND=noninteractive
    # another apt run may hold the lock for a while
    local apt=(apt-get -o DPkg::Lock::Timeout=300)
    "${apt[@]}" update -qq </dev/null && "${apt[@]}" install -y -qq chromium </dev/null >/dev/null || return 1
    path="$(find_chromium)" || return 1
  fi
  export CHROMIUM_PATH="$path"
  # Debian's launcher script is chatty on stderr
  "$path" --version 2>/dev/null
}

stage "node 22" toolchain
stage "packages" packages
stage "chromium" browser
# Each check is an npm script (package.json), so a single one can be run alone the same way.
stage "typecheck" npm run --silent typecheck
# src/api/serviceTypes.ts must match what the service's schemas give now
stage "service types" npm run --silent check:api-types
stage "lint" npm run --silent lint
stage "native projects" bash scripts/check-prebuild.sh
stage "unit tests" npm run --silent test -- --ci --json --outputFile="$reports/jest.json"
server_tests() {
  npm run --silent test:server 2>&1 | tee "$reports/server.log"
}

stage "server tests" server_tests
stage "browser tests" env PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/playwright.json" npm run --silent test:e2e -- --reporter=list,json
# The same app and browser tests with the service on PostgreSQL (a throwaway cluster).
browser_tests_postgres() {
  # shellcheck disable=SC2016
  PLAYWRIGHT_JSON_OUTPUT_NAME="$reports/playwright-pg.json" bash scripts/with-postgres.sh \
    bash -c 'DATABASE_URL="$PG_DATABASE_URL" npm run --silent test:e2e -- --reporter=list,json'
}
stage "browser tests on PostgreSQL" browser_tests_postgres

summary 0
