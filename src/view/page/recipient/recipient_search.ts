// What the recipient list shows for a search, and how a card's line of
// certificate thumbnails is made up. An account can hold tens of thousands of
// recipients, so a keystroke must not lower-case, nor even read, every name again.
import type { Recipient } from '../../../model/recipient';
import { recipientSearchText } from '../../../service/recipient_service';
import { indexOf } from '../../../service/search_index';

/**
 * The recipients whose lower-cased name or e-mail contains the lower-cased
 * text (not trimmed: a blank is part of the query), in the list's order; the
 * list itself for an empty text. Each list's texts are made once.
 */
export function searchRecipients(list: readonly Recipient[], text: string): readonly Recipient[] {
  return indexOf(list, recipientSearchText).find(text);
}

/** The thumbnails a card shows for `n` certificates (at most three), and the "+n" badge beyond them, if any. */
export function thumbnailLine(n: number): { thumbs: number; more: number | null } {
  return { thumbs: Math.min(Math.max(n, 0), 3), more: n > 3 ? n - 3 : null };
}
