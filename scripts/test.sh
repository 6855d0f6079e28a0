#!/usr/bin/env bash
# Every check the project has: types, lint, unit tests, build, the web-view baseline, browser tests
# in Chromium and in WebKit.
set -euo pipefail
cd "$(dirname "$0")/.."
[ -d node_modules ] || npm ci --no-audit --no-fund
bash scripts/ensure_chromium.sh
bash scripts/ensure_webkit.sh
mkdir -p .reports
rm -f .reports/*.json
echo "== types";  npx tsc --noEmit
echo "== lint";   npx biome check .
echo "== unit";   npx vitest run --reporter=default --reporter=json --outputFile=.reports/unit.json
echo "== build";  npx vite build --mode development --logLevel warn && npx vite build --mode host --logLevel warn
echo "== baseline"; npx tsx scripts/check_baseline.ts

webkit_suite() {
  local started=$SECONDS status=0
  "$@" npx vitest run --config vitest.webkit.config.ts --reporter=default --reporter=json \
    --outputFile=.reports/webkit.json >.reports/webkit.log 2>&1 || status=$?
  echo "WebKit suite: $((SECONDS - started)) s" >>.reports/webkit.log
  return "$status"
}

# Both suites start the local API on its fixed ports: side by side only when the WebKit suite can
# have a network namespace of its own, else one after the other.
webkit_status=0
if bash scripts/private_net.sh true 2>/dev/null; then
  echo "== browser (Chromium, and WebKit beside it)"
  webkit_suite bash scripts/private_net.sh &
  webkit_pid=$!
  chromium_status=0
  npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile=.reports/e2e.json || chromium_status=$?
  wait "$webkit_pid" || webkit_status=$?
else
  echo "== browser (Chromium)"
  chromium_status=0
  npx vitest run --config vitest.e2e.config.ts --reporter=default --reporter=json --outputFile=.reports/e2e.json || chromium_status=$?
  webkit_suite || webkit_status=$?
fi
echo "== browser (WebKit)"; cat .reports/webkit.log
summary_status=0
node scripts/summary.mjs .reports/unit.json .reports/e2e.json .reports/webkit.json || summary_status=$?
[ "$chromium_status$webkit_status$summary_status" = 000 ]
