// A page's code fetched ahead of its first drawing: the page then draws at
// once instead of waiting under Suspense.
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { RouteData } from './app_router';
import { declareRoute, declaredRoutes, preloadPages } from './declare_route';

/**
 * Each call adds a row to the module-level table that all these tests share, so names must differ:
 * the lookup by name takes the first match. 'Early' gives the path `/early`, the export
 * `EarlyPage` and the row `EarlyRoute`.
 */
function declarePage(name: string) {
  const page = vi.fn(async () => ({ [`${name}Page`]: () => <p>{name} content</p> }));
  declareRoute(name, { path: `/${name.toLowerCase()}`, page });
  const draw = (): ReactNode => {
    const row = declaredRoutes({ loggedIn: () => true, skipIntro: () => true }).find((r) => r.name === `${name}Route`)!;
    // An empty record is enough here, because a route declared without `args` never reads it when
    // building.
    return row.build!({} as RouteData);
  };
  return { page, draw };
}

describe('preloadPages', () => {
  it('draws a preloaded page at once, and one that was not only after its code has come', async () => {
    const early = declarePage('Early');
    const late = declarePage('Late');
    await preloadPages(['EarlyRoute']);
    expect(early.page).toHaveBeenCalledTimes(1);
    expect(late.page).not.toHaveBeenCalled();

    // The first build fixes which component the route uses. Early's code is already held, so the
    // plain component is drawn; Late's build falls back to `lazy`, which suspends.
    render(<Suspense fallback={<p>waiting</p>}>{early.draw()}</Suspense>);
    expect(screen.getByText('Early content')).toBeInTheDocument();

    render(<Suspense fallback={<p>waiting for Late</p>}>{late.draw()}</Suspense>);
    expect(screen.getByText('waiting for Late')).toBeInTheDocument();
    // Lets the pending promise behind `lazy` settle inside `act`, so that React's retry is flushed
    // there.
    await act(async () => undefined);
    expect(await screen.findByText('Late content')).toBeInTheDocument();
    // Fetched once each, whoever asked first.
    await preloadPages(['EarlyRoute', 'LateRoute']);
    // Still one: the second preload gets the promise kept from the first.
    expect(early.page).toHaveBeenCalledTimes(1);
  });

  it('waits for the parts a page fetches with it, and draws it at once even when they failed', async () => {
    // A placeholder until `ready` runs and puts its promise's resolver here; calling it earlier
    // would release nothing.
    let partsCame = (): void => undefined;
    const ready = vi.fn(() => new Promise<void>((resolve) => (partsCame = resolve)));
    const page = vi.fn(async () => ({ WholePage: () => <p>Whole content</p>, pageReady: ready }));
    declareRoute('Whole', { path: '/whole', page });
    let done = false;
    const preloading = preloadPages(['WholeRoute']).then(() => (done = true));
    await vi.waitFor(() => expect(ready).toHaveBeenCalledTimes(1));
    // Gives pending callbacks a turn, so a preload that did not wait for `ready` would have set
    // `done` by now.
    await act(async () => undefined);
    expect(done).toBe(false);
    partsCame();
    await preloading;

    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    declareRoute('Half', { path: '/half', page: async () => ({ HalfPage: () => <p>Half content</p>, pageReady: failing }) });
    // The component is stored before `pageReady` is awaited, and its rejection is swallowed, so
    // Half has a component to draw despite the failure.
    await expect(preloadPages(['HalfRoute'])).resolves.toBeUndefined();
    const rows = declaredRoutes({ loggedIn: () => true, skipIntro: () => true });
    render(
      <Suspense fallback={<p>waiting</p>}>
        {rows.find((r) => r.name === 'WholeRoute')!.build!({} as RouteData)}
        {rows.find((r) => r.name === 'HalfRoute')!.build!({} as RouteData)}
      </Suspense>,
    );
    expect(screen.getByText('Whole content')).toBeInTheDocument();
    expect(screen.getByText('Half content')).toBeInTheDocument();
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it('asks for the code a page loads after it beside the page, before its module has come, and only once', async () => {
    let pageCame = (): void => undefined;
    const parts = vi.fn(() => Promise.resolve({}));
    const pageReady = vi.fn(() => Promise.resolve());
    // The module's promise stays open until `pageCame` is called, which separates what is asked
    // for before the module arrives from what follows it.
    const page = vi.fn(
      () =>
        new Promise<{ TwoPartPage: () => ReactNode; pageReady: () => Promise<void> }>((resolve) => {
          pageCame = () => resolve({ TwoPartPage: () => <p>Two-part content</p>, pageReady });
        }),
    );
    declareRoute('TwoPart', { path: '/two-part', page, parts });
    const preloading = preloadPages(['TwoPartRoute']);
    // Checked with no await in between: both fetches must start synchronously within the
    // `preloadPages` call.
    expect(page).toHaveBeenCalledTimes(1);
    expect(parts).toHaveBeenCalledTimes(1);
    // `pageReady` is an export of the module, so it cannot be reached until that has come.
    expect(pageReady).not.toHaveBeenCalled();
    pageCame();
    await preloading;
    expect(pageReady).toHaveBeenCalledTimes(1);
    await preloadPages(['TwoPartRoute']);
    // The second preload finds a fetch already recorded and skips `parts` as well as `page`.
    expect(parts).toHaveBeenCalledTimes(1);

    // Parts that fail to come leave the page to ask for them again when it draws.
    const failing = vi.fn(() => Promise.reject(new Error('offline')));
    declareRoute('Partless', { path: '/partless', page: async () => ({ PartlessPage: () => <p>Partless content</p> }), parts: failing });
    await expect(preloadPages(['PartlessRoute'])).resolves.toBeUndefined();
    render(<Suspense fallback={<p>waiting</p>}>{declaredRoutes({ loggedIn: () => true, skipIntro: () => true }).find((r) => r.name === 'PartlessRoute')!.build!({} as RouteData)}</Suspense>);
    expect(screen.getByText('Partless content')).toBeInTheDocument();
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed fetch to the drawing, which tries again', async () => {
    const flaky = declarePage('Flaky');
    // Only the first call rejects; later ones use the implementation given in `declarePage`.
    flaky.page.mockRejectedValueOnce(new Error('offline'));
    await expect(preloadPages(['FlakyRoute'])).resolves.toBeUndefined();
    render(<Suspense fallback={<p>waiting</p>}>{flaky.draw()}</Suspense>);
    expect(await screen.findByText('Flaky content')).toBeInTheDocument();
    // One call from the failed preload, which stored no component, and one from `lazy` at drawing.
    expect(flaky.page).toHaveBeenCalledTimes(2);
  });
});
