import { describe, expect, it } from 'vitest';
import { at, firstError, Harnessed } from './test_helpers';

describe('the profile', () => {
  it('changes the given fields and switches the last account', async () => {
    const h = new Harnessed().signIn();
    const second = h.makeUser('x@example.test').account;
    // Membership is enough to switch to an account; the signed-in user does not own this one.
    second.memberCodes.push(h.user.code);
    const a = await h.call('me', { method: 'PUT', form: { name: 'Olive O', timezone: 'UTC', lastAccountCode: second.code } });
    expect(a.status).toBe(204);
    // The form carried no address, so the old one must still be there: a field left out is not
    // cleared.
    expect(h.user).toMatchObject({ name: 'Olive O', timezone: 'UTC', lastAccountCode: second.code, email: 'owner@example.test' });
  });

  // The function in each row runs after sign-in and before the request. It first puts the store
  // into the state that provokes the refusal, then returns the form fields as the last value of
  // its comma expression.
  it.each([
    ['an account of someone else', (h: Harnessed) => ({ lastAccountCode: h.makeUser('y@example.test').account.code }), 'E502'],
    ['an unknown referral code', () => ({ inviterAff: 'nobody' }), 'E401'],
    ['the own referral code', (h: Harnessed) => ((h.user.partneroAff = 'mine'), { inviterAff: 'mine' }), 'E404'],
    ['a second inviter', (h: Harnessed) => ((h.user.inviterAff = 'first'), (h.makeUser('z@example.test').user.partneroAff = 'second'), { inviterAff: 'second' }), 'E402'],
    ['an inviter named after the first day', (h: Harnessed) => ((h.user.createdAt = new Date(Date.now() - 24 * 3_600_000).toISOString()), (h.makeUser('w@example.test').user.partneroAff = 'late'), { inviterAff: 'late' }), 'E403'],
    ['an address in use', (h: Harnessed) => (h.makeUser('taken@example.test'), { email: 'taken@example.test' }), 'E003'],
  ])('refuses %s and changes nothing', async (_, fields, code) => {
    const h = new Harnessed().signIn();
    // A valid new name travels with the refused field. If the name were written before the other
    // checks ran, the last expectation would find "Changed".
    const form = { name: 'Changed', ...fields(h) };
    const a = await h.call('me', { method: 'PUT', form });
    expect(firstError(a).code).toBe(code);
    expect(h.user.name).toBe('Olive Owner');
  });

  it('joins the affiliate programme once and keeps push tokens without duplicates', async () => {
    const h = new Harnessed().signIn();
    const first = (await h.call('me/aff', { method: 'POST' })).obj();
    expect(first.get('partneroAff')).toMatch(/^[0-9a-f]{12}$/);
    expect(first.get('partneroPassword')).toEqual(expect.any(String));
    // Joining again must hand back the first code, since links already given out carry it.
    const second = (await h.call('me/aff', { method: 'POST' })).obj();
    expect(second.get('partneroAff')).toBe(first.get('partneroAff'));

    const fcm = '{"code":"device-1","kind":"A","createdAt":null}';
    await h.call('me/fcms', { method: 'POST', json: fcm });
    await h.call('me/fcms', { method: 'POST', json: fcm });
    expect(h.user.fcms.map((f) => f.code)).toEqual(['device-1']);
  });

  it('deleting the profile removes the user, the sessions and the own accounts', async () => {
    const h = new Harnessed().signIn();
    const elsewhere = h.makeUser('host@example.test').account;
    // Makes the user a guest in an account that someone else owns, to see that the membership goes
    // too.
    elsewhere.memberCodes.push(h.user.code);
    expect((await h.call('me', { method: 'DELETE' })).status).toBe(204);
    expect(h.store.users.has(h.user.code)).toBe(false);
    expect(h.store.accounts.has(h.account.code)).toBe(false);
    expect(elsewhere.memberCodes).toEqual([]);
    // The harness still sends the old token, which must no longer open a session.
    expect((await h.call('projects')).status).toBe(401);
  });
});

describe('recipient groups and broadcasts', () => {
  const recipient = (code: string, name: string) => `{"code":"${code}","name":"${name}","email":null,"total":0,"jobs":[],"createdAt":null}`;

  it('keeps group members to the account and changes them through the member requests', async () => {
    const h = new Harnessed().signIn();
    const [a, b, c] = ['A', 'B', 'C'].map((n) => h.store.recipientFor(h.account.code, n, `${n.toLowerCase()}@example.test`).code);
    const made = await h.call('groups', { method: 'POST', json: `{"code":null,"name":"Team","total":2,"members":[${recipient(a ?? '', 'A')},${recipient(b ?? '', 'B')}]}` });
    const code = made.obj().get('code') as string;
    // Numbers arrive as objects that keep their source text, hence the comparison with the raw
    // "2".
    expect(at(made.json(), 'total')).toMatchObject({ raw: '2' });

    // B is already a member, so adding B and C must leave one B; once A is removed, B and C
    // remain.
    await h.call(`groups/${code}/members`, { method: 'POST', json: `[${recipient(b ?? '', 'B')},${recipient(c ?? '', 'C')}]` });
    await h.call(`groups/${code}/members`, { method: 'DELETE', json: `[${recipient(a ?? '', 'A')}]` });
    const group = (await h.call(`groups/${code}`)).json();
    expect((at(group, 'members') as Map<string, unknown>[]).map((m) => m.get('name'))).toEqual(['B', 'C']);

    const other = h.makeUser('other@example.test');
    const theirs = h.store.recipientFor(other.account.code, 'Theirs', 't@example.test').code;
    const refused = await h.call('groups', { method: 'POST', json: `{"name":"Bad","members":[${recipient(theirs, 'Theirs')}]}` });
    expect(firstError(refused)).toEqual({ code: 'E025', extra: theirs });
  });

  it('sends a broadcast to the members of its group', async () => {
    const h = new Harnessed().signIn();
    const r = h.store.recipientFor(h.account.code, 'A', 'a@example.test');
    const group = (await h.call('groups', { method: 'POST', json: `{"name":"Team","members":[${recipient(r.code, 'A')}]}` })).obj();
    const body = `{"code":null,"subject":"Hello","body":"**Hi**","group":{"code":"${group.get('code') as string}","name":"Team","total":1,"members":[],"createdAt":null},"recipients":[],"createdAt":null}`;
    const sent = (await h.call('broadcasts', { method: 'POST', json: body })).obj();
    expect(sent.get('code')).toEqual(expect.any(String));
    expect(at(sent, 'group', 'name')).toBe('Team');
    // The request names no recipients and gives an empty member list, so this address can only
    // come from the stored group.
    expect(at(sent, 'recipients', 0, 'email')).toBe('a@example.test');
    // The text is the undecoded JSON answer, in which the quotes around the subject are still
    // escaped.
    expect((await h.call('notifs')).text).toContain('Broadcast \\"Hello\\" has been sent to 1 recipient.');

    // Takes the code from the nested group alone; a broadcast without a group to send to is
    // refused.
    const orphan = body.replace(`"code":"${group.get('code') as string}"`, '"code":null');
    expect(firstError(await h.call('broadcasts', { method: 'POST', json: orphan })).code).toBe('E024');
  });
});
