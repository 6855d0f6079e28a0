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
echo "== imports"; npx depcruise src --config .dependency-cruiser.cjs --output-type err
echo "== unused"; npx knip
echo "== unit";   npx vitest run --reporter=default --reporter=./scripts/json_reporter.ts --outputFile=.reports/unit.json
echo "== build";  npx vite build --mode development --logLevel warn && npx vite build --mode host --logLevel warn
echo "== baseline"; npx tsx scripts/check_baseline.ts

# One browser suite, its output kept in .reports/<name>.log; the command before it (if any) wraps it.
browser_suite() {
  local name=$1 config=$2 started=$SECONDS status=0
  shift 2
  "$@" npx vitest run --config "$config" --reporter=default --reporter=./scripts/json_reporter.ts \
    --outputFile=".reports/$name.json" >".reports/$name.log" 2>&1 || status=$?
  echo "$name suite: $((SECONDS - started)) s" >>".reports/$name.log"
  return "$status"
}

# Each suite starts its own local API on the fixed ports and its browsers need a default route: each
# runs in a network namespace of its own, side by side, when namespaces can be made; else one after
# the other on the machine's network.
chromium_status=0
webkit_status=0
if bash scripts/private_net.sh true 2>/dev/null; then
  echo "== browser (Chromium and WebKit side by side, each in a network namespace of its own)"
  browser_suite e2e vitest.e2e.config.ts bash scripts/private_net.sh &
  chromium_pid=$!
  browser_suite webkit vitest.webkit.config.ts bash scripts/private_net.sh &
  webkit_pid=$!
  wait "$chromium_pid" || chromium_status=$?
  wait "$webkit_pid" || webkit_status=$?
else
  echo "== browser (no network namespace can be made here: Chromium, then WebKit, on the machine's network)"
  browser_suite e2e vitest.e2e.config.ts || chromium_status=$?
  browser_suite webkit vitest.webkit.config.ts || webkit_status=$?
fi
echo "== browser (Chromium)"; cat .reports/e2e.log
echo "== browser (WebKit)"; cat .reports/webkit.log
summary_status=0
node scripts/summary.mjs .reports/unit.json .reports/e2e.json .reports/webkit.json || summary_status=$?
[ "$chromium_status$webkit_status$summary_status" = 000 ]
