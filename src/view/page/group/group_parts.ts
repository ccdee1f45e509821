// What the group screens share: the end of a page's life (not its being
// hidden under another page), and the search rules of the group list and the
// member sheet.
import { useEffect, useRef } from 'react';
import type { Group } from '../../../model/group';
import type { Recipient } from '../../../model/recipient';
import { useRouteEntry } from '../../../route/router_view';

/**
 * Runs `dispose` once the calling page has left the stack. A page under
 * another page is hidden, which also runs effect clean-ups: those must not
 * drop the state that the page on top still works on (the open group).
 */
export function useOnDispose(dispose: () => void): void {
  const entry = useRouteEntry();
  const latest = useRef(dispose);
  useEffect(() => {
    latest.current = dispose;
  });
  useEffect(
    () => () => {
      if (!entry || !entry.alive) latest.current();
    },
    [entry],
  );
}

/** The groups whose lower-cased name holds the query as typed, in list order; an empty query keeps the list. */
export function searchGroups(list: readonly Group[], text: string): readonly Group[] {
  const query = text.toLowerCase();
  if (query === '') return list;
  return list.filter((g) => g.name.toLowerCase().includes(query));
}

/** The recipients whose lower-cased name or e-mail holds the query as typed; a missing e-mail counts as empty. */
export function searchRecipients(list: readonly Recipient[], text: string): readonly Recipient[] {
  const query = text.toLowerCase();
  if (query === '') return list;
  return list.filter((r) => r.name.toLowerCase().includes(query) || (r.email ?? '').toLowerCase().includes(query));
}
