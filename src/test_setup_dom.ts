import '@testing-library/jest-dom/vitest';
import { cleanup, configure as configureDom } from '@testing-library/react';
import { configure } from 'mobx';
import { afterEach } from 'vitest';

// As in the app: screens write record fields outside actions.
configure({ enforceActions: 'never' });

// Screens under test talk to the stand-in over loopback and load their parts
// lazily; on a machine busy with other suites that outlasts the library's
// one-second wait for what appears, which a passing test never waits out.
configureDom({ asyncUtilTimeout: 5000 });

// The swipeable views (a carousel) ask the browser for media queries and
// size and visibility observers, which jsdom lacks: quiet stand-ins, so that
// a screen with a tab view can be tested. Nothing here reports a size.
window.matchMedia ??= ((query: string) => ({
  matches: false,
  media: query,
  onchange: null,
  addEventListener() {},
  removeEventListener() {},
  addListener() {},
  removeListener() {},
  dispatchEvent: () => false,
})) as unknown as typeof window.matchMedia;
class QuietObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}
globalThis.ResizeObserver ??= QuietObserver as unknown as typeof ResizeObserver;
globalThis.IntersectionObserver ??= QuietObserver as unknown as typeof IntersectionObserver;

afterEach(() => {
  cleanup();
});
