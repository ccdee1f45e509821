/*
 * Exercises the group screens from the search functions up to the list tab, the detail page and
 * the page that creates or renames a group. Most page tests build a fixture with group services
 * over a fake client, render one page with it and act through buttons and sheets. Results are read
 * in three places: the fixture's log of requests, the store's groups and the router's page names.
 * Comparing the whole log also proves that no extra request was made. A failure is armed for a
 * named client call before the action that triggers it, and the next attempt succeeds.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Group } from '../../../model/group';
import { deferred } from '../../../test_support/deferred';
import { renderPage } from '../../../test_support/render_page';
import { GroupDetailAddPage } from './group_detail_add_page';
import { GroupDetailPage } from './group_detail_page';
import { GroupListMolecule } from './group_list_molecule';
import { searchGroups, searchRecipients } from './group_parts';
import { GROUP_ROUTES, groupFixture, person, type GroupFixture } from './group_test_fixture';

/**
 * The act wrapper flushes the redraw caused by the click; work that finishes later still has to be
 * awaited by the test.
 */
const tap = (el: Element): void => act(() => void fireEvent.click(el));
const type = (el: Element, value: string): void => act(() => void fireEvent.change(el, { target: { value } }));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Sheets can be stacked, such as an error over a question, so the last dialog is taken as the one
 * on top. It throws when no sheet is open.
 */
const sheet = () => screen.getAllByRole('dialog').at(-1)!;

describe('search of groups and of recipients', () => {
  // Two names share a word in different case with another name between them, so the tests can tell
  // matching regardless of case from keeping the list's order.
  const groups = [new Group({ name: 'Alumni 2024', total: 0, members: [] }), new Group({ name: 'Speakers', total: 0, members: [] }), new Group({ name: 'alumni board', total: 0, members: [] })];
  const people = [person('1', 'Alya Rahma', 'ALYA@example.test'), person('2', 'Budi', null), person('3', 'Citra', 'citra@board.test')];
  it.each([
    ['an empty query keeps the list itself', '', ['Alumni 2024', 'Speakers', 'alumni board']],
    ['capitals in the query match any case, in list order', 'ALUMNI', ['Alumni 2024', 'alumni board']],
    ['blanks are not trimmed', ' board', ['alumni board']],
    ['no match gives none', 'zzz', []],
  ])('groups: %s', (_what, query, names) => {
    const shown = searchGroups(groups, query);
    expect(shown.map((g) => g.name)).toEqual(names);
    // Identity matters here, not just equal content: an empty query returns the very array it was
    // given, without a copy.
    if (query === '') expect(shown).toBe(groups);
  });
  it.each([
    ['by name', 'budi', ['2']],
    ['by e-mail, in any case', 'alya@', ['1']],
    ['a missing e-mail counts as empty and matches no e-mail query', '@', ['1', '3']],
    ['name or e-mail', 'board', ['3']],
  ])('recipients: %s', (_what, query, codes) => {
    // The query '@' finds 1 and 3 only, because Budi's null address counts as empty text. The
    // query 'board' finds Citra through her address, as her name does not contain it.
    expect(searchRecipients(people, query).map((r) => r.code)).toEqual(codes);
  });
});

describe('the groups tab', () => {
  // The tab loads nothing when it appears and cannot be pulled while loggedIn is false, so an
  // empty config is enough: its refresh is never called.
  async function tab(f: GroupFixture) {
    return renderPage(<GroupListMolecule />, {
      stores: { groupService: f.groupService, meService: { loggedIn: false } as never, config: {} as never },
      routes: GROUP_ROUTES,
    });
  }

  it('without groups shows the empty view and no search field', async () => {
    // With no groups the list has no rows at all, not even the one that carries the search field,
    // and the empty view takes its place.
    await tab(groupFixture({ groups: [] }));
    expect(screen.getByText('You Have No Group')).toBeTruthy();
    expect(screen.queryByRole('textbox', { name: 'Search by name' })).toBeNull();
  });

  it('a search without match keeps the information line and the field; a card opens the group by its code', async () => {
    // Alumni has a total of 7 and no members, so a card that counted its member list would show 0.
    const f = groupFixture({
      groups: [new Group({ code: 'G1', name: 'Alumni', total: 7, members: [] }), new Group({ code: 'G2', name: 'Speakers', total: 1, members: [] })],
    });
    const page = await tab(f);
    expect(screen.getAllByTestId('group-card')).toHaveLength(2);
    // The total as the service stored it, not the members at hand.
    const alumni = screen.getAllByTestId('group-card').find((c) => c.textContent?.includes('Alumni'))!;
    expect(within(alumni).getByTestId('group-total').textContent).toBe('7');
    // A query without a match removes the cards but keeps the information row and the foot row.
    // The list is therefore not empty, and the field stays available for the next query.
    type(screen.getByRole('textbox', { name: 'Search by name' }), 'zzz');
    expect(screen.queryAllByTestId('group-card')).toHaveLength(0);
    expect(screen.getByText(/On this page, you'll find a list of recipients/)).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Search by name' })).toBeTruthy();

    type(screen.getByRole('textbox', { name: 'Search by name' }), 'speak');
    // The query has left one card, so this text is unique. The link has no tap handler of its own,
    // so the click has to reach the card around it.
    tap(screen.getByText('View Detail'));
    await waitFor(() => expect(page.router.pageNames.at(-1)).toBe('GroupDetailRoute'));
    expect(page.router.topPage?.route.args).toMatchObject({ code: 'G2' });
  });
});

describe('a pull on the groups tab', () => {
  // Imitates a drag of 150 pixels downwards, from 10 to 160, in steps. The release sits in an
  // async act so that the refresh it starts can run and its outcome can be drawn.
  const pull = async (on: HTMLElement): Promise<void> => {
    fireEvent.mouseDown(on, { clientY: 10 });
    for (const y of [30, 90, 160]) fireEvent.mouseMove(on, { clientY: y });
    await act(async () => {
      fireEvent.mouseUp(on, { clientY: 160 });
    });
  };

  it('shows a failed refresh with Retry, as every pull does, and Retry loads again', async () => {
    const f = groupFixture();
    // Rejects on each call, so the failure view returns after Retry as well and the number of
    // calls is what proves that Retry loaded again.
    const refresh = vi.fn(async () => {
      throw new Error('The seed could not be read');
    });
    // Being logged in is what makes the tab pullable, unlike in the tests above.
    await renderPage(<GroupListMolecule />, {
      stores: { groupService: f.groupService, meService: { loggedIn: true } as never, config: { refresh } as never },
      routes: GROUP_ROUTES,
    });
    await pull(screen.getAllByTestId('group-card')[0]!);
    tap(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(2));
  });
});

describe('the group detail page', () => {
  // The page is always opened for G1, so a fixture passed in must contain that group. The
  // fixture's members are returned beside the page, so a test can reach both through one object.
  async function detail(f: GroupFixture = groupFixture()) {
    const page = await renderPage(<GroupDetailPage code="G1" />, { stores: { groupService: f.groupService, recipientService: f.recipientService }, routes: GROUP_ROUTES });
    return { ...f, page };
  }
  // The name is drawn only after the load has succeeded, so finding it is the signal that the
  // page's actions are ready.
  const loaded = () => screen.findByTestId('group-name');

  it('keeps delete, edit and broadcast inert until the group is loaded afresh, then shows the answer', async () => {
    const f = groupFixture();
    // Holding the answer back keeps the page in its loading state for as long as the assertions
    // need it.
    const held = deferred<Group>();
    // This replaces the fixture's own implementation for one call, so it has to write the log
    // entry itself for the check at the end of the test.
    f.client.getGroup.mockImplementationOnce((code: string) => {
      f.log.push(`GET /groups/${code}`);
      return held.promise;
    });
    await detail(f);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeDisabled();
    expect(button('Broadcast Email')).toBeDisabled();
    // Edit is missing rather than disabled, because the whole block with the name is left out
    // until the group is loaded.
    expect(screen.queryByRole('button', { name: 'Edit Detail' })).toBeNull();

    // The answer is a copy made through JSON. Renaming the stored group itself would let the new
    // name appear without the load having delivered it.
    const answer = Group.fromJson(f.groupService.getByCode('G1').toJson());
    answer.name = 'Alumni (fresh)';
    await act(async () => held.resolve(answer));
    await loaded();
    expect(screen.getByTestId('group-name').textContent).toBe('Alumni (fresh)');
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
    expect(button('Broadcast Email')).toBeEnabled();
    expect(screen.getByText('Member List (3)')).toBeTruthy();
    // A member without e-mail keeps an empty second line.
    const budi = screen.getAllByTestId('member-row').find((r) => r.textContent?.includes('Budi Santoso'))!;
    // The row's text is the name, the empty address and the button's label run together, so
    // nothing stands between the name and "Remove".
    expect(budi.textContent).toBe('Budi SantosoRemove');
    expect(f.log).toEqual(['GET /groups/G1']);
  });

  it('a failed load shows the error with Retry, and Retry loads it', async () => {
    const f = groupFixture();
    // The failure must be armed before rendering, since the page starts loading as soon as it is
    // mounted.
    f.failNext('getGroup');
    await detail(f);
    tap(await screen.findByRole('button', { name: 'Retry' }));
    await loaded();
    expect(screen.getByTestId('group-name').textContent).toBe('Alumni');
  });

  it('broadcast opens the broadcast page for the group', async () => {
    await detail();
    await loaded();
    tap(button('Broadcast Email'));
    await screen.findByText('broadcast page for Alumni');
  });

  it('a refused delete leaves sheet, page and store; a delete closes both and removes the group', async () => {
    const f = await detail();
    await loaded();
    // Armed after the load, and only for the delete call, so the page is fully usable when the
    // question opens.
    f.failNext('deleteGroup');
    tap(screen.getByRole('button', { name: 'Delete' }));
    expect(within(sheet()).getByText('Are you sure want to delete group?')).toBeTruthy();
    expect(within(sheet()).getByText('This action can not be undone.')).toBeTruthy();
    // Page and sheet both have a button named Delete, so the query is limited to the sheet.
    tap(within(sheet()).getByRole('button', { name: 'Delete' }));
    tap(await screen.findByRole('button', { name: 'OK, got it' }));
    // With the error sheet closed, the topmost dialog is the question again, which shows that a
    // refusal does not dismiss it.
    expect(within(sheet()).getByText('Are you sure want to delete group?')).toBeTruthy();
    expect(f.groupService.list).toHaveLength(1);

    tap(within(sheet()).getByRole('button', { name: 'Delete' }));
    await screen.findByText('Group has been deleted!');
    // A successful delete pops twice, first the sheet and then the page, which leaves only the
    // first route.
    await waitFor(() => expect(f.page.router.pageNames).toEqual(['FirstRoute']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(f.groupService.list).toHaveLength(0);
    // The refused attempt was logged too, hence two DELETE entries for one removed group.
    expect(f.log).toEqual(['GET /groups/G1', 'DELETE /groups/G1', 'DELETE /groups/G1']);
  });

  it('Cancel only closes the question', async () => {
    const f = await detail();
    await loaded();
    tap(screen.getByRole('button', { name: 'Delete' }));
    // Cancel leaves the page open, and the log still holds just the initial load, so no delete was
    // requested.
    tap(within(sheet()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(f.page.router.pageNames).toEqual(['FirstRoute', 'PageUnderTestRoute']);
    expect(f.log).toEqual(['GET /groups/G1']);
  });

  it.each([
    ['a new name', 'Alumni 2024'],
    ['a name of blanks, sent as typed', '   '],
  ])('rename to %s: the edit page starts from the group\'s name, saves a copy and the detail page shows it', async (_what, name) => {
    const f = await detail();
    await loaded();
    tap(button('Edit Detail'));
    const field = (await screen.findByRole('textbox', { name: 'Group Name' })) as HTMLInputElement;
    expect(screen.getByRole('heading', { name: 'Edit Detail Group' })).toBeTruthy();
    // The field starts from the name of the group that the detail page handed over, without
    // another request for it.
    expect(field.value).toBe('Alumni');
    // Edit mode manages no members.
    expect(screen.queryByRole('button', { name: 'Add Member' })).toBeNull();
    // Nothing changed, nothing to save; an empty name is no name.
    expect(button('Save')).toBeDisabled();
    type(field, '');
    // The name now differs from the stored one, but its length is 0, so a change alone does not
    // enable Save.
    expect(button('Save')).toBeDisabled();
    type(field, name);
    // A double tap saves once.
    act(() => {
      // Both clicks share one act, so the second arrives before the redraw from the first and the
      // page cannot rely on a disabled button to stop it.
      fireEvent.click(button('Save'));
      fireEvent.click(button('Save'));
    });
    await screen.findByText('Changes has been saved!');
    await waitFor(() => expect(f.page.router.pageNames.at(-1)).toBe('PageUnderTestRoute'));
    // Other requests are filtered out because the detail page has logged its own load. The quotes
    // added by JSON.stringify make a name of three blanks visible in the entry.
    expect(f.log.filter((l) => l.startsWith('PUT'))).toEqual([`PUT /groups/G1 ${JSON.stringify(name)}`]);
    expect(f.groupService.getByCode('G1').name).toBe(name);
    // The detail page stayed open beneath the edit page and looks the group up in the store, so it
    // shows the new name without being opened again.
    await waitFor(() => expect(screen.getByTestId('group-name').textContent).toBe(name));
  });
});

describe('the create page', () => {
  async function create(f: GroupFixture = groupFixture()) {
    // Without isEdit the page works on a bare group, so it starts with an empty name and no
    // members.
    const page = await renderPage(<GroupDetailAddPage />, { stores: { groupService: f.groupService, recipientService: f.recipientService }, routes: GROUP_ROUTES });
    return { ...f, page };
  }

  it('collects members locally, removes them without a request, and creates the group with them', async () => {
    const f = await create();
    expect(screen.getByRole('heading', { name: 'Add New Group' })).toBeTruthy();
    expect(screen.getByText('To create a group, please add some members')).toBeTruthy();
    // This element is kept and clicked near the end of the test, so the button has to remain the
    // same node while members come and go.
    const createNow = button('Create Now');
    expect(createNow).toBeDisabled();

    tap(button('Add Member'));
    tap(within(sheet()).getByRole('checkbox', { name: 'Citra Dewi' }));
    // A tap anywhere on the row ticks too.
    tap(within(sheet()).getByText('alya@example.test'));
    tap(within(sheet()).getByRole('button', { name: 'Add to Member List' }));
    await screen.findByText('New members has been added!');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Group Members' })).toBeTruthy();
    // Citra was ticked before Alya, and the rows are expected in that order. The first Remove
    // button below is therefore Citra's.
    expect(screen.getAllByTestId('member-row').map((r) => r.textContent)).toEqual(['Citra Dewicitra@example.testRemove', 'Alya Rahmaalya@example.testRemove']);

    tap(screen.getAllByRole('button', { name: 'Remove' })[0]!);
    const title = within(sheet()).getByText(/Are you sure want to remove/);
    // The whole text of the title is compared, so it does not matter whether the name sits in an
    // element of its own.
    expect(title.textContent).toBe('Are you sure want to remove Citra Dewi ?');
    tap(within(sheet()).getByRole('button', { name: 'Remove' }));
    await screen.findByText('Member has been removed from group');
    await waitFor(() => expect(screen.getAllByTestId('member-row')).toHaveLength(1));

    type(screen.getByRole('textbox', { name: 'Group Name' }), 'Alumni 2025');
    tap(createNow);
    await screen.findByText('A new group has been created');
    await waitFor(() => expect(f.page.router.pageNames).toEqual(['FirstRoute']));
    // This is the only entry: adding two members and removing one sent nothing, and the single
    // request carries just R1, who is Alya.
    expect(f.log).toEqual(['POST /groups Alumni 2025 R1']);
    // The total is worked out from the member list when the group is created: two were added and
    // one removed, which leaves 1.
    expect(f.client.addGroup.mock.calls[0]![0].total).toBe(1);
    // The page posts a group without a code, so the code found in the store comes from the answer.
    expect(f.groupService.list.map((g) => g.code)).toContain('NEW');
  });

  it('the last removal brings the prompt back; leaving asks first, and coming back starts without members', async () => {
    const f = await create();
    tap(button('Add Member'));
    tap(within(sheet()).getByRole('checkbox', { name: 'Budi Santoso' }));
    tap(within(sheet()).getByRole('button', { name: 'Add to Member List' }));
    await waitFor(() => expect(screen.getAllByTestId('member-row')).toHaveLength(1));
    tap(button('Remove'));
    tap(within(sheet()).getByRole('button', { name: 'Remove' }));
    // Once the last member is gone, the page draws its empty view again, and that view carries
    // this button.
    await screen.findByRole('button', { name: 'Add Member' });
    expect(f.log).toEqual([]);

    tap(button('Add Member'));
    tap(within(sheet()).getByRole('checkbox', { name: 'Budi Santoso' }));
    tap(within(sheet()).getByRole('button', { name: 'Add to Member List' }));
    await waitFor(() => expect(screen.getAllByTestId('member-row')).toHaveLength(1));
    // The member added above makes the copy differ from its starting point, so going back opens a
    // question instead of closing the page.
    await f.page.browserBack();
    expect(f.page.router.pageNames).toEqual(['FirstRoute', 'PageUnderTestRoute']);
    tap(within(sheet()).getByRole('button', { name: 'Close and Discard' }));
    await waitFor(() => expect(f.page.router.pageNames).toEqual(['FirstRoute']));
    expect(f.groupService.list.map((g) => g.code)).toEqual(['G1']);
    // Rendering again over the same services shows that the discarded members lived only in the
    // page's copy: the new page starts from another bare group.
    await create(f);
    expect(screen.getByRole('button', { name: 'Add Member' })).toBeTruthy();
    expect(screen.queryAllByTestId('member-row')).toHaveLength(0);
  });

  it('a group can be created without members; a double tap creates it once', async () => {
    const f = await create();
    type(screen.getByRole('textbox', { name: 'Group Name' }), 'Empty');
    act(() => {
      fireEvent.click(button('Create Now'));
      fireEvent.click(button('Create Now'));
    });
    await screen.findByText('A new group has been created');
    // The entry ends in a blank because no member codes follow the name. Members are optional;
    // only a name is required.
    expect(f.log).toEqual(['POST /groups Empty ']);
  });

  it('in edit mode without a group there is no code to save to: Save stays disabled and nothing is sent', async () => {
    const f = groupFixture();
    // Edit mode without a group also falls back to a bare group, whose missing code keeps Save
    // disabled.
    await renderPage(<GroupDetailAddPage isEdit />, { stores: { groupService: f.groupService, recipientService: f.recipientService } });
    // With a changed, non-empty name in place, the missing code is the only reason left for Save
    // to stay disabled.
    type(screen.getByRole('textbox', { name: 'Group Name' }), 'Renamed');
    expect(button('Save')).toBeDisabled();
    tap(button('Save'));
    expect(f.log).toEqual([]);
  });

  it('a refused create keeps the page and its members', async () => {
    const f = await create();
    f.failNext('addGroup');
    tap(button('Add Member'));
    tap(within(sheet()).getByRole('checkbox', { name: 'Citra Dewi' }));
    tap(within(sheet()).getByRole('button', { name: 'Add to Member List' }));
    type(screen.getByRole('textbox', { name: 'Group Name' }), 'Board');
    tap(button('Create Now'));
    tap(await screen.findByRole('button', { name: 'OK, got it' }));
    expect(f.page.router.pageNames.at(-1)).toBe('PageUnderTestRoute');
    // The member is still listed after the refusal, so the copy was kept and the user can try
    // again without choosing members anew.
    expect(screen.getAllByTestId('member-row')).toHaveLength(1);
    expect(f.groupService.list.map((g) => g.code)).toEqual(['G1']);
    // The armed failure was used up by the first attempt, so the same form now goes through.
    tap(button('Create Now'));
    await screen.findByText('A new group has been created');
  });
});
