/*
 * Opens bottom sheets over a test router and checks how they close, what that does to the router's
 * stack and where the focus goes, then does the same for the confirmation and success sheets.
 * Tests render the router first and open the sheet inside `act`, so its content can be queried at
 * once. Closing goes through an awaited `act` where updates or callbacks may come later. An open
 * sheet counts in `router.stack` but not in `router.pageNames`, which is how the tests tell a
 * closed sheet from a closed page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { confirmationBs } from '../bottom_sheet/confirmation_bs';
import { successBs } from '../bottom_sheet/success_bs';
import { bottomSheetAtom } from './bottom_sheet_atom';
import { renderWithRouter } from '../../test_support/router_fixture';

// The app's route table pulls in every page; these tests bring their own routes.


function open(opts: Parameters<typeof bottomSheetAtom>[2] = {}) {
  // The content builder is handed `close`, which gives the tests a way to close the sheet from
  // inside. `act` applies the updates before the helper returns.
  act(() => {
    bottomSheetAtom((close) => [<p key="a">sheet body</p>, <button key="b" onClick={() => close()}>inner close</button>], null, opts);
  });
}

describe('bottomSheetAtom', () => {
  // Each way is a function because its elements exist only once a sheet is open; looking them up
  // while the table is built would throw.
  const ways: [string, () => void | Promise<void>][] = [
    ['its back button', () => fireEvent.click(screen.getByTestId('bottom-sheet-back'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('bottom-sheet-layer'))],
    ['its content', () => fireEvent.click(screen.getByText('inner close'))],
    [
      'a drag down',
      () => {
        // Down at 100 and up at 400 makes a drag of 300 pixels, and the shared pointerId marks the
        // three events as one gesture.
        const panel = screen.getByTestId('bottom-sheet-panel');
        fireEvent.pointerDown(panel, { clientY: 100, pointerId: 1 });
        fireEvent.pointerMove(panel, { clientY: 400, pointerId: 1 });
        fireEvent.pointerUp(panel, { clientY: 400, pointerId: 1 });
      },
    ],
  ];

  it.each(ways)('closes by %s and runs whenDismiss once', async (_name, act1) => {
    const { router } = await renderWithRouter();
    const whenDismiss = vi.fn();
    open({ whenDismiss });
    expect(screen.getByText('sheet body')).toBeInTheDocument();
    await act(async () => {
      await act1();
    });
    expect(screen.queryByText('sheet body')).not.toBeInTheDocument();
    // Only the starting page is left, so closing has taken the sheet's own entry off the stack
    // too.
    expect(router.stack).toHaveLength(1);
    // One more microtask turn before counting, so that a `whenDismiss` call put off until after
    // the close, or a repeated one, is seen.
    await act(async () => {
      await Promise.resolve();
    });
    expect(whenDismiss).toHaveBeenCalledTimes(1);
  });

  it('closes on the browser back and runs whenDismiss once', async () => {
    const { history } = await renderWithRouter();
    const whenDismiss = vi.fn();
    open({ whenDismiss });
    await act(async () => {
      history.back();
      // Going back may be delivered in a later task, which a resolved promise would not wait for;
      // the zero timeout lets that task run inside `act`.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.queryByText('sheet body')).not.toBeInTheDocument();
    expect(whenDismiss).toHaveBeenCalledTimes(1);
  });

  // The attempts run one after another on the same sheet, so the two checks after them cover them
  // all: it is still shown and has reported no dismissal.
  it('keeps a non-dismissible sheet open on a tap outside, a drag and the browser back', async () => {
    const { history } = await renderWithRouter();
    const whenDismiss = vi.fn();
    open({ isDismissible: false, whenDismiss });
    fireEvent.click(screen.getByTestId('bottom-sheet-layer'));
    const panel = screen.getByTestId('bottom-sheet-panel');
    fireEvent.pointerDown(panel, { clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(panel, { clientY: 700, pointerId: 1 });
    await act(async () => {
      history.back();
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByText('sheet body')).toBeInTheDocument();
    expect(whenDismiss).not.toHaveBeenCalled();
    // Its own content still closes it, and that is reported.
    await act(async () => {
      fireEvent.click(screen.getByText('inner close'));
      await Promise.resolve();
    });
    expect(screen.queryByText('sheet body')).not.toBeInTheDocument();
    expect(whenDismiss).toHaveBeenCalledTimes(1);
  });

  it('a tap inside the panel and a short drag leave it open; no back button when isBack is false', async () => {
    await renderWithRouter();
    open({ isBack: false });
    expect(screen.queryByTestId('bottom-sheet-back')).not.toBeInTheDocument();
    // Clicks bubble, so this one also reaches the elements around the text; it must not be taken
    // for a tap outside.
    fireEvent.click(screen.getByText('sheet body'));
    const panel = screen.getByTestId('bottom-sheet-panel');
    fireEvent.pointerDown(panel, { clientY: 100, pointerId: 1 });
    fireEvent.pointerUp(panel, { clientY: 100, pointerId: 1 });
    expect(screen.getByText('sheet body')).toBeInTheDocument();
  });

  // The second column only completes the test's title. The boolean sets both expectations: true
  // means the body is gone and one call, false means it is still there and none.
  it.each([
    [true, 'closes'],
    [false, 'stays'],
  ])('on Escape a sheet with isDismissible %s %s', async (isDismissible) => {
    await renderWithRouter();
    const whenDismiss = vi.fn();
    open({ isDismissible, whenDismiss });
    await act(async () => {
      // The key goes to the element that has the focus, as a real key press would, so the sheet
      // has to catch it from there.
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      await Promise.resolve();
    });
    expect(screen.queryByText('sheet body') !== null).toBe(!isDismissible);
    expect(whenDismiss).toHaveBeenCalledTimes(isDismissible ? 1 : 0);
  });

  it('takes the focus while open, keeps Tab inside and gives the focus back to the opener on close', async () => {
    await renderWithRouter();
    // Both buttons are added by hand, outside what the testing library renders, so its cleanup
    // would leave them; the test removes them itself. The opener must have the focus before the
    // sheet opens, or there would be nothing to give it back to.
    const opener = document.createElement('button');
    opener.textContent = 'opener';
    document.body.append(opener);
    const outside = document.createElement('button');
    document.body.append(outside);
    opener.focus();
    open();
    const sheet = screen.getByRole('dialog');
    expect(sheet).toHaveFocus();
    const back = screen.getByTestId('bottom-sheet-back');
    const last = screen.getByText('inner close');
    last.focus();
    // A dispatched key event does not move the focus by itself, so a move seen here is the sheet's
    // own doing. Tab on the last button wraps to the back button, and Shift+Tab on that wraps to
    // the last.
    fireEvent.keyDown(last, { key: 'Tab' });
    expect(back).toHaveFocus();
    fireEvent.keyDown(back, { key: 'Tab', shiftKey: true });
    expect(last).toHaveFocus();
    // Focus that lands behind the sheet is brought back into it.
    act(() => outside.focus());
    // Any element inside the sheet will do here; which one gets the focus is left open.
    expect(sheet.contains(document.activeElement)).toBe(true);
    await act(async () => {
      fireEvent.click(last);
      await Promise.resolve();
    });
    expect(opener).toHaveFocus();
    opener.remove();
    outside.remove();
  });

  it('is at most 0.925 of the screen height, fixed when opened', async () => {
    await renderWithRouter();
    // Set before opening, since the limit is worked out then: 0.925 × 1000 gives 925px.
    window.innerHeight = 1000;
    open();
    const sheet = screen.getByRole('dialog');
    expect(sheet.style.maxHeight).toBe('925px');
  });
});

describe('confirmationBs', () => {
  it('confirm calls back and leaves the sheet open; secondary closes it without confirming', async () => {
    await renderWithRouter();
    const onConfirm = vi.fn();
    act(() => confirmationBs(null, onConfirm, 'Delete', { title: 'Delete it?', subtitle: 'This cannot be undone', secondary: 'Cancel' }));
    expect(screen.getByText('Delete it?')).toBeInTheDocument();
    expect(screen.getByText('This cannot be undone')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Confirming does not close this sheet, so whoever passes `onConfirm` cannot count on it being
    // gone afterwards.
    expect(screen.getByText('Delete it?')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(screen.queryByText('Delete it?')).not.toBeInTheDocument();
    // Still the one call from the Delete click, so Cancel has added none.
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('the confirm button is red and there is no secondary button unless asked', async () => {
    await renderWithRouter();
    act(() => confirmationBs(null, () => {}, 'Remove'));
    // The sheet's back button is labelled 'Back' and is left out, so the count covers the action
    // buttons alone.
    const buttons = screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'Back');
    expect(buttons).toHaveLength(1);
    expect(buttons[0]).toHaveStyle({ background: '#C40400' });
  });
});

describe('successBs', () => {
  it('runs onTap, then closes itself and the page it reports on; a tap outside does nothing', async () => {
    const { router, pushSecond } = await renderWithRouter();
    await pushSecond();
    expect(router.pageNames).toEqual(['FirstRoute', 'SecondRoute']);
    // The expectation inside the callback is checked only if `onTap` runs, which the call count
    // further down makes sure of. Three entries are the two pages and the sheet.
    const onTap = vi.fn(() => {
      // The sheet is still open while onTap runs.
      expect(router.stack).toHaveLength(3);
    });
    // Taken before the sheet opens, while the second page is on top: this entry is the page the
    // sheet closes along with itself.
    const task = { mounted: true, entry: router.topPage };
    act(() => successBs(task, 'Saved!', { onTap }));
    expect(screen.queryByTestId('bottom-sheet-back')).not.toBeInTheDocument();
    fireEvent.click(screen.getByTestId('bottom-sheet-layer'));
    expect(screen.getByText('Saved!')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK, got it' }));
    });
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(router.pageNames).toEqual(['FirstRoute']);
    expect(router.stack).toHaveLength(1);
  });

  it('closes only itself once its page has gone, never the page that was beneath that page', async () => {
    const { router, pushSecond } = await renderWithRouter();
    await pushSecond();
    // A second page of the same name lies beneath the one that goes, so a sheet that went by route
    // name would close the wrong page and leave FirstRoute alone.
    await pushSecond();
    expect(router.pageNames).toEqual(['FirstRoute', 'SecondRoute', 'SecondRoute']);
    const gone = router.topPage!;
    // `mounted` is a getter so that it follows the page's state; a plain value would stay as it
    // was before the pop.
    const task = { get mounted() { return gone.alive; }, entry: gone };
    // The page is popped before the sheet opens, so the sheet lies over a page it does not report
    // on. The stack goes from three pages to two, to three with the sheet, and back to two when it
    // closes.
    act(() => {
      router.popForced();
      successBs(task, 'Saved!');
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK, got it' }));
    });
    expect(router.pageNames).toEqual(['FirstRoute', 'SecondRoute']);
    expect(router.stack).toHaveLength(2);
  });
});
