#!/usr/bin/env bash
# Prints how long a radar press keeps the browser busy with a route of 3 and of 5,000
# checkpoints: the web build and service of the browser tests, in Debian's chromium.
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
