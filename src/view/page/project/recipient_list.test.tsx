/*
 * Renders the recipients step with stubbed stores and drives it as a user would: opening the add
 * dialog, sharing from a row's menu, and typing in the search. The search tests also change the
 * batch's own job list, to check that the drawn rows follow it. Timing matters in the last group,
 * where faked timers and frames decide whether the rows narrow together with the key or one frame
 * later.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../../generated/l10n';
import { Batch } from '../../../model/project';
import { Job } from '../../../model/job';
import { jsonObject } from '../../../util/json';
import { ProjectService } from '../../../service/project_service';
import { renderPage } from '../../../test_support/render_page';
import type { Stores } from '../../stores';
import { RecipientMolecule } from './recipient_molecule';

// The loaded language is shared by all tests here. Without this, the Indonesian case would leave
// its texts behind and lookups such as 'Search by name' would fail.
afterEach(async () => {
  await S.load('en');
});

/**
 * The service gets an empty object because no test here reaches a call on it. With no domains and
 * nobody logged in, there is no domain to build a share address from, which the sharing test
 * relies on.
 */
async function renderList(batch: Batch): Promise<void> {
  const projectService = new ProjectService({} as ConstructorParameters<typeof ProjectService>[0]);
  const stores = { projectService, config: { domains: [] }, meService: { loggedIn: false }, userAccountService: {} } as unknown as Partial<Stores>;
  await renderPage(<RecipientMolecule projectCode="P1" batch={batch} />, { stores });
}

describe('the add-recipient dialog', () => {
  it('puts each note below its field', async () => {
    // A batch without jobs draws the empty screen, whose manual button opens the dialog.
    await renderList(Batch.fromJson(jsonObject({ code: 'B1', name: 'Day 1' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Add Recipient' })));
    const dialog = within(screen.getByTestId('recipient-add-dialog'));
    for (const [field, note] of [
      ['Recipient Name', 'This will be certificate\u2019s recipient name'],
      ['Recipient Email', 'Certificate will be sent to this email'],
    ]) {
      const input = dialog.getByLabelText(field!);
      const text = dialog.getByText(note!);
      // `compareDocumentPosition` returns a bit mask, so the one bit is tested instead of
      // comparing for equality; it is set when the note comes after the input in the document.
      expect(input.compareDocumentPosition(text) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    }
  });
});

describe('sharing a sent certificate', () => {
  it.each([
    ['en', 'This certificate has no address to share yet.'],
    ['id', 'Sertifikat ini belum memiliki alamat untuk dibagikan.'],
  ])('without a domain says so in the language shown (%s)', async (locale, text) => {
    await S.load(locale);
    // The row needs status 200 for its menu to offer sharing at all.
    const job = Job.fromJson(jsonObject({ code: 'C1', status: 200, recipient: jsonObject({ name: 'Alya', email: 'alya@example.test' }) }));
    const batch = Batch.fromJson(jsonObject({ code: 'B1', name: 'Day 1' }));
    batch.jobs.push(job);
    await renderList(batch);
    fireEvent.click(screen.getByTestId('recipient-row-menu'));
    // The share action is asynchronous and fails inside the loading dialog; the awaited act gives
    // that rejection time to be handled before the message is looked for.
    await act(async () => {
      fireEvent.click(within(screen.getByRole('menu')).getByText(new S().recipient_cta_share));
      await Promise.resolve();
    });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('the search over the batch’s rows', () => {
  // No code makes the job unsaved, so removing its row skips the confirmation sheet.
  const unsaved = (name: string, email: string) => Job.fromJson(jsonObject({ status: 0, recipient: jsonObject({ name, email }) }));
  // Reads the recipients' names in drawn order from the rows' labels.
  const shown = () => screen.queryAllByTestId('recipient-row').map((r) => r.getAttribute('aria-label'));

  it('follows rows added and removed while it narrows the list; a removal takes the row it was chosen on', async () => {
    const batch = Batch.fromJson(jsonObject({ code: 'B1', name: 'Day 1' }));
    // None of the addresses contains an "e", so a match on 'E' can only come from a name: Dewi and
    // Eko match, Budi does not.
    batch.jobs.push(unsaved('Dewi', 'd@x.io'), unsaved('Budi', 'b@x.io'), unsaved('Eko', 'k@x.io'));
    await renderList(batch);
    const field = screen.getByRole('textbox', { name: 'Search by name' });
    act(() => fireEvent.change(field, { target: { value: 'E' } }));
    // The key's own render shows it in the field; the rows narrow once that frame is painted.
    expect((field as HTMLInputElement).value).toBe('E');
    expect(shown()).toEqual(['Dewi', 'Budi', 'Eko']);
    await waitFor(() => expect(shown()).toEqual(['Dewi', 'Eko']));
    // The batch's own list is the one changed in place, as the add dialog does.
    act(() => void batch.jobs.push(unsaved('Eka', 'a@x.io'), unsaved('Hadi', 'h@x.io')));
    // No waiting here: the query is already in force, so the pushed jobs are filtered in the same
    // update. Eka joins the rows and Hadi stays out.
    expect(shown()).toEqual(['Dewi', 'Eko', 'Eka']);
    // Eko is second among the drawn rows but third in the batch. Removing by drawn position would
    // take Budi, which the last expectation would show.
    const eko = screen.getAllByTestId('recipient-row')[1]!;
    fireEvent.click(within(eko).getByTestId('recipient-row-menu'));
    act(() => fireEvent.click(within(screen.getByRole('menu')).getByText('Remove')));
    expect(shown()).toEqual(['Dewi', 'Eka']);
    expect(batch.jobs.map((j) => j.recipient.name)).toEqual(['Dewi', 'Budi', 'Eka', 'Hadi']);
  });

  describe('a key and the rows it narrows', () => {
    afterEach(() => {
      // Runs even when a test fails before its own switch back, so fake timers do not leak into
      // the next one.
      vi.useRealTimers();
    });

    it.each([
      ['once the jobs’ texts are made, with the key itself', true, ['Dewi', 'Eko']],
      ['before they are made, after the key’s frame', false, ['Dewi', 'Budi', 'Eko']],
    ])('are drawn %s', async (_, made, withKey) => {
      // Installed before rendering, so that the idle work and the frame the page schedules land on
      // the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
      const batch = Batch.fromJson(jsonObject({ code: 'B1', name: 'Day 1' }));
      batch.jobs.push(unsaved('Dewi', 'd@x.io'), unsaved('Budi', 'b@x.io'), unsaved('Eko', 'k@x.io'));
      await renderList(batch);
      // The texts are made in the page's idle moments after the list is drawn.
      if (made) await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
      const field = screen.getByRole('textbox', { name: 'Search by name' });
      await act(async () => void fireEvent.change(field, { target: { value: 'E' } }));
      // No frame has come yet: the key's own task, its microtasks included.
      expect([(field as HTMLInputElement).value, shown()]).toEqual(['E', withKey]);
      act(() => vi.advanceTimersToNextFrame());
      // `waitFor` polls on timers, so the real ones must be back before it starts.
      vi.useRealTimers();
      await waitFor(() => expect(shown()).toEqual(['Dewi', 'Eko']));
    });
  });
});
