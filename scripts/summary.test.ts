import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = resolve(__dirname, 'summary.mjs');
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

interface Reports {
  checks: Record<string, number>;
  vitest?: unknown;
  playwright?: unknown;
}

function summarise(r: Reports): { lines: string[]; code: number | null } {
  const dir = mkdtempSync(join(tmpdir(), 'summary-'));
  dirs.push(dir);
  mkdirSync(join(dir, '.tmp'));
  writeFileSync(join(dir, '.tmp/checks.json'), JSON.stringify(r.checks));
  if (r.vitest) writeFileSync(join(dir, '.tmp/vitest.json'), JSON.stringify(r.vitest));
  if (r.playwright) writeFileSync(join(dir, '.tmp/playwright.json'), JSON.stringify(r.playwright));
  const run = spawnSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8' });
  return { lines: run.stdout.trim().split('\n'), code: run.status };
}

const green = { lint: 0, typecheck: 0, unit: 0, e2e: 0, bench: 0 };
const unit = (passed: number, failed = 0, files: unknown[] = []) => ({ numPassedTests: passed, numFailedTests: failed, testResults: files });
const browser = (stats: { expected: number; unexpected?: number; flaky?: number }, suites: unknown[] = []) => ({
  stats: { unexpected: 0, flaky: 0, skipped: 0, ...stats },
  suites,
});

describe('the closing line', () => {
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
});
