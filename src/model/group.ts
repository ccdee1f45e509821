import type { IObservableArray } from 'mobx';
import {
  checkSameClass,
  field,
  fromJsonArray,
  listField,
  readDateOpt,
  readIntDef,
  readList,
  readTextOpt,
  readTextReq,
  textForm,
} from './base';
import type { Diffable } from './diffable';
import { Recipient } from './recipient';
import { dateEq, type DateTime } from '../util/date';
import { jsonObject, type JsonObject, type JsonSource, type SourceValue } from '../util/json';
import { listObjEq, strEq, writeJsonDate } from '../util/record_util';

export interface GroupInit {
  code?: string | null;
  createdAt?: DateTime | null;
  members: readonly Recipient[];
  name: string;
  total: number;
}

/** A named list of recipients, the addressees of broadcasts. */
export class Group implements Diffable<Group> {
  readonly code: string | null;
  readonly createdAt: DateTime | null;
  private readonly _name;
  private readonly _total;
  private readonly _members;

  /**
   * A plain array of members is put into a new observable list holding the
   * same recipients: the new-group screen hands over the selected records
   * themselves, not copies.
   */
  constructor(p: GroupInit) {
    this.code = p.code ?? null;
    this.createdAt = p.createdAt ?? null;
    this._name = field<string>('Group', 'name', p.name);
    this._total = field<number>('Group', 'total', p.total);
    this._members = listField<Recipient>('Group', 'members', p.members);
  }

  /** The empty group of a broadcast that arrives without one. */
  static bare(): Group {
    return new Group({ name: '', total: 0, members: [] });
  }

  get name(): string { return this._name.get(); }
  set name(v: string) { this._name.set(v); }

  /** The member count as the service keeps it, not derived from `members`. */
  get total(): number { return this._total.get(); }
  get members(): IObservableArray<Recipient> { return this._members.get(); }

  static fromJson(m: JsonSource): Group {
    return new Group({
      code: readTextOpt(m, 'Group', 'code'),
      name: readTextReq(m, 'Group', 'name'),
      total: readIntDef(m, 'Group', 'total'),
      members: readList(m, 'Group', 'members', Recipient.fromJson),
      createdAt: readDateOpt(m, 'Group', 'createdAt'),
    });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): Group[] {
    return fromJsonArray(list, 'Group', Group.fromJson);
  }

  toJson(): JsonObject {
    return jsonObject({
      code: this.code,
      name: this.name,
      total: this.total,
      members: this.members.map((r) => r.toJson()),
      createdAt: writeJsonDate(this.createdAt),
    });
  }

  // Renaming is the one edit the group screen saves, so only the name may be overridden.
  clone(o: {
    code?: string | null;
    name?: string | null;
    total?: number | null;
    members?: readonly Recipient[] | null;
    createdAt?: DateTime | null;
  } = {}): Group {
    return new Group({
      code: this.code,
      name: o.name ?? this.name,
      total: this.total,
      members: this.members.map((r) => r.clone()),
      createdAt: this.createdAt,
    });
  }

  diff(other: Group): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!strEq(this.name, other.name)) d.add('name');
    if (this.total !== other.total) d.add('total');
    if (!listObjEq(this.members, other.members)) d.add('members');
    if (!dateEq(this.createdAt, other.createdAt)) d.add('createdAt');
    return d;
  }

  toString(): string {
    return textForm([
      ['name', this.name],
      ['total', this.total],
      ['members', this.members],
    ]);
  }
}
