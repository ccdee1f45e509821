/*
 * Checks that refused or pointless group requests leave the stored groups as they were. Each test
 * builds a fresh harness with two accounts, sends hand-written JSON through the API, and then
 * looks at the group's state as well as the answer, because a request that had changed something
 * before being refused would still answer with the right code.
 */
import { describe, expect, it } from 'vitest';
import { at, firstError, Harnessed } from './test_helpers';

const recipient = (code: string, name: string) => `{"code":"${code}","name":"${name}","email":null,"total":0,"jobs":[],"createdAt":null}`;
/**
 * Members are passed as finished JSON texts and joined unquoted, while the name goes through
 * JSON.stringify; group('Team', [m]) therefore gives "total":1 and one member object.
 */
const group = (name: string, members: string[] = []) => `{"code":null,"name":${JSON.stringify(name)},"total":${members.length},"members":[${members.join(',')}],"createdAt":null}`;

describe('recipient groups: refusals', () => {
  /** A signed-in owner and another account's group "Theirs" with one member. */
  function setUp() {
    const h = new Harnessed().signIn();
    const other = h.makeUser('other@example.test');
    const theirMember = h.store.recipientFor(other.account.code, 'Tina', 'tina@example.test');
    const mine = h.store.recipientFor(h.account.code, 'Mia', 'mia@example.test');
    const theirs = { code: 'THEIRS', accountCode: other.account.code, name: 'Theirs', memberCodes: [theirMember.code], createdAt: new Date().toISOString() };
    h.store.groups.set(theirs.code, theirs);
    return { h, theirs, mine };
  }

  const members = (code: string) => `[${recipient(code, 'Mia')}]`;
  it.each([
    ['read', 'GET', 'groups/THEIRS', null],
    ['renamed', 'PUT', 'groups/THEIRS', () => group('Mine now')],
    ['deleted', 'DELETE', 'groups/THEIRS', null],
    ['given members', 'POST', 'groups/THEIRS/members', members],
    ['rid of members', 'DELETE', 'groups/THEIRS/members', members],
  ])("another account's group cannot be %s: E024, and it stays as it was", async (_what, method, path, body) => {
    const { h, theirs, mine } = setUp();
    // Rows with a null body send none. `mine` is a recipient the caller holds, so the member rows
    // can only fail on the group.
    const a = await h.call(path, { method, json: body?.(mine.code) });
    expect(a.status).toBe(422);
    expect(firstError(a)).toEqual({ code: 'E024', extra: 'THEIRS' });
    expect(h.store.groups.get('THEIRS')).toMatchObject({ name: 'Theirs', memberCodes: theirs.memberCodes });
  });

  it('a member the account does not hold is refused with E025 and nothing is added', async () => {
    const { h } = setUp();
    const made = (await h.call('groups', { method: 'POST', json: group('Team') })).obj();
    const code = made.get('code') as string;
    const tina = [...h.store.recipients.values()].find((r) => r.name === 'Tina')!;
    const mia = [...h.store.recipients.values()].find((r) => r.name === 'Mia')!;
    // The caller's own recipient comes first and the foreign one second, so an empty member list
    // afterwards shows that the request is refused as a whole, with nothing kept from its valid
    // part.
    const a = await h.call(`groups/${code}/members`, { method: 'POST', json: `[${recipient(mia.code, 'Mia')},${recipient(tina.code, 'Tina')}]` });
    expect(firstError(a)).toEqual({ code: 'E025', extra: tina.code });
    expect(h.store.groups.get(code)?.memberCodes).toEqual([]);
  });

  it.each([
    ['creating', 'POST', 'groups'],
    ['renaming', 'PUT', 'groups/MINE'],
  ])('%s without a name is refused with E004', async (_what, method, path) => {
    const { h } = setUp();
    h.store.groups.set('MINE', { code: 'MINE', accountCode: h.account.code, name: 'Kept', memberCodes: [], createdAt: new Date().toISOString() });
    const a = await h.call(path, { method, json: group('') });
    expect(firstError(a).code).toBe('E004');
    // One expected list serves both rows: a group created without a name would add an entry, and a
    // rename would replace "Kept".
    expect(h.store.groupsOf(h.account.code).map((g) => g.name)).toEqual(['Kept']);
  });

  it('removing people who are not members changes nothing; the answer counts the members it holds', async () => {
    const { h, mine } = setUp();
    const made = (await h.call('groups', { method: 'POST', json: group('Team', [recipient(mine.code, 'Mia')]) })).obj();
    const code = made.get('code') as string;
    // An unknown code is no error for a removal: the answer is 204, with Mia still a member.
    expect((await h.call(`groups/${code}/members`, { method: 'DELETE', json: `[${recipient('NOBODY', 'Nobody')}]` })).status).toBe(204);
    const read = (await h.call(`groups/${code}`)).json();
    expect((at(read, 'members') as Map<string, unknown>[]).map((m) => m.get('name'))).toEqual(['Mia']);
  });
});
