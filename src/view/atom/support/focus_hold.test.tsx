/*
 * Checks where useFocusHold sends the focus when a modal layer closes. A small page with a
 * heading, an opener button and a layer is switched between states from outside, so the opener can
 * stay or vanish while the layer is open.
 */
import { act, render, screen } from '@testing-library/react';
import { useRef, useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { useFocusHold } from './focus_hold';

/** A modal layer whose field takes the focus as soon as it is drawn, as the kit's sheets do. */
function Layer({ name }: { name: string }): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  // The null handler means Escape closes nothing here; the test closes the layer by unmounting it.
  useFocusHold(ref, null);
  return (
    <div ref={ref} tabIndex={-1} aria-modal="true" role="dialog" aria-label={name}>
      <input aria-label={`${name} field`} autoFocus />
    </div>
  );
}

/** A page with its heading, an opener that may go away, and a layer over it. */
function Page({ initial }: { initial: { opener: boolean; layer: boolean } }): ReactElement {
  const [state, setState] = useState(initial);
  // Hands the state setter to the test, which has no other way to change the page after render.
  (window as unknown as { set: typeof setState }).set = setState;
  return (
    <div className="zv-page">
      <h1>Account Settings</h1>
      {state.opener && <button type="button">Change</button>}
      {state.layer && <Layer name="Name" />}
    </div>
  );
}

/**
 * act lets the layer's mount and cleanup effects finish, so the focus has settled before it is
 * checked.
 */
const set = (s: { opener: boolean; layer: boolean }) => act(() => (window as unknown as { set: (v: typeof s) => void }).set(s));

describe('where the focus goes when a layer closes', () => {
  it.each([
    ['to the control that opened it, though a field inside the layer took the focus first', true, 'Change'],
    ['to the page heading when the opener went away meanwhile', false, 'Account Settings'],
  ])('%s', (_, openerStays, expected) => {
    render(<Page initial={{ opener: true, layer: false }} />);
    // The opener needs the focus before the layer is drawn, because the hook records the focused
    // element during the layer's first draw.
    screen.getByRole('button', { name: 'Change' }).focus();
    set({ opener: true, layer: true });
    expect(screen.getByRole('textbox', { name: 'Name field' })).toHaveFocus();
    // Removes the opener while the layer is still open, so on closing there is no button to return
    // to and the heading is the fallback.
    if (!openerStays) set({ opener: false, layer: true });
    set({ opener: openerStays, layer: false });
    expect(document.activeElement?.textContent).toBe(expected);
  });
});
