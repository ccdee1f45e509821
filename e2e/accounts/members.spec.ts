// The people of an account: from the account settings page to the member
// page, an invitation sent, refused and withdrawn, and a member removed, each
// behind its confirmation; every request names the account on screen.
import type { Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_MEMBER_EMAIL } from '../../standin/demo';
import type { LoggedRequest } from '../../standin/testing';
import { errorSheet, expect, test, top } from '../auth/auth_fixtures';
import { signInAsDemo } from '../projects/project_fixtures';

/** The member requests the app sent, as "METHOD path body" without the API prefix. */
function memberWrites(log: readonly LoggedRequest[]): string[] {
  // Reads are dropped because the pages reload lists at their own pace. The seven characters of
  // "/api/v1" are cut, so "/api/v1/accounts/X/members" becomes "/accounts/X/members". A request
  // without a body gets no trailing space, which lets the DELETE lines compare exactly.
  return log
    .filter((r) => r.method !== 'GET' && r.path.includes('/members'))
    .map((r) => `${r.method} ${r.path.slice('/api/v1'.length)}${r.body ? ` ${r.body}` : ''}`);
}

/**
 * Expects the Home screen to be showing and returns once the member section is visible. It taps,
 * so the calling test needs hasTouch.
 */
async function openAccountSettings(page: Page): Promise<void> {
  await page.getByTestId('home-account').tap();
  await page.getByTestId('setting-account-card').tap();
  await expect(top(page).getByTestId('account-member')).toBeVisible();
}

const rows = (page: Page) => top(page).getByTestId('member-row');
/**
 * Each row is a group named by its e-mail address, so a row is found by address even where the
 * screen also shows a person's name.
 */
const row = (page: Page, email: string) => top(page).getByRole('group', { name: email });
const sheet = (page: Page) => page.getByRole('dialog');

test.describe('on a phone', () => {
  test.use({ viewport: { width: 320, height: 568 }, hasTouch: true });

  test('invite, a refused invitation, withdraw it, remove a member', async ({ page, control, emulator }) => {
    await signInAsDemo(page, emulator);
    const account = (await control.signIn(DEMO_EMAIL)).accountCode;
    // Read before anything changes, since the removal empties this list. It holds joined members
    // and neither the owner nor pending invitations: three rows are on screen, yet it is empty at
    // the end with two rows left.
    const [rinaCode] = (await control.account(account)).memberCodes;
    await openAccountSettings(page);
    const section = top(page).getByTestId('account-member');
    await expect(section.getByText('3 Members')).toBeVisible();
    await section.getByRole('button', { name: 'Manage' }).tap();

    await expect(top(page).getByRole('heading', { name: 'Manage Account Members' })).toBeVisible();
    await expect(top(page).getByRole('heading', { name: 'Member List (3)' })).toBeVisible();
    await expect(rows(page)).toHaveCount(3);
    await expect(row(page, DEMO_EMAIL).getByText('Owner')).toBeVisible();
    // The owner's row offers no button, so the owner can't be removed from here.
    await expect(row(page, DEMO_EMAIL).getByRole('button')).toHaveCount(0);
    await expect(row(page, 'guest@zaverind.test').getByText('Pending')).toBeVisible();
    // The exact list of writes checked at the end starts from this point.
    await control.clearRequests();

    // A new invitation is listed at once, at the end, under "Pending".
    await top(page).getByRole('button', { name: 'Invite New Member' }).tap();
    await expect(sheet(page).getByRole('heading', { name: 'Invite New Member to Demo Academy' })).toBeVisible();
    // Locators are looked up anew at each use, so this one and the button below also serve the
    // second sheet opened further down.
    const email = sheet(page).getByRole('textbox', { name: 'Email' });
    const inviteNow = sheet(page).getByRole('button', { name: 'Invite Now' });
    // A one-letter ending after the last dot doesn't pass as an address, so nothing can be sent
    // yet.
    await email.fill('newbie@example.t');
    await expect(inviteNow).toBeDisabled();
    await email.fill('newbie@example.test');
    await inviteNow.tap();
    await expect(page.getByText('Invitation has been sent!')).toBeVisible();
    // The sheet must be gone before the list is used again, or it would still cover the controls
    // beneath.
    await expect(sheet(page)).toHaveCount(0);
    await expect(top(page).getByRole('heading', { name: 'Member List (4)' })).toBeVisible();
    await expect(rows(page).last()).toHaveAccessibleName('newbie@example.test');
    await expect(row(page, 'newbie@example.test').getByText('Pending')).toBeVisible();

    // The service refuses someone already in the account; the sheet keeps the address.
    await top(page).getByRole('button', { name: 'Invite New Member' }).tap();
    // Rina is already a member. The sheet lets the address through, and the refusal comes from the
    // service, which is why this POST appears in the log as well.
    await email.fill(DEMO_MEMBER_EMAIL);
    await inviteNow.tap();
    await errorSheet(page, `${DEMO_MEMBER_EMAIL} already exists.`);
    await expect(email).toHaveValue(DEMO_MEMBER_EMAIL);
    // After a refusal the sheet stays open and has to be closed by hand. The four rows counted
    // next show that the refused address was not added.
    await sheet(page).getByTestId('bottom-sheet-back').tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(4);

    // Withdrawing the new invitation leaves the other one.
    await row(page, 'newbie@example.test').getByRole('button', { name: 'Cancel Invitation' }).tap();
    await expect(sheet(page).getByText('Are you sure want to cancel invitation for newbie@example.test ?')).toBeVisible();
    // The row's button and the confirming one share a name; searching inside the sheet picks the
    // one that really withdraws.
    await sheet(page).getByRole('button', { name: 'Cancel Invitation' }).tap();
    await expect(page.getByText('Invitation has been cancelled!')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(row(page, 'newbie@example.test')).toHaveCount(0);
    await expect(row(page, 'guest@zaverind.test')).toBeVisible();

    // Removing asks first; Cancel keeps the member.
    const remove = row(page, DEMO_MEMBER_EMAIL).getByRole('button', { name: 'Remove' });
    // The first tap merely opens the confirmation. The same locator is tapped again after Cancel,
    // which also proves that the row is still there.
    await remove.tap();
    await expect(sheet(page).getByText('Are you sure want to remove Rina Hartono from Demo Academy ?')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Cancel', exact: true }).tap();
    await expect(sheet(page)).toHaveCount(0);
    await remove.tap();
    await sheet(page).getByRole('button', { name: 'Remove' }).tap();
    await expect(page.getByText('Rina Hartono has been removed from Demo Academy')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    // Three at the start, plus one invited, less one withdrawn and one removed, leaves two: the
    // owner and the pending guest.
    await expect(rows(page)).toHaveCount(2);
    await expect(top(page).getByRole('heading', { name: 'Member List (2)' })).toBeVisible();

    expect((await control.account(account)).memberCodes).toEqual([]);
    // Order and number both count. The refused invitation is listed, while the cancelled removal
    // adds nothing, so there is a single DELETE for Rina. The "@" is written %40 in the form body
    // and in the path alike. An invitation is withdrawn by address, a member removed by code.
    expect(memberWrites(await control.requests())).toEqual([
      `POST /accounts/${account}/members email=newbie%40example.test`,
      `POST /accounts/${account}/members email=rina%40zaverind.test`,
      `DELETE /accounts/${account}/members/invites/newbie%40example.test`,
      `DELETE /accounts/${account}/members/${rinaCode}`,
    ]);

    // The settings page beneath counts what is left.
    await top(page).getByTestId('app-bar-back').tap();
    // This page was opened when it read "3 Members" and stayed mounted beneath, so the new figure
    // shows that it follows the change.
    await expect(top(page).getByTestId('account-member').getByText('2 Members')).toBeVisible();
  });
});

test.describe('on a phone held sideways', () => {
  test.use({ viewport: { width: 568, height: 320 }, hasTouch: true });

  test('the rows scroll between the heading and the invite button, which stays in view', async ({ page, emulator }) => {
    await signInAsDemo(page, emulator);
    await openAccountSettings(page);
    await top(page).getByTestId('account-member').getByRole('button', { name: 'Manage' }).tap();
    const invite = top(page).getByRole('button', { name: 'Invite New Member' });
    const list = top(page).getByTestId('member-list');
    // Wait for the rows before measuring: boundingBox reads the layout once and doesn't retry.
    await expect(rows(page)).toHaveCount(3);

    const button = (await invite.boundingBox())!;
    // 320 is the height of this viewport, so the button's lower edge must not pass it.
    expect(button.y + button.height).toBeLessThanOrEqual(320);
    const box = (await list.boundingBox())!;
    // Proves the rows really overflow the list. If they all fitted, the scrolling checks below
    // would pass without testing anything.
    expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);

    await row(page, 'guest@zaverind.test').scrollIntoViewIfNeeded();
    const last = (await row(page, 'guest@zaverind.test').boundingBox())!;
    // The list's box stays put while its rows scroll inside it, so the earlier measurement still
    // holds. The extra pixel allows for fractional layout sizes.
    expect(last.y + last.height).toBeLessThanOrEqual(box.y + box.height + 1);
    const bar = (await top(page).getByTestId('button-bottom').boundingBox())!;
    // The list ends where the button bar begins, so neither a gap nor an overlap is accepted.
    expect(box.y + box.height).toBeWithinPixelOf(bar.y);
  });
});
