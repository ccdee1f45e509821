// Sums the results of every test runner into the closing line.
import { existsSync, readFileSync } from 'node:fs';

const read = (f) => (existsSync(f) ? JSON.parse(readFileSync(f, 'utf8')) : null);
const checks = read('.tmp/checks.json') ?? {};
let passed = 0;
let failed = 0;

const vitest = read('.tmp/vitest.json');
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  // A file that fails to load runs no test but must not pass silently.
  for (const f of vitest.testResults ?? []) {
    if (f.status === 'failed' && (f.assertionResults ?? []).length === 0) failed += 1;
  }
} else if (checks.unit !== undefined) {
  failed += 1;
}

const pw = read('.tmp/playwright.json');
if (pw) {
  passed += (pw.stats?.expected ?? 0) + (pw.stats?.flaky ?? 0);
  failed += pw.stats?.unexpected ?? 0;
} else if (checks.e2e) {
  failed += 1;
}

// Lint and the type check are not tests, but a failing one fails the run.
if (checks.lint) { console.log('lint failed'); failed += 1; }
if (checks.typecheck) { console.log('type check failed'); failed += 1; }
if (checks.bench) { console.log('benchmark failed (a decode was not exact, or it could not run)'); failed += 1; }
if (checks.unit && vitest && failed === 0) failed += 1;
if (checks.e2e && pw && (pw.stats?.unexpected ?? 0) === 0) failed += 1;

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
