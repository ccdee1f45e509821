// The meeting stores against the stand-in: codes that need escaping travel
// encoded once, local look-ups use the code as given, and each action's
// local change follows only an accepted request.
import { beforeEach, describe, expect, it } from 'vitest';
import { standinForFile } from '../test_support/standin_for_file';
import type { Config } from '../config/config';
import { MeetParticipant } from '../model/meeting';
import type { RestClient } from '../repo/rest_client';
import { MeetMeetingService } from './meet_meeting_service';
import { ZoomMeetingService } from './zoom_meeting_service';
import { signedInClient } from '../test_support/signed_in_client';
import type { Service } from './service';

const standin = standinForFile();
let client: RestClient;
let meet: MeetMeetingService;

/**
 * The slash and the space are what make this code a useful test: left raw, the slash would split
 * the path into two segments, and encoded twice, "%2F" would become "%252F". Either way the paths
 * compared below would differ from ON_WIRE.
 */
const CODE = 'abc/def 1';
const ON_WIRE = 'abc%2Fdef%201';

// Each test gets a newly signed-in client and a store filled from the seed. The request log is
// cleared last, because signing in and loading the seed send requests that would otherwise show up
// in paths().
beforeEach(async () => {
  const signedIn = await signedInClient(standin);
  client = signedIn.client;
  await standin.control.seed({
    account: signedIn.who.accountCode,
    meetMeetings: [
      {
        code: CODE,
        name: 'Webinar',
        endTime: '2024-01-28T10:00:00.000Z',
        participants: [
          { code: 'p1', name: 'Ann', email: 'ann@x.test' },
          { code: 'p2', name: 'Ben', email: 'ben@x.test' },
        ],
      },
    ],
  });
  meet = new MeetMeetingService(client);
  meet.bootstrap({} as Config);
  meet.init(await client.getSeed('en'));
  await standin.control.clearRequests();
});

/**
 * Gives the logged requests in order as "METHOD /rest", with the shared prefix cut off, so one
 * toEqual checks count, order and encoding together.
 */
async function paths(): Promise<string[]> {
  return (await standin.control.requests()).map((r) => `${r.method} ${r.path.replace('/api/v1/meetings/meet', '')}`);
}

describe('meeting codes on the wire', () => {
  it('every action sends the meeting code encoded once and finds the meeting by the code as given', async () => {
    const project = (await client.getProjects())[0]!;
    // Looking up the project was itself a request, so the log is emptied again before the actions
    // under test.
    await standin.control.clearRequests();
    const held = meet.getByCode(CODE);

    // The position is taken before the fetch, since the fetched object replaces the held one in
    // the same slot and the old object can no longer be found afterwards.
    const at = meet.all.indexOf(held);
    const fetched = await meet.fetchOne(CODE);
    expect(meet.all.indexOf(fetched)).toBe(at);
    expect(meet.all).not.toContain(held);

    // Editing a clone leaves the held meeting untouched until the store has accepted the update.
    const renamed = fetched.clone();
    renamed.name = 'Webinar (recording)';
    await expect(meet.update(renamed)).resolves.toBe(renamed);

    const edited = renamed.participants[0]!.clone();
    edited.email = 'ann@y.test';
    await meet.updateParticipant(CODE, edited);
    await meet.deleteParticipant(CODE, 'p2');
    await meet.associateWithProject(CODE, project.code!);

    expect(await paths()).toEqual([
      `GET /${ON_WIRE}`,
      `PUT /${ON_WIRE}`,
      `PUT /${ON_WIRE}/participants/p1`,
      `DELETE /${ON_WIRE}/participants/p2`,
      `POST /${ON_WIRE}/projects/${project.code}`,
    ]);
    // The store now holds the very object given to update, and the later participant and project
    // actions show on it: p1 has the new address, p2 is gone and batch is set.
    const local = meet.getByCode(CODE);
    expect(local).toBe(renamed);
    expect(local.participants.map((p) => [p.code, p.email])).toEqual([['p1', 'ann@y.test']]);
    expect(local.batch).not.toBeNull();
    expect(local.name).toBe('Webinar (recording)');

    // Reading through the client bypasses the store, which shows that the service took the changes
    // too. It comes after the path check because it adds a GET to the log.
    const onService = await client.getMeetMeeting(CODE);
    expect(onService.name).toBe('Webinar (recording)');
    expect(onService.participants.map((p) => p.email)).toEqual(['ann@y.test']);
  });

  it('associateWithProject of a meeting not held sends nothing', async () => {
    await expect(meet.associateWithProject('nope', 'p')).rejects.toThrow(/No meeting/);
    expect(await paths()).toEqual([]);
  });

  it('a refused participant change leaves the meeting as it was', async () => {
    // The seeded meeting has no p9, so the service refuses the change and the list must still be
    // p1 and p2.
    await expect(meet.updateParticipant(CODE, new MeetParticipant({ code: 'p9', name: 'Zed' }))).rejects.toThrow();
    expect(meet.getByCode(CODE).participants.map((p) => p.code)).toEqual(['p1', 'p2']);
  });

  it('an accepted participant the meeting lacks is appended', async () => {
    // Only updateMeetParticipant is replaced; every other call reaches the real client through the
    // prototype. The service would refuse p9, so an accepted answer has to be supplied here.
    const accepting = Object.assign(Object.create(client) as RestClient, { updateMeetParticipant: () => Promise.resolve() });
    const store = new MeetMeetingService(accepting);
    store.bootstrap({} as Config);
    store.init(await client.getSeed('en'));
    const zed = new MeetParticipant({ code: 'p9', name: 'Zed' });
    await expect(store.updateParticipant(CODE, zed)).resolves.toBe(zed);
    expect(store.getByCode(CODE).participants.map((p) => p.code)).toEqual(['p1', 'p2', 'p9']);
  });

  it('refresh keeps the old list when it fails, and delete removes the meeting', async () => {
    await standin.control.failNext('/meetings/meet', { method: 'GET', status: 500 });
    // The final length check compares against this list, so it must keep its old length when the
    // meeting is deleted.
    const before = meet.all;
    await expect(meet.refresh()).rejects.toThrow();
    expect(meet.all).toEqual(before);
    await meet.delete(CODE);
    expect(meet.all.map((m) => m.code)).not.toContain(CODE);
    // The earlier failure applied to one request only, so this refresh succeeds and shows that the
    // meeting is gone at the service as well, not just locally.
    await meet.refresh();
    expect(meet.all).toHaveLength(before.length - 1);
    expect(meet.all.map((m) => m.code)).not.toContain(CODE);
  });
});

describe('the linked flags', () => {
  it('reset keeps each flag; the zoom store is its own', () => {
    const zoom = new ZoomMeetingService(client);
    meet.meetConnected = true;
    zoom.zoomConnected = true;
    // Reset empties the list but leaves the flag alone; clearing the flag is the job of
    // endSession, tested next.
    meet.reset();
    zoom.reset();
    expect([meet.meetConnected, zoom.zoomConnected, meet.all.length]).toEqual([true, true, 0]);
    expect(String(meet).startsWith('meetConnected: true,\nfilter: null')).toBe(true);
    expect(String(zoom).startsWith('zoomConnected: true')).toBe(true);
  });

  it('the end of a session unlinks the Meet store only', () => {
    const zoom = new ZoomMeetingService(client);
    meet.meetConnected = true;
    zoom.zoomConnected = true;
    // The method is optional on Service, hence the optional call, which passes over a store that
    // lacks it.
    for (const store of [meet, zoom] as Service[]) store.endSession?.();
    expect([meet.meetConnected, zoom.zoomConnected]).toEqual([false, true]);
  });

  it('initLink hands back the state token', async () => {
    const state = await meet.initLink();
    // The token's value is not fixed, only its form: at least ten characters and no whitespace.
    expect(state.state).toMatch(/^\S{10,}$/);
  });
});
