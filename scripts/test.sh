#!/usr/bin/env bash
# Runs every check and test of the project and ends with one line
# "N passed, M failed, K flaky" summed over the test runners.
set -u
cd "$(dirname "$0")/.."
export TZ=Asia/Jakarta
mkdir -p .tmp
rm -f .tmp/vitest.json .tmp/vitest_outcomes.json .tmp/playwright.json .tmp/checks.json

bash scripts/setup.sh || { echo "setup failed"; echo "0 passed, 1 failed, 0 flaky"; exit 1; }

lint_rc=0; type_rc=0; unit_rc=0; e2e_rc=0
echo "== lint"
npx eslint . || lint_rc=$?
echo "== type check"
npx tsc -p tsconfig.json --noEmit || type_rc=$?
echo "== unit and component tests"
# One retry, as the browser tests have on CI: a test that passes only on it is
# named as flaky in the summary, not counted as passed.
npx vitest run --retry=1 --reporter=default --reporter=json --reporter=./scripts/vitest_outcomes.ts --outputFile.json=.tmp/vitest.json || unit_rc=$?
# Browser tests live in e2e/ and in its subfolders, one per area.
if [ -n "$(find e2e -name '*.spec.ts' -print -quit 2>/dev/null)" ]; then
  echo "== browser tests"
  npx vite build --logLevel warn || e2e_rc=$?
  if [ "$e2e_rc" = 0 ]; then
    PLAYWRIGHT_JSON_OUTPUT_NAME=.tmp/playwright.json npx playwright test --reporter=list,json || e2e_rc=$?
  fi
fi
bench_rc=0
echo "== benchmark, small size (exactness is checked; timings are only printed)"
npx tsx bench/run.ts --small || bench_rc=$?
printf '{"lint":%s,"typecheck":%s,"unit":%s,"e2e":%s,"bench":%s}\n' "$lint_rc" "$type_rc" "$unit_rc" "$e2e_rc" "$bench_rc" > .tmp/checks.json
node scripts/summary.mjs
