/*
 * Opens the colour dialog in a rendered router, presses its buttons or types into its hex field,
 * and checks what the callback received and how deep the router's stack is. A depth of one means
 * the dialog has gone and the starting page remains. The functions that read and write colour
 * texts are also called directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithRouter } from '../../test_support/router_fixture';
import { colorDialog, colorText, startColor } from './color_dialog';


async function open(text: string | null) {
  const fixture = await renderWithRouter();
  const onPick = vi.fn();
  act(() => colorDialog(null, text, onPick));
  return { ...fixture, onPick };
}

async function press(name: string) {
  // Awaiting an async act lets promise work set off by the click settle before the caller looks at
  // the router.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

describe('colorDialog', () => {
  it.each([
    [null, '#2268A2'],
    ['', '#2268A2'],
    ['c40400', 'c40400'],
    ['#abcdef', '#abcdef'],
    ['not a colour', '#2268A2'],
  ])('Choose without touching the picker, starting from %j, answers %j and closes', async (start, answer) => {
    const { onPick, router } = await open(start);
    await press('Choose');
    expect(onPick).toHaveBeenCalledWith(answer);
    expect(router.stack).toHaveLength(1);
  });

  it('opens the picker on the primary colour when the start is not a hex colour', () => {
    expect(startColor('zz1234').picker).toBe('#2268A2');
    // Eight digits carry alpha first: the 80 is masked off and replaced by ff, which the text form
    // then drops, leaving #C40400.
    expect(startColor('80C40400').picker).toBe('#C40400');
  });

  it('Use Default answers the empty text whatever is shown', async () => {
    const { onPick } = await open('#123456');
    // The typed red becomes the current answer, but this button passes the empty text without
    // reading it.
    fireEvent.change(screen.getByTestId('hex-input'), { target: { value: 'ff0000' } });
    await press('Use Default');
    expect(onPick).toHaveBeenCalledWith('');
  });

  it('a colour typed into the hex field comes back upper case with "#"', async () => {
    const { onPick } = await open(null);
    fireEvent.change(screen.getByTestId('hex-input'), { target: { value: 'a1b2c3' } });
    await press('Choose');
    expect(onPick).toHaveBeenCalledWith('#A1B2C3');
  });

  it('its close icon and a tap outside close it without an answer', async () => {
    const { onPick, router } = await open('#123456');
    await act(async () => {
      fireEvent.click(screen.getByTestId('dialog-close'));
    });
    expect(router.stack).toHaveLength(1);
    act(() => colorDialog(null, '#123456', onPick));
    await act(async () => {
      fireEvent.click(screen.getByTestId('dialog-layer'));
    });
    expect(router.stack).toHaveLength(1);
    expect(onPick).not.toHaveBeenCalled();
  });

  it('writes a colour as "#" and six upper-case digits', () => {
    // The leading ff is cut as opaque alpha; the zero in 0a survives because the number is written
    // out in full before the cut.
    expect(colorText(0xff0a0b0c)).toBe('#0A0B0C');
  });
});
