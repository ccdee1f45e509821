// Start-up's two large inputs, the fresh seed's answer and the kept seed,
// are taken in by a worker. On the page they would come in only as fast as a
// busy main thread takes each piece of them (a 7 MB answer streams into the
// page in pieces, each handed over as a task of the page), while the worker
// takes them in at the speed of the network and the disk. The worker hands
// over each as one text; the page then does with it what it did before.
// Keeping the seed (sealing and storing it) is the worker's too, and as the
// seed kept is most often the answer the worker has just fetched, the worker
// holds on to that answer's text: handing tens of megabytes back to it would
// copy them on the page's main thread in one task, right after the first
// screen.
import { sameRequest } from './early_seed';
import { lossySpots, offerLossySpots, type LossySpots } from '../util/json';
import type { ProtectedStorage } from './protected_storage';
import type { ListSpan, MatchedLists } from '../model/seed_text';

/** One HTTP exchange, made by the worker as the page would make it. */
export interface OffThreadFetch {
  kind: 'fetch';
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Sent only with methods that carry a body. */
  body: string | null;
  credentials: RequestCredentials;
}

/** A protected entry read, written or removed by the worker. */
export type OffThreadStore = { kind: 'read'; key: string } | { kind: 'write'; key: string; value: string } | { kind: 'remove'; key: string };

/**
 * Stores, as the entry `key`, the body of the answer to the fetch `fetched`,
 * which the worker still holds: the last answer it fetched whole, until the
 * next fetch, write or removal. Refused when it no longer holds that one.
 */
export interface OffThreadWriteFetched {
  kind: 'writeFetched';
  key: string;
  fetched: number;
}

/** Entries the page is about to read, in this order: the worker reads them at once and keeps each for that read. */
export interface OffThreadReadAhead {
  kind: 'readAhead';
  keys: string[];
}

export type OffThreadRequest = OffThreadFetch | OffThreadStore | OffThreadWriteFetched | OffThreadReadAhead;

export interface FetchAnswer {
  status: number;
  statusText: string;
  headers: Array<[string, string]>;
  body: string;
}

/**
 * In place of a text (an entry read, or an answer's body), the reply that
 * last handed the page that very text: for an account unchanged since its
 * seed was kept, the answer and the kept seed are one text, of tens of
 * megabytes, which would otherwise cross twice.
 */
interface SameAs {
  sameAs: number;
}

export type OffThreadAnswer =
  | { ok: true; value: FetchAnswer | string | null }
  // `network`: no answer came (as a failed XMLHttpRequest); else the read failed with this error.
  | { ok: false; network: boolean; name: string; message: string };

const BODILESS = new Set(['GET', 'HEAD']);

/** Answers one request; runs in the worker (and in tests, on the page). */
export async function answerOffThread(req: OffThreadFetch | OffThreadStore, storage: () => ProtectedStorage, signal?: AbortSignal): Promise<OffThreadAnswer> {
  if (req.kind !== 'fetch') {
    try {
      const s = storage();
      if (req.kind === 'read') return { ok: true, value: await s.read(req.key) };
      if (req.kind === 'write') await s.write(req.key, req.value);
      else await s.remove(req.key);
      return { ok: true, value: null };
    } catch (e) {
      return { ok: false, network: false, ...nameAndMessage(e) };
    }
  }
  let res: Response;
  try {
    res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: BODILESS.has(req.method.toUpperCase()) ? undefined : req.body,
      credentials: req.credentials,
      signal,
    });
  } catch (e) {
    return { ok: false, network: true, ...nameAndMessage(e) };
  }
  try {
    const body = await res.text();
    return { ok: true, value: { status: res.status, statusText: res.statusText, headers: [...res.headers], body } };
  } catch (e) {
    // The connection broke off in the middle of the body.
    return { ok: false, network: true, ...nameAndMessage(e) };
  }
}

function nameAndMessage(e: unknown): { name: string; message: string } {
  return e instanceof Error ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
}

/** The name of the failure of a `writeFetched` whose answer the worker no longer holds. */
export const NOT_HELD = 'OffThreadNotHeld';

/** The worker could not be started or has failed: the caller does the work on the page instead. */
export class OffThreadUnavailable extends Error {
  constructor(why: string) {
    super(`The start-up worker is unavailable: ${why}`);
    this.name = 'OffThreadUnavailable';
  }
}

/** A request that the worker answered with a failure. */
export class OffThreadFailure extends Error {
  readonly network: boolean;
  constructor(name: string, message: string, network: boolean) {
    super(message);
    this.name = name;
    this.network = network;
  }
}

/** What the page needs of the worker (a Worker, or a message port in tests). */
export interface WorkerPort {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (ev: MessageEvent) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (ev: Event) => void): void;
}

interface Envelope {
  id: number;
  req: OffThreadRequest;
}

interface Reply {
  id: number;
  /** A text in it may be a `SameAs`. */
  answer: OffThreadAnswer;
  /** The reply whose text the worker holds now, that a later reply may name. */
  keeps: number | null;
  /** For an entry read ahead, the lossy spots of its text, found while the page was busy with other things. */
  spots?: LossySpots;
  /** For an answer that is not the kept seed read ahead, its lists matched against that seed's, the text of reply `against`. */
  lists?: MatchedLists & { against: number };
}

/** The text an answer hands over, or null. */
function textOf(kind: OffThreadRequest['kind'], a: OffThreadAnswer): string | null {
  if (!a.ok) return null;
  if (kind === 'read') return typeof a.value === 'string' ? a.value : null;
  return kind === 'fetch' ? (a.value as FetchAnswer).body : null;
}

const isSameAs = (v: unknown): v is SameAs => typeof v === 'object' && v !== null && typeof (v as Partial<SameAs>).sameAs === 'number';

export interface OffThreadOptions {
  /** Told of an answer's lists, matched against the text of an earlier reply (the kept seed) by the worker. */
  matchedLists?: (priorText: string, text: string, lists: MatchedLists) => void;
}

/** The page's side of the worker. */
export class OffThread {
  private next = 1;
  private readonly pending = new Map<number, { kind: OffThreadRequest['kind']; resolve: (a: OffThreadAnswer) => void; reject: (e: Error) => void }>();
  private failed: string | null = null;
  /** The answer the worker holds, as the page last heard of it. */
  private held: { id: number; body: string } | null = null;
  /** The text the worker holds for a later reply to name (`Reply.keeps`). */
  private handed: { id: number; text: string } | null = null;

  constructor(
    private readonly port: WorkerPort,
    opts: OffThreadOptions = {},
  ) {
    port.addEventListener('message', (ev: MessageEvent) => {
      const reply = ev.data as Reply;
      const waiting = this.pending.get(reply.id);
      if (!waiting) return;
      this.pending.delete(reply.id);
      let answer = reply.answer;
      if (answer.ok) {
        const v = answer.value;
        const named = isSameAs(v) ? v.sameAs : typeof v === 'object' && v !== null && isSameAs(v.body) ? v.body.sameAs : null;
        if (named !== null) {
          // Never so: the worker names only the text of a reply that came before.
          if (this.handed?.id !== named) {
            this.handed = null;
            waiting.reject(new OffThreadUnavailable('it named a text the page does not have'));
            return;
          }
          const text = this.handed.text;
          answer = { ok: true, value: isSameAs(v) ? text : { ...(v as FetchAnswer), body: text } };
        }
      }
      const text = textOf(waiting.kind, answer);
      if (reply.spots !== undefined && text !== null) offerLossySpots(text, reply.spots);
      const lists = reply.lists;
      if (lists !== undefined && text !== null && this.handed?.id === lists.against) opts.matchedLists?.(this.handed.text, text, { prior: lists.prior, now: lists.now });
      this.handed = reply.keeps === null ? null : reply.keeps === reply.id && text !== null ? { id: reply.id, text } : this.handed?.id === reply.keeps ? this.handed : null;
      waiting.resolve(answer);
    });
    // A worker that does not load (its script refused or missing) says so
    // only through this event; everything still waiting goes back to the page.
    port.addEventListener('error', (ev: Event) => {
      if (typeof (ev as { preventDefault?: () => void }).preventDefault === 'function') ev.preventDefault();
      this.fail((ev as ErrorEvent).message || 'it did not start');
    });
    port.addEventListener('messageerror', () => this.fail('a message could not be read'));
  }

  private fail(why: string): void {
    this.failed ??= why;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) w.reject(new OffThreadUnavailable(why));
  }

  private ask(req: OffThreadRequest): Promise<OffThreadAnswer> {
    if (this.failed !== null) return Promise.reject(new OffThreadUnavailable(this.failed));
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        kind: req.kind,
        resolve: (a) => {
          if (req.kind === 'fetch') this.held = a.ok ? { id, body: (a.value as FetchAnswer).body } : null;
          resolve(a);
        },
        reject,
      });
      try {
        this.port.postMessage({ id, req } satisfies Envelope);
      } catch (e) {
        this.pending.delete(id);
        reject(new OffThreadUnavailable(nameAndMessage(e).message));
      }
    });
  }

  private async value(req: OffThreadRequest): Promise<FetchAnswer | string | null> {
    const a = await this.ask(req);
    if (!a.ok) throw new OffThreadFailure(a.name, a.message, a.network);
    return a.value;
  }

  /** The answer, whatever its status; a failure without an answer rejects with an `OffThreadFailure` whose `network` is set. */
  async fetch(req: Omit<OffThreadFetch, 'kind'>): Promise<FetchAnswer> {
    return (await this.value({ kind: 'fetch', ...req })) as FetchAnswer;
  }

  /** The protected entry, read and opened by the worker. */
  async read(key: string): Promise<string | null> {
    return (await this.value({ kind: 'read', key })) as string | null;
  }

  async write(key: string, value: string): Promise<void> {
    const held = this.held;
    this.held = null;
    // The very text of the answer the worker holds (a seed kept as it came):
    // the worker stores its own copy. Compared whole, so that only that text
    // is ever stored in place of the one asked for.
    if (held !== null && held.body === value) {
      try {
        await this.value({ kind: 'writeFetched', key, fetched: held.id });
        return;
      } catch (e) {
        if (!(e instanceof OffThreadFailure && e.name === NOT_HELD)) throw e;
      }
    }
    await this.value({ kind: 'write', key, value });
  }

  async remove(key: string): Promise<void> {
    this.held = null;
    await this.value({ kind: 'remove', key });
  }

  /** Has the worker read these entries now, for the page's first read of each; nothing is answered. */
  readAhead(keys: string[]): void {
    if (this.failed !== null) return;
    try {
      this.port.postMessage({ id: 0, req: { kind: 'readAhead', keys } } satisfies Envelope);
    } catch {
      // The reads themselves will find the worker gone.
    }
  }
}

/**
 * A storage whose entries named ahead are read before anyone asks: the first
 * read of each is answered with that reading. Writing or removing an entry
 * drops its reading, so a read never answers what was there before a write.
 */
export class ReadAheadStorage implements ProtectedStorage {
  private readonly ahead = new Map<string, Promise<string | null>>();

  constructor(private readonly storage: () => ProtectedStorage) {}

  /** Each entry is read once the one before it is out: together, a small entry came out behind a large one. */
  readAhead(keys: readonly string[]): void {
    let before: Promise<unknown> = Promise.resolve();
    for (const key of keys) {
      // Already on its way (the worker's own early read): that reading serves.
      const reading = this.ahead.get(key) ?? before.then(() => this.storage().read(key));
      // Looked at when the entry is asked for.
      reading.catch(() => undefined);
      this.ahead.set(key, reading);
      before = reading.catch(() => undefined);
    }
  }

  read(key: string): Promise<string | null> {
    const reading = this.ahead.get(key);
    this.ahead.delete(key);
    return reading ?? this.storage().read(key);
  }

  /** The entry as read ahead (reading it ahead now if it was not), left for the page's first read. */
  peek(key: string): Promise<string | null> {
    if (!this.ahead.has(key)) this.readAhead([key]);
    return this.ahead.get(key)!;
  }

  write(key: string, value: string): Promise<void> {
    this.ahead.delete(key);
    return this.storage().write(key, value);
  }

  remove(key: string): Promise<void> {
    this.ahead.delete(key);
    return this.storage().remove(key);
  }
}

export interface ServeOptions {
  /**
   * The request to make as soon as the worker starts, before the page has
   * asked for anything (null: none), built from the entries it reads: those
   * are read ahead and left for the page's own first reads.
   */
  firstFetch?: (read: (key: string) => Promise<string | null>) => Promise<OffThreadFetch | null>;
}

interface EarlyFetch {
  stop: AbortController;
  made: Promise<{ req: OffThreadFetch; answer: Promise<OffThreadAnswer> } | null>;
}

/** Texts shorter than this the page passes over in no time itself. */
const FIND_SPOTS_FROM = 64 * 1024;

const succeeded = (a: OffThreadAnswer): boolean => a.ok && (a.value as FetchAnswer).status >= 200 && (a.value as FetchAnswer).status < 300;

/** The worker's side: answers every request on `port`. */
export function serveOffThread(
  port: { postMessage(message: unknown): void; addEventListener(type: 'message', listener: (ev: MessageEvent) => void): void },
  storage: () => ProtectedStorage,
  opts: ServeOptions = {},
): void {
  const entries = new ReadAheadStorage(storage);
  // The request made before the page asked. Its answer serves only the
  // page's first fetch, only where that is the very same request (so the
  // same session, account and language as the page has now), and only if it
  // succeeded: a refusal or a failure is the page's own request's to meet.
  // Anything else drops it unread: another first fetch, or a write or
  // removal of an entry (a sign-out, a seed kept) before the page asked.
  let early: EarlyFetch | null = null;
  if (opts.firstFetch) {
    const first = opts.firstFetch;
    const stop = new AbortController();
    const made = Promise.resolve()
      .then(() => first((key) => entries.peek(key)))
      .then((req) => (req === null || stop.signal.aborted ? null : { req, answer: answerOffThread(req, () => entries, stop.signal) }))
      .catch(() => null);
    early = { stop, made };
  }
  const takeEarly = (): EarlyFetch | null => {
    const e = early;
    early = null;
    return e;
  };
  const fetchFirst = async (mine: EarlyFetch, asked: OffThreadFetch): Promise<OffThreadAnswer> => {
    const made = await mine.made;
    if (made !== null && sameRequest(made.req, asked)) {
      const answer = await made.answer;
      if (succeeded(answer)) return answer;
    } else {
      mine.stop.abort();
    }
    return answerOffThread(asked, () => entries);
  };
  // The body of the last answer fetched whole, for a `writeFetched`; let go
  // at the next write or removal, so that a large seed that is not kept is
  // not held for the whole session.
  let held: { id: number; body: string } | null = null;
  // The text last handed to the page, until a later reply names it or the
  // next write or removal: a later reply with that very text names it
  // instead of sending it again.
  let handed: { id: number; text: string } | null = null;
  // The lossy spots of the last large entry read ahead: the page's reading of
  // the kept seed would pass over all of it on its main thread, in the middle
  // of start-up, while this thread waits for the network.
  let found: { text: string; spots: LossySpots } | null = null;
  // The kept seed as read ahead, and its lists once looked for. The first
  // answer fetched that is not that very text (the account changed since it
  // was kept) is matched against it here, while the page reads the kept seed,
  // so that the page's reading of the answer like it finds that done.
  let kept: { text: string; lists: Promise<Map<string, ListSpan> | null> | null } | null = null;
  const listsOfKept = (k: NonNullable<typeof kept>) =>
    (k.lists ??= new Promise((resolve) => setTimeout(resolve, 0))
      .then(() => import('../model/seed_text'))
      .then((m) => m.listsOfText(k.text, null) ?? null)
      .catch(() => null));
  const findAhead = (text: string | null) => {
    if (text === null || text.length < FIND_SPOTS_FROM) return;
    found = { text, spots: lossySpots(text) };
    kept = { text, lists: null };
  };
  /** The fetched answer's lists matched against the kept seed's, where it is another text and the page has the kept seed. */
  const matchKept = async (body: string): Promise<Reply['lists']> => {
    const k = kept;
    kept = null;
    if (k === null || body === k.text || body.length < FIND_SPOTS_FROM) return undefined;
    const prior = await listsOfKept(k);
    if (prior === null || handed?.text !== k.text) return undefined;
    const against = handed.id;
    const now = (await import('../model/seed_text')).listsOfText(body, { text: k.text, lists: prior });
    return now === undefined ? undefined : { prior, now, against };
  };
  const reply = (id: number, answer: OffThreadAnswer, spots?: LossySpots, lists?: Reply['lists']) =>
    port.postMessage({ id, answer, keeps: handed?.id ?? null, ...(spots !== undefined && { spots }), ...(lists !== undefined && { lists }) } satisfies Reply);
  port.addEventListener('message', (ev: MessageEvent) => {
    const { id, req } = ev.data as Envelope;
    if (req.kind === 'readAhead') {
      entries.readAhead(req.keys);
      // Before the page's own read of each is answered: that answer waits for this.
      for (const key of req.keys) void entries.peek(key).then(findAhead, () => undefined);
      return;
    }
    let asked: OffThreadFetch | OffThreadStore = req as OffThreadFetch | OffThreadStore;
    if (req.kind === 'writeFetched') {
      if (held?.id !== req.fetched) {
        reply(id, { ok: false, network: false, name: NOT_HELD, message: `The answer to request ${req.fetched} is no longer held` });
        return;
      }
      asked = { kind: 'write', key: req.key, value: held.body };
    }
    if (asked.kind === 'write' || asked.kind === 'remove') {
      held = handed = found = kept = null;
      takeEarly()?.stop.abort();
    }
    const mine = asked.kind === 'fetch' ? takeEarly() : null;
    void (mine !== null ? fetchFirst(mine, asked as OffThreadFetch) : answerOffThread(asked, () => entries)).then(async (answer) => {
      let lists: Reply['lists'];
      if (asked.kind === 'fetch') {
        // Only the first answer fetched is met with the kept seed, as only the start-up refresh reads its answer like it.
        if (answer.ok) lists = await matchKept((answer.value as FetchAnswer).body);
        else kept = null;
        held = answer.ok ? { id, body: (answer.value as FetchAnswer).body } : null;
      }
      const text = textOf(asked.kind, answer);
      let spots: LossySpots | undefined;
      if (asked.kind === 'read' && found !== null && text === found.text) {
        spots = found.spots;
        found = null;
      }
      if (text !== null && text !== '') {
        if (handed !== null && text === handed.text) {
          const same: SameAs = { sameAs: handed.id };
          answer = { ok: true, value: asked.kind === 'read' ? (same as unknown as string) : { ...((answer as { value: FetchAnswer }).value), body: same as unknown as string } };
          // The kept seed and its answer have met: neither side needs the text held any longer.
          handed = null;
        } else {
          handed = { id, text };
        }
      } else if (asked.kind === 'fetch' && !answer.ok) {
        // No answer to meet the kept seed (offline): it is not held for the rest of the session.
        handed = null;
      }
      reply(id, answer, spots, lists);
      // Looked for once the page has the kept seed, so that looking never holds it up.
      if (asked.kind === 'read' && kept !== null && text === kept.text) void listsOfKept(kept);
    });
  });
}
