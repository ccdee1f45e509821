// Recipient groups end to end: a group created with members, renamed, its
// members changed through the member sheet and one by one, and deleted; what
// the stand-in received is checked in its request log, in order.
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../../standin/testing';
import { stackPages } from '../fixtures';
import { errorSheet, expect, test } from '../auth/auth_fixtures';
import { signInAsDemo } from '../projects/project_fixtures';

/**
 * The part of a member these checks read. The code may be null, as in the request below that adds
 * a person the service has not numbered yet.
 */
interface Member {
  code: string | null;
  name: string;
}

/** The group writes the app sent, as "METHOD path" without the API prefix, with the member names of member requests. */
function groupWrites(log: readonly LoggedRequest[]): string[] {
  // The log's order is kept, so comparing the result with a list also checks the order of the
  // writes. Reads are dropped, because pages load groups whenever they open.
  return log
    .filter((r) => r.method !== 'GET' && r.path.startsWith('/api/v1/groups'))
    .map((r) => {
      // For example, a POST to /api/v1/groups/abc/members whose body names Eko Prasetyo becomes
      // "POST /groups/abc/members Eko Prasetyo".
      const line = `${r.method} ${r.path.slice('/api/v1'.length)}`;
      // Bodies are parsed for member requests alone. Deleting a group goes through the other
      // branch, so an empty body there cannot make JSON.parse throw.
      return r.path.endsWith('/members') ? `${line} ${(JSON.parse(r.body) as Member[]).map((m) => m.name).join(', ')}` : line;
    });
}

/**
 * Starts from the main screen and returns once the tab's content is visible, so that callers can
 * count or open cards straight away.
 */
async function groupsTab(page: Page): Promise<void> {
  // The main screen's tab, not the Recipients page's own first tab of the same name.
  await page.getByRole('tab', { name: 'Recipients' }).first().click();
  await page.getByRole('tab', { name: 'Groups' }).click();
  await expect(page.getByTestId('group-tab')).toBeVisible();
}

/**
 * The exact match compares the whole name, so looking for "Mentors" does not find a card that
 * reads "Mentors 2025". A plain text filter would match both.
 */
const card = (page: Page, name: string) => page.getByTestId('group-card').filter({ has: page.getByText(name, { exact: true }) });
/**
 * Takes the last dialog in the document, which is the uppermost when one lies over another. The
 * locator is resolved anew at each use, so it follows dialogs as they open and close.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();
/**
 * Compared with a list of names, this checks the number and the order of the members as well as
 * their names.
 */
const memberNames = (page: Page) => page.getByTestId('member-name');

test('a group is created with members, renamed, given and rid of members, and deleted', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  await groupsTab(page);
  // The demo account starts with two groups. The same count is expected at the end, after the new
  // group has come and gone.
  await expect(page.getByTestId('group-card')).toHaveCount(2);

  // Create, with two members chosen on the page.
  await control.clearRequests();
  await page.getByRole('button', { name: 'Create Group' }).click();
  await expect(page.getByRole('heading', { name: 'Add New Group' })).toBeVisible();
  // At this point the form has neither a name nor members.
  await expect(page.getByRole('button', { name: 'Create Now' })).toBeDisabled();
  await page.getByRole('button', { name: 'Add Member', exact: true }).click();
  // One person is chosen by the checkbox and the next by the e-mail text in the row; both ways
  // must tick the row.
  await sheet(page).getByRole('checkbox', { name: 'Citra Dewi' }).click();
  await sheet(page).getByText('dewi@example.test').click();
  await sheet(page).getByRole('button', { name: 'Add to Member List' }).click();
  await expect(page.getByText('New members has been added!')).toBeVisible();
  await expect(memberNames(page)).toHaveText(['Citra Dewi', 'Dewi Lestari']);
  await page.getByRole('textbox', { name: 'Group Name' }).fill('Mentors');
  await page.getByRole('button', { name: 'Create Now' }).click();
  await expect(page.getByText('A new group has been created')).toBeVisible();
  await expect(card(page, 'Mentors')).toBeVisible();
  // The card's total agrees with the two members just chosen, before any detail page has been
  // loaded.
  await expect(card(page, 'Mentors').getByTestId('group-total')).toHaveText('2');
  const [created] = (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/groups');
  // The app sends no code of its own for a new group, so null is expected. The total it sends must
  // agree with the two members in the same body.
  const sentGroup = JSON.parse(created!.body) as { code: string | null; name: string; total: number; members: Member[] };
  expect(sentGroup).toMatchObject({ code: null, name: 'Mentors', total: 2 });
  expect(sentGroup.members.map((m) => m.name)).toEqual(['Citra Dewi', 'Dewi Lestari']);
  // The create page has left the stack by itself, without Back being pressed.
  expect(await stackPages(page)).toEqual(['MainRoute']);

  // Meanwhile someone else adds a person this app has not loaded yet.
  const { token, accountCode } = await control.signIn();
  // These calls go straight to the service and past the app, which therefore knows nothing of
  // their effect. The group's code is found by its name in the seed that the auth request returns.
  const groups = await fetch(`${process.env.E2E_STANDIN_URL}/api/v1/auth?locale=en`, { headers: { Authorization: `Bearer ${token}`, 'X-Account': accountCode } });
  const seed = (await groups.json()) as { groups: { code: string; name: string }[] };
  const mentors = seed.groups.find((g) => g.name === 'Mentors')!;
  const added = await fetch(`${process.env.E2E_STANDIN_URL}/api/v1/groups/${mentors.code}/members`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'X-Account': accountCode, 'Content-Type': 'application/json' },
    body: JSON.stringify([{ code: null, name: 'Nina Baru', email: 'nina@example.test', total: 0, jobs: [], createdAt: null }]),
  });
  // Confirms the preparation itself; if the addition had failed, the member count below would fail
  // for a misleading reason.
  expect(added.status).toBe(204);

  // The detail page loads the group afresh, with that person.
  await card(page, 'Mentors').click();
  await expect(page.getByRole('heading', { name: 'Group Detail' })).toBeVisible();
  await expect(page.getByTestId('group-name')).toHaveText('Mentors');
  // Two members were chosen in the app and one was added behind its back. The third can only come
  // from a fresh load.
  await expect(page.getByText('Member List (3)')).toBeVisible();
  await expect(memberNames(page)).toHaveText(['Citra Dewi', 'Dewi Lestari', 'Nina Baru']);

  // Rename.
  await control.clearRequests();
  await page.getByRole('button', { name: 'Edit Detail' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Detail Group' })).toBeVisible();
  const name = page.getByRole('textbox', { name: 'Group Name' });
  // The field starts with the current name, so the organiser edits it and does not type it from
  // nothing.
  await expect(name).toHaveValue('Mentors');
  await name.fill('Mentors 2025');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Changes has been saved!')).toBeVisible();
  await expect(page.getByTestId('group-name')).toHaveText('Mentors 2025');
  const [put] = (await control.requests()).filter((r) => r.method === 'PUT');
  // The rename addresses the group by the code it already had. The body repeats that code with the
  // new name.
  expect(put!.path).toBe(`/api/v1/groups/${mentors.code}`);
  expect(JSON.parse(put!.body)).toMatchObject({ code: mentors.code, name: 'Mentors 2025' });

  // The sheet lists the account's recipients it holds, the members among them ticked; Nina is not listed.
  await control.clearRequests();
  await page.getByRole('button', { name: 'Add New Member' }).click();
  const boxes = sheet(page).getByRole('checkbox');
  // The group has three members but two ticks, because the sheet offers the recipients the app
  // holds and Nina is not among them.
  await expect(sheet(page).getByRole('checkbox', { checked: true })).toHaveCount(2);
  await expect(sheet(page).getByRole('checkbox', { name: 'Nina Baru' })).toHaveCount(0);
  await expect(boxes.first()).toBeVisible();
  // Dewi was ticked and is now unticked; Eko, on the next line, goes the other way. One
  // confirmation therefore has to cause both a removal and an addition.
  await sheet(page).getByRole('checkbox', { name: 'Dewi Lestari' }).click();
  await sheet(page).getByRole('checkbox', { name: 'Eko Prasetyo' }).click();
  await sheet(page).getByRole('button', { name: 'Add to Member List' }).click();
  await expect(page.getByText('New members has been added!')).toBeVisible();
  // Nina stays although the sheet did not list her. Removal must follow from a row being unticked;
  // treating everyone without a tick as removed would drop her silently.
  await expect(memberNames(page)).toHaveText(['Citra Dewi', 'Nina Baru', 'Eko Prasetyo']);
  // The addition goes out before the removal, each as its own request and with only the changed
  // person. Citra, still ticked, appears in neither.
  expect(groupWrites(await control.requests())).toEqual([`POST /groups/${mentors.code}/members Eko Prasetyo`, `DELETE /groups/${mentors.code}/members Dewi Lestari`]);

  // One by one: a refusal keeps the member and the question; the second try removes it.
  await control.clearRequests();
  // The star stands for the group's code. Limiting the failure to DELETE aims it at the removal
  // that follows.
  await control.failNext('/groups/*/members', { method: 'DELETE', status: 500 });
  await page.getByTestId('member-row').filter({ hasText: 'Nina Baru' }).getByRole('button', { name: 'Remove' }).click();
  await expect(sheet(page)).toContainText('Are you sure want to remove Nina Baru ?');
  // Scoped to the sheet, because the rows on the page behind it have Remove buttons of the same
  // name.
  await sheet(page).getByRole('button', { name: 'Remove' }).click();
  await errorSheet(page, 'E000 - Injected failure');
  await expect(sheet(page)).toContainText('Are you sure want to remove Nina Baru ?');
  await sheet(page).getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Member has been removed from group')).toBeVisible();
  await expect(memberNames(page)).toHaveText(['Citra Dewi', 'Eko Prasetyo']);
  // The refused attempt and the successful one are both in the log, and they are identical: the
  // retry asks for the same removal.
  expect(groupWrites(await control.requests())).toEqual([`DELETE /groups/${mentors.code}/members Nina Baru`, `DELETE /groups/${mentors.code}/members Nina Baru`]);

  // Delete: the question and the page close, and the tab lists the group no more.
  await control.clearRequests();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(sheet(page)).toContainText('Are you sure want to delete group?');
  // The page has a Delete button too, so the confirming one is looked up inside the sheet.
  await sheet(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Group has been deleted!')).toBeVisible();
  await expect(page.getByTestId('group-tab')).toBeVisible();
  // The question and the detail page must both be gone; closing just the question would leave the
  // page of a deleted group on the stack.
  expect(await stackPages(page)).toEqual(['MainRoute']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card(page, 'Mentors 2025')).toHaveCount(0);
  await expect(page.getByTestId('group-card')).toHaveCount(2);
  // One request removes the group. Its remaining members are not taken out one by one first.
  expect(groupWrites(await control.requests())).toEqual([`DELETE /groups/${mentors.code}`]);
});

test.describe('on a 320 px phone, by touch', () => {
  // Playwright's tap needs a context with touch enabled and throws without it.
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true });

  test('the member sheet fits the screen; a tap on a row ticks it and the addition alone is sent', async ({ page, control, emulator }) => {
    await signInAsDemo(page, emulator);
    await page.getByRole('tab', { name: 'Recipients' }).first().tap();
    await page.getByRole('tab', { name: 'Groups' }).tap();
    // The page's floating button covers the card's far end; its name is where a thumb goes.
    await card(page, 'Alumni').getByText('Alumni').tap();
    await expect(memberNames(page)).toHaveText(['Alya Rahma', 'Budi Santoso']);

    await control.clearRequests();
    await page.getByRole('button', { name: 'Add New Member' }).tap();
    const add = sheet(page).getByRole('button', { name: 'Add to Member List' });
    // A ratio of 1 asks for the whole button to be in view; by default any visible part of it
    // would be enough.
    await expect(add).toBeInViewport({ ratio: 1 });
    const panel = await sheet(page).getByTestId('bottom-sheet-panel').boundingBox();
    expect(panel!.width).toBeWithinPixelOf(320);
    // The tap lands on the e-mail text and not on the checkbox, so the whole row has to react.
    await sheet(page).getByText('citra@fail.example.test').tap();
    await expect(sheet(page).getByRole('checkbox', { name: 'Citra Dewi' })).toHaveAttribute('aria-checked', 'true');
    await add.tap();
    await expect(page.getByText('New members has been added!')).toBeVisible();
    await expect(memberNames(page)).toHaveText(['Alya Rahma', 'Budi Santoso', 'Citra Dewi']);
    await expect(page.getByRole('button', { name: 'Broadcast Email' })).toBeInViewport({ ratio: 1 });
    const writes = groupWrites(await control.requests());
    // Alya and Budi were ticked from the start and stay so, which must cause no request. The one
    // write is the addition of Citra.
    expect(writes).toHaveLength(1);
    // The test does not look up the group's code, so the pattern accepts any single path segment
    // in its place.
    expect(writes[0]).toMatch(/^POST \/groups\/[^/]+\/members Citra Dewi$/);
  });
});

// Covers a change in which the addition succeeds and the removal fails. The open sheet must then
// work from the membership as it now is, not as it was when the sheet opened.
test('after a half-refused member change, unticking the member just added takes them out again', async ({ page, control, emulator }) => {
  await signInAsDemo(page, emulator);
  await groupsTab(page);
  await card(page, 'Alumni').click();
  await expect(memberNames(page)).toHaveText(['Alya Rahma', 'Budi Santoso']);
  // Finds the group's code in the app's own request for the detail page. The pattern wants one
  // segment after groups, so list and member paths give undefined, which find skips. This has to
  // run before the log is cleared.
  const code = (await control.requests()).map((r) => /^\/api\/v1\/groups\/([^/]+)$/.exec(r.path)?.[1]).find(Boolean);

  await control.clearRequests();
  await page.getByRole('button', { name: 'Add New Member' }).click();
  await sheet(page).getByRole('checkbox', { name: 'Citra Dewi' }).click();
  await sheet(page).getByRole('checkbox', { name: 'Budi Santoso' }).click();
  // The POST that adds Citra passes untouched and the DELETE for Budi fails, which leaves the
  // change half done.
  await control.failNext('/groups/*/members', { method: 'DELETE', status: 500 });
  await sheet(page).getByRole('button', { name: 'Add to Member List' }).click();
  await errorSheet(page, 'E000 - Injected failure');
  // The page already shows what was achieved: Citra is in, and Budi is still there because his
  // removal was refused.
  await expect(memberNames(page)).toHaveText(['Alya Rahma', 'Budi Santoso', 'Citra Dewi']);

  // The sheet is still open with the earlier choices, so Budi remains unticked. Unticking Citra
  // leaves Alya as the one member who should stay.
  await sheet(page).getByRole('checkbox', { name: 'Citra Dewi' }).click();
  await sheet(page).getByRole('button', { name: 'Add to Member List' }).click();
  await expect(page.getByText('New members has been added!')).toBeVisible();
  await expect(memberNames(page)).toHaveText(['Alya Rahma']);
  // The last request removes both people at once. Compared with the original members, Citra would
  // look unchanged and be left in the group; she is named here because the comparison uses the
  // members after the addition.
  expect(groupWrites(await control.requests())).toEqual([
    `POST /groups/${code}/members Citra Dewi`,
    `DELETE /groups/${code}/members Budi Santoso`,
    `DELETE /groups/${code}/members Budi Santoso, Citra Dewi`,
  ]);
  // What the service holds, read afresh.
  await page.goBack();
  // Opening the card again guards against a page that merely looks right while the service still
  // holds the others.
  await card(page, 'Alumni').click();
  await expect(memberNames(page)).toHaveText(['Alya Rahma']);
});
