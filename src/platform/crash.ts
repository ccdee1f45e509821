// Crash reporting. The web has no crash service of its own: records go to the
// console in a form that never carries request headers, and the last ones are
// kept in memory for the support screens and for tests.

export interface CrashRecord {
  fatal: boolean;
  text: string;
  stack: string | null;
}

export interface CrashReporter {
  record(error: unknown, opts: { fatal: boolean; stack?: string | null; context?: string }): void;
}

/**
 * A description of a failure that is safe to log: name, message and stack,
 * and for HTTP failures only method, URL path and status, never the request's
 * headers or body (they carry the bearer token and passwords).
 */
export function safeErrorText(error: unknown): string {
  if (error instanceof Error) {
    const e = error as Error & { isAxiosError?: boolean; config?: { method?: string; url?: string }; response?: { status?: number } };
    if (e.isAxiosError) {
      const method = (e.config?.method ?? '').toUpperCase();
      const url = (e.config?.url ?? '').split('?')[0];
      const status = e.response?.status;
      return `${e.name}: ${e.message} (${method} ${url}${status ? ` → ${status}` : ''})`;
    }
    return `${e.name}: ${e.message}`;
  }
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return 'unprintable error';
  }
}

export class ConsoleCrashReporter implements CrashReporter {
  readonly recent: CrashRecord[] = [];
  constructor(private readonly keep = 20) {}

  record(error: unknown, opts: { fatal: boolean; stack?: string | null; context?: string }): void {
    const stack = opts.stack ?? (error instanceof Error ? (error.stack ?? null) : null);
    const rec: CrashRecord = { fatal: opts.fatal, text: safeErrorText(error), stack };
    this.recent.push(rec);
    if (this.recent.length > this.keep) this.recent.shift();
    const head = opts.fatal ? 'Fatal error' : 'Error';
    console.error(`${head}${opts.context ? ` (${opts.context})` : ''}: ${rec.text}${stack ? `\n${stack}` : ''}`);
  }
}

/** Keeps the records only; for tests. */
export class RecordingCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  record(error: unknown, opts: { fatal: boolean; stack?: string | null }): void {
    this.records.push({ fatal: opts.fatal, text: safeErrorText(error), stack: opts.stack ?? null });
  }
}

let current: CrashReporter | null = null;

export function crashReporter(): CrashReporter {
  current ??= new ConsoleCrashReporter();
  return current;
}

export function setCrashReporter(r: CrashReporter | null): void {
  current = r;
}
