// Sums the results of every test runner into the closing line
// "N passed, M failed, K flaky". A test that failed and then passed on its one
// retry is flaky: it is counted apart from the passed ones and named above the
// closing line, so that it is seen and mended rather than passed. Each failed
// test is named there too: a CI log may keep only its end.
import { existsSync, readFileSync } from 'node:fs';

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);
const checks = read('.tmp/checks.json') ?? {};
let passed = 0;
let failed = 0;
let flaky = 0;

/** The first line of a failure's text, with the terminal's colours taken out. */
// eslint-disable-next-line no-control-regex -- the colours are escape sequences
const firstLine = (text) => String(text ?? '').replace(/\u001b\[[0-9;]*m/g, '').trim().split('\n', 1)[0].slice(0, 300);
const named = [];

const vitest = read('.tmp/vitest.json');
const outcomes = read('.tmp/vitest_outcomes.json');
if (vitest) {
  let unitFailed = vitest.numFailedTests ?? 0;
  for (const f of vitest.testResults ?? []) {
    const file = String(f.name ?? '').replace(`${process.cwd()}/`, '');
    // A file that fails to load runs no test but must not pass silently.
    if (f.status === 'failed' && (f.assertionResults ?? []).length === 0) {
      unitFailed += 1;
      named.push(`failed to load: ${file}: ${firstLine(f.message)}`);
    }
    for (const a of f.assertionResults ?? []) {
      if (a.status === 'failed') named.push(`failed: ${file} › ${a.fullName ?? a.title}: ${firstLine(a.failureMessages?.[0])}`);
    }
  }
  for (const e of outcomes?.unhandledErrors ?? []) named.push(`error outside the unit tests: ${e}`);
  // The runner failed without a failing test (an unhandled error, say).
  if (checks.unit && unitFailed === 0) unitFailed = 1;
  const unitFlaky = outcomes?.flaky ?? [];
  for (const title of unitFlaky) console.log(`flaky (passed only on retry): ${title}`);
  passed += (vitest.numPassedTests ?? 0) - unitFlaky.length;
  flaky += unitFlaky.length;
  failed += unitFailed;
} else if (checks.unit !== undefined) {
  failed += 1;
}

/** Titles of the browser tests whose outcome was `status`, as "file › title". */
function titlesOf(status, suite, path = []) {
  const here = suite.title && !suite.title.endsWith('.ts') ? [...path, suite.title] : path;
  const out = [];
  for (const spec of suite.specs ?? []) {
    for (const t of spec.tests ?? []) {
      if (t.status === status) out.push([spec.file, ...here, spec.title].join(' › '));
    }
  }
  for (const child of suite.suites ?? []) out.push(...titlesOf(status, child, here));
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
  for (const suite of pw.suites ?? []) {
    for (const title of titlesOf('flaky', suite)) console.log(`flaky (passed only on retry): ${title}`);
    for (const title of titlesOf('unexpected', suite)) named.push(`failed: ${title}`);
  }
} else if (checks.e2e) {
  failed += 1;
}

for (const line of named) console.log(line);
// Lint and the type check are not tests, but a failing one fails the run.
if (checks.lint) { console.log('lint failed'); failed += 1; }
if (checks.typecheck) { console.log('type check failed'); failed += 1; }
if (checks.bench) { console.log('benchmark failed (a decode was not exact, or it could not run)'); failed += 1; }

console.log(`${passed} passed, ${failed} failed, ${flaky} flaky`);
process.exit(failed > 0 ? 1 : 0);
