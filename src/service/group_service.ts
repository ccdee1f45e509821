import type { Group } from '../model/group';
import type { Recipient } from '../model/recipient';
import type { RestClient } from '../repo/rest_client';
import { CrudService, namedFlow, sameCode, wait } from './crud_service';

type Steps<R = void> = Generator<unknown, R, unknown>;

/**
 * The recipient groups of the active account. What a group screen is doing
 * (the group it shows, the members being chosen) is that screen's own state.
 */
export class GroupService extends CrudService<Group> {
  private readonly client: RestClient;
  private readonly recipients: () => readonly Recipient[];
  /** `recipients` gives the recipient store's records (start-up hands over its `all`). */
  constructor(client: RestClient, recipients: () => readonly Recipient[]) {
    super({
      name: 'GroupService',
      recordName: 'group',
      defaultField: 'createdAt',
      sortFields: { name: (g) => g.name, createdAt: (g) => g.createdAt },
      seedList: (seed) => seed.groups,
    });
    this.client = client;
    this.recipients = recipients;
  }

  // ------------------------------------------------------------- groups

  readonly add = namedFlow(this, '_GroupService.add', function* (this: GroupService, group: Group): Steps<Group> {
    const stored = yield* wait(this.client.addGroup(group));
    this._add([stored]);
    return stored;
  });

  /** Renames: the given copy replaces the stored group. */
  readonly update = namedFlow(this, '_GroupService.update', function* (this: GroupService, group: Group): Steps<Group> {
    if (!group.code) throw new Error('Cannot save a group that has no code');
    yield* wait(this.client.updateGroup(group.code, group));
    this._update(group);
    return group;
  });

  readonly delete = namedFlow(this, '_GroupService.delete', function* (this: GroupService, code: string): Steps {
    yield* wait(this.client.deleteGroup(code));
    this.removeByCode(code);
  });

  readonly fetchOne = namedFlow(this, '_GroupService.fetchOne', function* (this: GroupService, code: string): Steps<Group> {
    const group = yield* wait(this.client.getGroup(code));
    this._update(group);
    return group;
  });

  // ------------------------------------------------------------- members

  readonly addMembers = namedFlow(this, '_GroupService.addMembers', function* (this: GroupService, code: string, recipients: readonly Recipient[]): Steps {
    yield* wait(this.client.addGroupMembers(code, recipients));
    const group = this.heldGroup(code);
    if (!group) return;
    for (const r of recipients) {
      if (!group.members.some((m) => sameCode(m.code, r.code))) group.members.push(r);
    }
  });

  readonly deleteMembers = namedFlow(this, '_GroupService.deleteMembers', function* (this: GroupService, code: string, recipients: readonly Recipient[]): Steps {
    yield* wait(this.client.deleteGroupMembers(code, recipients));
    const group = this.heldGroup(code);
    if (!group) return;
    const keep = group.members.filter((m) => !recipients.some((r) => sameCode(r.code, m.code)));
    if (keep.length !== group.members.length) group.members.replace(keep);
  });

  private heldGroup(code: string): Group | undefined {
    return this.all.find((g) => sameCode(g.code, code));
  }

  /** The recipient store's records of the group's members, in that store's order: the members a choice can show. */
  listedMembers(group: Group): Recipient[] {
    return this.recipients().filter((r) => group.members.some((m) => sameCode(m.code, r.code)));
  }

  /**
   * Makes the group's members the chosen ones, measured against what the
   * store holds for the group now (not when the choice began): the additions
   * first, then the removals. Members the recipient store does not hold could
   * not be shown for choosing, so they stay. A retry after a failed removal
   * sends only the removal, since the additions are members by then.
   */
  async saveMembers(group: Group, chosen: readonly Recipient[]): Promise<void> {
    const code = group.code ?? '';
    const current = (this.heldGroup(code) ?? group).members.slice();
    const listed = this.recipients();
    const keep = (m: Recipient): boolean => chosen.some((r) => sameCode(r.code, m.code)) || !listed.some((r) => sameCode(r.code, m.code));
    const added = chosen.filter((r) => !current.some((m) => sameCode(m.code, r.code)));
    const removed = current.filter((m) => !keep(m));
    if (added.length > 0) await this.addMembers(code, added);
    if (removed.length > 0) await this.deleteMembers(code, removed);
  }
}
