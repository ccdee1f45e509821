/*
 * Renders what ButtonAtom's builders return into a DOM and checks what a user would meet: whether
 * the button is disabled, its colours and size, who receives a tap, and when the label appears as
 * a tooltip. Most cases call a builder directly and read inline styles or roles, since the
 * builders return plain React elements. The tooltip cases share one small helper and differ in the
 * input that triggers it: mouse, keyboard or touch. The touch case runs on fake timers, so the
 * length of a press is exact.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { SizeCat } from '../../const/enum_const';
import { ButtonAtom } from './button_atom';
import { Glyph } from './icon_atom';
import { LONG_PRESS_MS, TOUCH_SHOW_MS } from './support/label_tooltip';

describe('ButtonAtom', () => {
  // The rows cover null, undefined and a callback that is left out, because all three must count
  // as no callback.
  const withoutCallback: [string, ReactElement][] = [
    ['primary', ButtonAtom.primary('Go', null)],
    ['secondary', ButtonAtom.secondary('Go', undefined)],
    ['outline', ButtonAtom.outline(<span>Go</span>, null)],
    ['icon', ButtonAtom.icon({ child: <span>Go</span> })],
  ];
  it.each(withoutCallback)('%s without a callback is disabled', (_n, el) => {
    render(el);
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('primary without a callback is grey with a grey label; with one it is blue, white and reacts', () => {
    const { rerender } = render(ButtonAtom.primary('Save', null));
    // A function rather than a stored node, so each expectation looks the button up again after
    // the rerender.
    const btn = () => screen.getByRole('button', { name: 'Save' });
    expect(btn()).toHaveStyle({ background: '#E0DFDF' });
    expect(screen.getByText('Save')).toHaveStyle({ color: '#757575' });
    const onPressed = vi.fn();
    rerender(ButtonAtom.primary('Save', onPressed));
    expect(btn()).toHaveStyle({ background: '#2268A2' });
    expect(screen.getByText('Save')).toHaveStyle({ color: '#FFFFFF' });
    fireEvent.click(btn());
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // Width and padding are decided separately: any sizeCat drops the side padding, while an
  // explicit width only replaces the width. So 120 with LARGE gives 120px and no padding, but 120
  // alone keeps the default 18px.
  it.each([
    ['no size', {}, undefined, '0px 18px'],
    ['LARGE', { sizeCat: SizeCat.LARGE }, '100%', '0px'],
    ['SMALL', { sizeCat: SizeCat.SMALL }, '167px', '0px'],
    ['width beats sizeCat and still drops the padding', { width: 120, sizeCat: SizeCat.LARGE }, '120px', '0px'],
    ['width alone keeps the padding', { width: 120 }, '120px', '0px 18px'],
  ])('primary width and padding: %s', (_n, opts, width, padding) => {
    render(ButtonAtom.primary('Go', () => {}, opts));
    const b = screen.getByRole('button');
    // With neither width nor sizeCat no width is set, which the DOM reports as an empty string.
    expect(b.style.width).toBe(width ?? '');
    expect(b.style.padding).toBe(padding);
    expect(b.style.height).toBe('49px');
  });

  it('an explicit label style keeps its colour while disabled', () => {
    render(ButtonAtom.primary('Go', null, { labelStyle: { color: 'rgb(1, 2, 3)' } }));
    expect(screen.getByText('Go')).toHaveStyle({ color: 'rgb(1, 2, 3)' });
  });

  it('a link without onTap looks like an enabled one and lets taps fall through', () => {
    const below = vi.fn();
    render(
      <div onClick={below}>
        {ButtonAtom.link('More', { testId: 'off' })}
        {ButtonAtom.link('More', { testId: 'on', onTap: () => {} })}
      </div>,
    );
    const off = screen.getByTestId('off');
    const on = screen.getByTestId('on');
    // Comparing the whole inline style of the label catches a difference in font as well as in
    // colour.
    expect(off.querySelector('span')!.style.cssText).toBe(on.querySelector('span')!.style.cssText);
    expect(off).toHaveStyle({ pointerEvents: 'none' });
    expect(off.tagName).not.toBe('BUTTON');
  });

  it('a container runs onTap anywhere on it and is not a button without one', () => {
    const onTap = vi.fn();
    const { rerender } = render(ButtonAtom.container(<span>box</span>, { onTap, padding: 8 }));
    fireEvent.click(screen.getByText('box'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Without onTap the same builder takes its plain branch, so the role of button must vanish.
    rerender(ButtonAtom.container(<span>box</span>, {}));
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  describe('an icon button with a label shows it as a tooltip', () => {
    // The default mock is made anew on each call, and an undefined tooltip leaves the component's
    // own default of true in force.
    const labelled = (onTap = vi.fn(), tooltip?: boolean) => render(ButtonAtom.icon({ icon: Glyph.check, label: 'Save', onTap, tooltip }));

    it('on mouse hover, and hides it when the mouse leaves', async () => {
      const user = userEvent.setup();
      labelled();
      expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
      await user.hover(screen.getByRole('button', { name: 'Save' }));
      expect(await screen.findByRole('tooltip')).toHaveTextContent('Save');
      await user.unhover(screen.getByRole('button', { name: 'Save' }));
      await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
    });

    it('on keyboard focus', async () => {
      const user = userEvent.setup();
      labelled();
      // The button is the sole focusable element here, so the first Tab lands on it.
      await user.tab();
      expect(screen.getByRole('button', { name: 'Save' })).toHaveFocus();
      expect(await screen.findByRole('tooltip')).toHaveTextContent('Save');
    });

    it('after a long press, which then is no tap; a short press taps without a tooltip', () => {
      vi.useFakeTimers();
      try {
        const onTap = vi.fn();
        labelled(onTap);
        const b = screen.getByRole('button', { name: 'Save' });
        fireEvent.pointerDown(b, { pointerType: 'touch' });
        // Releasing 50 ms before the limit keeps this a tap. The click is fired by hand because
        // fireEvent does not derive one from the pointer events.
        act(() => vi.advanceTimersByTime(LONG_PRESS_MS - 50));
        fireEvent.pointerUp(b, { pointerType: 'touch' });
        fireEvent.click(b);
        expect(onTap).toHaveBeenCalledTimes(1);
        expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();

        fireEvent.pointerDown(b, { pointerType: 'touch' });
        act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
        expect(screen.getByRole('tooltip')).toHaveTextContent('Save');
        fireEvent.pointerUp(b, { pointerType: 'touch' });
        fireEvent.click(b);
        // Still one call: the click that follows the long press was swallowed.
        expect(onTap).toHaveBeenCalledTimes(1);
        act(() => vi.advanceTimersByTime(TOUCH_SHOW_MS));
        expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
      } finally {
        // Restored in finally, so a failed expectation cannot leave later tests on the fake clock.
        vi.useRealTimers();
      }
    });

    it('not when the host turns it off', async () => {
      const user = userEvent.setup();
      labelled(vi.fn(), false);
      // Both triggers are tried in turn, since either one alone would show the tooltip by default.
      await user.hover(screen.getByRole('button', { name: 'Save' }));
      await user.tab();
      expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    });
  });
});
