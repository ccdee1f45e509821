// What the recipient list shows for a search, and how a card's line of
// certificate thumbnails is made up. An account can hold tens of thousands of
// recipients, so a keystroke must not lower-case every name again.
import { untracked } from 'mobx';
import type { Recipient } from '../../../model/recipient';

interface Lowered {
  readonly name: string;
  readonly email: string | null;
  readonly lowName: string;
  readonly lowEmail: string;
}

// Per recipient, made again only when its name or e-mail has changed since.
const lowered = new WeakMap<Recipient, Lowered>();

function keysOf(r: Recipient): Lowered {
  const name = r.name;
  const email = r.email;
  const hit = lowered.get(r);
  if (hit && hit.name === name && hit.email === email) return hit;
  const next = { name, email, lowName: name.toLowerCase(), lowEmail: (email ?? '').toLowerCase() };
  lowered.set(r, next);
  return next;
}

/**
 * The recipients whose lower-cased name or e-mail contains the lower-cased
 * text (not trimmed: a blank is part of the query), in the list's order; the
 * list itself for an empty text.
 */
export function searchRecipients(list: readonly Recipient[], text: string): readonly Recipient[] {
  const query = text.toLowerCase();
  if (query === '') return list;
  // The list is observed by the caller; the texts of every recipient are read
  // untracked, since tracking 40,000 fields costs a keystroke its frame. The
  // cards drawn observe their own texts.
  return untracked(() => {
    const out: Recipient[] = [];
    for (const r of list) {
      const k = keysOf(r);
      if (k.lowName.includes(query) || k.lowEmail.includes(query)) out.push(r);
    }
    return out;
  });
}

/** The thumbnails a card shows for `n` certificates (at most three), and the "+n" badge beyond them, if any. */
export function thumbnailLine(n: number): { thumbs: number; more: number | null } {
  return { thumbs: Math.min(Math.max(n, 0), 3), more: n > 3 ? n - 3 : null };
}
