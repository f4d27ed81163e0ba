#!/usr/bin/env bash
# Lints the API document the service publishes at /v1/openapi.json with Spectral (the
# OpenAPI rules, openapi-rules.yaml) and Redocly (the recommended rules, redocly.yaml); a
# warning fails as an error does.
set -euo pipefail
cd "$(dirname "${BASH_SOURCE[0]}")/.."
dir="$(mktemp -d)"
trap 'rm -rf "$dir"' EXIT
node --experimental-strip-types --disable-warning=ExperimentalWarning scripts/openapi-document.ts "$dir/openapi.json"
npx --no-install spectral lint --quiet --fail-severity=warn --ruleset openapi-rules.yaml "$dir/openapi.json"
# no usage reports or update checks from the linter
REDOCLY_TELEMETRY=off REDOCLY_SUPPRESS_UPDATE_NOTICE=true \
  npx --no-install redocly lint --config redocly.yaml "$dir/openapi.json"
echo "the API document passes Spectral and Redocly"
