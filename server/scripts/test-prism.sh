#!/usr/bin/env bash
# Runs the service's API test files with every API call going through a Prism proxy
# (`prism proxy --errors`) that checks requests and answers against the published document:
# a call or an answer that breaks it fails the run. Files that test the service's process,
# its files or requests the document forbids on purpose are not in the list (see
# docs/openapi.md).
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
doc="$(mktemp -d)/openapi.json"
trap 'rm -rf "$(dirname "$doc")"' EXIT
node --experimental-strip-types --disable-warning=ExperimentalWarning scripts/openapi-document.ts "$doc"
PRISM_DOCUMENT="$doc" node --experimental-strip-types --disable-warning=ExperimentalWarning \
  --test --test-concurrency=4 \
  test/auth.test.ts test/demo.test.ts test/routes.test.ts test/searchCost.test.ts \
  test/openapi.test.ts test/input.test.ts test/limits.test.ts test/media.test.ts
