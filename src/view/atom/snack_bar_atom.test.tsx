/*
 * Raises notices through SnackBarAtom, showInfo and showError, draws them in a NoticeHost, and
 * checks when they move, what replaces or closes them, what they show and whether a focused field
 * keeps the focus. Time runs on a fake clock: the timing checks stop one millisecond before a
 * change, then take the last step. Progress is read from the data-phase attribute, which goes from
 * entering to visible to leaving before the element disappears. The current notice is held outside
 * the component tree, so it is cleared both before and after a test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarAtom, showError, showInfo } from './snack_bar_atom';
import { Glyph } from './icon_atom';
import { NoticeHost, preloadNoticeView, PRESS_MS, SLIDE_IN_MS, SLIDE_OUT_MS, clearTopNotice } from './support/top_notice';

// The notice's view loads on demand in the app; these tests look at it from its first frame.
beforeAll(() => preloadNoticeView());

/**
 * Runs the timers that fall due inside act, so the state changes they cause are drawn before the
 * next assertion reads the page.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  // The fake clock has to be in place before a notice is shown, or its timers would be scheduled
  // on the real one.
  vi.useFakeTimers();
  clearTopNotice();
  render(<NoticeHost />);
});
afterEach(() => {
  act(() => clearTopNotice());
  vi.useRealTimers();
});

describe('top notices', () => {
  // The last column is the display time in ms, written as a literal so that changing the constants
  // fails here. The context can be null because these functions never read it.
  it.each([
    ['green', () => SnackBarAtom.green(null, 'Saved'), 2000],
    ['yellow', () => SnackBarAtom.yellow(null, 'Saved'), 2000],
    ['red', () => SnackBarAtom.red(null, 'Saved'), 2000],
    ['information', () => showInfo(null, 'Saved'), 3000],
    ['error', () => showError(null, 'Saved'), 3000],
  ])('a %s notice slides in, stays its display time after the slide, then slides out', (_n, show, displayMs) => {
    act(() => show());
    expect(screen.getByText('Saved')).toBeInTheDocument();
    advance(SLIDE_IN_MS - 1);
    expect(screen.getByTestId('top-notice')).toHaveAttribute('data-phase', 'entering');
    advance(1);
    // The display time counts from the end of the slide: a 2000 ms notice is still visible at
    // SLIDE_IN_MS + 1999 and leaves on the next millisecond.
    advance(displayMs - 1);
    expect(screen.getByTestId('top-notice')).toHaveAttribute('data-phase', 'visible');
    advance(1);
    expect(screen.getByTestId('top-notice')).toHaveAttribute('data-phase', 'leaving');
    advance(SLIDE_OUT_MS - 1);
    expect(screen.getByText('Saved')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
  });

  it('a new notice replaces the one on screen at once, whichever function showed it, and runs its own full time', () => {
    act(() => SnackBarAtom.green(null, 'first'));
    advance(SLIDE_IN_MS);
    // Uses up 1500 of the green notice's 2000 ms, so a leftover timer would fire 500 ms into the
    // second notice's life.
    advance(1500);
    act(() => showError(null, 'second'));
    expect(screen.queryByText('first')).not.toBeInTheDocument();
    expect(screen.getAllByTestId('top-notice')).toHaveLength(1);
    // The old notice's timers must not close the new one.
    advance(SLIDE_IN_MS);
    advance(2999);
    expect(screen.getByText('second')).toBeInTheDocument();
    expect(screen.getByTestId('top-notice')).toHaveAttribute('data-phase', 'visible');
  });

  it('a coloured notice closes on a tap: shrinks while pressed, slides out 200 ms after the release', () => {
    act(() => SnackBarAtom.green(null, 'tap me'));
    // Still within the slide in, so the tap takes the notice from entering straight to leaving,
    // without a visible phase.
    advance(300);
    const close = screen.getByTestId('snack-bar').querySelector('[data-icon="close"]')!;
    fireEvent.pointerDown(close);
    const box = screen.getByTestId('snack-bar').parentElement!;
    expect(box.style.transform).toBe('scale(0.96)');
    fireEvent.pointerUp(close);
    expect(box.style.transform).toBe('scale(1)');
    advance(PRESS_MS - 1);
    expect(screen.getByTestId('top-notice')).toHaveAttribute('data-phase', 'entering');
    advance(1);
    expect(screen.getByTestId('top-notice')).toHaveAttribute('data-phase', 'leaving');
    advance(SLIDE_OUT_MS);
    expect(screen.queryByText('tap me')).not.toBeInTheDocument();
  });

  it('an information notice ignores taps and goes at once on an upward swipe of a fifth of its height', () => {
    act(() => showInfo(null, 'swipe me'));
    advance(SLIDE_IN_MS);
    const box = screen.getByTestId('banner-notice').parentElement!;
    fireEvent.pointerDown(box, { clientY: 200 });
    fireEvent.pointerUp(box, { clientY: 200 });
    // Waits past the delay after which a tap would have closed a coloured notice.
    advance(PRESS_MS + 10);
    expect(screen.getByTestId('top-notice')).toHaveAttribute('data-phase', 'visible');
    // jsdom lays nothing out, so the fallback height of 80 applies: 16 points is a fifth.
    fireEvent.pointerDown(box, { clientY: 200 });
    // 200 to 190 is 10 points up, short of the 16 needed, so the notice stays.
    fireEvent.pointerMove(box, { clientY: 190 });
    expect(screen.getByText('swipe me')).toBeInTheDocument();
    // 200 to 184 is exactly 16 points. The notice goes during the move itself, with no release and
    // no time for a slide out.
    fireEvent.pointerMove(box, { clientY: 184 });
    expect(screen.queryByText('swipe me')).not.toBeInTheDocument();
  });

  it('a green notice without an icon starts with its text; an absent text shows an empty line; yellow carries the warning glyph', () => {
    act(() => SnackBarAtom.green(null, 'plain'));
    const bar = screen.getByTestId('snack-bar');
    expect(bar.firstElementChild).toHaveTextContent('plain');
    act(() => SnackBarAtom.green(null, null, Glyph.copy));
    // Looked up again, because the second notice has replaced the one that bar was found in.
    const bar2 = screen.getByTestId('snack-bar');
    // The attribute holds the code point in hexadecimal without a prefix: Glyph.copy, 0xe9ea, is
    // matched as "e9ea".
    expect(bar2.querySelector(`[data-glyph="${Glyph.copy.toString(16)}"]`)).not.toBeNull();
    expect(bar2).toHaveTextContent(/^$/);
    act(() => SnackBarAtom.yellow(null, 'careful'));
    expect(screen.getByTestId('snack-bar').querySelector(`[data-glyph="${Glyph.warning.toString(16)}"]`)).not.toBeNull();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ background: '#FCD140' });
  });

  it('information and error notices close the keyboard first unless told to keep it; coloured notices leave it open', () => {
    // This field is outside what render manages, so the test attaches it to the page, where it can
    // take focus, and removes it itself.
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    act(() => SnackBarAtom.green(null, 'keeps focus'));
    expect(document.activeElement).toBe(input);
    act(() => showInfo(null, 'arrived on its own', { keyboard: 'keep' }));
    act(() => showError(null, 'arrived on its own', { keyboard: 'keep' }));
    expect(document.activeElement).toBe(input);
    act(() => showError(null, 'takes focus'));
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
