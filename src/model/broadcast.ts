import type { IObservableArray } from 'mobx';
import {
  checkSameClass,
  field,
  fromJsonArray,
  listField,
  readDateOpt,
  readList,
  readNested,
  readTextOpt,
  readTextReq,
  textForm,
} from './base';
import type { Diffable } from './diffable';
import { Group } from './group';
import { dateEq, type DateTime } from '../util/date';
import { jsonObject, type JsonObject, type JsonSource, type SourceValue } from '../util/json';
import { listObjEq, objEq, strEq, writeJsonDate } from '../util/record_util';

export interface BroadcastRecipientInit {
  code: string;
  email?: string | null;
  name: string;
}

/** One addressee of a broadcast: who a recipient was when the e-mail went out. */
export class BroadcastRecipient implements Diffable<BroadcastRecipient> {
  readonly code: string;
  name: string;
  email: string | null;

  constructor(p: BroadcastRecipientInit) {
    this.code = p.code;
    this.name = p.name;
    this.email = p.email ?? null;
  }

  static fromJson(m: JsonSource): BroadcastRecipient {
    return new BroadcastRecipient({
      code: readTextReq(m, 'BroadcastRecipient', 'code'),
      name: readTextReq(m, 'BroadcastRecipient', 'name'),
      email: readTextOpt(m, 'BroadcastRecipient', 'email'),
    });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): BroadcastRecipient[] {
    return fromJsonArray(list, 'BroadcastRecipient', BroadcastRecipient.fromJson);
  }

  toJson(): JsonObject {
    return jsonObject({ code: this.code, name: this.name, email: this.email });
  }

  clone(_o: { code?: string | null; name?: string | null; email?: string | null } = {}): BroadcastRecipient {
    return new BroadcastRecipient({ code: this.code, name: this.name, email: this.email });
  }

  diff(other: BroadcastRecipient): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!strEq(this.name, other.name)) d.add('name');
    if (!strEq(this.email, other.email)) d.add('email');
    return d;
  }
}

export interface BroadcastInit {
  body: string;
  code?: string | null;
  createdAt?: DateTime | null;
  group: Group;
  recipients: readonly BroadcastRecipient[];
  subject: string;
}

/** An e-mail (subject and Markdown body) sent to the members of a group; never changed once built. */
export class Broadcast implements Diffable<Broadcast> {
  readonly code: string | null;
  readonly createdAt: DateTime | null;
  private readonly _subject;
  private readonly _body;
  private readonly _group;
  private readonly _recipients;

  constructor(p: BroadcastInit) {
    this.code = p.code ?? null;
    this.createdAt = p.createdAt ?? null;
    this._subject = field<string>('Broadcast', 'subject', p.subject);
    this._body = field<string>('Broadcast', 'body', p.body);
    this._group = field<Group>('Broadcast', 'group', p.group);
    this._recipients = listField<BroadcastRecipient>('Broadcast', 'recipients', p.recipients);
  }

  get subject(): string { return this._subject.get(); }
  /** Markdown. */
  get body(): string { return this._body.get(); }
  get group(): Group { return this._group.get(); }
  get recipients(): IObservableArray<BroadcastRecipient> { return this._recipients.get(); }

  static fromJson(m: JsonSource): Broadcast {
    return new Broadcast({
      code: readTextOpt(m, 'Broadcast', 'code'),
      subject: readTextReq(m, 'Broadcast', 'subject'),
      body: readTextReq(m, 'Broadcast', 'body'),
      group: readNested(m, 'Broadcast', 'group', Group.fromJson) ?? Group.bare(),
      recipients: readList(m, 'Broadcast', 'recipients', BroadcastRecipient.fromJson),
      createdAt: readDateOpt(m, 'Broadcast', 'createdAt'),
    });
  }

  static fromJsonList(list: readonly SourceValue[] | null | undefined): Broadcast[] {
    return fromJsonArray(list, 'Broadcast', Broadcast.fromJson);
  }

  toJson(): JsonObject {
    return jsonObject({
      code: this.code,
      subject: this.subject,
      body: this.body,
      group: this.group.toJson(),
      recipients: this.recipients.map((r) => r.toJson()),
      createdAt: writeJsonDate(this.createdAt),
    });
  }

  // The group is shared, not copied: a broadcast points at the group the store
  // holds, and a copy must keep pointing at that same group.
  clone(_o: {
    code?: string | null;
    subject?: string | null;
    body?: string | null;
    group?: Group | null;
    recipients?: readonly BroadcastRecipient[] | null;
    createdAt?: DateTime | null;
  } = {}): Broadcast {
    return new Broadcast({
      code: this.code,
      subject: this.subject,
      body: this.body,
      group: this.group,
      recipients: this.recipients.map((r) => r.clone()),
      createdAt: this.createdAt,
    });
  }

  diff(other: Broadcast): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    if (!strEq(this.code, other.code)) d.add('code');
    if (!strEq(this.subject, other.subject)) d.add('subject');
    if (!strEq(this.body, other.body)) d.add('body');
    if (!objEq(this.group, other.group)) d.add('group');
    if (!listObjEq(this.recipients, other.recipients)) d.add('recipients');
    if (!dateEq(this.createdAt, other.createdAt)) d.add('createdAt');
    return d;
  }

  toString(): string {
    return textForm([
      ['subject', this.subject],
      ['body', this.body],
      ['group', this.group],
      ['recipients', this.recipients],
    ]);
  }
}
