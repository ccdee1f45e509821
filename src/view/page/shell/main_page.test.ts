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
import { PageRouteInfo } from '../../../route/route_info';
import { TabsState, type TabsHost } from '../../../route/tabs_state';
import { keepTabListsComputed, prepareTabs } from './main_page';

const standin = standinForFile();
let seed: Seed;
/**
 * Made anew for each test, so a reaction left on one test's services cannot keep a list cached in
 * the next.
 */
let stores: { projectService: ProjectService; recipientService: RecipientService; meetMeetingService: MeetMeetingService };

beforeEach(async () => {
  const { client } = await signedInClient(standin);
  seed = await client.getSeed('en');
  stores = { projectService: new ProjectService(client), recipientService: new RecipientService(client), meetMeetingService: new MeetMeetingService(client) };
  for (const s of Object.values(stores)) {
    s.bootstrap({} as Config);
    s.init(seed);
  }
  // Faked after the sign-in and the seed request are done, so those awaits run on real timers.
  // From here on, an idle moment comes when a test moves the clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * In the same order as the lists in `keepTabListsComputed`, so a position in the result of `kept`
 * is also the position of that list's turn. `kept` compares arrays by identity, not content, and
 * its reads happen outside a reaction, so checking a list does not itself keep it cached.
 */
const lists = () => [stores.projectService.O, stores.projectService.R, stores.recipientService.list, stores.meetMeetingService.list];
// A list nobody observes is ordered afresh at every read: a new array each time.
const kept = () => lists().map((l, i) => l === lists()[i]);

describe('the tabs’ lists while the main screen lives', () => {
  it('are computed once in idle moments, follow a change, and are let go with the screen', async () => {
    // Makes sure the seed has something to order: without a project of each kind and a meeting,
    // the checks below would say something about empty lists alone.
    expect(seed.projects.some((p) => p.kind === 'O') && seed.projects.some((p) => p.kind === 'R') && seed.meetMeetings.length > 0).toBe(true);
    expect(kept()).toEqual([false, false, false, false]);
    const release = keepTabListsComputed(stores);
    // One list per idle moment, not all of them in one task; the one-off and
    // the recurring projects come out of one pass over the projects.
    vi.advanceTimersToNextTimer();
    // So far one reaction exists, the one on `O`. `R` already reads as kept although its own
    // reaction waits for a later idle moment.
    expect(kept()).toEqual([true, true, false, false]);
    // The recipients' order is made in idle pieces before their list is kept.
    await vi.runAllTimersAsync();
    // This needs the async run of the timers: the recipients' turn goes on in a promise callback,
    // which a synchronous run would not reach.
    expect(kept()).toEqual([true, true, true, true]);

    // Held to show that a kept list does not go stale: the reset must give another array, and the
    // second `init` must fill it again.
    const before = stores.recipientService.list;
    stores.recipientService.reset();
    expect(stores.recipientService.list).not.toBe(before);
    expect(stores.recipientService.list).toEqual([]);
    stores.recipientService.init(seed);
    expect(stores.recipientService.list).toHaveLength(seed.recipients.length);

    // Disposes the reactions, which leaves the lists without an observer, so two reads give two
    // arrays again.
    release();
    expect(kept()).toEqual([false, false, false, false]);
  });

  it('leaving while the recipients\' order is being made keeps nothing more, and stops making it', async () => {
    const release = keepTabListsComputed(stores);
    vi.advanceTimersToNextTimer();
    // The first idle moment keeps `O`; this second one keeps `R` and then starts the recipients'
    // order. The release below therefore comes while that order is in the making and has to cancel
    // it, not just a waiting idle moment.
    vi.advanceTimersToNextTimer();
    release();
    await vi.runAllTimersAsync();
    expect(kept()).toEqual([false, false, false, false]);
    // Once cancelled, no further turn may be scheduled, even if the promise of the cancelled order
    // still settles.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaving before the idle moments keeps nothing', () => {
    const release = keepTabListsComputed(stores);
    release();
    vi.runAllTimers();
    expect(kept()).toEqual([false, false, false, false]);
  });
});

describe('the tabs built ahead while the main screen lives', () => {
  // Puts both waits of `prepareTabs` in the test's hands: `code` holds the resolver of each page
  // asked for, `idle` the work waiting for its moment. The tabs are 0 Home, 1 Project, 2 Recipient
  // and 3 Meeting, the numbers used in the checks, and `told` records what the host is notified
  // of.
  const setup = (active = 0) => {
    const told: string[] = [];
    const host: TabsHost = {
      buildPage: (r) => r.routeName,
      notifyTab: (hook, r) => told.push(`${hook} ${r.routeName}`),
      syncHistory: () => told.push('history'),
    };
    const tabs = new TabsState(host, ['HomeRoute', 'ProjectRoute', 'RecipientRoute', 'MeetingRoute'].map((n) => new PageRouteInfo(n)), active);
    // Each page's code arrives when the test says.
    const code = new Map<string, () => void>();
    // A map keeps its keys in the order they were added, so the keys also tell in which order the
    // pages' code was asked for.
    const codeOf = (name: string) => new Promise<void>((resolve) => code.set(name, resolve));
    const idle: (() => void)[] = [];
    const whenIdle = (work: () => void) => {
      idle.push(work);
      return () => idle.splice(idle.indexOf(work), 1);
    };
    // Empties the queue before running it, so work queued meanwhile waits for the next call.
    const runIdle = () => idle.splice(0).forEach((w) => w());
    return { tabs, told, code, idle, runIdle, opts: { codeOf, whenIdle } };
  };
  const created = (tabs: TabsState) => [...tabs.created].sort();

  it('builds the named tabs one idle moment each, once their code is there, without showing or reporting them', async () => {
    const { tabs, told, code, idle, runIdle, opts } = setup();
    prepareTabs(tabs, ['ProjectRoute', 'MeetingRoute'], opts);
    expect([...code.keys()]).toEqual(['ProjectRoute']);
    expect(idle).toHaveLength(0);
    code.get('ProjectRoute')!();
    // One turn of the microtask queue lets the `then` after `codeOf` run. It queues the idle work
    // but builds nothing yet, hence still `[0]` below.
    await Promise.resolve();
    expect(created(tabs)).toEqual([0]);
    runIdle();
    expect(created(tabs)).toEqual([0, 1]);
    // The next tab's code is asked for only now: one tab at a time.
    expect([...code.keys()]).toEqual(['ProjectRoute', 'MeetingRoute']);
    code.get('MeetingRoute')!();
    await Promise.resolve();
    runIdle();
    // Tab 2 is absent because it was not named, not because its turn is still to come.
    expect(created(tabs)).toEqual([0, 1, 3]);
    expect(tabs.activeIndex).toBe(0);
    // Building ahead must not look like a visit: no tab hook and no history update.
    expect(told).toEqual([]);
  });

  it('leaves out a tab not wanted at its idle moment, asked then and not before, and goes on to the next', async () => {
    const { tabs, code, runIdle, opts } = setup();
    // Plays the part of the account's size, which `MainPage` compares with its limit for the
    // Recipients tab.
    let few = true;
    const asked: string[] = [];
    prepareTabs(tabs, ['ProjectRoute', 'RecipientRoute', 'MeetingRoute'], {
      ...opts,
      wanted: (name) => {
        asked.push(name);
        return name !== 'RecipientRoute' || few;
      },
    });
    code.get('ProjectRoute')!();
    await Promise.resolve();
    runIdle();
    code.get('RecipientRoute')!();
    await Promise.resolve();
    // The account grew before the tab's idle moment came.
    few = false;
    expect(asked).toEqual(['ProjectRoute']);
    // `wanted` now answers false for tab 2, so `prepare` is skipped, yet the chain still moves on
    // and asks for the Meeting page's code.
    runIdle();
    code.get('MeetingRoute')!();
    await Promise.resolve();
    runIdle();
    expect(asked).toEqual(['ProjectRoute', 'RecipientRoute', 'MeetingRoute']);
    expect(created(tabs)).toEqual([0, 1, 3]);
  });

  it('skips a tab already built (shown first, or the current one) and builds nothing once let go', async () => {
    // Starting on tab 1 means that one is built and Home is not. Project is passed over at once,
    // without asking for its code or an idle moment.
    const { tabs, code, runIdle, opts } = setup(1);
    const release = prepareTabs(tabs, ['ProjectRoute', 'MeetingRoute'], opts);
    expect([...code.keys()]).toEqual(['MeetingRoute']);
    code.get('MeetingRoute')!();
    await Promise.resolve();
    // Comes after the code has arrived and the idle work is queued, so the release must take that
    // work back out; `runIdle` then finds nothing to do.
    release();
    runIdle();
    expect(created(tabs)).toEqual([1]);
  });

  it('a tab shown before its idle moment is built once and stays shown', async () => {
    const { tabs, told, code, runIdle, opts } = setup();
    prepareTabs(tabs, ['ProjectRoute'], opts);
    // The check for an already built tab was passed before this switch, so the idle work still
    // calls `prepare(1)`, on a tab that now exists.
    tabs.setActiveIndex(1);
    const element = tabs.elementOf(1);
    code.get('ProjectRoute')!();
    await Promise.resolve();
    runIdle();
    expect(tabs.activeIndex).toBe(1);
    expect(tabs.elementOf(1)).toBe(element);
    // Both entries come from the switch itself; the late `prepare` adds none.
    expect(told).toEqual(['didChangeTabRoute ProjectRoute', 'history']);
  });
});
