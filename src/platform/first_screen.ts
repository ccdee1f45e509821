// The moment the app's first screen has been drawn. Work that must not hold
// that screen up (keeping the seed) waits for it; the screen parts that show
// content say when theirs is on the page.

let shown = false;
let markDrawn: () => void = () => undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** Resolves once the first screen's content has been painted. */
export function whenFirstScreenDrawn(): Promise<void> {
  return drawn;
}

/**
 * Called when a screen's content has been committed to the page; the first
 * call resolves `whenFirstScreenDrawn` once the browser has painted it.
 */
export function firstScreenShown(): void {
  if (shown) return;
  shown = true;
  if (typeof requestAnimationFrame !== 'function') {
    markDrawn();
    return;
  }
  // The frame callback runs before the paint; the task after it, after.
  requestAnimationFrame(() => setTimeout(markDrawn, 0));
  // A page in the background draws no frames: it goes on without them.
  if (typeof document !== 'undefined' && document.visibilityState === 'hidden') markDrawn();
}

/**
 * Runs `work` once the page is idle, or after `timeoutMs` at the latest;
 * where the page cannot tell idle time, after `fallbackMs`. Answers the
 * cancelling.
 */
export function whenIdle(work: () => void, { timeoutMs, fallbackMs }: { timeoutMs: number; fallbackMs: number }): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, fallbackMs);
  return () => clearTimeout(id);
}
