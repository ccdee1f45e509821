// The members section, the member page and its three sheets against the
// stand-in: what is listed, what each write sends (and for which account),
// and that a refused write changes nothing on screen.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { standinForFile } from '../../../test_support/standin_for_file';
import { DEMO_EMAIL, DEMO_MEMBER_EMAIL } from '../../../../standin/demo';

import type { Account } from '../../../model/account';
import { User } from '../../../model/user';
import { MemoryPreferences } from '../../../platform/preferences';
import type { RouteData } from '../../../route/app_router';
import { MeService } from '../../../service/me_service';
import { UserAccountService } from '../../../service/user_account_service';
import { renderPage } from '../../../test_support/render_page';
import { signedInClient } from '../../../test_support/signed_in_client';
import { AccountMemberMolecule } from './account_member_molecule';
import { ManageMemberPage } from './manage_member_page';

/**
 * Shared by the tests of this file, both as the service the stores talk to and, through its
 * control, as the record of what was requested.
 */
const standin = standinForFile();

/**
 * Both services use the same client, and the account service is built on the user service, so a
 * test must take the two from one signIn call.
 */
interface Signed {
  me: MeService;
  accounts: UserAccountService;
  /** The account the settings page would show, loaded as it loads it. */
  account: Account;
}

/** The stores of a signed-in user, with `code` (else the active account) fetched as the settings page does. */
async function signIn(email = DEMO_EMAIL, code?: string): Promise<Signed> {
  const { client } = await signedInClient(standin, { email, appErrors: true });
  const me = new MeService(client, new MemoryPreferences());
  const accounts = new UserAccountService(client, me);
  // Has to run before the next line, which reads the active account's code from the user that init
  // sets.
  me.init(await client.getSeed('en'));
  const account = await accounts.fetchOne(code ?? me.user!.lastAccountCode);
  // Signing in and loading make requests of their own. Clearing the log last lets a test compare
  // the whole list with just the requests its own actions caused.
  await standin.control.clearRequests();
  return { me, accounts, account };
}

/**
 * Gives the router a target for the Manage button, so the test can follow the real step from the
 * section to the page.
 */
const manageRoute = {
  path: '/manage-member',
  name: 'ManageMemberRoute',
  // The account travels in the route's arguments, as it would in the app, and is not fetched again
  // here.
  build: (d: RouteData) => <ManageMemberPage data={(d.route.args as { data?: Account }).data} />,
};

/**
 * Leaving out `data`, or passing undefined, opens the page with the account signIn fetched.
 */
async function openPage(signed: Signed, data: Account | undefined = signed.account) {
  return renderPage(<ManageMemberPage data={data} />, { stores: { meService: signed.me, userAccountService: signed.accounts } });
}

/**
 * Found in document order, so mapping the rows to their labels also checks the order on screen.
 */
const rows = () => screen.getAllByTestId('member-row');
/**
 * A row is a group named by its e-mail. The lookup throws when no row or more than one matches, so
 * it also catches a duplicate.
 */
const rowOf = (email: string) => screen.getByRole('group', { name: email });
const tap = (el: HTMLElement) => act(() => fireEvent.click(el));
const sheet = (testId: string) => screen.getByTestId(testId);
/**
 * Uses the query form, which gives an empty list instead of throwing, so that "no dialog left" can
 * be asserted. Sheets and error dialogs both count.
 */
const dialogs = () => screen.queryAllByRole('dialog');

/**
 * Turns each logged request into one line, such as "DELETE /accounts/X/members/Y", with the body
 * after a blank if there is one. Nothing is filtered by method, so an unexpected read would show
 * up too and fail the comparison.
 */
async function writes(): Promise<string[]> {
  return (await standin.control.requests()).map((r) => `${r.method} ${r.path.replace('/api/v1', '')}${r.body ? ` ${r.body}` : ''}`);
}

describe('the members section', () => {
  // The second row adds up one owner, one member and one invitation, so it fails if the
  // invitations are left out of the count.
  it.each([
    ['an owner alone counts one, in the singular', 'alone@example.test', '1 Member'],
    ['the owner, a member and an invitation count three', DEMO_EMAIL, '3 Members'],
  ])('%s', async (_what, email, count) => {
    const signed = await signIn(email);
    await renderPage(<AccountMemberMolecule account={signed.account} />, { stores: { meService: signed.me, userAccountService: signed.accounts } });
    expect(screen.getByText('Account Members')).toBeVisible();
    expect(screen.getByText(count)).toBeVisible();
  });

  it('the count follows the list; Manage opens the member page for the account', async () => {
    const signed = await signIn();
    const page = await renderPage(<AccountMemberMolecule account={signed.account} />, {
      stores: { meService: signed.me, userAccountService: signed.accounts },
      routes: [manageRoute],
    });
    // Goes straight to the store, with no request and no new render by the test. The count can
    // move from 3 to 4 only if the section observes the store's list.
    act(() => signed.accounts.addPending(signed.account.code!, User.bare('late@example.test')));
    expect(screen.getByText('4 Members')).toBeVisible();
    // The awaited promise gives work queued by the click a turn inside act, so the new page is in
    // place before the checks below.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Manage' }));
      await Promise.resolve();
    });
    expect(page.router.pageNames.at(-1)).toBe('ManageMemberRoute');
    // The page also counts 4, which shows that it reads the invitation from the store: the service
    // never heard of this one.
    expect(screen.getByRole('heading', { name: 'Member List (4)' })).toBeVisible();
  });
});

describe('the member page', () => {
  it('an owner alone sees one row, marked Owner, with no action', async () => {
    const signed = await signIn('alone@example.test');
    await openPage(signed);
    expect(screen.getByRole('heading', { name: 'Member List (1)' })).toBeVisible();
    const [owner] = rows();
    expect(rows()).toHaveLength(1);
    expect(within(owner!).getByText('Owner')).toBeVisible();
    // The query form returns null for a missing button, where getByRole would throw.
    expect(within(owner!).queryByRole('button')).toBeNull();
  });

  it('lists the owner, then the members, then the invitations, each with its own action', async () => {
    const signed = await signIn();
    await openPage(signed);
    // One comparison covers who is listed and in which order.
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual([DEMO_EMAIL, DEMO_MEMBER_EMAIL, 'guest@zaverind.test']);
    expect(within(rowOf(DEMO_EMAIL)).getByText('Demo Organiser')).toBeVisible();
    expect(within(rowOf(DEMO_EMAIL)).getByText('Owner')).toBeVisible();
    expect(within(rowOf(DEMO_MEMBER_EMAIL)).getByRole('button', { name: 'Remove' })).toBeVisible();
    expect(within(rowOf(DEMO_MEMBER_EMAIL)).queryByText('Pending')).toBeNull();
    const invite = rowOf('guest@zaverind.test');
    expect(within(invite).getByText('Pending')).toBeVisible();
    expect(within(invite).getByRole('button', { name: 'Cancel Invitation' })).toBeVisible();
    expect(within(invite).queryByRole('button', { name: 'Remove' })).toBeNull();
  });
});

describe('inviting', () => {
  // Looked up afresh on each call and inside the sheet alone, so the helpers keep working after a
  // new render and when the sheet is opened a second time.
  const field = () => within(sheet('invite-member-sheet')).getByRole('textbox', { name: 'Email' });
  const inviteNow = () => within(sheet('invite-member-sheet')).getByRole('button', { name: 'Invite Now' });
  // Replaces the whole value in one change; the texts in between are never judged.
  const type = (text: string) => act(() => fireEvent.change(field(), { target: { value: text } }));

  it('the sheet names the account and takes only a whole address, as typed', async () => {
    await openPage(await signIn());
    tap(screen.getByRole('button', { name: 'Invite New Member' }));
    // The heading is made of a text and a styled span, so the test reads their joined text
    // content.
    expect(within(sheet('invite-member-sheet')).getByRole('heading').textContent).toBe('Invite New Member to Demo Academy');
    expect(field()).toHaveValue('');
    expect(inviteNow()).toBeDisabled();
    // The refused ones fail by a top-level label of one letter, a numeric one, a blank on either
    // side, and no dot in the domain. The blanks matter because the field must not trim them
    // silently.
    for (const [text, ok] of [
      ['ann@example.c', false],
      ['ann@example.123', false],
      [' ann@example.com', false],
      ['ann@example.com ', false],
      ['ann@example', false],
      ['ann@example.com', true],
      ['ann.lee+team@mail.example.co', true],
    ] as const) {
      type(text);
      // Comparing the pair instead of the flag alone puts the failing address into the message.
      expect([text, inviteNow().hasAttribute('disabled')]).toEqual([text, !ok]);
    }
  });

  it('an accepted invitation is listed at once at the end, e-mail only under Pending; two of them add two', async () => {
    const signed = await signIn();
    await openPage(signed);
    // Two rounds show that the second invitation is added to the first and does not replace it.
    for (const email of ['new.one@example.test', 'new.two@example.test']) {
      tap(screen.getByRole('button', { name: 'Invite New Member' }));
      type(email);
      // The keyboard's go key sends, as the button does.
      act(() => fireEvent.keyDown(field(), { key: 'Enter' }));
      await screen.findByText('Invitation has been sent!');
      // The old sheet has to be gone before the next round opens one, or the lookup by test id
      // could find two.
      await waitFor(() => expect(screen.queryByTestId('invite-member-sheet')).toBeNull());
    }
    // Three rows from the start plus the two new ones.
    expect(screen.getByRole('heading', { name: 'Member List (5)' })).toBeVisible();
    const last = rows().at(-1)!;
    expect(last.getAttribute('aria-label')).toBe('new.two@example.test');
    expect(within(last).getByText('Pending')).toBeVisible();
    // The exact text proves that no name line stands between the mark and the address.
    expect(last.textContent).toBe('Pendingnew.two@example.testCancel Invitation');
    const code = signed.account.code;
    // The body is form-encoded, so "@" appears as %40. The list also shows that each go key press
    // sent one request.
    expect(await writes()).toEqual([`POST /accounts/${code}/members email=new.one%40example.test`, `POST /accounts/${code}/members email=new.two%40example.test`]);
  });

  it('the go key does nothing while the address is not whole', async () => {
    await openPage(await signIn());
    tap(screen.getByRole('button', { name: 'Invite New Member' }));
    type('ann@example');
    act(() => fireEvent.keyDown(field(), { key: 'Enter' }));
    expect(sheet('invite-member-sheet')).toBeInTheDocument();
    // The log was emptied by signIn, so an empty list means the key press sent nothing.
    expect(await writes()).toEqual([]);
  });

  it('a refused invitation shows the service\u2019s reason; the list stays and the sheet keeps the address', async () => {
    await openPage(await signIn());
    tap(screen.getByRole('button', { name: 'Invite New Member' }));
    type(DEMO_MEMBER_EMAIL);
    tap(inviteNow());
    expect(await screen.findByText(`${DEMO_MEMBER_EMAIL} already exists.`)).toBeVisible();
    tap(screen.getByRole('button', { name: 'OK, got it' }));
    // The error dialog lay over the sheet. One dialog left means the error is gone and the sheet
    // is still there.
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(field()).toHaveValue(DEMO_MEMBER_EMAIL);
    expect(rows()).toHaveLength(3);
  });
});

describe('removing a member', () => {
  it('asks first; Cancel sends nothing; Remove sends the code, drops the row and says so', async () => {
    const signed = await signIn();
    await openPage(signed);
    // Taken before the removal, because the list no longer holds this member when the request is
    // checked below.
    const rina = signed.account.members[0]!;
    tap(within(rowOf(DEMO_MEMBER_EMAIL)).getByRole('button', { name: 'Remove' }));
    // The blank before the question mark is part of the expected text.
    expect(screen.getByTestId('remove-member-title').textContent).toBe('Are you sure want to remove Rina Hartono from Demo Academy ?');
    expect(screen.getByText('You can re-invite them to join the group.')).toBeVisible();
    tap(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(dialogs()).toHaveLength(0));

    tap(within(rowOf(DEMO_MEMBER_EMAIL)).getByRole('button', { name: 'Remove' }));
    // Searched inside the dialog, since the row behind it has a button of the same name.
    tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }));
    expect(await screen.findByText('Rina Hartono has been removed from Demo Academy')).toBeVisible();
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual([DEMO_EMAIL, 'guest@zaverind.test']);
    // A single entry for the whole test: the first question, answered with Cancel, sent nothing.
    expect(await writes()).toEqual([`DELETE /accounts/${signed.account.code}/members/${rina.code}`]);
  });

  it('a failed removal keeps the question open and the member listed', async () => {
    const signed = await signIn();
    await openPage(signed);
    // Staged before the tap, and limited to DELETE on a member's path so that no other request
    // uses it up.
    await standin.control.failNext('/accounts/*/members/*', { method: 'DELETE', status: 500 });
    tap(within(rowOf(DEMO_MEMBER_EMAIL)).getByRole('button', { name: 'Remove' }));
    tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await screen.findByTestId('error-molecule');
    tap(screen.getByRole('button', { name: 'OK, got it' }));
    // Closing the error must leave exactly the question, ready for another try.
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(screen.getByTestId('remove-member-title')).toBeVisible();
    expect(rowOf(DEMO_MEMBER_EMAIL)).toBeInTheDocument();
    // Checks the record as well as the screen: the member must not be dropped before the service
    // has agreed.
    expect(signed.account.members).toHaveLength(1);
  });

  it('a member without a name shows the e-mail alone, and the question an empty name', async () => {
    const signed = await signIn();
    // The page shows this same record, so a member pushed here gets a row without the service
    // knowing. The void drops the number push returns, which act has no use for.
    act(() => void signed.account.members.push(User.bare('noname@example.test')));
    await openPage(signed);
    const row = rowOf('noname@example.test');
    expect(row.textContent).toBe('noname@example.testRemove');
    tap(within(row).getByRole('button', { name: 'Remove' }));
    // The two blanks in a row are what remains around an empty name.
    expect(screen.getByTestId('remove-member-title').textContent).toBe('Are you sure want to remove  from Demo Academy ?');
  });
});

describe('cancelling an invitation', () => {
  async function inviteOnDevice(email: string): Promise<void> {
    tap(screen.getByRole('button', { name: 'Invite New Member' }));
    act(() => fireEvent.change(within(sheet('invite-member-sheet')).getByRole('textbox', { name: 'Email' }), { target: { value: email } }));
    tap(within(sheet('invite-member-sheet')).getByRole('button', { name: 'Invite Now' }));
    await waitFor(() => expect(screen.queryByTestId('invite-member-sheet')).toBeNull());
  }

  it('asks first; Back sends nothing; confirming sends the e-mail and drops that invitation only', async () => {
    const signed = await signIn();
    await openPage(signed);
    // The plus sign is there for the path check further down, where it must arrive as %2B.
    await inviteOnDevice('a+b@example.test');
    // Removes the invitation's own POST from the log, so the lists below hold cancellations alone.
    await standin.control.clearRequests();

    const cancel = () => tap(within(rowOf('a+b@example.test')).getByRole('button', { name: 'Cancel Invitation' }));
    cancel();
    expect(screen.getByTestId('cancel-invitation-title').textContent).toBe('Are you sure want to cancel invitation for a+b@example.test ?');
    expect(screen.getByText('Our system will withdraw the invitation sent to their email.')).toBeVisible();
    // The sheet's round back control shares the name; this is the labelled button.
    tap(within(screen.getByRole('dialog')).getByText('Back'));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(await writes()).toEqual([]);

    cancel();
    tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel Invitation' }));
    expect(await screen.findByText('Invitation has been cancelled!')).toBeVisible();
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    // The other invitation is still listed, so the cancellation went by address and did not empty
    // the list.
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual([DEMO_EMAIL, DEMO_MEMBER_EMAIL, 'guest@zaverind.test']);
    expect(await writes()).toEqual([`DELETE /accounts/${signed.account.code}/members/invites/a%2Bb%40example.test`]);
    expect((await standin.control.account(signed.account.code!)).invites).toEqual(['guest@zaverind.test']);
  });

  it('a refused cancellation keeps the question open and the invitation listed', async () => {
    const signed = await signIn();
    await openPage(signed);
    // Unlike a bare 500, this answer names an error code and an address, and the address must turn
    // up in the message shown.
    await standin.control.failNext('/accounts/*/members/invites/*', { method: 'DELETE', status: 422, body: { errors: [{ code: 'E002', extra: 'guest@zaverind.test' }] } });
    tap(within(rowOf('guest@zaverind.test')).getByRole('button', { name: 'Cancel Invitation' }));
    tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel Invitation' }));
    expect(await screen.findByText("Can't find guest@zaverind.test.")).toBeVisible();
    tap(screen.getByRole('button', { name: 'OK, got it' }));
    await waitFor(() => expect(dialogs()).toHaveLength(1));
    expect(screen.getByTestId('cancel-invitation-title')).toBeVisible();
    // The store's list is checked too, since a row removed too early would show there first.
    expect(signed.accounts.pendingOf(signed.account.code).map((u) => u.email)).toEqual(['guest@zaverind.test']);
  });
});

describe('the account the page shows', () => {
  it('names that account in every request, also when it is not the active one', async () => {
    // The new account has the same owner and member as the demo account, so mixing up the two
    // would not be noticed by the e-mails alone; the code in the paths tells them apart.
    const seeded = await standin.control.seed({ accounts: [{ name: 'Second School', owner: DEMO_EMAIL, members: [DEMO_MEMBER_EMAIL] }] });
    const second = (seeded.accounts as string[])[0]!;
    const signed = await signIn(DEMO_EMAIL, second);
    // A precondition of the test: if this account were the active one, a page that wrongly used
    // the active code would pass as well.
    expect(signed.me.user!.lastAccountCode).not.toBe(second);
    await openPage(signed);
    // Two rows, because this account was seeded without invitations; the demo account's invitation
    // must not leak in.
    expect(rows().map((r) => r.getAttribute('aria-label'))).toEqual([DEMO_EMAIL, DEMO_MEMBER_EMAIL]);

    tap(screen.getByRole('button', { name: 'Invite New Member' }));
    expect(within(sheet('invite-member-sheet')).getByRole('heading').textContent).toBe('Invite New Member to Second School');
    act(() => fireEvent.change(within(sheet('invite-member-sheet')).getByRole('textbox', { name: 'Email' }), { target: { value: 'x@example.test' } }));
    tap(within(sheet('invite-member-sheet')).getByRole('button', { name: 'Invite Now' }));
    await waitFor(() => expect(screen.queryByTestId('invite-member-sheet')).toBeNull());
    tap(within(rowOf(DEMO_MEMBER_EMAIL)).getByRole('button', { name: 'Remove' }));
    tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await screen.findByText('Rina Hartono has been removed from Second School');
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    tap(within(rowOf('x@example.test')).getByRole('button', { name: 'Cancel Invitation' }));
    tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel Invitation' }));
    await screen.findByText('Invitation has been cancelled!');

    // One POST for the invitation, one DELETE for the member and one for the invitation.
    const paths = (await standin.control.requests()).map((r) => r.path);
    // The count is needed before the next check, since `every` is true for an empty list.
    expect(paths).toHaveLength(3);
    expect(paths.every((p) => p.startsWith(`/api/v1/accounts/${second}/members`))).toBe(true);
    expect((await standin.control.account(second)).memberCodes).toEqual([]);
  });

  it('handed an older copy of the account, it shows and changes the record the store holds now', async () => {
    const signed = await signIn();
    const stale = signed.account;
    // Fetching again leaves the store with a newer object, while `stale` still points to the
    // earlier one, as a page opened before a reload would.
    const fresh = await signed.accounts.fetchOne(stale.code!);
    // Compares identity: if both were one object, the rest of the test would prove nothing.
    expect(fresh).not.toBe(stale);
    await openPage(signed, stale);
    tap(within(rowOf(DEMO_MEMBER_EMAIL)).getByRole('button', { name: 'Remove' }));
    tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Remove' }));
    await screen.findByText('Rina Hartono has been removed from Demo Academy');
    await waitFor(() => expect(rowOf(DEMO_EMAIL)).toBeInTheDocument());
    expect(screen.queryByRole('group', { name: DEMO_MEMBER_EMAIL })).toBeNull();
    // The removal must land on the newer record, although the page was handed the older one.
    expect(fresh.members).toHaveLength(0);
  });
});
