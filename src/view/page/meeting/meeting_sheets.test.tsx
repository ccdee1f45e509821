/*
 * Checks the attendee e-mail sheet from the typed text to the stored record. A helper opens the
 * sheet over a rendered page with a mocked updateParticipant and hands back the controls. One
 * group of cases proves that a refused text reaches neither the store nor the participant; the
 * other follows an accepted address through the write, the notice, the shown record and the
 * closing of the sheet.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MeetParticipant } from '../../../model/meeting';
import { renderPage } from '../../../test_support/render_page';
import { changeAttendeeEmailBs } from './meeting_sheets';

/** The attendee e-mail sheet over a page, its store's write recorded. */
async function emailSheet(email: string | null) {
  const participant = MeetParticipant.fromJson(new Map<string, unknown>([['code', 'p1'], ['name', 'Fajar'], ['email', email]]) as never);
  const updateParticipant = vi.fn(async () => undefined);
  await renderPage(<div>attendees</div>, { stores: { meetMeetingService: { updateParticipant } as never } });
  act(() => changeAttendeeEmailBs(null, participant, 'spaces/abc'));
  const sheet = screen.getByTestId('attendee-email-sheet');
  const field = within(sheet).getByRole('textbox', { name: 'Email' });
  const type = (text: string): void => act(() => void fireEvent.change(field, { target: { value: text } }));
  return { participant, updateParticipant, sheet, field, type, save: within(sheet).getByRole('button', { name: 'Save' }) };
}

describe('the attendee e-mail sheet', () => {
  it.each([
    ['no at sign', 'not-an-address'],
    ['no domain', 'fajar@'],
    ['blanks', '   '],
    ['nothing', ''],
  ])('refuses a text with %s: Save and the keyboard action send nothing', async (_what, text) => {
    const f = await emailSheet(null);
    f.type(text);
    expect(f.save).toBeDisabled();
    // The keyboard reaches the save through the field, not through the button, so a disabled Save
    // alone would not prove that Enter sends nothing.
    act(() => void fireEvent.keyDown(f.field, { key: 'Enter' }));
    fireEvent.click(f.save);
    expect(f.updateParticipant).not.toHaveBeenCalled();
    expect(f.participant.email).toBeNull();
  });

  it('sends an address as typed on a copy, and the row shows it once the service took it', async () => {
    const f = await emailSheet('old@example.test');
    f.type('fajar@example.test');
    fireEvent.click(f.save);
    await screen.findByText('Email has been changed!');
    expect(f.updateParticipant).toHaveBeenCalledTimes(1);
    const [code, copy] = f.updateParticipant.mock.calls[0] as unknown as [string, MeetParticipant];
    expect(code).toBe('spaces/abc');
    // Were the shown participant itself sent, a failed write would leave the unsaved address on
    // screen.
    expect(copy).not.toBe(f.participant);
    expect(copy.email).toBe('fajar@example.test');
    // The record takes the text after the write resolves and before the notice, so it can be read
    // without another wait.
    expect(f.participant.email).toBe('fajar@example.test');
    await waitFor(() => expect(screen.queryByTestId('attendee-email-sheet')).toBeNull());
  });
});
