import { action, isObservableArray, type IObservableArray, type IObservableValue } from 'mobx';
import { DiConst } from '../const/di_const';
import { field, obsList, textForm } from '../model/base';
import type { Group } from '../model/group';
import type { Recipient } from '../model/recipient';
import type { RestClient } from '../repo/rest_client';
import { CrudService, namedFlow, sameCode, wait } from './crud_service';

type Steps<R = void> = Generator<unknown, R, unknown>;

/**
 * The recipient groups of the active account, with the state of the group
 * screens: the group being viewed and the working selection of members.
 */
export class GroupService extends CrudService<Group> {
  private readonly client: RestClient;
  private readonly recipients: () => readonly Recipient[];
  private readonly _groupDetail: IObservableValue<Group | null> = field<Group | null>('GroupService', 'groupDetail', null);
  private readonly _newMembers: IObservableValue<IObservableArray<Recipient> | null> = field<IObservableArray<Recipient> | null>(
    'GroupService',
    'newMembers',
    null,
  );
  private readonly setGroupDetail = action('_GroupService.setGroupDetail', (g: Group | null) => this._groupDetail.set(g));
  private readonly setNewMembers = action('_GroupService.setNewMembers', (l: IObservableArray<Recipient> | null) => this._newMembers.set(l));

  /** `recipients` gives the recipient store's records; by default the registered store's `all`. */
  constructor(client: RestClient, recipients: () => readonly Recipient[] = () => DiConst.recipient().all) {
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

  /** The group open on the detail page, normally the very object held in the list. */
  get groupDetail(): Group | null {
    return this._groupDetail.get();
  }

  set groupDetail(g: Group | null) {
    this.setGroupDetail(g);
  }

  /** The working selection of members; writing the list already held does nothing. */
  get newMembers(): IObservableArray<Recipient> | null {
    return this._newMembers.get();
  }

  set newMembers(list: readonly Recipient[] | null) {
    this.setNewMembers(list === null || isObservableArray(list) ? (list as IObservableArray<Recipient> | null) : obsList('GroupService', 'newMembers', list));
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
    for (const group of this.holdersOf(code)) {
      for (const r of recipients) {
        if (!group.members.some((m) => sameCode(m.code, r.code))) group.members.push(r);
      }
    }
  });

  readonly deleteMembers = namedFlow(this, '_GroupService.deleteMembers', function* (this: GroupService, code: string, recipients: readonly Recipient[]): Steps {
    yield* wait(this.client.deleteGroupMembers(code, recipients));
    for (const group of this.holdersOf(code)) {
      const keep = group.members.filter((m) => !recipients.some((r) => sameCode(r.code, m.code)));
      if (keep.length !== group.members.length) group.members.replace(keep);
    }
  });

  /**
   * The stored group with this code, and the open group too when the page
   * still shows an older object for it: a member change the service accepted
   * must show in both, or a second save would send it again.
   */
  private holdersOf(code: string): Group[] {
    const stored = this.getByCode(code);
    const open = this.groupDetail;
    return open && open !== stored && sameCode(open.code, code) ? [stored, open] : [stored];
  }

  /** Starts the selection from the open group's members, as the recipient store's records, in its order. */
  initAddMembers(): void {
    const open = this.groupDetail;
    if (!open) return;
    const chosen: Recipient[] = [];
    for (const r of this.recipients()) {
      for (const m of open.members) if (sameCode(m.code, r.code)) chosen.push(r);
    }
    this.newMembers = obsList('GroupService', 'newMembers', chosen);
  }

  /**
   * Sends the difference between the open group's members and the choice:
   * the additions first, then the removals. A retry after a failed removal
   * sends only the removal, since the additions are already among the members.
   */
  async saveMembers(group: Group, chosen: readonly Recipient[]): Promise<void> {
    const current = this.groupDetail?.members.slice() ?? [];
    const added = chosen.filter((r) => !current.some((m) => sameCode(m.code, r.code)));
    const removed = current.filter((m) => !chosen.some((r) => sameCode(r.code, m.code)));
    const code = group.code ?? '';
    if (added.length > 0) await this.addMembers(code, added);
    if (removed.length > 0) await this.deleteMembers(code, removed);
  }

  // ------------------------------------------------------------- text form

  override toString(): string {
    const [filter, ...rest] = this.textPairs();
    return textForm([filter!, ['newMembers', this.newMembers?.slice() ?? null], ['groupDetail', this.groupDetail], ...rest]);
  }
}
