/*
 * Mounts the broadcast page over real services that share one stubbed client and checks what the
 * page shows, when it lets a broadcast go and what it posts. Each test opens the page through one
 * helper, which hands back the texts posted so far, the rendered page and the broadcast store.
 * Typing and clicking drive the page, the page calls the store, and the store calls the stub,
 * which records the broadcast before deciding whether it succeeds. A refused post therefore still
 * counts as sent, while the store's own list shows whether it was accepted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../../generated/l10n';
import { SEED_TEXT } from '../../../model/fixtures/seed_fixture';
import { Broadcast } from '../../../model/broadcast';
import { BusinessException, ErrorItem } from '../../../model/error';
import { Group } from '../../../model/group';
import { Recipient } from '../../../model/recipient';
import { Seed } from '../../../model/seed';
import { MemoryPreferences } from '../../../platform/preferences';
import { BroadcastService } from '../../../service/broadcast_service';
import { GroupService } from '../../../service/group_service';
import { MeService } from '../../../service/me_service';
import { UserAccountService } from '../../../service/user_account_service';
import { renderPage } from '../../../test_support/render_page';
import { parseJson, stringifyJson, type JsonObject } from '../../../util/json';
import { BroadcastEmailPage } from './broadcast_email_page';

/** The stores' client, named through a store so the view layer imports no client. */
type StoreClient = ConstructorParameters<typeof BroadcastService>[0];

const recipient = (code: string | null, name: string, email: string | null) => new Recipient({ code, name, email, total: 0, jobs: [] });

/**
 * Only an absent code gets the default. An explicit null is kept, which the case of a group
 * without a code depends on; a plain ?? would turn that null into 'grp-alumni' and make the group
 * sendable.
 */
function group(p: { code?: string | null; total: number; members: Recipient[] }): Group {
  return new Group({ code: p.code === undefined ? 'grp-alumni' : p.code, name: 'Alumni 2024', total: p.total, members: p.members });
}

interface Fixture {
  /** The JSON text of each broadcast the store handed to its client. */
  sent: string[];
  page: Awaited<ReturnType<typeof renderPage>>;
  broadcasts: BroadcastService;
}

/**
 * The page for the group handed to it (none: reached by its address), with the seed's user signed in
 * (active account "Acme Academy"). `answer` decides each post's fate.
 */
async function open(open: Group | null, answer: (b: Broadcast) => Promise<Broadcast> = async (b) => b): Promise<Fixture> {
  // The array is created anew for each call, so counts and indexes start from zero in each test.
  const sent: string[] = [];
  const client = {
    addBroadcast: vi.fn(async (b: Broadcast) => {
      // Recorded as text and before the answer, so a later change to the object cannot alter the
      // record and a rejected post is recorded too.
      sent.push(stringifyJson(b.toJson()));
      return answer(b);
    }),
  } as unknown as StoreClient;
  const me = new MeService({} as ConstructorParameters<typeof MeService>[0], new MemoryPreferences());
  // The page reads the sender's name from the active account, so the user must be in place before
  // it is rendered.
  me.init(Seed.fromJson(parseJson(SEED_TEXT) as JsonObject));
  // Nothing here puts a group into this store, so the page's lookup by code falls back to the
  // group it was handed.
  const groups = new GroupService(client as unknown as ConstructorParameters<typeof GroupService>[0], () => []);
  const broadcasts = new BroadcastService(client);
  const accounts = new UserAccountService(client as unknown as ConstructorParameters<typeof UserAccountService>[0], me);
  // The page's group is an optional prop, so null is turned into undefined to stand for a page
  // opened without one.
  const page = await renderPage(<BroadcastEmailPage group={open ?? undefined} />, { stores: { groupService: groups, broadcastService: broadcasts, userAccountService: accounts, meService: me } });
  return { sent, page, broadcasts };
}

/**
 * These are functions rather than elements, so each use queries the current document and throws if
 * the control is missing or appears twice.
 */
const subject = () => screen.getByLabelText('Subject') as HTMLInputElement;
const body = () => screen.getByLabelText('Body Email') as HTMLTextAreaElement;
const sendButton = () => screen.getByRole('button', { name: 'Broadcast Now' });
/**
 * Replaces the whole value in one change event, and act flushes the redraw so that the next line
 * sees the button's new state.
 */
const type = (el: HTMLElement, value: string) => act(() => fireEvent.change(el, { target: { value } }));

describe('the broadcast e-mail page', () => {
  it('shows the sender, the warning and the addressees, counting the group total rather than its member list', async () => {
    // The total of 5 deliberately disagrees with the single member, so an addressee line built
    // from the member list would read 1 and fail.
    await open(group({ total: 5, members: [recipient('r1', 'Ani', 'ani@example.com')] }));
    expect(screen.getByRole('heading', { name: 'Broadcast Email' })).toBeTruthy();
    expect(screen.getByTestId('broadcast-sender').textContent).toBe(`Acme Academy ${S.of().broadcast_send_email}`);
    // The deployment's sender address is never shown whole.
    expect(screen.getByTestId('broadcast-sender').textContent).toMatch(/<.*\*.*>$/);
    expect(screen.getByText("Please ask the recipient to check spam and mark as 'Not Spam'.")).toBeTruthy();
    expect(screen.getByTestId('broadcast-addressee').textContent).toBe('Alumni 2024 (5 members)');
  });

  it.each([
    [0, '(0 member)'],
    [1, '(1 member)'],
    [2, '(2 members)'],
  ])('a group total of %i reads %s', async (total, count) => {
    // The member list stays empty in all three rows, so the count can only come from the total.
    // Zero takes the singular form, as one does.
    await open(group({ total, members: [] }));
    expect(screen.getByTestId('broadcast-addressee').textContent).toBe(`Alumni 2024 ${count}`);
  });

  it.each([
    ['both empty', '', '', false],
    ['only a subject', 'Hello', '', false],
    ['only a body', '', 'Hello', false],
    ['a single blank in each', ' ', ' ', true],
  ])('with %s, Broadcast Now is %s', async (_what, s, b, enabled) => {
    // The group has a code and a member, which leaves the two texts as the only thing that can
    // hold the button back.
    await open(group({ total: 1, members: [recipient('r1', 'Ani', 'ani@example.com')] }));
    expect(sendButton()).toBeDisabled();
    type(subject(), s);
    type(body(), b);
    // The blank row proves that nothing is trimmed: ' ' has length 1, so both texts pass the
    // page's length check and the button is enabled.
    expect((sendButton() as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it('sends the texts as typed to every member in order, a missing address and code as empty texts, then closes on OK', async () => {
    // One member is complete, one has no address and one has no code. The page replaces each null
    // by '', so Dedi is posted with email "" and Typed In with code "".
    const members = [recipient('r1', 'Ani', 'ani@example.com'), recipient('r2', 'Dedi', null), recipient(null, 'Typed In', 'new@example.com')];
    const f = await open(group({ total: 3, members }));
    type(subject(), '  Slides Are Up ');
    type(body(), '**Thanks**\n\nsee you ');
    act(() => fireEvent.click(sendButton()));
    // Waiting for the success sheet makes sure the post has settled before the record is read.
    await screen.findByText('Email Broadcast Has Been Sent!');

    expect(f.sent).toHaveLength(1);
    const posted = parseJson(f.sent[0]!) as JsonObject;
    // Both the set of keys and their order are fixed here. The code and the creation time are
    // present as null rather than left out, since the page sets neither.
    expect([...posted.keys()]).toEqual(['code', 'subject', 'body', 'group', 'recipients', 'createdAt']);
    expect(posted.get('code')).toBeNull();
    expect(posted.get('createdAt')).toBeNull();
    expect(posted.get('subject')).toBe('  Slides Are Up ');
    expect(posted.get('body')).toBe('**Thanks**\n\nsee you ');
    // The whole group goes along, members included.
    expect(stringifyJson(posted.get('group')!)).toBe(stringifyJson(group({ total: 3, members }).toJson()));
    expect(stringifyJson(posted.get('recipients')!)).toBe(
      '[{"code":"r1","name":"Ani","email":"ani@example.com"},{"code":"r2","name":"Dedi","email":""},{"code":"","name":"Typed In","email":"new@example.com"}]',
    );
    // The store keeps the broadcast only after the client has accepted it; the refusal test below
    // expects none at this point.
    expect(f.broadcasts.all).toHaveLength(1);

    // One button closes two things, the sheet and the page beneath it, so only the first route
    // remains.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK, got it' })));
    await waitFor(() => expect(f.page.router.pageNames).toEqual(['FirstRoute']));
  });

  it('a group without members sends an empty addressee list', async () => {
    // Sending depends on the two texts and the group's code, not on the number of members, so an
    // empty group still posts, with [] as its recipients.
    const f = await open(group({ total: 0, members: [] }));
    type(subject(), 'Hi');
    type(body(), 'There');
    act(() => fireEvent.click(sendButton()));
    await screen.findByText('Email Broadcast Has Been Sent!');
    expect((parseJson(f.sent[0]!) as JsonObject).get('recipients')).toEqual([]);
  });

  it('a refusal shows the error sheet and keeps the page and both texts; Broadcast Now sends again', async () => {
    let calls = 0;
    const f = await open(group({ total: 1, members: [recipient('r1', 'Ani', 'ani@example.com')] }), async (b) => {
      calls++;
      // Only the first post is rejected; the second call returns the broadcast, so the same page
      // can go from refusal to success.
      if (calls === 1) throw new BusinessException({ errors: [new ErrorItem({ code: 'E000', extra: 'mail server down' })] });
      return b;
    });
    type(subject(), 'Hi');
    type(body(), 'There');
    act(() => fireEvent.click(sendButton()));
    await screen.findByText('An error has occurred: mail server down');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'OK, got it' })));
    // The error sheet has to be gone before the page is checked, otherwise the assertions could
    // run while it is still closing.
    await waitFor(() => expect(screen.queryByText('An error has occurred: mail server down')).toBeNull());
    expect(f.page.router.pageNames).toEqual(['FirstRoute', 'PageUnderTestRoute']);
    expect(subject().value).toBe('Hi');
    expect(body().value).toBe('There');
    expect(f.broadcasts.all).toHaveLength(0);

    act(() => fireEvent.click(sendButton()));
    await screen.findByText('Email Broadcast Has Been Sent!');
    expect(f.sent).toHaveLength(2);
    // Equal texts prove that the refusal changed nothing in the form: the second post is built
    // again from the same subject, body and group.
    expect(f.sent[1]).toBe(f.sent[0]);
  });

  it("the body's keyboard action sends only while both texts are there", async () => {
    const f = await open(group({ total: 1, members: [recipient('r1', 'Ani', 'ani@example.com')] }));
    // The subject's action moves on to the body.
    act(() => subject().focus());
    // Enter in the subject must only move the focus. It sends nothing, even though the same key in
    // the body can.
    act(() => fireEvent.keyDown(subject(), { key: 'Enter' }));
    expect(document.activeElement).toBe(body());
    type(body(), 'There');
    // The body is filled but the subject is still empty, so the page has passed no submit handler
    // and Enter has nothing to call.
    act(() => fireEvent.keyDown(body(), { key: 'Enter' }));
    expect(f.sent).toHaveLength(0);
    type(subject(), 'Hi');
    act(() => fireEvent.keyDown(body(), { key: 'Enter' }));
    await screen.findByText('Email Broadcast Has Been Sent!');
    expect(f.sent).toHaveLength(1);
  });

  it.each([
    ['no group handed over (the page opened by its address)', null],
    ['the group has no code yet', group({ code: null, total: 1, members: [recipient('r1', 'Ani', 'ani@example.com')] })],
  ])('with %s nothing can be sent', async (_what, open_) => {
    // Both rows end in the same refusal by different ways: without a group the page holds null,
    // and a null code is read as '', which also blocks sending.
    const f = await open(open_);
    type(subject(), 'Hi');
    type(body(), 'There');
    expect(sendButton()).toBeDisabled();
    // The keyboard is a second way to send beside the button, so it is tried separately with both
    // texts filled in.
    act(() => fireEvent.keyDown(body(), { key: 'Enter' }));
    expect(f.sent).toHaveLength(0);
  });
});
