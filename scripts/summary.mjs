// Sums the results of every test runner into the closing line
// "N passed, M failed, K flaky". A browser test that failed and then passed on
// CI's one retry is flaky: it is counted apart from the passed ones and named
// above the closing line, so that it is seen and mended rather than passed.
import { existsSync, readFileSync } from 'node:fs';

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);
const checks = read('.tmp/checks.json') ?? {};
let passed = 0;
let failed = 0;
let flaky = 0;

const vitest = read('.tmp/vitest.json');
if (vitest) {
  let unitFailed = vitest.numFailedTests ?? 0;
  // A file that fails to load runs no test but must not pass silently.
  for (const f of vitest.testResults ?? []) {
    if (f.status === 'failed' && (f.assertionResults ?? []).length === 0) unitFailed += 1;
  }
  // The runner failed without a failing test (an unhandled error, say).
  if (checks.unit && unitFailed === 0) unitFailed = 1;
  passed += vitest.numPassedTests ?? 0;
  failed += unitFailed;
} else if (checks.unit !== undefined) {
  failed += 1;
}

/** Titles of the browser tests whose outcome was "flaky", as "file › title". */
function flakyTitles(suite, path = []) {
  const here = suite.title && !suite.title.endsWith('.ts') ? [...path, suite.title] : path;
  const out = [];
  for (const spec of suite.specs ?? []) {
    for (const t of spec.tests ?? []) {
      if (t.status === 'flaky') out.push([spec.file, ...here, spec.title].join(' › '));
    }
  }
  for (const child of suite.suites ?? []) out.push(...flakyTitles(child, here));
  return out;
}

const pw = read('.tmp/playwright.json');
if (pw) {
  passed += pw.stats?.expected ?? 0;
  flaky += pw.stats?.flaky ?? 0;
  let e2eFailed = pw.stats?.unexpected ?? 0;
  // A run that stopped before its tests (set-up failed, say) is a failure too.
  if (checks.e2e && e2eFailed === 0) e2eFailed = 1;
  failed += e2eFailed;
  for (const suite of pw.suites ?? []) for (const title of flakyTitles(suite)) console.log(`flaky (passed only on retry): ${title}`);
} else if (checks.e2e) {
  failed += 1;
}

// Lint and the type check are not tests, but a failing one fails the run.
if (checks.lint) { console.log('lint failed'); failed += 1; }
if (checks.typecheck) { console.log('type check failed'); failed += 1; }
if (checks.bench) { console.log('benchmark failed (a decode was not exact, or it could not run)'); failed += 1; }

console.log(`${passed} passed, ${failed} failed, ${flaky} flaky`);
process.exit(failed > 0 ? 1 : 0);
