// The main screen keeps its tabs' lists computed, so a tab's first visit (or a
// return to it) does not order the account's whole list again in the tap's frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Config } from '../../../config/config';
import type { Seed } from '../../../model/seed';
import { MeetMeetingService } from '../../../service/meet_meeting_service';
import { ProjectService } from '../../../service/project_service';
import { RecipientService } from '../../../service/recipient_service';
import { signedInClient } from '../../../test_support/signed_in_client';
import { standinForFile } from '../../../test_support/standin_for_file';
import { keepTabListsComputed } from './main_page';

const standin = standinForFile();
let seed: Seed;
let stores: { projectService: ProjectService; recipientService: RecipientService; meetMeetingService: MeetMeetingService };

beforeEach(async () => {
  const { client } = await signedInClient(standin);
  seed = await client.getSeed('en');
  stores = { projectService: new ProjectService(client), recipientService: new RecipientService(client), meetMeetingService: new MeetMeetingService(client) };
  for (const s of Object.values(stores)) {
    s.bootstrap({} as Config);
    s.init(seed);
  }
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const lists = () => [stores.projectService.O, stores.projectService.R, stores.recipientService.list, stores.meetMeetingService.list];
// A list nobody observes is ordered afresh at every read: a new array each time.
const kept = () => lists().map((l, i) => l === lists()[i]);

describe('the tabs’ lists while the main screen lives', () => {
  it('are computed once in idle moments, follow a change, and are let go with the screen', () => {
    expect(seed.projects.some((p) => p.kind === 'O') && seed.projects.some((p) => p.kind === 'R') && seed.meetMeetings.length > 0).toBe(true);
    expect(kept()).toEqual([false, false, false, false]);
    const release = keepTabListsComputed(stores);
    // One list per idle moment, not all of them in one task.
    vi.advanceTimersToNextTimer();
    expect(kept()).toEqual([true, false, false, false]);
    vi.runAllTimers();
    expect(kept()).toEqual([true, true, true, true]);

    const before = stores.recipientService.list;
    stores.recipientService.reset();
    expect(stores.recipientService.list).not.toBe(before);
    expect(stores.recipientService.list).toEqual([]);
    stores.recipientService.init(seed);
    expect(stores.recipientService.list).toHaveLength(seed.recipients.length);

    release();
    expect(kept()).toEqual([false, false, false, false]);
  });

  it('make the recipients’ search texts in idle moments after the lists, and again for a new list', () => {
    expect(seed.recipients.length).toBeGreaterThan(0);
    const release = keepTabListsComputed(stores);
    expect(stores.recipientService.searchIndex.ready).toBe(false);
    vi.runAllTimers();
    expect(stores.recipientService.searchIndex.ready).toBe(true);
    stores.recipientService.reset();
    stores.recipientService.init(seed);
    expect(stores.recipientService.searchIndex.ready).toBe(false);
    vi.runAllTimers();
    expect(stores.recipientService.searchIndex.ready).toBe(true);
    release();
  });

  it('leaving before the idle moments keeps nothing', () => {
    const release = keepTabListsComputed(stores);
    release();
    vi.runAllTimers();
    expect(kept()).toEqual([false, false, false, false]);
  });
});
