/*
 * Draws parts of the screen that fail to render and checks both what the user sees and what crash
 * reporting receives. One test goes through a started router to a lazy page whose import rejects;
 * the other puts a throwing and a healthy child under ErrorBoundary directly. The crash reporter
 * and console.error are shared by the whole process, so each test installs a reporter before it
 * renders and both are put back afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { lazy, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCrashReporter, setCrashReporter } from '../platform/crash';
import { AppRouter, MemoryHistory, PageRouteInfo, setAppRouter } from '../route/app_router';
import { RouterView } from '../route/router_view';
import { ErrorBoundary } from './error_boundary';

const CHUNK_FAILURE = 'Failed to fetch dynamically imported module: https://app.test/assets/second_page-x1.js';

/**
 * Must run before the render: the boundary asks for the current reporter at the moment it catches
 * a failure.
 */
function reporter(): RecordingCrashReporter {
  const rec = new RecordingCrashReporter();
  setCrashReporter(rec);
  return rec;
}

// React writes every failure it catches to the console; these are expected here.
beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));

afterEach(() => {
  setCrashReporter(null);
  vi.restoreAllMocks();
});

/** What the user must never see: the failure's text or a stack. */
function expectNoInternals(container: HTMLElement): void {
  expect(container.textContent).not.toContain('Failed to fetch');
  // Matches a stack frame such as "at Throws (" or a script position such as "x.js:1".
  // CHUNK_FAILURE ends in ".js" without a position, so only the check above catches that one.
  expect(container.textContent).not.toMatch(/at \w+ \(|\.js:\d+/);
}

describe('a page that cannot be drawn', () => {
  it("shows the notice in that page alone when the page's chunk does not load, and reports it", async () => {
    const rec = reporter();
    // The import runs when the element is first drawn, so nothing rejects until the second page is
    // pushed.
    const Broken = lazy(() => Promise.reject(new TypeError(CHUNK_FAILURE)));
    const history = new MemoryHistory('/');
    const router = new AppRouter({
      routes: [
        { path: '/', name: 'FirstRoute', build: () => <div>first page</div> },
        { path: '/second', name: 'SecondRoute', build: () => <Broken /> },
      ],
      history,
    });
    setAppRouter(router);
    await act(async () => {
      await router.start({ history });
    });
    const { container } = render(<RouterView router={router} />);
    await act(async () => {
      void router.push(new PageRouteInfo('SecondRoute'));
      await Promise.resolve();
    });

    const second = container.querySelector<HTMLElement>('[data-route="SecondRoute"]')!;
    // Retries until the rejection has reached the boundary, since the push above is not awaited.
    const notice = await within(second).findByRole('alert');
    expect(within(notice).getByText('Oops! Something Went Wrong')).toBeTruthy();
    expect(within(notice).getByText('Please try again later')).toBeTruthy();
    expect(within(notice).getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(container.querySelector('[data-route="FirstRoute"]')!.textContent).toBe('first page');
    expectNoInternals(container);
    expect(rec.records).toEqual([{ fatal: true, text: `TypeError: ${CHUNK_FAILURE}`, stack: null }]);
  });

  it('the notice reloads the app, and a part that draws shows as it is', () => {
    reporter();
    const reload = vi.fn();
    function Throws(): ReactElement {
      throw new Error('render failed at Throws (https://app.test/assets/x.js:1:2)');
    }
    const { container } = render(
      <>
        <ErrorBoundary where="page" onReload={reload}>
          <Throws />
        </ErrorBoundary>
        <ErrorBoundary where="page">
          <p>fine</p>
        </ErrorBoundary>
      </>,
    );
    // getByRole throws on two matches, so this also proves that the healthy boundary shows no
    // notice.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('fine')).toBeTruthy();
    expect(container.textContent).not.toContain('render failed');
  });
});
