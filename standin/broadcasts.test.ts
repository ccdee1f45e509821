/*
 * Checks who receives a broadcast, which requests are refused over their account or group, and
 * where test-made notifications are placed in time. Groups are written directly into the store,
 * requests go through h.call, and the outcome is read back from the control endpoint as well as
 * from the sender's notifications. The broadcast bodies deliberately contradict the stored group,
 * so that trusting the request would show. Refused calls must also leave no delivery or changed
 * record behind.
 */
import { describe, expect, it } from 'vitest';
import { at, firstError, Harnessed } from './test_helpers';

interface Delivered {
  code: string;
  groupCode: string | null;
  subject: string;
  recipients: { code: string; name: string; email: string | null }[];
}

/** What the stand-in delivered, through its control endpoint. */
async function delivered(h: Harnessed): Promise<Delivered[]> {
  // Goes to the app directly, so neither a token nor an account header is sent.
  const res = await h.standin.app.request('/_control/broadcasts');
  return (await res.json()) as Delivered[];
}

function broadcastBody(groupCode: string | null, recipients: { code: string; name: string; email: string | null }[]): string {
  return JSON.stringify({
    code: null,
    subject: 'Slides are up',
    body: '**Thanks** for coming',
    group: { code: groupCode, name: 'Team', total: 9, members: [], createdAt: null },
    recipients,
    createdAt: null,
  });
}

/** An account with a group of two members, one of them without an address. */
function teamWithGroup(h: Harnessed): { group: string; ani: string; dedi: string } {
  const ani = h.store.recipientFor(h.account.code, 'Ani', 'ani@example.test').code;
  const dedi = h.store.recipientFor(h.account.code, 'Dedi', null).code;
  const group = 'grp-team';
  // Dedi comes first although Ani was created first, so the expected order can come only from
  // memberCodes.
  h.store.groups.set(group, { code: group, accountCode: h.account.code, name: 'Team', memberCodes: [dedi, ani], createdAt: new Date().toISOString() });
  return { group, ani, dedi };
}

describe('broadcast delivery', () => {
  it('goes to the stored members of the group, in their order, whatever list the request carries', async () => {
    const h = new Harnessed().signIn();
    const { group, ani, dedi } = teamWithGroup(h);
    // Leaves out Dedi, who is a member, and adds a stranger who is not. The delivery has to
    // correct both.
    const claimed = [
      { code: ani, name: 'Ani', email: 'ani@example.test' },
      { code: 'made-up', name: 'Stranger', email: 'stranger@elsewhere.test' },
    ];
    const a = await h.call('broadcasts', { method: 'POST', json: broadcastBody(group, claimed) });
    expect(a.status).toBe(200);
    const expected = [
      { code: dedi, name: 'Dedi', email: null },
      { code: ani, name: 'Ani', email: 'ani@example.test' },
    ];
    expect((await delivered(h)).map((b) => [b.groupCode, b.subject, b.recipients])).toEqual([[group, 'Slides are up', expected]]);
    // The answer names the same addressees, and the sender hears of two.
    expect(at(a.json(), 'recipients', 1, 'email')).toBe('ani@example.test');
    expect(at(a.json(), 'recipients', 0, 'email')).toBeNull();
    // Dedi counts among the two although he has no address: the number is that of the addressees,
    // not of the addresses.
    expect((await h.call('notifs')).text).toContain('has been sent to 2 recipients.');
  });

  it('to a group without members is delivered to nobody, even when the request lists people', async () => {
    const h = new Harnessed().signIn();
    // An empty member list is a valid target. It must not make the server fall back on the people
    // listed in the request, so the result is one delivery with no recipients.
    h.store.groups.set('grp-empty', { code: 'grp-empty', accountCode: h.account.code, name: 'Empty', memberCodes: [], createdAt: new Date().toISOString() });
    const a = await h.call('broadcasts', { method: 'POST', json: broadcastBody('grp-empty', [{ code: 'x', name: 'X', email: 'x@example.test' }]) });
    expect(a.status).toBe(200);
    expect((await delivered(h)).map((b) => b.recipients)).toEqual([[]]);
  });

  // Each row holds a title, a function that prepares the case, and the expected code. The function
  // runs inside the test because it needs that test's store, for instance to add another user or a
  // foreign group.
  const refusals: [string, (h: Harnessed, group: string) => { account?: string; group: string | null }, string][] = [
    ['no X-Account', (_h, group) => ({ account: '', group }), 'E502'],
    ["an X-Account of someone else's account", (h, group) => ({ account: h.makeUser('other@example.test').account.code, group }), 'E502'],
    ['an unknown X-Account', (_h, group) => ({ account: 'no-such-account', group }), 'E502'],
    [
      'a group of another account',
      (h) => {
        const other = h.makeUser('host@example.test');
        h.store.groups.set('grp-theirs', { code: 'grp-theirs', accountCode: other.account.code, name: 'Theirs', memberCodes: [], createdAt: new Date().toISOString() });
        // No account is given, so the call goes out with the caller's own and gets past the
        // account check; the refusal is then about the group, E024 instead of E502.
        return { group: 'grp-theirs' };
      },
      'E024',
    ],
    ['a group without a code', () => ({ group: null }), 'E024'],
  ];

  it.each(refusals)('is refused with %s, and nothing is delivered', async (_what, make, code) => {
    const h = new Harnessed().signIn();
    const { group } = teamWithGroup(h);
    const call = make(h, group);
    const a = await h.call('broadcasts', { method: 'POST', account: call.account, json: broadcastBody(call.group, []) });
    expect(a.status).toBe(422);
    expect(firstError(a).code).toBe(code);
    expect(await delivered(h)).toEqual([]);
    // The sender must not be told of a sending that never took place.
    expect((await h.call('notifs')).json()).toEqual([]);
  });
});

describe('account-scoped requests', () => {
  // Each names something of the caller's own account; only the header is wrong.
  const calls: [string, string][] = [
    ['GET', 'projects'],
    ['POST', 'projects'],
    ['GET', 'projects/p1'],
    ['PUT', 'projects/p1'],
    ['DELETE', 'projects/p1'],
    ['POST', 'projects/p1/batches'],
    ['PUT', 'projects/p1/batches/b1'],
    ['POST', 'projects/p1/batches/b1/jobs'],
    ['POST', 'projects/p1/batches/b1/metadata'],
    ['POST', 'certs/j1/reissues'],
    ['GET', 'recipients/r1'],
    ['POST', 'groups'],
    ['GET', 'groups/grp-team'],
    ['PUT', 'groups/grp-team'],
    ['DELETE', 'groups/grp-team'],
    ['POST', 'groups/grp-team/members'],
    ['DELETE', 'groups/grp-team/members'],
    ['POST', 'broadcasts'],
    ['GET', 'meetings/meet'],
    ['POST', 'meetings/meet'],
    ['DELETE', 'meetings/meet'],
    ['GET', 'meetings/meet/m1'],
    ['PUT', 'meetings/zoom/m1'],
    ['DELETE', 'meetings/meet/m1/participants/x'],
    ['POST', 'meetings/meet/m1/projects/p1'],
  ];

  it.each(calls)('%s %s is refused with E502 for an account the caller does not belong to, and changes nothing', async (method, path) => {
    const h = new Harnessed().signIn();
    teamWithGroup(h);
    const stranger = h.makeUser('stranger@example.test');
    // Taken as text because the stored objects can be changed in place: holding on to the objects
    // themselves would show any change on both sides of the comparison.
    const before = JSON.stringify([...h.store.groups.values(), ...h.store.projects.values(), ...h.store.broadcasts.values()]);
    // GET and DELETE go without a body, and a GET request could not be built with one. The others
    // send an empty object, so E502 has to come before any complaint about missing fields.
    const a = await h.call(path, { method, account: stranger.account.code, json: method === 'GET' || method === 'DELETE' ? undefined : '{}' });
    expect(a.status).toBe(422);
    expect(firstError(a).code).toBe('E502');
    expect(JSON.stringify([...h.store.groups.values(), ...h.store.projects.values(), ...h.store.broadcasts.values()])).toBe(before);
  });
});

describe('notifications added by a test', () => {
  it('are placed at the given time, and a time without a zone is refused', async () => {
    const h = new Harnessed().signIn();
    // Posts straight to the control endpoint; the person concerned is named by the email in the
    // body, not by a session.
    const add = (body: unknown) => h.standin.app.request('/_control/notifs', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect((await add({ message: 'Old news', email: 'owner@example.test', createdAt: '2026-11-01T04:30:00.000-04:00' })).status).toBe(200);
    expect((await add({ message: 'Now', email: 'owner@example.test' })).status).toBe(200);
    // The same clock time as above but without an offset. It could mean different moments
    // depending on the zone, so it is refused instead of interpreted.
    const refused = await add({ message: 'Where?', email: 'owner@example.test', createdAt: '2026-11-01T04:30:00' });
    expect(refused.status).toBe(422);

    // The cast reflects that objects in the parsed answer are read as Maps, hence get() below
    // instead of property access.
    const list = (await (await h.call('notifs')).json()) as unknown as Map<string, string>[];
    expect(list.map((n) => n.get('message'))).toEqual(['Old news', 'Now']);
    // The stored time is in UTC: 04:30 at four hours behind UTC becomes 08:30.
    expect(list[0]!.get('createdAt')).toBe('2026-11-01T08:30:00.000Z');
  });
});
