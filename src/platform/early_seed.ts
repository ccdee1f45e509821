// The fresh seed's request, made by the start-up worker as soon as it has
// the kept session, instead of once the page's whole code has come and run:
// on a phone's slow line the seed is most of what Home's first screen waits
// for. The page still asks as it always has; its first request takes over
// this one's answer only where it is the very same request (see
// `serveOffThread`), so that what the page would have sent now is what was
// sent.
import { SESSION_KEY } from '../config/kept_entries';
import type { OffThreadFetch, ServeOptions } from './off_thread';

/** What the kept session entry names, for the early request. */
export interface KeptSession {
  token: string;
  account: string;
  /** The interface language the seed was last asked in. */
  locale: string;
}

/** The signed-in session a kept session entry names, or null (signed out, unreadable, or kept before it named its language). */
export function keptSessionOf(text: string | null): KeptSession | null {
  if (text === null) return null;
  try {
    const v = JSON.parse(text) as Partial<Record<keyof KeptSession, unknown>> | null;
    if (v === null || typeof v !== 'object') return null;
    const { token, account, locale } = v;
    return typeof token === 'string' && typeof account === 'string' && typeof locale === 'string' ? { token, account, locale } : null;
  } catch {
    return null;
  }
}

// What the page's HTTP client sends on every request of its own accord.
const ACCEPT = 'application/json, text/plain, */*';
const FORM = 'application/x-www-form-urlencoded';

/** The seed request the page's REST client makes for this session, as its adapter hands it to the worker. */
export function seedRequestOf(restBaseUrl: string, session: KeptSession): OffThreadFetch {
  return {
    kind: 'fetch',
    url: `${restBaseUrl}/auth?locale=${encodeURIComponent(session.locale)}`,
    method: 'GET',
    headers: { Accept: ACCEPT, 'Content-Type': FORM, Authorization: `Bearer ${session.token}`, 'X-Account': session.account },
    body: '',
    credentials: 'same-origin',
  };
}

/** Whether the two would put the same request on the wire: method, URL, headers (names in any case), body and credentials. */
export function sameRequest(a: OffThreadFetch, b: OffThreadFetch): boolean {
  const headers = (h: Record<string, string>) => new Map(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));
  const ha = headers(a.headers);
  const hb = headers(b.headers);
  // A name given twice in two cases could not be told apart once folded.
  const folded = ha.size === Object.keys(a.headers).length && hb.size === Object.keys(b.headers).length;
  return (
    folded &&
    a.method.toUpperCase() === b.method.toUpperCase() &&
    a.url === b.url &&
    a.body === b.body &&
    a.credentials === b.credentials &&
    ha.size === hb.size &&
    [...ha].every(([k, v]) => hb.get(k) === v)
  );
}

/** The worker's first request: the seed, where the kept session is signed in and names its language. */
export function earlySeedFetch(restBaseUrl: string): NonNullable<ServeOptions['firstFetch']> {
  return async (read) => {
    const session = keptSessionOf(await read(SESSION_KEY));
    return session && seedRequestOf(restBaseUrl, session);
  };
}
