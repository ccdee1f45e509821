/*
 * Follows ImageAtom with deferRequest from a box without an address, through the idle moment, to
 * loaded or error. Fake timers hold the idle moment back until idle() runs it, and the img
 * element's src attribute shows whether a picture has been asked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageAtom } from './image_atom';

/**
 * All are https, which the address check accepts from any host; a refused address would show the
 * error box instead.
 */
const A = 'https://media.example.com/a.png';
const B = 'https://media.example.com/b.png';
const C = 'https://media.example.com/c.png';

const boxes = () => screen.getAllByTestId('image');
const sources = () => boxes().map((b) => b.querySelector('img')?.getAttribute('src') ?? null);
/**
 * Runs the timers pending now, inside act so that the state they set is drawn before the next
 * check.
 */
const idle = () => act(() => vi.runOnlyPendingTimers());

describe('ImageAtom asking for its picture once the page is idle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // What a browser answers for a picture with no address: complete, and nothing to show.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (this: HTMLImageElement) {
      return !this.hasAttribute('src');
    });
    // A complete picture of width 0 counts as failed, so here only the check for having asked
    // keeps a waiting box in loading.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(0);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shimmers with no address until idle, then asks for every box drawn meanwhile, and loads as any picture', () => {
    render(
      <>
        {[A, B, C].map((url) => (
          <ImageAtom key={url} url={url} width={40} height={40} deferRequest />
        ))}
      </>,
    );
    // Not taken for a broken picture while it has no address.
    expect(boxes().map((b) => b.getAttribute('data-state'))).toEqual(['loading', 'loading', 'loading']);
    expect(boxes().every((b) => b.querySelector('.zv-shimmer') !== null)).toBe(true);
    expect(sources()).toEqual([null, null, null]);
    idle();
    // The three boxes joined one waiting batch, so a single idle moment gives each its address.
    expect(sources()).toEqual([A, B, C]);
    fireEvent.load(boxes()[0]!.querySelector('img')!);
    fireEvent.error(boxes()[1]!.querySelector('img')!);
    expect(boxes().map((b) => b.getAttribute('data-state'))).toEqual(['loaded', 'error', 'loading']);
  });

  it('asks only for the address it holds when idle comes, and waits again for a new one', () => {
    const { rerender } = render(<ImageAtom url={A} width={40} height={40} deferRequest />);
    rerender(<ImageAtom url={B} width={40} height={40} deferRequest />);
    // The wait for A was cancelled when the address changed; its entry stays in the batch but does
    // nothing, and B's entry asks.
    idle();
    expect(sources()).toEqual([B]);
    fireEvent.load(boxes()[0]!.querySelector('img')!);
    rerender(<ImageAtom url={C} width={40} height={40} deferRequest />);
    expect(boxes()[0]).toHaveAttribute('data-state', 'loading');
    // The address last asked for is still B, which differs from C, so the img loses its src and
    // the box waits for another idle moment.
    expect(sources()).toEqual([null]);
    idle();
    expect(sources()).toEqual([C]);
  });

  it('without the option asks in the drawing itself', () => {
    render(<ImageAtom url={A} width={40} height={40} />);
    // No idle() comes first: the address is there from the first drawing.
    expect(sources()).toEqual([A]);
  });
});
