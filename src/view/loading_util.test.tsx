/*
 * Checks the two halves of LoadingUtil: writes behind the loading overlay, and sections that load,
 * show and reload their content. The dialog tests replace the overlay's show and hide with spies
 * and compare their calls with the count of running writes. That count is module state that
 * outlives a test, so each write started here has to end. The section tests render real sections
 * and steer them with deferred promises, fake timers and mouse drags; a load has to settle before
 * the clock is moved, because the cache timer starts only then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithRouter } from '../test_support/router_fixture';
import { LoadingDialog } from './dialog/loading_dialog';
import { ErrorUtil } from './error_text';
import { LoadingUtil, runningWriteCount, SECTION_CACHE_MS } from './loading_util';
import { deferred } from '../test_support/deferred';

/**
 * Two microtask turns let a loader that settles at once finish its load, and act applies the
 * redraws. No timer is moved, so content is still cached afterwards.
 */
const flush = () => act(async () => {
  await Promise.resolve();
  await Promise.resolve();
});

describe('LoadingUtil.dialog', () => {
  let show: ReturnType<typeof vi.spyOn>;
  let hide: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Only the drawing is replaced; the counting of overlapping writes in LoadingUtil still runs.
    show = vi.spyOn(LoadingDialog, 'show').mockImplementation(() => undefined);
    hide = vi.spyOn(LoadingDialog, 'hide').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('keeps one overlay until the last of overlapping writes ends', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const a = LoadingUtil.dialog(null, () => first.promise);
    const b = LoadingUtil.dialog(null, () => second.promise);
    // Each call runs synchronously up to its action, so both writes are counted by now. The count
    // went 0, 1, 2, and the overlay is shown only on reaching 1.
    expect(show).toHaveBeenCalledTimes(1);
    first.resolve('a');
    await a;
    expect(hide).not.toHaveBeenCalled();
    expect(runningWriteCount()).toBe(1);
    // A failed write is counted down too, from 1 to 0, and that is what hides the overlay.
    // Awaiting it does not throw, because dialog keeps the write's failure to itself.
    second.reject(new Error('late failure'));
    await b;
    expect(hide).toHaveBeenCalledTimes(1);
    expect(runningWriteCount()).toBe(0);
  });

  it('runs success after the caller has resumed, with the result', async () => {
    // Holds back the zero-delay timer that carries the success callback, so the order is fixed:
    // the caller resumes on a microtask, the callback only when the clock is advanced.
    vi.useFakeTimers();
    const order: string[] = [];
    const done = LoadingUtil.dialog(null, async () => 42, { success: (r) => order.push(`success ${r}`) });
    await done;
    order.push('caller');
    expect(hide).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['caller', 'success 42']);
  });

  it('shows a failure in the error sheet instead of passing it on', async () => {
    const fx = await renderWithRouter();
    const failure = new Error('The disk is full');
    // The expectation inside the callback pins the order: the screen hears of the failure while
    // the overlay is still up. Were it to throw, dialog would reject and the resolves check below
    // would fail.
    const error = vi.fn(() => expect(hide).not.toHaveBeenCalled());
    await act(async () => {
      await expect(LoadingUtil.dialog({ mounted: true }, () => Promise.reject(failure), { error })).resolves.toBeUndefined();
    });
    expect(error).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(screen.getByText(ErrorUtil.handler(failure))).toBeInTheDocument();
    expect(screen.getByText('Oops! Something Went Wrong')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK, got it' }));
    });
    expect(screen.queryByText('Oops! Something Went Wrong')).not.toBeInTheDocument();
    // Back to one entry: closing took the sheet off the router's stack.
    expect(fx.router.stack).toHaveLength(1);
  });

  it('opens no sheet for a screen that has gone, but still tells the caller', async () => {
    const fx = await renderWithRouter();
    const error = vi.fn();
    await act(async () => {
      await LoadingUtil.dialog({ mounted: false }, () => Promise.reject(new Error('x')), { error });
    });
    // The callback runs before the mounted check, so a screen that has gone can still clean up its
    // own state.
    expect(error).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(fx.router.stack).toHaveLength(1);
  });

  it('passes on a failure of its own error handling, with the overlay gone', async () => {
    const broken = new Error('handler broke');
    await expect(
      LoadingUtil.dialog(null, () => Promise.reject(new Error('x')), {
        error: () => {
          throw broken;
        },
      }),
    ).rejects.toBe(broken);
    // The overlay is released in a finally block. Without that the count would stay at 1, the next
    // write would raise it to 2, and its overlay would not be shown.
    expect(hide).toHaveBeenCalledTimes(1);
    expect(runningWriteCount()).toBe(0);
  });
});

describe('LoadingUtil.section', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the loading state, then the content, then follows the stores', async () => {
    vi.useFakeTimers();
    const load = deferred<void>();
    const store = observable.box('first');
    const builder = vi.fn(() => <p>{store.get()}</p>);
    render(LoadingUtil.section(builder, () => load.promise));
    expect(screen.getByText('Please wait a moment')).toBeInTheDocument();
    // While loading, the builder must not run, as the data it reads may not be there yet.
    expect(builder).not.toHaveBeenCalled();
    await act(async () => load.resolve());
    expect(screen.getByText('first')).toBeInTheDocument();
    // The content built at the end of the load was made outside the observing body, so it does not
    // follow the store. Once the cache expires, the body calls the builder itself and from then on
    // observes what it reads.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SECTION_CACHE_MS);
    });
    act(() => runInAction(() => store.set('second')));
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('keeps its error state until a reload succeeds, and Retry reloads', async () => {
    vi.useFakeTimers();
    // Read on each call, so the same loader fails on the first load and succeeds on Retry.
    let fail = true;
    const loader = vi.fn(async () => {
      if (fail) throw new Error('offline');
    });
    const view = render(LoadingUtil.section(() => <p>content</p>, loader));
    await flush();
    expect(screen.getByText('Oops! Something Went Wrong')).toBeInTheDocument();
    expect(screen.getByText(ErrorUtil.handler(new Error('offline')))).toBeInTheDocument();
    // Long after the failure, a rebuild still shows the error, not the content.
    await act(async () => {
      // Only content gets an expiry timer; an error stays cached until another load replaces it.
      await vi.advanceTimersByTimeAsync(SECTION_CACHE_MS * 3);
    });
    view.rerender(LoadingUtil.section(() => <p>content</p>, loader));
    expect(screen.queryByText('content')).not.toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.getByText('content')).toBeInTheDocument();
    // The first load and the Retry make two; the rerender with a new builder added none.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('does not load again on a rebuild with new callbacks, and uses the newest builder', async () => {
    vi.useFakeTimers();
    const loader = vi.fn(async () => undefined);
    const view = render(LoadingUtil.section(() => <p>old</p>, loader));
    await flush();
    // The cached "old" content is still showing, so the new builder is only stored, and the new
    // loader waits for a later reload.
    view.rerender(LoadingUtil.section(() => <p>new</p>, vi.fn(async () => undefined)));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SECTION_CACHE_MS);
    });
    // With the cache gone, a changed builder triggers a redraw at once, without waiting for a
    // load.
    view.rerender(LoadingUtil.section(() => <p>newest</p>, loader));
    expect(screen.getByText('newest')).toBeInTheDocument();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  // The pull-to-refresh wrapper forgets a pull under way when it is drawn with
  // new children; a section draws again when its cache runs out and when its
  // parent hands in new callbacks, and neither may cost the user the pull.
  it.each<[string, (redraw: () => void) => Promise<void>]>([
    ['its cached content runs out', async () => {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(SECTION_CACHE_MS);
      });
    }],
    ['its parent draws it with new callbacks', async (redraw) => {
      act(redraw);
    }],
  ])('a pull reloads even when, half-way, %s', async (_, midway) => {
    vi.useFakeTimers();
    const loader = vi.fn(async () => undefined);
    // Makes a new builder on every call, so a rerender with it really does hand in a changed
    // callback.
    const section = () => LoadingUtil.section(() => <p>content</p>, loader);
    const view = render(section());
    await flush();
    const content = screen.getByText('content');
    fireEvent.mouseDown(content, { clientY: 10 });
    fireEvent.mouseMove(content, { clientY: 30 });
    // Falls between the start of the drag and the moves that complete it. If the wrapper were
    // given new children here, it would forget the start and the release would load nothing.
    await midway(() => view.rerender(section()));
    fireEvent.mouseMove(content, { clientY: 90 });
    fireEvent.mouseMove(content, { clientY: 160 });
    fireEvent.mouseUp(content, { clientY: 160 });
    await flush();
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // One whole drag downwards, from 10 to 160, then a flush so that the reload it sets off can
  // finish.
  const pull = async (on: HTMLElement) => {
    fireEvent.mouseDown(on, { clientY: 10 });
    for (const y of [30, 90, 160]) fireEvent.mouseMove(on, { clientY: y });
    fireEvent.mouseUp(on, { clientY: 160 });
    await flush();
  };

  it('with the content there already, it shows at once and follows the stores; only a pull loads', async () => {
    const store = observable.box('seeded');
    const loader = vi.fn(async () => undefined);
    render(LoadingUtil.section(() => <p>{store.get()}</p>, loader, { initialLoad: false }));
    expect(screen.getByText('seeded')).toBeInTheDocument();
    expect(screen.queryByText('Please wait a moment')).not.toBeInTheDocument();
    await flush();
    expect(loader).not.toHaveBeenCalled();
    // No wait for the cache is needed here: without a first load nothing is cached, so the body
    // has observed the store since its first draw.
    act(() => runInAction(() => store.set('changed')));
    await pull(screen.getByText('changed'));
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('when it may not be pulled, a pull loads nothing', async () => {
    const loader = vi.fn(async () => undefined);
    render(LoadingUtil.section(() => <p>content</p>, loader, { pullable: false }));
    await flush();
    await pull(screen.getByText('content'));
    // The one call is the first load; the drag added none.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('drops a result that arrives after its page has left the stack', async () => {
    const fx = await renderWithRouter();
    const load = deferred<void>();
    const builder = vi.fn(() => <p>late content</p>);
    await act(async () => {
      // Shown through the router, so that the section's screen belongs to this entry and counts as
      // gone once it is popped.
      void fx.router.pushEntry({ kind: 'sheet', dismissible: true, render: () => LoadingUtil.section(builder, () => load.promise) });
      await Promise.resolve();
    });
    expect(screen.getByText('Please wait a moment')).toBeInTheDocument();
    act(() => {
      fx.router.pop();
    });
    await act(async () => load.resolve());
    // The late result is dropped before the builder is called, not merely left undrawn.
    expect(builder).not.toHaveBeenCalled();
    expect(screen.queryByText('late content')).not.toBeInTheDocument();
  });
});
