// What the recipient list shows for a search, and how a card's line of
// certificate thumbnails is made up. An account can hold tens of thousands of
// recipients, so a keystroke must not lower-case, nor even read, every name again.
import { untracked } from 'mobx';
import type { Recipient } from '../../../model/recipient';

interface Lowered {
  lowName: string;
  lowEmail: string;
}

// The lower-cased texts of each recipient record, made once: the store's
// recipients are never renamed in place (a fetch or a refresh brings new
// records), and reading two observable fields of every recipient again at each
// keystroke costs more than the whole rest of it. Per list the store hands out
// (a new list whenever its records change), the same entries by position, read
// without a look-up per recipient.
const byRecipient = new WeakMap<Recipient, Lowered>();
const byList = new WeakMap<readonly Recipient[], (Lowered | undefined)[]>();

function keysOf(keys: (Lowered | undefined)[], i: number, r: Recipient): Lowered {
  const hit = keys[i];
  if (hit !== undefined) return hit;
  let next = byRecipient.get(r);
  if (next === undefined) {
    next = { lowName: r.name.toLowerCase(), lowEmail: (r.email ?? '').toLowerCase() };
    byRecipient.set(r, next);
  }
  keys[i] = next;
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
  // The list is observed by the caller; the texts are read untracked (tracking
  // 40,000 fields would cost a keystroke its frame). The cards drawn observe their own.
  let keys = byList.get(list);
  if (keys === undefined) {
    keys = new Array<Lowered | undefined>(list.length);
    byList.set(list, keys);
  }
  const cache = keys;
  return untracked(() => {
    const out: Recipient[] = [];
    for (let i = 0; i < list.length; i++) {
      const r = list[i]!;
      const k = keysOf(cache, i, r);
      if (k.lowName.includes(query) || k.lowEmail.includes(query)) out.push(r);
    }
    return out;
  });
}

/** The thumbnails a card shows for `n` certificates (at most three), and the "+n" badge beyond them, if any. */
export function thumbnailLine(n: number): { thumbs: number; more: number | null } {
  return { thumbs: Math.min(Math.max(n, 0), 3), more: n > 3 ? n - 3 : null };
}
