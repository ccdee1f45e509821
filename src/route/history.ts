// The browser history as the router uses it, and an in-memory one with the
// browser's behaviour for tests.

/** The part of the browser history the router uses. */
export interface HistoryPort {
  location(): string;
  state(): unknown;
  push(state: unknown, url: string): void;
  replace(state: unknown, url: string): void;
  back(): void;
  /** Moves `delta` entries through the history (negative: back). */
  go(delta: number): void;
  /** The number of entries in the history, those a frame inside the page added included. */
  length(): number;
  listen(onPop: (state: unknown) => void): () => void;
}

export function browserHistory(): HistoryPort {
  return {
    location: () => window.location.pathname + window.location.search,
    state: () => window.history.state as unknown,
    push: (state, url) => window.history.pushState(state, '', url),
    replace: (state, url) => window.history.replaceState(state, '', url),
    back: () => window.history.back(),
    go: (delta) => window.history.go(delta),
    length: () => window.history.length,
    listen: (onPop) => {
      const handler = (e: PopStateEvent): void => onPop(e.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

/**
 * An in-memory history with the browser's behaviour: popstate after back,
 * asynchronously, and only when the page's own entry changes. An entry a frame
 * inside the page added (`pushFrame`) keeps the page's address and state.
 */
export class MemoryHistory implements HistoryPort {
  /** `own` is the index of the page's entry an entry belongs to (itself, but for a frame's entry). */
  entries: { state: unknown; url: string; own: number }[];
  index = 0;
  private listeners = new Set<(state: unknown) => void>();

  constructor(initialUrl = '/') {
    this.entries = [{ state: null, url: initialUrl, own: 0 }];
  }
  private ownEntry(i = this.index): { state: unknown; url: string } | undefined {
    const e = this.entries[i];
    return e ? this.entries[e.own] : undefined;
  }
  location(): string {
    return this.ownEntry()?.url ?? '/';
  }
  state(): unknown {
    return this.ownEntry()?.state ?? null;
  }
  push(state: unknown, url: string): void {
    this.entries.splice(this.index + 1);
    this.entries.push({ state, url, own: this.entries.length });
    this.index = this.entries.length - 1;
  }
  /** A navigation inside a frame of the page: a new entry, the page's own unchanged. */
  pushFrame(): void {
    const own = this.entries[this.index]?.own ?? 0;
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, url: '', own });
    this.index = this.entries.length - 1;
  }
  replace(state: unknown, url: string): void {
    const own = this.entries[this.index]?.own ?? this.index;
    this.entries[own] = { state, url, own };
  }
  back(): void {
    this.go(-1);
  }
  forward(): void {
    this.go(1);
  }
  length(): number {
    return this.entries.length;
  }
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0 || target >= this.entries.length) return;
    queueMicrotask(() => {
      const before = this.entries[this.index]?.own;
      this.index = target;
      if (this.entries[target]?.own === before) return;
      const state = this.state();
      for (const l of [...this.listeners]) l(state);
    });
  }
  listen(onPop: (state: unknown) => void): () => void {
    this.listeners.add(onPop);
    return () => this.listeners.delete(onPop);
  }
}
