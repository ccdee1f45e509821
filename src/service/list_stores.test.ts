// The small list stores against the stand-in: broadcasts, notifications,
// messages, designs and recipients.
import { beforeEach, describe, expect, it } from 'vitest';
import { standinForFile } from '../test_support/standin_for_file';
import type { Config } from '../config/config';
import { Broadcast, BroadcastRecipient } from '../model/broadcast';
import { Message } from '../model/message';
import type { Seed } from '../model/seed';
import type { RestClient } from '../repo/rest_client';
import { BroadcastService } from './broadcast_service';
import { DesignService } from './design_service';
import { MessageService } from './message_service';
import { NotifService } from './notif_service';
import { RecipientService } from './recipient_service';
import { signedInClient } from '../test_support/signed_in_client';

const standin = standinForFile();
let client: RestClient;
let seed: Seed;

/**
 * An empty object stands for the configuration: `bootstrap` has to work here without any setting.
 */
const noConfig = {} as Config;

// The seed is fetched again for each test, so a store that changes its records does not hand those
// changes on to the next test.
beforeEach(async () => {
  ({ client } = await signedInClient(standin));
  seed = await client.getSeed('en');
});

describe('broadcasts', () => {
  // The screen's object and the service's reply are two different objects, and only the reply may
  // join the list. `all` is asked whether the reply is present, `list` where it stands: the
  // broadcast just stored comes first.
  it('the service\u2019s stored broadcast joins the list, not the one the screen built', async () => {
    const store = new BroadcastService(client);
    store.bootstrap(noConfig);
    store.init(seed);
    const group = seed.groups[0]!;
    const built = new Broadcast({
      subject: 'Thanks',
      body: '**See you**',
      group,
      recipients: group.members.map((m) => new BroadcastRecipient({ code: m.code ?? '', name: m.name, email: m.email ?? '' })),
    });
    const stored = await store.add(built);
    expect(stored).not.toBe(built);
    expect(store.all).toContain(stored);
    expect(store.all).not.toContain(built);
    expect(store.list[0]).toBe(stored);
  });

  // The blank subject and the empty recipient list make this a broadcast that `add` must reject.
  // The comparison with `before` shows that nothing is put in the list ahead of the refusal.
  it('a refused broadcast leaves the list untouched', async () => {
    const store = new BroadcastService(client);
    store.bootstrap(noConfig);
    store.init(seed);
    const before = store.all;
    await expect(store.add(new Broadcast({ subject: ' ', body: 'x', group: seed.groups[0]!, recipients: [] }))).rejects.toThrow();
    expect(store.all).toEqual(before);
  });
});

describe('notifications', () => {
  // One store goes through four steps, and `loaded` is the measure for the middle two. Neither the
  // failed refresh nor `init` with a seed may alter it, so notifications come from `refresh` alone
  // and not from the seed. `reset` comes last because it discards what the earlier steps compare.
  it('refresh replaces the list; a failed refresh keeps it; a seed leaves it; reset empties it', async () => {
    const store = new NotifService(client);
    store.bootstrap(noConfig);
    await standin.control.addNotif('Your certificates were sent', 'demo@zaverind.test');
    await store.refresh();
    const loaded = store.all;
    expect(loaded.map((n) => n.message)).toContain('Your certificates were sent');

    await standin.control.failNext('/notifs', { status: 500 });
    await expect(store.refresh()).rejects.toThrow();
    expect(store.all).toEqual(loaded);

    store.init(seed);
    expect(store.all).toEqual(loaded);
    store.reset();
    expect(store.isTotallyEmpty).toBe(true);
  });

  it('an empty answer leaves nothing', async () => {
    // Starting without the demo data, the test signs in afresh under an address of its own and
    // builds the store on that client, not on the one from `beforeEach`.
    await standin.control.reset({ demo: false });
    const { client: newcomer } = await signedInClient(standin, { email: 'new@x.test' });
    const store = new NotifService(newcomer);
    store.bootstrap(noConfig);
    await store.refresh();
    // Both values are compared in one array, so a failure shows the list and the flag side by
    // side.
    expect([store.list, store.isTotallyEmpty]).toEqual([[], true]);
  });
});

describe('messages', () => {
  // `add` changes the message it is given and resolves to that same object. The code it came with
  // is overwritten by a random UUID: the pattern wants the version digit 4 at the start of the
  // third group and 8, 9, a or b at the start of the fourth. A second `add` stamps another code,
  // yet the list still has one entry, so the repeat does not show up as a second message.
  it('add stamps a new code and time each call and keeps one entry', async () => {
    const store = new MessageService();
    store.bootstrap(noConfig);
    const m = new Message({ code: 'from-service', name: 'Hi', kind: 'C', text: 'Hello' });
    await expect(store.add(m)).resolves.toBe(m);
    const first = m.code;
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(m.createdAt).not.toBeNull();
    await store.add(m);
    expect(m.code).not.toBe(first);
    expect(store.all).toEqual([m]);
  });

  // The local message is added first and must be gone after `init`: the seed's messages take the
  // place of the list and are not merged into it.
  it('a new seed replaces the messages', () => {
    const store = new MessageService();
    store.bootstrap(noConfig);
    void store.add(new Message({ name: 'Local', kind: 'C', text: '' }));
    store.init(seed);
    expect(store.all).toEqual(seed.messages);
  });
});

describe('designs and recipients', () => {
  it('fetchOne puts the reply at the stored record\u2019s position', async () => {
    const designs = new DesignService(client);
    const recipients = new RecipientService(client);
    for (const s of [designs, recipients]) {
      s.bootstrap(noConfig);
      s.init(seed);
    }
    // The second record is used on purpose: at index 0, a reply moved to the front would look the
    // same as one put in its old place.
    const d = designs.all[1]!;
    const fresh = await designs.fetchOne(d.code!);
    expect(designs.all[1]).toBe(fresh);
    expect(fresh).not.toBe(d);

    // The unchanged length rules out that the reply was added beside the old record. `toBe` on the
    // first entry shows that the returned object is the one now held.
    const r = recipients.all[0]!;
    const loaded = await recipients.fetchOne(r.code!);
    expect(recipients.all[0]).toBe(loaded);
    expect(recipients.all).toHaveLength(seed.recipients.length);
  });
});
