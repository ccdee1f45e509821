import { checkSameClass, field, readDateOpt, readFlag, readTextOpt, textForm } from './base';
import type { Diffable } from './diffable';
import { dateEq, type DateTime } from '../util/date';
import { jsonObject, type JsonObject, type JsonSource } from '../util/json';
import { strEq, writeJsonDate } from '../util/record_util';

export interface WebFormInit {
  closeAt?: DateTime | null;
  email?: string | null;
  emailFyi?: string | null;
  enabled?: boolean;
  name?: string | null;
  nameFyi?: string | null;
  onSuccess?: string | null;
  openAt?: DateTime | null;
  pin?: string | null;
  submit?: string | null;
  subtitle?: string | null;
  title?: string | null;
}

const TEXTS = ['title', 'subtitle', 'name', 'nameFyi', 'email', 'emailFyi', 'submit', 'onSuccess'] as const;

/** The public sign-up form of a batch. */
export class WebForm implements Diffable<WebForm> {
  private readonly _title;
  private readonly _subtitle;
  private readonly _name;
  private readonly _nameFyi;
  private readonly _email;
  private readonly _emailFyi;
  private readonly _submit;
  private readonly _onSuccess;
  private readonly _enabled;
  private readonly _pin;
  private readonly _openAt;
  private readonly _closeAt;

  constructor(p: WebFormInit = {}) {
    const text = (name: string, v: string | null | undefined) => field<string | null>('WebForm', name, v ?? null);
    this._title = text('title', p.title);
    this._subtitle = text('subtitle', p.subtitle);
    this._name = text('name', p.name);
    this._nameFyi = text('nameFyi', p.nameFyi);
    this._email = text('email', p.email);
    this._emailFyi = text('emailFyi', p.emailFyi);
    this._submit = text('submit', p.submit);
    this._onSuccess = text('onSuccess', p.onSuccess);
    this._enabled = field<boolean>('WebForm', 'enabled', p.enabled ?? false);
    this._pin = text('pin', p.pin);
    this._openAt = field<DateTime | null>('WebForm', 'openAt', p.openAt ?? null);
    this._closeAt = field<DateTime | null>('WebForm', 'closeAt', p.closeAt ?? null);
  }

  // The form's texts are the service's and travel back unchanged: read-only here.
  get title(): string | null { return this._title.get(); }
  get subtitle(): string | null { return this._subtitle.get(); }
  get name(): string | null { return this._name.get(); }
  get nameFyi(): string | null { return this._nameFyi.get(); }
  get email(): string | null { return this._email.get(); }
  get emailFyi(): string | null { return this._emailFyi.get(); }
  get submit(): string | null { return this._submit.get(); }
  get onSuccess(): string | null { return this._onSuccess.get(); }

  get enabled(): boolean { return this._enabled.get(); }
  set enabled(v: boolean) { this._enabled.set(v); }

  /** Four digits visitors must enter; null for an open form. */
  get pin(): string | null { return this._pin.get(); }
  set pin(v: string | null) { this._pin.set(v); }

  get openAt(): DateTime | null { return this._openAt.get(); }
  set openAt(v: DateTime | null) { this._openAt.set(v); }

  get closeAt(): DateTime | null { return this._closeAt.get(); }
  set closeAt(v: DateTime | null) { this._closeAt.set(v); }

  static fromJson(m: JsonSource): WebForm {
    const t = (key: string) => readTextOpt(m, 'WebForm', key);
    return new WebForm({
      title: t('title'),
      subtitle: t('subtitle'),
      name: t('name'),
      nameFyi: t('nameFyi'),
      email: t('email'),
      emailFyi: t('emailFyi'),
      submit: t('submit'),
      onSuccess: t('onSuccess'),
      enabled: readFlag(m, 'WebForm', 'enabled'),
      pin: t('pin'),
      openAt: readDateOpt(m, 'WebForm', 'openAt'),
      closeAt: readDateOpt(m, 'WebForm', 'closeAt'),
    });
  }

  toJson(): JsonObject {
    return jsonObject({
      title: this.title,
      subtitle: this.subtitle,
      name: this.name,
      nameFyi: this.nameFyi,
      email: this.email,
      emailFyi: this.emailFyi,
      submit: this.submit,
      onSuccess: this.onSuccess,
      enabled: this.enabled,
      pin: this.pin,
      openAt: writeJsonDate(this.openAt),
      closeAt: writeJsonDate(this.closeAt),
    });
  }

  // The sheets edit the copy after cloning; the copy itself always equals the source.
  clone(_o: WebFormInit = {}): WebForm {
    return new WebForm({
      title: this.title,
      subtitle: this.subtitle,
      name: this.name,
      nameFyi: this.nameFyi,
      email: this.email,
      emailFyi: this.emailFyi,
      submit: this.submit,
      onSuccess: this.onSuccess,
      enabled: this.enabled,
      pin: this.pin,
      openAt: this.openAt,
      closeAt: this.closeAt,
    });
  }

  diff(other: WebForm): Set<string> {
    checkSameClass(this, other);
    const d = new Set<string>();
    for (const k of TEXTS) if (!strEq(this[k], other[k])) d.add(k);
    if (this.enabled !== other.enabled) d.add('enabled');
    if (!strEq(this.pin, other.pin)) d.add('pin');
    if (!dateEq(this.openAt, other.openAt)) d.add('openAt');
    if (!dateEq(this.closeAt, other.closeAt)) d.add('closeAt');
    return d;
  }

  toString(): string {
    return textForm([
      ...TEXTS.map((k) => [k, this[k]] as const),
      ['enabled', this.enabled],
      ['pin', this.pin],
      ['openAt', this.openAt],
      ['closeAt', this.closeAt],
    ]);
  }
}
