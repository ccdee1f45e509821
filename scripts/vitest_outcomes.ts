// Vitest's JSON report says neither which tests passed only on a retry nor
// what failed outside a test. This reporter writes both, for the closing
// summary of scripts/test.sh to name above its last line.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative } from 'node:path';
import type { Reporter, TestModule } from 'vitest/node';

const OUT = '.tmp/vitest_outcomes.json';

/** First line of an error's message: enough to find it in the full output above. */
function firstLine(e: { name?: string; message?: string }): string {
  const text = `${e.name ? `${e.name}: ` : ''}${e.message ?? ''}`;
  return text.split('\n', 1)[0]!.slice(0, 300);
}

export default class OutcomesReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, unhandled: ReadonlyArray<{ name?: string; message?: string }>): void {
    const flaky: string[] = [];
    for (const m of modules) {
      const file = relative(process.cwd(), m.moduleId);
      for (const t of m.children.allTests()) {
        if (t.result().state === 'passed' && t.diagnostic()?.flaky) flaky.push(`${file} › ${t.fullName}`);
      }
    }
    mkdirSync(dirname(OUT), { recursive: true });
    writeFileSync(OUT, JSON.stringify({ flaky, unhandledErrors: unhandled.map(firstLine) }));
  }
}
