#!/usr/bin/env bash
# Every check the project has: types, lint, unit tests, build, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
bash scripts/ensure_chromium.sh
mkdir -p .reports
echo "== types";  npx tsc --noEmit
echo "== lint";   npx biome check .
echo "== unit";   npx vitest run --reporter=default --reporter=json --outputFile=.reports/unit.json
echo "== build";  npx vite build --logLevel warn && npx vite build --mode host --logLevel warn
echo "== browser"; npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile=.reports/e2e.json
node scripts/summary.mjs .reports/unit.json .reports/e2e.json
