import { Group } from './group';
import { date, fixed, list, loose, nestedOr, record, ro, text } from './record';
import type { JsonSource, SourceValue } from '../util/json';

const BROADCAST_RECIPIENT = {
  code: fixed(text.req),
  name: loose(text.req),
  email: loose(text.opt),
};

/** One addressee of a broadcast: who a recipient was when the e-mail went out. */
export class BroadcastRecipient extends record('BroadcastRecipient', BROADCAST_RECIPIENT) {
  static fromJson(m: JsonSource): BroadcastRecipient { return BroadcastRecipient.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): BroadcastRecipient[] { return BroadcastRecipient.readList(list); }
}

export type BroadcastRecipientInit = ConstructorParameters<typeof BroadcastRecipient>[0];

const BROADCAST = {
  code: fixed(text.opt),
  subject: ro(text.req),
  /** Markdown. */
  body: ro(text.req),
  // The group is shared, not copied: a broadcast points at the group the store
  // holds, and a copy must keep pointing at that same group.
  group: ro(nestedOr(() => Group, () => Group.bare(), { copy: 'share' })),
  recipients: ro(list(() => BroadcastRecipient)),
  createdAt: fixed(date.opt),
};

/** An e-mail (subject and Markdown body) sent to the members of a group; never changed once built. */
export class Broadcast extends record('Broadcast', BROADCAST) {
  static fromJson(m: JsonSource): Broadcast { return Broadcast.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): Broadcast[] { return Broadcast.readList(list); }
  override toString(): string { return this.textForm(); }
}

export type BroadcastInit = ConstructorParameters<typeof Broadcast>[0];
