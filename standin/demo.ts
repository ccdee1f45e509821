// The small demo account the stand-in starts with, so the app has something to show.
import { real } from './json';
import {
  emptyForm,
  isoNow,
  newCode,
  type Account,
  type Batch,
  type Design,
  type Job,
  type Meeting,
  type Placeholder,
  type PlaceholderMap,
  type Project,
  type Provider,
  type Store,
  type User,
} from './store';

/**
 * The control endpoints use this address by default, both for signing in and as the owner of
 * seeded accounts, and the tests rely on it too.
 */
export const DEMO_EMAIL = 'demo@zaverind.test';
export const DEMO_MEMBER_EMAIL = 'rina@zaverind.test';

const DAY = 86_400_000;
const HOUR = 3_600_000;

function text(size: number, color: string, content: string): string {
  return `<span style="font-size: ${size}pt; color: ${color};">${content}</span>`;
}

/**
 * Builds new objects on each call, so no two designs share a placeholder. Scales are marked as
 * reals so that 1 is written as "1.0" and not "1".
 */
function designPlaceholders(color: string): PlaceholderMap {
  const list: Placeholder[] = [
    { key: 'name', value: text(72, color, 'Recipient Name'), x: null, y: 1150, scale: real(1) },
    { key: 'date', value: text(28, '#555555', '28 January 2024'), x: 600, y: 1900, scale: real(1) },
    { key: 'signature', value: null, x: 2400, y: 1800, scale: real(0.75) },
  ];
  return new Map([['A4', list]]);
}

/**
 * Copies the lists and the placeholders in them. With only the map copied, moving a field in a
 * project would move it in the design it came from.
 */
function copyMap(map: PlaceholderMap): PlaceholderMap {
  return new Map([...map].map(([k, list]) => [k, list.map((p) => ({ ...p }))]));
}

/**
 * The last account code starts empty and is filled when the user's first account is made, so users
 * have to come before accounts.
 */
function user(store: Store, name: string, email: string, now: number, daysAgo: number): User {
  const u: User = {
    code: newCode(),
    uid: null,
    name,
    email,
    mobile: null,
    country: 'ID',
    locale: 'en',
    timezone: 'Asia/Jakarta',
    fcms: [],
    lastAccountCode: '',
    partneroAt: null,
    partneroAff: null,
    partneroPassword: null,
    inviterAff: null,
    createdAt: isoNow(now - daysAgo * DAY),
  };
  store.users.set(u.code, u);
  return u;
}

function account(store: Store, owner: User, name: string, now: number, daysAgo: number): Account {
  const a: Account = {
    code: newCode(),
    ownerCode: owner.code,
    name,
    description: null,
    locale: 'en',
    timezone: 'Asia/Jakarta',
    country: 'ID',
    df: null,
    fontFamily: null,
    color: null,
    logo: null,
    domain: null,
    domainPending: null,
    dnsHost: null,
    dnsTarget: null,
    placeholders: new Map(),
    memberCodes: [],
    invites: [],
    apiKey: null,
    meetLinked: false,
    zoomLinked: false,
    createdAt: isoNow(now - daysAgo * DAY),
  };
  store.accounts.set(a.code, a);
  // Only the first account made for an owner becomes the one a session opens with; a later one
  // leaves it as it is. Joining an account does not touch it either.
  if (owner.lastAccountCode === '') owner.lastAccountCode = a.code;
  return a;
}

/** A job already through delivery, or (`pending`) still on its way, delivered after the job delay from now. */
function job(store: Store, acc: Account, name: string, email: string, created: number, pending = false): Job {
  const r = store.recipientFor(acc.code, name, email, created);
  const j: Job = {
    code: newCode(),
    recipientCode: r.code,
    domain: store.domainOf(acc),
    status: 0,
    processedAt: null,
    payloads: [{ key: 'name', value: name }],
    createdAt: isoNow(created),
    dueAt: null,
  };
  // A pending job keeps status 0 and gets its due time from the store; the others are finished
  // here and are not scheduled.
  if (pending) {
    store.schedule(j);
  } else {
    j.status = /fail/i.test(email) ? 500 : 200;
    j.processedAt = isoNow(created + 2 * 60_000);
  }
  return j;
}

function batch(name: string, jobs: Job[], created: number): Batch {
  return { code: newCode(), name, jobs, form: emptyForm(), metadata: [], createdAt: isoNow(created) };
}

function project(store: Store, acc: Account, init: Omit<Project, 'code' | 'accountCode'>): Project {
  const p: Project = { code: newCode(), accountCode: acc.code, ...init };
  store.projects.set(p.code, p);
  return p;
}

/** Meetings that a newly linked provider account brings along. */
export function sampleMeetings(store: Store, acc: Account, provider: Provider, now: number): Meeting[] {
  // The first name is used for the most recent meeting; loading the demo relies on "Weekly Sync"
  // coming first when it links that one.
  const base = provider === 'meet' ? ['Weekly Sync', 'Design Review'] : ['Town Hall', 'Onboarding Webinar'];
  return base.map((name, i) => {
    // Meetings lie two days apart, going back: the first began two days ago, the second four. Each
    // lasts an hour.
    const start = now - (i + 1) * 2 * DAY;
    // A Meet code has two random parts in a path, while a Zoom code is an eleven-digit number from
    // 80000000000 to 80999999999. The participants differ in joining and leaving times, and one
    // has null for an address while another has an empty text.
    const m: Meeting = {
      provider,
      code: provider === 'meet' ? `spaces/${newCode(6)}/${newCode(6)}` : String(80_000_000_000 + Math.floor(Math.random() * 1e9)),
      accountCode: acc.code,
      name,
      providerRef: provider === 'meet' ? `spaces/${newCode(8)}` : newCode(8),
      startTime: isoNow(start),
      endTime: isoNow(start + HOUR),
      participants: [
        { code: newCode(), name: 'Eka Putri', email: 'eka@example.test', joinTime: isoNow(start), leaveTime: isoNow(start + 55 * 60_000) },
        { code: newCode(), name: 'Fajar Nugroho', email: null, joinTime: isoNow(start + 5 * 60_000), leaveTime: isoNow(start + 40 * 60_000) },
        { code: newCode(), name: 'Gita Sari', email: 'gita@example.test', joinTime: isoNow(start + 2 * 60_000), leaveTime: isoNow(start + HOUR) },
        // An address the provider gave as empty text, and a stay of hours, minutes and seconds.
        { code: newCode(), name: 'Hadi Wijaya', email: '', joinTime: isoNow(start), leaveTime: isoNow(start + HOUR + 2 * 60_000 + 3_000) },
      ],
      link: null,
    };
    // The store keeps the same object that is returned, so a caller can still set its link
    // afterwards.
    store.meetings.set(m.code, m);
    return m;
  });
}

function designs(store: Store, now: number): Design[] {
  // The order counts: loading the demo picks its designs by position, so a new one belongs at the
  // end.
  const list: [string, string, string][] = [
    ['Classic Formal', 'F', '#1F2A44'],
    ['Gold Seal', 'F', '#8A6D1F'],
    ['Confetti', 'P', '#D6336C'],
    ['Bright Stripes', 'FP', '#2268A2'],
  ];
  // The designs are dated 40, 39, 38 and 37 days back, so that sorting by date gives the order of
  // the list.
  return list.map(([name, category, color], i) => {
    const d: Design = {
      code: newCode(6),
      name,
      kind: 'A4',
      category,
      placeholders: designPlaceholders(color),
      createdAt: isoNow(now - (40 - i) * DAY),
    };
    store.designs.set(d.code, d);
    return d;
  });
}

/** Designs are the service's own; they exist also without the demo account. */
export function loadDesigns(store: Store, now = Date.now()): Design[] {
  return designs(store, now);
}

/**
 * Builds the demo from the bottom up, since later records take codes from earlier ones: designs,
 * users and accounts, then projects with their jobs, which bring in the recipients, then groups, a
 * broadcast, meetings and messages.
 */
export function loadDemo(store: Store, now = Date.now()): void {
  // Takes the first and the third design, "Classic Formal" and "Confetti", and skips the second.
  const [classic, , confetti] = loadDesigns(store, now);

  const demo = user(store, 'Demo Organiser', DEMO_EMAIL, now, 30);
  const rina = user(store, 'Rina Hartono', DEMO_MEMBER_EMAIL, now, 25);
  const academy = account(store, demo, 'Demo Academy', now, 30);
  academy.color = '#2268A2';
  academy.memberCodes.push(rina.code);
  academy.invites.push('guest@zaverind.test');
  const studio = account(store, rina, "Rina's Studio", now, 25);
  // Makes the demo user a member of an account he does not own, so the app has both an owned and a
  // joined account to show.
  studio.memberCodes.push(demo.code);

  // Dates are counted back from one fixed "now", so the records keep their distances however long
  // loading takes.
  const t = (daysAgo: number) => now - daysAgo * DAY;

  // Two of these jobs end as sent and the "fail" address as failed. The notification at the end
  // names these numbers, so the two have to change together.
  const workshopBatch = batch(
    'Web Basics Workshop',
    [
      job(store, academy, 'Alya Rahma', 'alya@example.test', t(10)),
      job(store, academy, 'Budi Santoso', 'budi@example.test', t(10)),
      job(store, academy, 'Citra Dewi', 'citra@fail.example.test', t(10)),
    ],
    t(12),
  );
  workshopBatch.form = { ...emptyForm(), title: 'Web Basics Workshop', subtitle: 'Get your certificate', name: 'Full name', email: 'E-mail', submit: 'Send', enabled: true };
  workshopBatch.metadata.push({
    key: newCode(),
    kind: 'md',
    label: 'About the workshop',
    value: 'A **hands-on** introduction to HTML and CSS.',
  });
  project(store, academy, {
    name: 'Web Basics Workshop',
    kind: 'O',
    description: 'Two-day workshop for beginners',
    status: 200,
    designCode: classic?.code ?? null,
    batches: [workshopBatch],
    placeholders: classic ? copyMap(classic.placeholders) : new Map(),
    createdAt: isoNow(t(12)),
  });

  const january = batch('January', [job(store, academy, 'Alya Rahma', 'alya@example.test', t(8)), job(store, academy, 'Dewi Lestari', 'dewi@example.test', t(8))], t(9));
  // The one demo job still on its way, which lets the app show a delivery in progress until the
  // job delay has passed.
  const february = batch('February', [job(store, academy, 'Budi Santoso', 'budi@example.test', t(1), true)], t(2));
  const webinar = project(store, academy, {
    name: 'Monthly Webinar',
    kind: 'R',
    description: null,
    status: 200,
    designCode: confetti?.code ?? null,
    batches: [january, february],
    placeholders: confetti ? copyMap(confetti.placeholders) : new Map(),
    createdAt: isoNow(t(9)),
  });
  // A project at its very start: status 0, no design and an empty batch.
  project(store, academy, {
    name: 'Draft Course',
    kind: 'O',
    description: null,
    status: 0,
    designCode: null,
    batches: [batch('Draft Course', [], t(3))],
    placeholders: new Map(),
    createdAt: isoNow(t(3)),
  });
  // A recipient without any job. He has to be added before the list below is taken, or the group
  // "Speakers" would be empty.
  store.recipientFor(academy.code, 'Eko Prasetyo', 'eko@example.test', t(5));

  const recipients = store.recipientsOf(academy.code);
  // Gives the code of the first recipient of that name, or undefined when there is none; the
  // filters below drop such gaps from the groups.
  const byName = (name: string) => recipients.find((r) => r.name === name)?.code;
  const alumni = { code: newCode(), accountCode: academy.code, name: 'Alumni', memberCodes: [byName('Alya Rahma'), byName('Budi Santoso')].filter((c): c is string => !!c), createdAt: isoNow(t(7)) };
  store.groups.set(alumni.code, alumni);
  const speakers = { code: newCode(), accountCode: academy.code, name: 'Speakers', memberCodes: [byName('Eko Prasetyo')].filter((c): c is string => !!c), createdAt: isoNow(t(4)) };
  store.groups.set(speakers.code, speakers);
  // Keeps each recipient's name and address as they are now, not just the code, as a record of
  // whom the broadcast went to.
  const thanks = {
    code: newCode(),
    accountCode: academy.code,
    subject: 'Thanks for joining',
    body: 'Thank you for attending the **Web Basics Workshop**.',
    groupCode: alumni.code,
    recipients: alumni.memberCodes.flatMap((c) => {
      const r = store.recipients.get(c);
      return r ? [{ code: r.code, name: r.name, email: r.email }] : [];
    }),
    createdAt: isoNow(t(6)),
  };
  store.broadcasts.set(thanks.code, thanks);

  const [sync] = sampleMeetings(store, academy, 'meet', now);
  // Links the first Meet meeting to the January batch of the webinar, so the demo has one linked
  // meeting among unlinked ones.
  if (sync) sync.link = { projectCode: webinar.code, batchCode: january.code };
  sampleMeetings(store, academy, 'zoom', now);

  const message = { code: newCode(), accountCode: academy.code, name: 'Welcome', kind: 'I', text: 'Welcome to Zaverind! Start by creating a project.', image: null, createdAt: isoNow(t(30)) };
  store.messages.set(message.code, message);
  store.addNotif(demo.code, 'Certificates of "Web Basics Workshop" have been processed: 2 sent, 1 failed.', t(10));
  store.addNotif(demo.code, 'Rina Hartono joined Demo Academy.', t(25));
}
