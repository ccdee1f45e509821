// The group store against the stand-in: member saves in their order, with a
// failure between the two requests and a retry, measured against what the
// store holds for the group at the time of each save.
import { beforeEach, describe, expect, it } from 'vitest';
import { standinForFile } from '../test_support/standin_for_file';
import type { Config } from '../config/config';
import { obsList } from '../model/base';
import { Group } from '../model/group';
import type { Recipient } from '../model/recipient';
import type { RestClient } from '../repo/rest_client';
import { GroupService } from './group_service';
import { signedInClient } from '../test_support/signed_in_client';

const standin = standinForFile();
let client: RestClient;
let store: GroupService;
let people: readonly Recipient[];

// The stores under test are rebuilt here for each test, with `bootstrap` called before `init`. The
// length check backs the casts to tuples of up to three recipients further down: with a shorter
// seed, `b` or `c` would be undefined and a test would fail far from the cause. The store receives
// a function, so it reads `people` at the time of each save.
beforeEach(async () => {
  ({ client } = await signedInClient(standin));
  const seed = await client.getSeed('en');
  people = seed.recipients;
  expect(people.length).toBeGreaterThanOrEqual(3);
  store = new GroupService(client, () => people);
  store.bootstrap({} as Config);
  store.init(seed);
});

/** A new group of the given recipients, loaded afresh as its detail page loads it. */
async function openGroup(members: readonly Recipient[]): Promise<Group> {
  // `add` already puts the reply in the store; `fetchOne` then replaces it with a second reply.
  // The object handed back is thus what the store holds at this moment, until another `fetchOne`
  // replaces it.
  const created = await store.add(new Group({ name: 'Alumni 2024', total: members.length, members: obsList('Group', 'members', members) }));
  await store.fetchOne(created.code!);
  return store.getByCode(created.code!);
}

/**
 * Method and body of the logged requests, in the order of the log. Tests look for a code in the
 * body together with its JSON quotes, so a code that is merely the beginning of a longer one does
 * not match.
 */
async function sent(): Promise<Array<[string, string]>> {
  return (await standin.control.requests()).map((r) => [r.method, r.body]);
}

const codesOf = (list: readonly { code: string | null }[]) => list.map((r) => r.code);

describe('saving members', () => {
  // The members are a, b and the choice is b, c, so `saveMembers` works out one addition (c) and
  // one removal (a). The POST succeeds and c joins the held group; the DELETE throws before
  // `deleteMembers` touches the list, which leaves a, b, c. Measured against those three, the
  // retry finds nothing to add and still has a to remove.
  it('adds first, then removes; a retry after the removal failed sends only the removal', async () => {
    const [a, b, c] = people as [Recipient, Recipient, Recipient];
    const group = await openGroup([a, b]);

    // `openGroup` has sent its own requests to create and fetch the group, so the log is emptied
    // before the step to be counted.
    await standin.control.clearRequests();
    // The method has to be named because additions and removals go to the same path; without it
    // the failure could hit the POST.
    await standin.control.failNext('/groups/*/members', { method: 'DELETE', status: 500 });
    await expect(store.saveMembers(group, [b, c])).rejects.toThrow();
    const first = await sent();
    expect(first.map(([m]) => m)).toEqual(['POST', 'DELETE']);
    expect(first[0]![1]).toContain(`"${c.code}"`);
    expect(first[1]![1]).toContain(`"${a.code}"`);
    // The additions are stored and shown already.
    expect(codesOf(store.getByCode(group.code!).members)).toEqual([a.code, b.code, c.code]);

    await standin.control.clearRequests();
    await store.saveMembers(group, [b, c]);
    const retry = await sent();
    expect(retry.map(([m]) => m)).toEqual(['DELETE']);
    expect(retry[0]![1]).toContain(`"${a.code}"`);

    expect(codesOf(store.getByCode(group.code!).members)).toEqual([b.code, c.code]);
    // Asked through the client, past the store, so that this compares the service's own record and
    // not the local copy once more.
    expect(codesOf((await client.getGroup(group.code!)).members)).toEqual([b.code, c.code]);
  });

  // `saveMembers` looks the group up by its code and falls back to the passed object only when the
  // store holds none. After the failed removal the held group has a, b, c, while `group` still
  // lists just a. Measured against `group`, the retry would post b and c a second time.
  it('a retry also holds when the page still shows an older object of the group', async () => {
    const [a, b, c] = people as [Recipient, Recipient, Recipient];
    const group = await openGroup([a]);
    await store.fetchOne(group.code!); // the store now holds a newer object; the page has not rebuilt
    expect(store.getByCode(group.code!)).not.toBe(group);

    await standin.control.failNext('/groups/*/members', { method: 'DELETE', status: 500 });
    await expect(store.saveMembers(group, [b, c])).rejects.toThrow();
    await standin.control.clearRequests();
    await store.saveMembers(group, [b, c]);
    expect((await sent()).map(([m]) => m)).toEqual(['DELETE']);
  });

  // The first save adds c and fails to remove b, which leaves a, b, c in the store. Choosing only
  // a then gives two removals, b and c, and both travel in one DELETE. Measured against the a, b
  // of the opened page, c would be overlooked and stay in the group.
  it('after a half-refused save, unticking a member just added removes it: the choice is measured against the group as it is now', async () => {
    const [a, b, c] = people as [Recipient, Recipient, Recipient];
    const group = await openGroup([a, b]);
    await standin.control.failNext('/groups/*/members', { method: 'DELETE', status: 500 });
    await expect(store.saveMembers(group, [a, c])).rejects.toThrow();
    await standin.control.clearRequests();
    await store.saveMembers(group, [a]);
    const second = await sent();
    expect(second.map(([m]) => m)).toEqual(['DELETE']);
    expect(second[0]![1]).toContain(`"${b.code}"`);
    expect(second[0]![1]).toContain(`"${c.code}"`);
    expect(codesOf((await client.getGroup(group.code!)).members)).toEqual([a.code]);
  });

  it('members the recipient store does not hold are kept: they could not be chosen', async () => {
    const [a, b, c] = people as [Recipient, Recipient, Recipient];
    const group = await openGroup([a, b, c]);
    // This store's recipient list lacks c, so a screen could not have offered it. With a chosen, b
    // is removed because it is listed and unchosen, while c stays because it is not listed.
    const partial = new GroupService(client, () => [a, b]);
    partial.bootstrap({} as Config);
    // Puts the group in without a request. `saveMembers` could measure against the passed object,
    // but `deleteMembers` updates only a group the store holds.
    partial._add([group]);
    await standin.control.clearRequests();
    await partial.saveMembers(group, [a]);
    const writes = await sent();
    expect(writes.map(([m]) => m)).toEqual(['DELETE']);
    expect(writes[0]![1]).toContain(`"${b.code}"`);
    expect(writes[0]![1]).not.toContain(`"${c.code}"`);
    expect(codesOf(partial.getByCode(group.code!).members)).toEqual([a.code, c.code]);
  });

  // Members are compared by code and not by position, so b, a equals a, b: both differences are
  // empty and both requests are skipped.
  it('a choice equal to the members sends nothing', async () => {
    const [a, b] = people as [Recipient, Recipient];
    const group = await openGroup([a, b]);
    await standin.control.clearRequests();
    await store.saveMembers(group, [b, a]);
    expect(await sent()).toEqual([]);
  });

  // `addMembers` sends the recipients as given and looks for duplicates only when it extends the
  // local list. Leaving out existing members before sending is the work of `saveMembers`.
  it('addMembers with a member already there sends it but keeps one locally', async () => {
    const [a] = people as [Recipient];
    const group = await openGroup([a]);
    await standin.control.clearRequests();
    await store.addMembers(group.code!, [a]);
    expect(await sent()).toHaveLength(1);
    expect(codesOf(store.getByCode(group.code!).members)).toEqual([a.code]);
  });

  // The request is awaited before the held group is looked up, so a refusal leaves the method with
  // the member list untouched.
  it('a failed request changes nothing locally', async () => {
    const [a, b] = people as [Recipient, Recipient];
    const group = await openGroup([a]);
    await standin.control.failNext('/groups/*/members', { method: 'POST', status: 422, body: { errors: [{ code: 'E025' }] } });
    await expect(store.addMembers(group.code!, [b])).rejects.toThrow();
    expect(codesOf(store.getByCode(group.code!).members)).toEqual([a.code]);
  });
});

describe('the rest of the store', () => {
  // The group lists c, a, b and the recipient store a, c. Filtering the store's list gives a, c:
  // its order wins and b drops out. The clones show that matching goes by code, and `toBe(a)` that
  // the store's own object is returned.
  it('listedMembers gives the recipient store\'s records of the members, in that store\'s order, without those it does not hold', () => {
    const [a, b, c] = people as [Recipient, Recipient, Recipient];
    const s = new GroupService(client, () => [a, c]);
    // The group's members are other objects than the recipient store's.
    const listed = s.listedMembers(new Group({ code: 'g', name: 'G', total: 3, members: [c.clone(), a.clone(), b.clone()] }));
    expect(codesOf(listed)).toEqual([a.code, c.code]);
    expect(listed[0]).toBe(a);
  });

  it('delete removes the group from the list', async () => {
    const group = await openGroup([people[0]!]);
    await store.delete(group.code!);
    expect(store.all.some((g) => g.code === group.code)).toBe(false);
  });

  // The check for a code stands inside the flow, so the error arrives as a rejected promise and
  // not as a throw at the call.
  it('update of a group without a code fails before any request', async () => {
    await standin.control.clearRequests();
    await expect(store.update(Group.bare())).rejects.toThrow(/no code/);
    expect(await sent()).toEqual([]);
  });
});
