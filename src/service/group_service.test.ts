// The group store against the stand-in: member saves in their order, with a
// failure between the two requests and a retry, and the screen state that
// survives a sign-out.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Config } from '../config/config';
import { obsList } from '../model/base';
import { Group } from '../model/group';
import type { Recipient } from '../model/recipient';
import type { RestClient } from '../repo/rest_client';
import { startStandin, type RunningStandin } from '../../standin/testing';
import { GroupService } from './group_service';
import { signedInClient } from '../test_support/signed_in_client';

let standin: RunningStandin;
let client: RestClient;
let store: GroupService;
let people: readonly Recipient[];

beforeAll(async () => {
  standin = await startStandin();
});

afterAll(async () => {
  await standin.close();
});

beforeEach(async () => {
  await standin.control.reset();
  ({ client } = await signedInClient(standin));
  const seed = await client.getSeed('en');
  people = seed.recipients;
  expect(people.length).toBeGreaterThanOrEqual(3);
  store = new GroupService(client, () => people);
  store.bootstrap({} as Config);
  store.init(seed);
});

/** A new group of the given recipients, open on the detail page as the page opens it. */
async function openGroup(members: readonly Recipient[]): Promise<Group> {
  const created = await store.add(new Group({ name: 'Alumni 2024', total: members.length, members: obsList('Group', 'members', members) }));
  await store.fetchOne(created.code!);
  store.groupDetail = store.getByCode(created.code!);
  return store.groupDetail;
}

async function sent(): Promise<Array<[string, string]>> {
  return (await standin.control.requests()).map((r) => [r.method, r.body]);
}

const codesOf = (list: readonly { code: string | null }[]) => list.map((r) => r.code);

describe('saving members', () => {
  it('adds first, then removes; a retry after the removal failed sends only the removal', async () => {
    const [a, b, c] = people as [Recipient, Recipient, Recipient];
    const group = await openGroup([a, b]);

    await standin.control.clearRequests();
    await standin.control.failNext('/groups/*/members', { method: 'DELETE', status: 500 });
    await expect(store.saveMembers(group, [b, c])).rejects.toThrow();
    const first = await sent();
    expect(first.map(([m]) => m)).toEqual(['POST', 'DELETE']);
    expect(first[0]![1]).toContain(`"${c.code}"`);
    expect(first[1]![1]).toContain(`"${a.code}"`);
    // The additions are stored and shown already.
    expect(codesOf(store.groupDetail!.members)).toEqual([a.code, b.code, c.code]);

    await standin.control.clearRequests();
    await store.saveMembers(group, [b, c]);
    const retry = await sent();
    expect(retry.map(([m]) => m)).toEqual(['DELETE']);
    expect(retry[0]![1]).toContain(`"${a.code}"`);

    expect(codesOf(store.getByCode(group.code!).members)).toEqual([b.code, c.code]);
    expect(codesOf((await client.getGroup(group.code!)).members)).toEqual([b.code, c.code]);
  });

  it('a retry also holds when the page still shows an older object of the group', async () => {
    const [a, b, c] = people as [Recipient, Recipient, Recipient];
    const group = await openGroup([a]);
    await store.fetchOne(group.code!); // the store now holds a newer object; the page has not rebuilt
    expect(store.getByCode(group.code!)).not.toBe(store.groupDetail);

    await standin.control.failNext('/groups/*/members', { method: 'DELETE', status: 500 });
    await expect(store.saveMembers(group, [b, c])).rejects.toThrow();
    await standin.control.clearRequests();
    await store.saveMembers(group, [b, c]);
    expect((await sent()).map(([m]) => m)).toEqual(['DELETE']);
  });

  it('a choice equal to the members sends nothing', async () => {
    const [a, b] = people as [Recipient, Recipient];
    const group = await openGroup([a, b]);
    await standin.control.clearRequests();
    await store.saveMembers(group, [b, a]);
    expect(await sent()).toEqual([]);
  });

  it('addMembers with a member already there sends it but keeps one locally', async () => {
    const [a] = people as [Recipient];
    const group = await openGroup([a]);
    await standin.control.clearRequests();
    await store.addMembers(group.code!, [a]);
    expect(await sent()).toHaveLength(1);
    expect(codesOf(store.getByCode(group.code!).members)).toEqual([a.code]);
  });

  it('a failed request changes nothing locally', async () => {
    const [a, b] = people as [Recipient, Recipient];
    const group = await openGroup([a]);
    await standin.control.failNext('/groups/*/members', { method: 'POST', status: 422, body: { errors: [{ code: 'E025' }] } });
    await expect(store.addMembers(group.code!, [b])).rejects.toThrow();
    expect(codesOf(store.getByCode(group.code!).members)).toEqual([a.code]);
  });
});

describe('screen state', () => {
  it('initAddMembers follows the recipient store and leaves out members it does not hold', () => {
    const [a, b, c] = people as [Recipient, Recipient, Recipient];
    const held = [a, c];
    const s = new GroupService(client, () => held);
    // The open group's members are other objects than the recipient store's.
    s.groupDetail = new Group({ code: 'g', name: 'G', total: 3, members: [c.clone(), a.clone(), b.clone()] });
    s.initAddMembers();
    expect(codesOf(s.newMembers!)).toEqual([a.code, c.code]);
    expect(s.newMembers![0]).toBe(a);
  });

  it('initAddMembers without an open group leaves the selection alone', () => {
    store.newMembers = [people[0]!];
    const before = store.newMembers;
    store.initAddMembers();
    expect(store.newMembers).toBe(before);
  });

  it('reset empties the list and keeps the open group and the selection', async () => {
    const group = await openGroup([people[0]!]);
    store.newMembers = [people[1]!];
    const selection = store.newMembers;
    store.reset();
    expect(store.list).toEqual([]);
    expect(store.groupDetail).toBe(group);
    expect(store.newMembers).toBe(selection);
  });

  it('delete of the open group removes it from the list; the page keeps its object', async () => {
    const group = await openGroup([people[0]!]);
    await store.delete(group.code!);
    expect(store.all.some((g) => g.code === group.code)).toBe(false);
    expect(store.groupDetail).toBe(group);
  });

  it('update of a group without a code fails before any request', async () => {
    await standin.control.clearRequests();
    await expect(store.update(Group.bare())).rejects.toThrow(/no code/);
    expect(await sent()).toEqual([]);
  });
});
