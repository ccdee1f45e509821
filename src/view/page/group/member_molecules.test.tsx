import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Group } from '../../../model/group';
import { renderPage } from '../../../test_support/render_page';
import { GroupDetailPage } from './group_detail_page';
import { GROUP_ROUTES, groupFixture, type GroupFixture } from './group_test_fixture';

/**
 * Running the click inside act applies the state updates it causes at once before the next line
 * reads the screen; the void keeps fireEvent's boolean from becoming act's result. Requests may
 * still be pending afterwards, hence the awaited notices.
 */
const tap = (el: Element): void => act(() => void fireEvent.click(el));
/**
 * Takes the last dialog in the document, looked up afresh on every call. It throws when none is
 * open, so the checks for a closed sheet use queryByRole instead.
 */
const sheet = () => screen.getAllByRole('dialog').at(-1)!;
const box = (name: string) => within(sheet()).getByRole('checkbox', { name });
/**
 * Sees just the rows drawn at the moment: a choice hidden by a search is missing here though it is
 * still selected. With no ticked row it gives an empty list instead of throwing.
 */
const ticked = () =>
  within(sheet())
    .queryAllByRole('checkbox')
    .filter((c) => c.getAttribute('aria-checked') === 'true')
    .map((c) => c.getAttribute('aria-label'));
const addToList = () => within(sheet()).getByRole('button', { name: 'Add to Member List' });
const memberNames = () => screen.getAllByTestId('member-name').map((n) => n.textContent);

/** The detail page of "Alumni" (Alya, Budi, and Xena whom the recipient store lacks), loaded, with its member sheet open. */
async function sheetOnGroup(f: GroupFixture = groupFixture()): Promise<GroupFixture> {
  await renderPage(<GroupDetailPage code="G1" />, { stores: { groupService: f.groupService, recipientService: f.recipientService }, routes: GROUP_ROUTES });
  tap(await screen.findByRole('button', { name: 'Add New Member' }));
  return f;
}

describe('the member sheet on an open group', () => {
  it('starts from the listed members; sends the new ones, then the unticked ones, and never removes a member it did not list', async () => {
    const f = await sheetOnGroup();
    expect(within(sheet()).getByRole('heading', { name: 'Add Member' })).toBeTruthy();
    // Xena (R9) belongs to the group but has no row, because the rows come from the recipient
    // store.
    expect(ticked()).toEqual(['Alya Rahma', 'Budi Santoso']);
    tap(box('Alya Rahma'));
    tap(box('Citra Dewi'));
    tap(addToList());
    await screen.findByText('New members has been added!');
    // The choice went from R1,R2 to R2,R3, so R3 is posted and then R1 deleted. R9 is not in the
    // choice either, yet it is not sent, as the sheet never offered it.
    expect(f.log).toEqual(['GET /groups/G1', 'POST /groups/G1/members R3', 'DELETE /groups/G1/members R1']);
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(memberNames()).toEqual(['Budi Santoso', 'Xena Putri', 'Citra Dewi']));
  });

  it('unticking alone sends only the removal, under the same notice', async () => {
    const f = await sheetOnGroup();
    tap(box('Budi Santoso'));
    tap(addToList());
    await screen.findByText('New members has been added!');
    expect(f.log.slice(1)).toEqual(['DELETE /groups/G1/members R2']);
  });

  it('stays disabled with nothing ticked, so it never empties the group', async () => {
    const f = await sheetOnGroup();
    tap(box('Alya Rahma'));
    tap(box('Budi Santoso'));
    // The button counts the ticked choice, not the group's size: Xena is still a member here, but
    // the selection is empty.
    expect(addToList()).toBeDisabled();
    expect(f.log).toEqual(['GET /groups/G1']);
  });

  it('a group without members shows every recipient unticked', async () => {
    // The code stays G1 because the helper opens the page with that code.
    await sheetOnGroup(groupFixture({ groups: [new Group({ code: 'G1', name: 'Empty', total: 0, members: [] })] }));
    expect(within(sheet()).getAllByRole('checkbox')).toHaveLength(3);
    expect(ticked()).toEqual([]);
    expect(addToList()).toBeDisabled();
  });

  it('a search without match shows No Data and keeps field and button; hidden ticks stay chosen', async () => {
    const f = await sheetOnGroup();
    tap(box('Citra Dewi'));
    const search = within(sheet()).getByRole('textbox', { name: 'Search by name' });
    act(() => void fireEvent.change(search, { target: { value: 'nobody' } }));
    expect(within(sheet()).getByText('No Data')).toBeTruthy();
    expect(within(sheet()).queryAllByRole('checkbox')).toHaveLength(0);
    // The search lowers both sides, so this upper-case text matches by e-mail.
    act(() => void fireEvent.change(search, { target: { value: 'EXAMPLE.TEST' } }));
    // Budi has no e-mail and no such name.
    expect(within(sheet()).getAllByRole('checkbox').map((c) => c.getAttribute('aria-label'))).toEqual(['Alya Rahma', 'Citra Dewi']);
    // Citra's row is now hidden, but the selection is kept apart from the shown rows, so R3 is
    // still sent.
    act(() => void fireEvent.change(search, { target: { value: 'alya' } }));
    tap(addToList());
    await screen.findByText('New members has been added!');
    expect(f.log.slice(1)).toEqual(['POST /groups/G1/members R3']);
  });

  it('a refused removal after the additions keeps them and the sheet; the retry sends only the removal', async () => {
    const f = await sheetOnGroup();
    tap(box('Alya Rahma'));
    tap(box('Citra Dewi'));
    // Refuses one request only; the retry goes through.
    f.failNext('deleteGroupMembers');
    tap(addToList());
    tap(await screen.findByRole('button', { name: 'OK, got it' }));
    expect(within(sheet()).getByRole('heading', { name: 'Add Member' })).toBeTruthy();
    expect(f.groupService.getByCode('G1').members.map((m) => m.code)).toEqual(['R1', 'R2', 'R9', 'R3']);
    tap(addToList());
    await screen.findByText('New members has been added!');
    // R1 appears twice because a refused request is logged too. R3 is not posted again, since the
    // group already holds it.
    expect(f.log.slice(1)).toEqual(['POST /groups/G1/members R3', 'DELETE /groups/G1/members R1', 'DELETE /groups/G1/members R1']);
    expect(f.groupService.getByCode('G1').members.map((m) => m.code)).toEqual(['R2', 'R9', 'R3']);
  });

  it('after a refused removal, unticking a member just added takes it out again: the sheet measures against the group as it is now', async () => {
    const f = await sheetOnGroup();
    tap(box('Citra Dewi'));
    tap(box('Budi Santoso'));
    f.failNext('deleteGroupMembers');
    tap(addToList());
    tap(await screen.findByRole('button', { name: 'OK, got it' }));
    tap(box('Citra Dewi'));
    tap(addToList());
    await screen.findByText('New members has been added!');
    // The choice is down to R1 while the group holds R1,R2,R9,R3, so R2 and R3 both go; measured
    // against the members at opening, R3 would have been left in.
    expect(f.log.slice(1)).toEqual(['POST /groups/G1/members R3', 'DELETE /groups/G1/members R2', 'DELETE /groups/G1/members R2,R3']);
    await waitFor(() => expect(memberNames()).toEqual(['Alya Rahma', 'Xena Putri']));
  });
});

describe('Remove on a member of an open group', () => {
  async function detail(f: GroupFixture = groupFixture()): Promise<GroupFixture> {
    await renderPage(<GroupDetailPage code="G1" />, { stores: { groupService: f.groupService, recipientService: f.recipientService }, routes: GROUP_ROUTES });
    // Three rows mean the load is done; Xena is among them, as the page lists the group's own
    // members.
    await waitFor(() => expect(screen.getAllByTestId('member-row')).toHaveLength(3));
    return f;
  }
  // Every row's button has the same name, so the row is found by its text first.
  const removeRow = (name: string) => within(screen.getAllByTestId('member-row').find((r) => r.textContent?.includes(name))!).getByRole('button', { name: 'Remove' });

  it('asks by name; a refusal keeps the member and the question; then one DELETE with that member', async () => {
    const f = await detail();
    tap(removeRow('Xena Putri'));
    expect(within(sheet()).getByText(/Are you sure want to remove/).textContent).toBe('Are you sure want to remove Xena Putri ?');
    f.failNext('deleteGroupMembers');
    // Searching within the sheet matters: the rows behind it have Remove buttons too.
    tap(within(sheet()).getByRole('button', { name: 'Remove' }));
    tap(await screen.findByRole('button', { name: 'OK, got it' }));
    // Only a successful removal closes the question.
    expect(within(sheet()).getByText(/Are you sure want to remove/)).toBeTruthy();
    expect(memberNames()).toContain('Xena Putri');

    tap(within(sheet()).getByRole('button', { name: 'Remove' }));
    await screen.findByText('Member has been removed from group');
    await waitFor(() => expect(memberNames()).toEqual(['Alya Rahma', 'Budi Santoso']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('Member List (2)')).toBeTruthy();
    expect(f.log.slice(1)).toEqual(['DELETE /groups/G1/members R9', 'DELETE /groups/G1/members R9']);
  });
});
