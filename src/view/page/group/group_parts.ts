// What the group screens share: the search rules of the group list and the
// member sheet.
import type { Group } from '../../../model/group';
import type { Recipient } from '../../../model/recipient';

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
