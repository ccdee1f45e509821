/*
 * Drives the real dialog helpers through a rendered router, checking both what is on screen and
 * how deep the router's stack is. Each case opens a dialog inside `act`, clicks one way out, then
 * reads the outcome. The clicks sit in an async `act` so that promise work started by closing
 * settles before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ask, dialogAtom } from './dialog_atom';
import { showAlert } from './support/message_dialog';
import { renderWithRouter } from '../../test_support/router_fixture';


describe('dialogs', () => {
  it('ask: OK closes the dialog before the callback runs; CANCEL never calls it', async () => {
    const { router } = await renderWithRouter();
    // Runs at the moment of the call: a length of 1 means the dialog's entry has already left the
    // stack.
    const onOk = vi.fn(() => expect(router.stack).toHaveLength(1));
    act(() => ask(null, 'Remove the member?', onOk));
    expect(screen.getByText('Remove the member?')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    });
    expect(onOk).not.toHaveBeenCalled();
    act(() => ask(null, 'Remove the member?', onOk));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    // The same mock served both dialogs, so one call in total also covers the cancelled one.
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Remove the member?')).not.toBeInTheDocument();
  });

  it('the message dialog answers true on OK', async () => {
    await renderWithRouter();
    let result: Promise<boolean | undefined> | undefined;
    act(() => {
      // The promise is kept, not awaited here, as it settles only after the click below.
      result = showAlert(null, 'New certificate', 'Your certificate is ready');
    });
    expect(screen.getByText('New certificate')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    await expect(result).resolves.toBe(true);
  });

  it('the dialog frame closes by its close icon and a tap outside, not by a tap inside', async () => {
    const { router } = await renderWithRouter();
    act(() => dialogAtom(<p>inside</p>, null));
    fireEvent.click(screen.getByText('inside'));
    // The page plus the open dialog make 2; closing brings it back to 1.
    expect(router.stack).toHaveLength(2);
    await act(async () => {
      // Clicking the layer itself makes target and currentTarget equal, which its handler
      // requires.
      fireEvent.click(screen.getByTestId('dialog-layer'));
    });
    expect(router.stack).toHaveLength(1);
    act(() => dialogAtom(<p>inside</p>, null));
    await act(async () => {
      fireEvent.click(screen.getByTestId('dialog-close'));
    });
    expect(router.stack).toHaveLength(1);
  });
});
