// The signed-in state outside the stores: build constants, the REST client,
// the store list and the parts of the last seed that screens read. Every seed
// is applied here and nowhere else.
import axios from 'axios';
import { action } from 'mobx';
import type { UserConstants } from './user_constants';
import { sessionHeadersOf, type RestClient, type Session } from '../repo/rest_client';
import type { Service } from '../service/service';
import { Seed } from '../model/seed';
import { forgetMatchedLists } from '../model/seed_text';
import { Stats } from '../model/stats';
import type { User } from '../model/user';
import type { Preferences } from '../platform/preferences';
import type { ProtectedStorage } from '../platform/protected_storage';
import { field } from '../model/base';
import { parseJson, stringifyJson } from '../util/json';

import { KEPT_SIGNED_IN_PREFERENCE, SEED_KEY, SESSION_KEY } from './kept_entries';

export { SEED_KEY, SESSION_KEY };

/** The session a kept session entry names; undefined when it names none that can be read. */
function sessionOfEntry(text: string | null): Session | null | undefined {
  if (text === null) return undefined;
  try {
    const v = parseJson(text);
    if (v === null) return null;
    if (!(v instanceof Map)) return undefined;
    const token = v.get('token');
    const account = v.get('account');
    return typeof token === 'string' && typeof account === 'string' ? { token, account } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The account a session names in "X-Account": the user's last account when it
 * is one of theirs, else their first (as the account store shows it), so that
 * a stale code (an account deleted or left since) names no other account.
 * Without accounts there is nothing better than the code as given.
 */
function sessionAccountOf(user: User): string {
  const all = [...user.accountsOwned, ...user.accountsJoined];
  return (all.find((a) => a.code === user.lastAccountCode) ?? all[0])?.code ?? user.lastAccountCode;
}

/** The session entry of a seed; with the language its seed is asked in, so that the next start can ask before the page runs. */
function entryOfSession(seed: Seed, locale: string): string {
  const token = seed.token;
  const user = seed.user;
  return token != null && user != null ? stringifyJson({ token, account: sessionAccountOf(user), locale }) : 'null';
}

/** How long start-up waits for the first seed before it goes on with what it has. */
export const REFRESH_TIMEOUT_MS = 10_000;

export interface ConfigDeps {
  /** By default the locator's. */
  preferences?: Preferences;
  /** Where the seed is kept, encrypted. */
  storage?: ProtectedStorage;
  /** The interface language the seed is asked in; by default English. */
  locale?: () => string;
  /** Limit for the seed fetch of init(); start-up goes on after it. */
  refreshTimeoutMs?: number;
  /**
   * Resolves once the app's first screen has been drawn; a seed is kept only
   * then, so that keeping it never holds up that screen. By default (no
   * screen, as in tests) at once.
   */
  firstScreenDrawn?: () => Promise<void>;
  /**
   * Told, as soon as the kept state shows it, whether start-up goes on
   * signed in, so that the code of the first screen can load meanwhile.
   */
  keptSession?: (signedIn: boolean) => void;
}

export class Config {
  readonly constants: UserConstants;
  readonly client: RestClient;
  readonly services: readonly Service<Config>[];

  filePrefix = '';
  domains: string[] = [];
  customDesignUrl = '';
  affDashboardUrl = '';
  previewCertUrl = '';
  previewEmailUrl = '';
  skipIntro = false;

  private readonly _adActive = field('Config', 'adActive', false);
  private readonly _stats = field<Stats>('Config', 'stats', Stats.bare());
  private readonly deps: ConfigDeps;
  /** Counts applied seeds, so a seed fetch that outlived its time-out cannot undo a newer seed. */
  private populated = 0;
  /** Which session the app is in; see `beginSession`. */
  private _session = 0;

  constructor(constants: UserConstants, client: RestClient, services: readonly Service<Config>[], deps: ConfigDeps = {}) {
    this.constants = constants;
    this.client = client;
    this.services = services;
    this.deps = deps;
  }

  get adActive(): boolean {
    return this._adActive.get();
  }

  get stats(): Stats {
    return this._stats.get();
  }

  set stats(v: Stats) {
    action('_Config.stats', () => this._stats.set(v))();
  }

  private get preferences(): Preferences | null {
    return this.deps.preferences ?? null;
  }

  private get storage(): ProtectedStorage | null {
    return this.deps.storage ?? null;
  }

  private locale(): string {
    return this.deps.locale?.() ?? 'en';
  }

  private readonly resetListeners = new Set<() => void | Promise<void>>();

  /**
   * Runs `listener` after every sign-out, once the signed-out session has
   * started (the app shell returns to the main screen). Returns the removal.
   */
  onReset(listener: () => void | Promise<void>): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  /** The session the app is in now; requests and seed answers are matched against it. */
  get session(): number {
    return this._session;
  }

  /**
   * Starts a new session (a sign-in, an account switch, a sign-out). A seed
   * asked for in an earlier session may still arrive; `populate` drops it, so
   * that it can neither sign an ended user back in nor sign a new one out.
   */
  beginSession(): number {
    return ++this._session;
  }

  async init(): Promise<void> {
    for (const s of this.services) s.bootstrap(this);
    const asked = await this.restoreKeptSeed();
    try {
      await this.refreshWithin(this.deps.refreshTimeoutMs ?? REFRESH_TIMEOUT_MS, asked?.seed ?? null);
    } finally {
      // Held on to, the kept seed (its records and its text) would stay in
      // memory beside its successor for the whole session.
      this.keptForRefresh = Promise.resolve(() => null);
      forgetMatchedLists();
    }
  }

  /**
   * Asks for the fresh seed with the session that applying the kept seed
   * will set, read off its text, so that the request travels while the kept
   * seed is read. Null where the text does not tell.
   */
  private askEarly(session: Session | null | undefined): { seed: Promise<Seed>; stillMatches: () => boolean } | null {
    if (session === undefined) return null;
    const locale = this.locale();
    const seed = this.client.getSeed(locale, { session, like: () => this.keptForRefresh.then((kept) => kept()) });
    // Looked at only once the kept seed is applied, if at all.
    seed.catch(() => undefined);
    const expected = sessionHeadersOf(session);
    return {
      seed,
      stillMatches: () => {
        const now = this.client.sessionHeaders();
        const names = new Set([...Object.keys(now), ...Object.keys(expected)]);
        return this.locale() === locale && [...names].every((n) => now[n] === expected[n]);
      },
    };
  }

  /**
   * Applies the kept seed. A kept seed that cannot be opened or read (older
   * format, damaged) is dropped, never fatal. Answers the fresh seed asked
   * for on the way, when it was asked for exactly as the refresh after it
   * would ask.
   */
  private async restoreKeptSeed(): Promise<{ seed: Promise<Seed> } | null> {
    const storage = this.storage;
    if (!storage) return null;
    let offer: (kept: () => Seed | null) => void = () => undefined;
    this.keptForRefresh = new Promise((resolve) => (offer = resolve));
    try {
      return await this.readKeptSeed(storage, offer);
    } finally {
      offer(() => null);
    }
  }

  private async readKeptSeed(storage: ProtectedStorage, offer: (kept: () => Seed | null) => void): Promise<{ seed: Promise<Seed> } | null> {
    const session = this._session;
    // The fresh seed is asked for with the small session entry while the kept
    // seed is still to be read. The seed is read only then: asked for
    // together, the entry came out of storage behind all of the seed's pieces.
    const keptSession = storage.read(SESSION_KEY).catch(() => null);
    const entrySession = sessionOfEntry(await keptSession);
    if (entrySession !== undefined) this.deps.keptSession?.(entrySession !== null);
    let early = this.askEarly(entrySession);
    const keptText = storage.read(SEED_KEY);
    keptText.catch(() => undefined);
    let text: string | null;
    try {
      text = await keptText;
    } catch (e) {
      // Left in place it would fail the same way at every start.
      console.warn('Kept seed unreadable:', describe(e));
      await Promise.all([storage.remove(SEED_KEY), storage.remove(SESSION_KEY)]).catch(() => undefined);
      return null;
    }
    if (text == null) {
      if (entrySession === undefined) this.deps.keptSession?.(false);
      return null;
    }
    if (!early) {
      // A seed kept without its session entry: the session is read off its text.
      const textSession = Seed.sessionOfText(text);
      if (textSession !== undefined) this.deps.keptSession?.(textSession !== null);
      early = this.askEarly(textSession);
      // One task, so that the request has left before the long read below.
      if (early) await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // The early answer serves only if the request carried what the refresh
    // would carry now, the kept seed applied (or dropped).
    const asked = () => (early && session === this._session && early.stillMatches() ? { seed: early.seed } : null);
    let seed: Seed;
    try {
      seed = Seed.fromJsonText(text);
    } catch (e) {
      console.warn('Kept seed dropped:', describe(e));
      await storage.remove(SEED_KEY).catch(() => undefined);
      return asked();
    }
    this.populate(seed, false, session);
    if (this._session === session) {
      // Nothing can have changed its records in place before the refresh
      // comes: no screen is up yet, and any other seed applied ends this.
      const applied = this.populated;
      const current = () => this.populated === applied && this._session === session;
      offer(() => (current() ? seed : null));
      // While the refresh is still out, its comparison with the kept seed is
      // prepared; an answer that is in already (an unchanged account's needs
      // none of it) goes first.
      setTimeout(() => {
        if (current()) Seed.prepareLike(seed);
      }, 0);
    }
    return asked();
  }

  /**
   * Settles once the kept seed is applied or dropped: the seed whose records
   * the start-up refresh may take over, while nothing else has been applied.
   */
  private keptForRefresh: Promise<() => Seed | null> = Promise.resolve(() => null);

  private async refreshWithin(ms: number, asked: Promise<Seed> | null = null): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<'timeout'>((resolve) => {
      timer = setTimeout(() => resolve('timeout'), ms);
    });
    const startedAt = this.populated;
    const late = { value: false };
    // A failed early request is made again as the order as written makes it,
    // within the time limit.
    const run = this.fetchAndApply(() => !late.value || this.populated === startedAt, asked, () => !late.value);
    try {
      const r = await Promise.race([run.then(() => 'done' as const), timedOut]);
      if (r === 'timeout') {
        late.value = true;
        console.warn(`No seed within ${ms} ms; going on with the kept state`);
        run.catch((e: unknown) => console.warn('Late seed fetch failed:', describe(e)));
      }
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Fetches a fresh seed and applies it, storing it; HTTP failures leave the
   * current state. Bound, so that it can be handed on as a callback.
   */
  readonly refresh = (): Promise<void> => this.fetchAndApply(() => true);

  /** `asked`: the answer of a request already made; if it failed, the seed is asked for again when `askAgain` says so. */
  private async fetchAndApply(stillWanted: () => boolean, asked: Promise<Seed> | null = null, askAgain = () => false): Promise<void> {
    const session = this._session;
    let seed: Seed;
    try {
      seed = await (asked ?? this.client.getSeed(this.locale()));
    } catch (e) {
      if (!axios.isAxiosError(e)) throw e;
      if (asked !== null && askAgain()) return this.fetchAndApply(stillWanted);
      return;
    }
    if (stillWanted()) this.populate(seed, true, session);
  }

  /**
   * Applies a seed. `session` is the session it was asked for in; an answer
   * that arrives after the session changed is dropped.
   */
  populate(seed: Seed, persist = false, session: number = this._session): void {
    if (session !== this._session) {
      console.info('A seed of an ended session was dropped');
      return;
    }
    action('_Config.populate', () => this.apply(seed))();
    if (persist) this.keep(seed);
  }

  // Writes to the kept seed run one after the other, so a sign-out's removal
  // can never be overtaken by the write of the seed it ends. A write waits
  // until the first screen has been drawn, and a newer seed or a sign-out in
  // the meantime makes it unnecessary: either wakes the waiting write, which
  // then steps aside. A seed is kept as the text it came as, when it came as
  // one: that text reads back to the same seed, and writing a large seed out
  // again would cost as much as reading it.
  private keepChain: Promise<void> = Promise.resolve();
  private keepGeneration = 0;
  private superseded: () => void = () => undefined;

  /** Resolves when the next write or removal is asked for. */
  private nextRequest(): Promise<void> {
    this.superseded();
    return new Promise<void>((resolve) => {
      this.superseded = resolve;
    });
  }

  private keep(seed: Seed): void {
    const storage = this.storage;
    if (!storage) return;
    const generation = ++this.keepGeneration;
    const newer = this.nextRequest();
    const drawn = this.deps.firstScreenDrawn?.() ?? Promise.resolve();
    this.keepChain = this.keepChain
      .then(() => Promise.race([drawn, newer]))
      .then(async () => {
        if (generation !== this.keepGeneration) return;
        // Start-up checks that the two agree, so a write cut short between
        // them costs no more than the early request (made with the session
        // this device had just before).
        await storage.write(SEED_KEY, Seed.textOf(seed) ?? stringifyJson(seed.toJson()));
        const session = entryOfSession(seed, this.locale());
        await storage.write(SESSION_KEY, session);
        await (session === 'null' ? this.preferences?.remove(KEPT_SIGNED_IN_PREFERENCE) : this.preferences?.setBool(KEPT_SIGNED_IN_PREFERENCE, true));
      })
      .catch((e: unknown) => console.warn('Seed not kept:', describe(e)));
  }

  private forgetKept(): Promise<void> {
    const storage = this.storage;
    this.keepGeneration++;
    void this.nextRequest();
    if (!storage) return this.keepChain;
    this.keepChain = this.keepChain
      .then(() => Promise.all([storage.remove(SEED_KEY), storage.remove(SESSION_KEY), this.preferences?.remove(KEPT_SIGNED_IN_PREFERENCE)]))
      .then(() => undefined)
      .catch((e: unknown) => console.warn('Kept seed not removed:', describe(e)));
    return this.keepChain;
  }

  /** Completes when every write or removal of the kept seed asked for so far is done. */
  whenKept(): Promise<void> {
    return this.keepChain;
  }

  private apply(seed: Seed): void {
    this.populated++;
    this.filePrefix = seed.filePrefix;
    this.domains = [...seed.domains];
    this.customDesignUrl = seed.customDesignUrl;
    this.affDashboardUrl = seed.affDashboardUrl;
    this.previewCertUrl = seed.previewCertUrl;
    this.previewEmailUrl = seed.previewEmailUrl;
    this._stats.set(seed.stats);
    const token = seed.token;
    const user = seed.user;
    this.client.setSession(token != null && user != null ? { token, account: sessionAccountOf(user) } : null);
    for (const s of this.services) s.init(seed);
  }

  /** Ends the session locally and starts a signed-out one. */
  async reset(): Promise<void> {
    this.beginSession();
    for (const s of this.services) s.reset();
    action('_Config.reset', () => {
      for (const s of this.services) s.endSession?.();
      this.client.setSession(null);
      this._adActive.set(false);
      this.filePrefix = '';
      this.customDesignUrl = '';
      this.affDashboardUrl = '';
      this.previewCertUrl = '';
      this.previewEmailUrl = '';
      this.domains = [];
      this._stats.set(Stats.bare());
      this.skipIntro = false;
    })();
    const prefs = this.preferences;
    await Promise.all([prefs?.clear(), this.forgetKept()]);
    await this.init();
    for (const listener of [...this.resetListeners]) {
      try {
        await listener();
      } catch {
        // The screen that was to follow may be gone; the session has ended anyway.
      }
    }
  }

  toString(): string {
    return `Config(filePrefix: ${this.filePrefix}, domains: ${this.domains.join(', ')}, adActive: ${this.adActive})`;
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
