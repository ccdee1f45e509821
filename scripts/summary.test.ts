/*
 * Runs summary.mjs as a child process on made-up report files and checks the lines it prints and
 * its exit code. Each case describes its reports as a `Reports` value; `summarise` writes them
 * into a fresh folder's .tmp, starts the script there and hands back its output split into lines.
 * The script reads its reports relative to the working directory, so the folder alone decides what
 * it sees. The helpers `unit` and `browser` build just the report fields that the counts need.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = resolve(__dirname, 'summary.mjs');
/**
 * Folders made by `summarise`, removed after each case. `splice(0)` empties the list as it hands
 * it over, so no folder is removed twice.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * The exit status of each check by name, where 0 means it passed, and the reports the runners
 * left. An optional report that is left out is not written, which is how a case plays a runner
 * that produced none.
 */
interface Reports {
  checks: Record<string, number>;
  vitest?: unknown;
  /** What the unit run's own reporter adds: tests passed only on a retry, errors outside a test. */
  outcomes?: { flaky: string[]; unhandledErrors: string[] };
  playwright?: unknown;
}

/**
 * Waits for the script to end, so the lines and the exit code belong to one finished run. The
 * output is trimmed first, or the final line break would add an empty last line and `at(-1)` would
 * miss the closing line.
 */
function summarise(r: Reports): { lines: string[]; code: number | null } {
  const dir = mkdtempSync(join(tmpdir(), 'summary-'));
  dirs.push(dir);
  mkdirSync(join(dir, '.tmp'));
  writeFileSync(join(dir, '.tmp/checks.json'), JSON.stringify(r.checks));
  if (r.vitest) writeFileSync(join(dir, '.tmp/vitest.json'), JSON.stringify(r.vitest));
  if (r.outcomes) writeFileSync(join(dir, '.tmp/vitest_outcomes.json'), JSON.stringify(r.outcomes));
  if (r.playwright) writeFileSync(join(dir, '.tmp/playwright.json'), JSON.stringify(r.playwright));
  // Started with the Node binary that runs the tests. The working directory must be the temporary
  // folder, or the script would read the reports of the real test run.
  const run = spawnSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8' });
  return { lines: run.stdout.trim().split('\n'), code: run.status };
}

const green = { lint: 0, typecheck: 0, unit: 0, e2e: 0, bench: 0 };
/**
 * A file that fails to load adds nothing to `numFailedTests`; the script counts it from `files`,
 * as one with status "failed" and no assertion results.
 */
const unit = (passed: number, failed = 0, files: unknown[] = []) => ({ numPassedTests: passed, numFailedTests: failed, testResults: files });
/**
 * `stats` is spread last, so a case names only the counts that differ from zero.
 */
const browser = (stats: { expected: number; unexpected?: number; flaky?: number }, suites: unknown[] = []) => ({
  stats: { unexpected: 0, flaky: 0, skipped: 0, ...stats },
  suites,
});

describe('the closing line', () => {
  // Each row gives the reports, the closing line and the exit code. A failing check and its
  // failing test count once: with unit status 1 and one file not loaded, the script has already
  // counted 1 and adds nothing, giving 3 + 1 = 4 passed and 1 failed. Only when a runner failed
  // and its report shows no failure does the script add one itself.
  it.each<[string, Reports, string, number]>([
    ['everything passed', { checks: green, vitest: unit(10), playwright: browser({ expected: 5 }) }, '15 passed, 0 failed, 0 flaky', 0],
    ['a browser test failed', { checks: { ...green, e2e: 1 }, vitest: unit(10), playwright: browser({ expected: 4, unexpected: 1 }) }, '14 passed, 1 failed, 0 flaky', 1],
    ['a unit file did not load', { checks: { ...green, unit: 1 }, vitest: unit(3, 0, [{ status: 'failed', assertionResults: [] }]), playwright: browser({ expected: 1 }) }, '4 passed, 1 failed, 0 flaky', 1],
    ['the unit runner failed without a failing test', { checks: { ...green, unit: 1 }, vitest: unit(3), playwright: browser({ expected: 1 }) }, '4 passed, 1 failed, 0 flaky', 1],
    ['the browser run stopped before its tests', { checks: { ...green, e2e: 1 }, vitest: unit(3), playwright: browser({ expected: 0 }) }, '3 passed, 1 failed, 0 flaky', 1],
    ['the build failed, so no browser report', { checks: { ...green, e2e: 1 }, vitest: unit(3) }, '3 passed, 1 failed, 0 flaky', 1],
    ['lint failed', { checks: { ...green, lint: 1 }, vitest: unit(3), playwright: browser({ expected: 1 }) }, '4 passed, 1 failed, 0 flaky', 1],
  ])('%s', (_, reports, line, code) => {
    const out = summarise(reports);
    expect(out.lines.at(-1)).toBe(line);
    expect(out.code).toBe(code);
  });

  // The outer suite's title ends in ".ts", so the script leaves it out of the path; the file name
  // comes from the spec instead and appears once. The "expected" test beside the flaky one must
  // not be named. Passed is 2 unit tests plus 1 expected browser test.
  it('counts a browser test that passed only on retry as flaky, not passed, and names it', () => {
    const suites = [
      {
        title: 'loading.spec.ts',
        specs: [],
        suites: [
          {
            title: 'the section loader',
            specs: [
              { title: 'pull to refresh', file: 'loading.spec.ts', tests: [{ status: 'flaky' }] },
              { title: 'retry', file: 'loading.spec.ts', tests: [{ status: 'expected' }] },
            ],
          },
        ],
      },
    ];
    const out = summarise({ checks: green, vitest: unit(2), playwright: browser({ expected: 1, flaky: 1 }, suites) });
    expect(out.lines).toEqual(['flaky (passed only on retry): loading.spec.ts › the section loader › pull to refresh', '3 passed, 0 failed, 1 flaky']);
  });

  // A CI log may keep only its last lines: each failure is named just above the count.
  it.each<[string, Reports, string[]]>([
    [
      'a unit test that passed only on its retry',
      { checks: green, vitest: unit(3), outcomes: { flaky: ['src/a.test.ts › the list › keeps its place'], unhandledErrors: [] } },
      ['flaky (passed only on retry): src/a.test.ts › the list › keeps its place', '2 passed, 0 failed, 1 flaky'],
    ],
    [
      'a unit test that failed, and a file that did not load',
      {
        checks: { ...green, unit: 1 },
        vitest: unit(1, 1, [
          { name: 'src/a.test.ts', status: 'failed', assertionResults: [{ fullName: 'the list keeps its place', status: 'failed', failureMessages: ['\u001b[31mAssertionError: expected 1 to be 2\u001b[39m\n    at a.test.ts:3'] }, { fullName: 'the list draws', status: 'passed' }] },
          { name: 'src/b.test.ts', status: 'failed', message: 'Cannot find module ./gone\nRequire stack', assertionResults: [] },
        ]),
      },
      ['failed: src/a.test.ts › the list keeps its place: AssertionError: expected 1 to be 2', 'failed to load: src/b.test.ts: Cannot find module ./gone', '1 passed, 2 failed, 0 flaky'],
    ],
    [
      'an error thrown outside every unit test',
      { checks: { ...green, unit: 1 }, vitest: unit(2), outcomes: { flaky: [], unhandledErrors: ['Error: late answer'] } },
      ['error outside the unit tests: Error: late answer', '2 passed, 1 failed, 0 flaky'],
    ],
    [
      'a browser test that failed',
      {
        checks: { ...green, e2e: 1 },
        vitest: unit(1),
        playwright: browser({ expected: 1, unexpected: 1 }, [{ title: 'x.spec.ts', specs: [{ title: 'opens', file: 'x.spec.ts', tests: [{ status: 'unexpected' }] }, { title: 'closes', file: 'x.spec.ts', tests: [{ status: 'expected' }] }] }]),
      },
      ['failed: x.spec.ts › opens', '2 passed, 1 failed, 0 flaky'],
    ],
  ])('names %s above the closing line', (_, reports, lines) => {
    // The whole output is compared, so an extra line or another order fails as well. In the first
    // row the unit report says 3 passed, one of them only on its retry, hence 2 passed and 1
    // flaky.
    expect(summarise(reports).lines).toEqual(lines);
  });
});
