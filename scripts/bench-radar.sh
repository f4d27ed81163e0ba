#!/usr/bin/env bash
# Prints, for a route of 5,000 checkpoints against one of 10 measured in the same run, how
# long a radar press takes to answer, how long the route page takes to open and the DOM nodes
# of both: two release builds (the drawn map and the MapLibre map) against the service of the
# browser tests, in Debian's chromium with its CPU slowed as on a slow phone.
#   bash scripts/bench-radar.sh
set -euo pipefail
root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
cd "$root"
# shellcheck source=scripts/node22.sh
source scripts/node22.sh
# shellcheck source=scripts/deps.sh
source scripts/deps.sh
ensure_packages "$root"
ensure_packages "$root/server"
exec npx playwright test --config e2e/bench/playwright.config.ts --reporter=list radar.bench
