// The install referrer of the web build: the query of the URL the app was
// launched with, taken once when this module loads (before the router rewrites
// the address bar).

export interface InstallReferrer {
  /** The referrer text ("utm_source=aff&utm_medium=CODE"), or null when there is none. */
  referrerText(): Promise<string | null>;
}

const launchQuery: string | null =
  typeof window !== 'undefined' && typeof window.location?.search === 'string' ? window.location.search : null;

export class LaunchUrlReferrer implements InstallReferrer {
  constructor(private readonly search: string | null = launchQuery) {}
  async referrerText(): Promise<string | null> {
    if (this.search == null) return null;
    const q = this.search.startsWith('?') ? this.search.slice(1) : this.search;
    return q === '' ? null : q;
  }
}

/**
 * Splits a referrer text into its pairs: pieces at "&", each split at "=",
 * only pieces of exactly two parts count, later keys win, nothing is decoded.
 */
export function parseReferrer(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const piece of text.split('&')) {
    const parts = piece.split('=');
    if (parts.length === 2) out.set(parts[0]!, parts[1]!);
  }
  return out;
}

/** Whether a referrer text names the affiliate source, and the inviter code it brings. */
export function referralCode(text: string | null): { affiliate: boolean; code: string | null } {
  if (text == null) return { affiliate: false, code: null };
  const pairs = parseReferrer(text);
  if (pairs.get('utm_source') !== 'aff') return { affiliate: false, code: null };
  return { affiliate: true, code: pairs.get('utm_medium') ?? null };
}
