// Test controls: the request log, injected failures and hangs, and the
// endpoints under /_control/ that drive the stand-in's data.
import type { Hono } from 'hono';
import { DEMO_EMAIL, loadDemo, loadDesigns } from './demo';
import { E, Refusal } from './errors';
import { bodyText, jsonBody, sendJson, type AppEnv, type Ctx, type World } from './http';
import { writeJson, type Json } from './json';
import {
  designJson,
  notifJson,
  readAccount,
  readBroadcast,
  readDesign,
  readGroup,
  readMeeting,
  readMessage,
  readRecipient,
  Reader,
} from './records';
import { createProject } from './routes_projects';
import { createUserWithAccount, openSession } from './routes_session';
import { isoNow, isPending, newCode, Store, type Account } from './store';

/**
 * An entry is logged before its request is answered, so a status of null marks a request still
 * under way or on hold.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  /** The query as sent, without the "?". */
  search: string;
  /**
   * Holds one value for a name: "a=1&a=2" becomes a: "2". The search text keeps both.
   */
  query: Record<string, string>;
  headers: Record<string, string>;
  contentType: string | null;
  body: string;
  /** The answer's status, once it was given. */
  status: number | null;
}

/**
 * One injected failure or wait, good for a number of matching requests. A hang ends in the status
 * and body given here, while a hold or a delay ends in the route's normal answer.
 */
interface Fault {
  /**
   * Null matches requests of any method; otherwise the comparison is exact, which is why the route
   * stores it in upper case.
   */
  method: string | null;
  pattern: RegExp;
  /**
   * Uses left. The harness counts it down and drops the fault at zero.
   */
  remaining: number;
  hang: boolean;
  /** Hold the request until `release` (or a clearing of the faults), then answer it normally. */
  holdUntilRelease: boolean;
  /** Hold the request this long, then answer it normally. */
  delayMs: number | null;
  status: number;
  body: string | null;
  contentType: string;
}

const MAX_LOG = 5000;
const DEFAULT_FAULT_BODY = '{"errors":[{"code":"E000","extra":"Injected failure"}]}';

/** A path pattern: "*" stands for any run of characters; the "/api/v1" prefix may be left out. */
function globToRegExp(glob: string): RegExp {
  // Splitting at "*" first lets the other special characters be escaped without touching the
  // wildcard. "/projects*" becomes "^(?:/api/v1)?/projects.*$", which matches "/api/v1/projects"
  // and also "/api/v1/projects/abc/jobs", as the wildcard runs across slashes.
  const body = glob
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  // Anchored at both ends, so "/projects" without a star does not match "/projects/abc".
  return new RegExp(`^(?:/api/v1)?${body}$`);
}

/**
 * Expects the name in lower case; the caller sees to that. The "Bearer" scheme is kept so that a
 * test can still tell that a token was sent.
 */
function redactHeader(name: string, value: string): string {
  if (name === 'authorization') return /^bearer\s/i.test(value) ? 'Bearer ***' : '***';
  if (name === 'cookie') return '***';
  return value;
}

/**
 * The ID token of the sign-in exchange and a device's push token are
 * credentials too; they never reach the log.
 */
function redactBody(path: string, body: string): string {
  // This body is a form and not JSON. It is encoded anew after masking, so its escapes in the log
  // may differ from those sent.
  if (path.endsWith('/auth/firebase')) {
    const form = new URLSearchParams(body);
    if (form.has('token')) form.set('token', '***');
    return form.toString();
  }
  if (path.endsWith('/me/fcms')) return redactPushToken(body);
  return body;
}

/** The push token is the "code" of the posted record; a body that does not read as one is hidden whole. */
function redactPushToken(body: string): string {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    // A blank body holds nothing to hide and is logged as it came. Text that fails to parse is
    // masked whole, since the token could stand anywhere in it.
    return body.trim() === '' ? body : '***';
  }
  // A list, a number, a string or null has no "code" field to mask, so it is hidden whole as well.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '***';
  const record = value as Record<string, unknown>;
  // A missing or null code is left alone, so the log still shows that no token was sent.
  if (record['code'] !== undefined && record['code'] !== null) record['code'] = '***';
  return JSON.stringify(record);
}

/**
 * Keeps the request log, the faults waiting for a match and the requests now on hold. There are
 * two sets of held requests because they end differently: a release frees only those in "waiting",
 * while clearing the faults frees both.
 */
export class Harness {
  /**
   * The array itself is never replaced; it is emptied by setting its length to zero, so whoever
   * holds it goes on seeing the current log.
   */
  readonly log: LoggedRequest[] = [];
  private faults: Fault[] = [];
  /**
   * Requests that hang or are delayed; each function ends one of them.
   */
  private held = new Set<() => void>();
  /**
   * Requests held until a release; each function lets one of them go on.
   */
  private waiting = new Set<() => void>();

  /**
   * Logs a request with its credentials already masked, so the plain values are not kept in the
   * log even for a moment.
   */
  record(c: Ctx): LoggedRequest {
    const url = new URL(c.req.url);
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, name) => {
      headers[name] = redactHeader(name.toLowerCase(), value);
    });
    const entry: LoggedRequest = {
      method: c.req.method,
      path: url.pathname,
      search: url.search.slice(1),
      query: Object.fromEntries(url.searchParams),
      headers,
      contentType: c.req.header('Content-Type') ?? null,
      body: redactBody(url.pathname, bodyText(c)),
      status: null,
    };
    this.log.push(entry);
    // A stand-in left running for a day must not grow without end.
    if (this.log.length > MAX_LOG) this.log.splice(0, this.log.length - MAX_LOG);
    // Returns the very object in the log, so a status written to it later shows up there.
    return entry;
  }

  addFault(f: Fault): void {
    this.faults.push(f);
  }

  /**
   * Finds the fault for a request and uses it up by one. Of several that match, the one added
   * first serves until it is spent, so two faults for the same path are answered in the order they
   * were set. Null means the request is to be answered normally.
   */
  take(method: string, path: string): Fault | null {
    const f = this.faults.find((x) => x.remaining > 0 && (x.method === null || x.method === method) && x.pattern.test(path));
    if (!f) return null;
    f.remaining--;
    // A spent fault leaves the list, but the caller still gets the object with its status and
    // body.
    this.faults = this.faults.filter((x) => x.remaining > 0);
    return f;
  }

  /** Holds a request until released, or for `ms` when given. */
  hold(ms: number | null): Promise<void> {
    // With null no timer is set, and only clearing the faults ends the wait.
    return new Promise((resolve) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Runs from the timer or from clearing, whichever comes first. Stopping the timer leaves
      // nothing running behind a request that was let go early.
      const release = () => {
        if (timer) clearTimeout(timer);
        this.held.delete(release);
        resolve();
      };
      this.held.add(release);
      if (ms !== null) timer = setTimeout(release, ms);
    });
  }

  /** Holds a request until `release` or `clearFaults`. */
  holdForRelease(): Promise<void> {
    // Has no time limit. The function goes into its own set, so that a release does not end
    // requests that are meant to hang.
    return new Promise((resolve) => {
      const go = () => {
        this.waiting.delete(go);
        resolve();
      };
      this.waiting.add(go);
    });
  }

  /** Lets every request held for release go on; answers how many there were. */
  release(): number {
    // Works on a copy, as each call removes its function from the set. The count also has to come
    // from the copy, because the set is empty by then.
    const all = [...this.waiting];
    for (const go of all) go();
    return all.length;
  }

  /**
   * Ends every wait, not only future faults: held, hung and delayed requests all go on. Without
   * this a reset between tests would leave the earlier test's requests open.
   */
  clearFaults(): void {
    this.faults = [];
    this.release();
    for (const release of [...this.held]) release();
  }
}

function num(r: Reader, key: string): number | null {
  return r.intOpt(key);
}

/**
 * An empty body counts as an empty record, so a control call that needs no settings can be sent
 * without one.
 */
function controlReader(c: Ctx): Reader {
  return bodyText(c).trim() === '' ? Reader.of(new Map(), 'control') : Reader.of(jsonBody(c), 'control');
}

/**
 * Both branches bring in the designs, since loading the demo loads them itself.
 */
export function newStore(demo: boolean, jobDelayMs: number): Store {
  const store = new Store(jobDelayMs);
  if (demo) loadDemo(store);
  else loadDesigns(store);
  return store;
}

/**
 * Handlers read the store from "w" on each request. A reset replaces it there, so a reference
 * taken once out here would go on changing the old store.
 */
export function controlRoutes(app: Hono<AppEnv>, w: World, harness: Harness): void {
  // Picks the account that seeded records go to: the one named, else the demo user's first, else,
  // when there is no demo user, the first in the store. A service with no account refuses.
  const accountFor = (r: Reader): Account => {
    const code = r.textOpt('account');
    if (code !== null) return w.store.account(code);
    const demo = w.store.userByEmail(DEMO_EMAIL);
    const first = demo ? w.store.firstAccountOf(demo.code) : [...w.store.accounts.values()][0];
    if (!first) throw new Refusal(E.notFoundAccount, 'no account to seed; give "account" or seed "users" first');
    return first;
  };

  app.post('/_control/reset', (c) => {
    const r = controlReader(c);
    const demo = r.has('demo') ? r.flag('demo') : true;
    // Requests freed here resume only after this handler has run to its end, since nothing in it
    // waits, and so they find the new store in place.
    harness.clearFaults();
    harness.log.length = 0;
    // Without a delay in the body the old store's is carried over; it is read before the
    // assignment replaces that store.
    w.store = newStore(demo, num(r, 'jobDelayMs') ?? w.store.jobDelayMs);
    return sendJson(c, { ok: true });
  });

  app.post('/_control/options', (c) => {
    const r = controlReader(c);
    const delay = num(r, 'jobDelayMs');
    // Zero is a valid delay, so the test is for null. A call without one changes nothing and
    // reports the current value.
    if (delay !== null) w.store.jobDelayMs = delay;
    return sendJson(c, { jobDelayMs: w.store.jobDelayMs });
  });

  app.post('/_control/sessions', (c) => {
    const r = controlReader(c);
    const email = r.textOpt('email') ?? DEMO_EMAIL;
    let user = w.store.userByEmail(email);
    if (!user) {
      user = createUserWithAccount(w.store, {
        name: r.textOpt('name') ?? email.split('@')[0] ?? 'user',
        email,
        uid: null,
        country: 'US',
        locale: 'en',
        timezone: 'UTC',
        inviterAff: null,
      }).user;
    }
    const token = openSession(w.store, user);
    return sendJson(c, { token, userCode: user.code, accountCode: user.lastAccountCode });
  });

  // Seeds in a fixed order, because later kinds refer to earlier ones: accounts name users, groups
  // name recipients, broadcasts name groups. Records are stored as they are read, so those made
  // before a refusal stay.
  app.post('/_control/seed', (c) => {
    const r = controlReader(c);
    const store = w.store;
    const out = new Map<string, Json>();
    // Answers the new codes under the name of their kind, in the order the records were given, so
    // a caller can pick them by index.
    const codes = (key: string, list: string[]) => out.set(key, list);

    codes(
      'users',
      r.objects('users').map((u) => {
        const email = u.textReq('email');
        const created = createUserWithAccount(store, {
          name: u.textOpt('name') ?? email,
          email,
          uid: u.textOpt('uid'),
          country: u.textOpt('country') ?? 'US',
          locale: u.textOpt('locale') ?? 'en',
          timezone: u.textOpt('timezone') ?? 'UTC',
          inviterAff: null,
        });
        const aff = u.textOpt('partneroAff');
        if (aff) created.user.partneroAff = aff;
        const createdAt = u.textOpt('createdAt');
        if (createdAt) created.user.createdAt = createdAt;
        return created.user.code;
      }),
    );
    codes(
      'accounts',
      r.objects('accounts').map((x) => {
        const input = readAccount(x);
        // Looks in the store and not in the request, so an owner or member may be a demo user or
        // one seeded just before.
        const userOf = (email: string) => {
          const u = store.userByEmail(email);
          if (!u) throw new Refusal(E.notFoundUser, email);
          return u;
        };
        const owner = userOf(x.textOpt('owner') ?? DEMO_EMAIL);
        // Entries are checked by hand so that the error can name the place, as in "members[0]".
        const members = x.list('members').map((m, i) => {
          if (typeof m !== 'string') throw new Refusal(E.invalid, `${x.path}.members[${i}] must be an e-mail`);
          return userOf(m).code;
        });
        const logo = x.textOpt('logo');
        // The defaults stand after the spread so that they win over it, and "||" also replaces an
        // empty text. The owner is filtered out of the members, or the account would count as both
        // owned and joined.
        const account: Account = {
          code: newCode(),
          ownerCode: owner.code,
          ...input,
          locale: input.locale || 'en',
          timezone: input.timezone || 'UTC',
          country: input.country || 'US',
          logo: logo === null ? null : { url: logo, kind: 'PNG' },
          domain: null,
          domainPending: null,
          dnsHost: null,
          dnsTarget: null,
          memberCodes: members.filter((code) => code !== owner.code),
          invites: [],
          apiKey: null,
          meetLinked: false,
          zoomLinked: false,
          createdAt: x.dateOpt('createdAt') ?? isoNow(),
        };
        store.accounts.set(account.code, account);
        return account.code;
      }),
    );
    codes(
      'designs',
      r.objects('designs').map((d) => {
        const input = readDesign(d);
        // A given code is kept, which lets a test use a fixed one; seeding the same code again
        // replaces the earlier design.
        const design = { ...input, code: input.code ?? newCode(6), createdAt: input.createdAt ?? isoNow() };
        store.designs.set(design.code, design);
        return design.code;
      }),
    );

    // An account is looked for only when a kind that belongs to one is present. Otherwise seeding
    // just users or designs into an empty service would be refused.
    const needsAccount = ['projects', 'recipients', 'groups', 'broadcasts', 'meetMeetings', 'zoomMeetings', 'messages'].some((k) =>
      r.has(k),
    );
    if (needsAccount) {
      // Runs after the accounts above are stored, so a request may seed its first account and that
      // account's records together.
      const account = accountFor(r);
      out.set('account', account.code);
      codes(
        'recipients',
        r.objects('recipients').map((x) => {
          const input = readRecipient(x);
          return store.recipientFor(account.code, input.name, input.email).code;
        }),
      );
      // Projects go to the same function as the app's own, but keep the statuses given, so jobs
      // can be seeded as already sent or still waiting.
      codes(
        'projects',
        r.list('projects').map((p) => createProject(store, new URL(c.req.url).origin, account, p, { keepStatus: true }).code),
      );
      codes(
        'groups',
        r.objects('groups').map((g) => {
          const input = readGroup(g);
          // A member with a code is looked up in this account; one without is found by name and
          // address.
          const memberCodes = input.members.map((m) =>
            m.code ? store.recipient(account.code, m.code).code : store.recipientFor(account.code, m.name, m.email).code,
          );
          const group = { code: newCode(), accountCode: account.code, name: input.name, memberCodes, createdAt: isoNow() };
          store.groups.set(group.code, group);
          return group.code;
        }),
      );
      codes(
        'broadcasts',
        r.objects('broadcasts').map((b) => {
          const input = readBroadcast(b);
          const group = input.groupCode ? store.group(account.code, input.groupCode).code : null;
          const broadcast = { code: newCode(), accountCode: account.code, ...input, groupCode: group, createdAt: isoNow() };
          store.broadcasts.set(broadcast.code, broadcast);
          return broadcast.code;
        }),
      );
      for (const provider of ['meet', 'zoom'] as const) {
        codes(
          provider === 'meet' ? 'meetMeetings' : 'zoomMeetings',
          r.objects(provider === 'meet' ? 'meetMeetings' : 'zoomMeetings').map((m) => {
            const input = readMeeting(m, provider);
            // The given code is spread in first and then settled, with a new one where none was
            // given. Seeded meetings start without a link to a project.
            const meeting = { provider, accountCode: account.code, ...input, code: input.code ?? newCode(), link: null };
            store.meetings.set(meeting.code, meeting);
            return meeting.code;
          }),
        );
      }
      codes(
        'messages',
        r.objects('messages').map((m) => {
          const input = readMessage(m);
          const message = { ...input, accountCode: account.code, code: input.code ?? newCode(), createdAt: input.createdAt ?? isoNow() };
          store.messages.set(message.code, message);
          return message.code;
        }),
      );
    }
    return sendJson(c, out);
  });

  app.put('/_control/jobs/:code', (c) => {
    const code = c.req.param('code');
    const found = w.store.findJob(code);
    if (!found) throw new Refusal(E.notFoundJob, code);
    const status = controlReader(c).intReq('status');
    const { job } = found;
    job.status = status;
    // The due time belonged to the earlier state, so it goes when a status is set by hand.
    job.dueAt = null;
    // A pending status has no processing time. Setting 503 stamps the present time, setting 0
    // clears it.
    job.processedAt = isPending(status) ? null : isoNow();
    return sendJson(c, { code: job.code, status: job.status, processedAt: job.processedAt });
  });

  app.post('/_control/jobs/flush', (c) => {
    w.store.advance(Date.now(), true);
    return sendJson(c, { ok: true });
  });

  app.post('/_control/faults', (c) => {
    const r = controlReader(c);
    const hang = r.flag('hang');
    // A hang answers 503 once it is cleared, any other fault 500, unless a status is given.
    const status = num(r, 'status') ?? (hang ? 503 : 500);
    if (status < 100 || status > 599) throw new Refusal(E.invalid, 'status');
    let body: string | null = DEFAULT_FAULT_BODY;
    let contentType = 'application/json; charset=UTF-8';
    // Tells three cases apart: no "body" gives the default error, an explicit null an empty
    // answer, and anything else is sent as given. A text goes out as plain text and other values
    // as JSON.
    if (r.obj.has('body')) {
      const given = r.any('body');
      if (given === null) body = null;
      else if (typeof given === 'string') {
        body = given;
        contentType = 'text/plain; charset=UTF-8';
      } else body = writeJson(given);
    }
    // A fault serves one request unless a count is given. The method is put in upper case, since
    // matching compares it exactly.
    harness.addFault({
      method: r.textOpt('method')?.toUpperCase() ?? null,
      pattern: globToRegExp(r.textReq('path')),
      remaining: num(r, 'count') ?? 1,
      hang,
      holdUntilRelease: r.flag('hold'),
      delayMs: num(r, 'ms'),
      status,
      body,
      contentType,
    });
    return sendJson(c, { ok: true });
  });

  app.post('/_control/releases', (c) => sendJson(c, { released: harness.release() }));

  app.delete('/_control/faults', (c) => {
    harness.clearFaults();
    return sendJson(c, { ok: true });
  });

  app.post('/_control/notifs', (c) => {
    const r = controlReader(c);
    const message = r.textReq('message');
    const email = r.textOpt('email');
    // A given time lets a test place notifications on the days it draws; it
    // must name its zone, or the stand-in's own zone would decide the instant.
    const createdAt = r.dateOpt('createdAt');
    // "2024-01-28T10:00:00Z" and endings like "+07:00" or "+0700" pass; the same time without an
    // ending is refused.
    if (createdAt !== null && !/(?:Z|[+-]\d{2}:?\d{2})$/.test(createdAt)) throw new Refusal(E.invalid, 'control.createdAt needs a zone');
    // Cuts the fraction to the three digits that the date format of JavaScript defines: ".123456Z"
    // becomes ".123Z".
    const at = createdAt === null ? Date.now() : Date.parse(createdAt.replace(/(\.\d{3})\d+/, '$1'));
    // Without an address the notification goes to all users.
    const users = email === null ? [...w.store.users.values()] : [w.store.userByEmail(email)];
    // Checked before anything is added, so an unknown address leaves no notification behind.
    if (users.some((u) => !u)) throw new Refusal(E.notFoundUser, email);
    const made = users.map((u) => notifJson(w.store.addNotif(u!.code, message, at)));
    return sendJson(c, made);
  });

  app.get('/_control/requests', (c) => c.json(harness.log));

  // What each broadcast was delivered to, as the stand-in decided it.
  app.get('/_control/broadcasts', (c) =>
    c.json(
      [...w.store.broadcasts.values()].map((b) => ({
        code: b.code,
        accountCode: b.accountCode,
        groupCode: b.groupCode,
        subject: b.subject,
        body: b.body,
        recipients: b.recipients,
        createdAt: b.createdAt,
      })),
    ),
  );

  app.delete('/_control/requests', (c) => {
    harness.log.length = 0;
    return sendJson(c, { ok: true });
  });

  // The fields are listed by hand; a new field of an account shows up here only once it is added
  // to the list.
  app.get('/_control/accounts/:code', (c) => {
    const a = w.store.account(c.req.param('code'));
    return c.json({
      code: a.code,
      name: a.name,
      ownerCode: a.ownerCode,
      memberCodes: a.memberCodes,
      invites: a.invites,
      apiKey: a.apiKey,
      domain: a.domain,
      domainPending: a.domainPending,
      logo: a.logo,
      meetLinked: a.meetLinked,
      zoomLinked: a.zoomLinked,
      fontFamily: a.fontFamily,
      color: a.color,
    });
  });

  app.get('/_control/designs', (c) => sendJson(c, [...w.store.designs.values()].map(designJson)));
}
