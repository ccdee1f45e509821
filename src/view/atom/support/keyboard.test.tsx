/*
 * Checks which taps take the focus away from a field when dismissKeyboardOnTap sits on the root
 * element. The cases render App around one child, put the focus in the Name field, click a target
 * and then ask whether that field still has the focus. The click bubbles from the target to App's
 * div, where the handler judges it by the element that was hit.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { MenuModel } from '../../menu_model';
import { MenuAnchorAtom } from '../menu_anchor_atom';
import { CheckboxAtom, RadioButtonAtom, SwitchAtom } from '../selection_atoms';
import { TextFieldlistAtom } from '../text_fieldlist_atom';
import { dismissKeyboardOnTap } from './keyboard';
import { TextController } from './text_controller';

function App({ children }: { children: ReactElement }): ReactElement {
  return (
    <div onClick={dismissKeyboardOnTap}>
      <input aria-label="Name" />
      <p>plain text</p>
      {children}
    </div>
  );
}

describe('the keyboard dismisser', () => {
  // Call this after render, since it looks the field up in the drawn page.
  const focusName = () => {
    const input = screen.getByRole('textbox', { name: 'Name' });
    input.focus();
    return input;
  };

  it('hides the keyboard on a tap that no control takes', () => {
    render(<App><span /></App>);
    const input = focusName();
    // fireEvent sends a bare click without the press by which userEvent would move the focus
    // itself, so the blur has to come from the handler.
    fireEvent.click(screen.getByText('plain text'));
    expect(input).not.toHaveFocus();
  });

  // The target is a function because the table is built before anything is rendered.
  it.each<[string, ReactElement, () => HTMLElement]>([
    ['a check box', <CheckboxAtom value={false} label="Agree" onChanged={() => {}} />, () => screen.getByRole('checkbox')],
    ['a radio button', <RadioButtonAtom label="One-Off" value="O" groupValue="R" onChanged={() => {}} />, () => screen.getByText('One-Off')],
    ['a switch', <SwitchAtom value={false} label="Active" onChanged={() => {}} />, () => screen.getByRole('switch')],
  ])('keeps it up on a tap on %s', (_n, control, target) => {
    render(<App>{control}</App>);
    const input = focusName();
    fireEvent.click(target());
    expect(input).toHaveFocus();
  });

  it('keeps it up on a tap on a suggestion row', async () => {
    render(<App><TextFieldlistAtom controller={new TextController()} hint="Domain" items={['a.io', 'b.io']} onChanged={() => {}} /></App>);
    await userEvent.type(screen.getByPlaceholderText('Domain'), 'x');
    // Typing left the focus in the Domain field, so it moves to Name before the row is clicked.
    const input = focusName();
    fireEvent.click(screen.getByRole('option', { name: 'x.a.io' }));
    expect(input).toHaveFocus();
  });

  it('keeps it up on a tap on a menu entry (drawn outside the page, in the top layer)', async () => {
    render(<App><MenuAnchorAtom items={[new MenuModel({ labelWidget: <span>Edit</span>, onTap: () => {} })]} /></App>);
    await userEvent.click(screen.getByTestId('menu-anchor'));
    const input = focusName();
    // React passes events from a portal up the component tree, so such a click can reach App's
    // handler from outside its div.
    fireEvent.click(screen.getByText('Edit'));
    expect(input).toHaveFocus();
  });
});
