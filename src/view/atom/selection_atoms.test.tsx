/*
 * Pins down who owns the state of each selection control. The check box and radio option follow
 * their props alone, so a tap is seen in the callback and not in the drawing, whereas the switch
 * moves by itself and ignores later props. The badge cases cover each known kind and the fallback.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CheckboxAtom, ProjectTypeAtom, RadioButtonAtom, SwitchAtom } from './selection_atoms';

describe('selection controls', () => {
  it('a check box reports the negated value and shows only what the host passes', () => {
    const onChanged = vi.fn();
    render(<CheckboxAtom value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChanged).toHaveBeenCalledWith(true);
    // Still unchecked after the tap, because the host has not rendered it again with the new
    // value.
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
  });

  it('a check box without a callback takes the tap and changes nothing', () => {
    render(<CheckboxAtom value />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  });

  it.each([
    ['absent group value', undefined, false],
    ['another option', 'text', false],
    ['this option', 'image', true],
  ])('a radio option with %s is selected: %s', (_n, group, selected) => {
    const onChanged = vi.fn();
    render(<RadioButtonAtom label="Image" value="image" groupValue={group} onChanged={onChanged} />);
    expect(screen.getByRole('radio')).toHaveAttribute('aria-checked', String(selected));
    // The tap lands on the label and bubbles to the row, so the whole row is the target. The last
    // table row also shows that an already chosen option reports again.
    fireEvent.click(screen.getByText('Image'));
    expect(onChanged).toHaveBeenCalledWith('image');
  });

  it('a switch keeps the user position when the host passes a new value', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<SwitchAtom value={false} onChanged={onChanged} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenLastCalledWith(true);
    // The host still says false while the user has switched it on; the position must survive this
    // render.
    rerender(<SwitchAtom value={false} onChanged={onChanged} />);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('switch')).toHaveStyle({ background: '#2268A2' });
  });

  // The row with X stands for any unlisted kind: no text, and the same blue as R.
  it.each([
    ['O', 'One-Off', '#B5105F'],
    ['R', 'Recurring', '#2268A2'],
    ['P', 'Tracked', '#9838E4'],
    ['X', '', '#2268A2'],
  ])('project kind %s shows "%s" in %s', (kind, text, color) => {
    render(<ProjectTypeAtom kind={kind} />);
    const badge = screen.getByTestId('project-type');
    expect(badge.textContent).toBe(text);
    expect(badge).toHaveStyle({ color });
  });
});
