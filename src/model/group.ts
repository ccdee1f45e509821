import { Recipient } from './recipient';
import { date, fixed, int, list, record, ro, rw, text } from './record';
import type { JsonSource, SourceValue } from '../util/json';

const GROUP = {
  code: fixed(text.opt),
  // Renaming is the one edit the group screen saves, so only the name may be overridden.
  name: rw(text.req, { override: true }),
  /** The member count as the service keeps it, not derived from `members`. */
  total: ro(int.def()),
  // A plain array of members is put into a new observable list holding the
  // same recipients: the new-group screen hands over the selected records
  // themselves, not copies.
  members: ro(list(() => Recipient)),
  createdAt: fixed(date.opt),
};

/** A named list of recipients, the addressees of broadcasts. */
export class Group extends record('Group', GROUP) {
  /** The empty group of a broadcast that arrives without one. */
  static bare(): Group {
    return new Group({ name: '', total: 0, members: [] });
  }

  static fromJson(m: JsonSource): Group { return Group.read(m); }
  static fromJsonList(list: readonly SourceValue[] | null | undefined): Group[] { return Group.readList(list); }
  override toString(): string { return this.textForm(); }
}

export type GroupInit = ConstructorParameters<typeof Group>[0];
