// The service's refusals and its small one-field replies. Plain values: they
// are read once, handed on and never written back.
import { asArray, fromJsonArray, readAny, readTextReq } from './base';
import { stringifyJson, type JsonValue, type JsonSource, member, type SourceValue } from '../util/json';

/** One refusal: a code ("E" and three digits) and a detail some texts embed. */
export class ErrorItem {
  readonly code: string;
  readonly extra: JsonValue;

  constructor(p: { code: string; extra?: JsonValue }) {
    this.code = p.code;
    this.extra = p.extra ?? null;
  }

  static fromJson(m: JsonSource): ErrorItem {
    return new ErrorItem({ code: readTextReq(m, 'ErrorItem', 'code'), extra: readAny(m, 'extra') });
  }

  /** Unlike the record lists, a missing list is an error: a refusal body always carries one. */
  static fromJsonList(list: SourceValue | undefined): ErrorItem[] {
    return fromJsonArray(asArray(list, 'ErrorItem list'), 'ErrorItem', ErrorItem.fromJson);
  }

  /** The code, and the extra as text when there is one. */
  toString(): string {
    const extra = this.extra;
    if (extra === null) return this.code;
    return `${this.code} - ${typeof extra === 'string' ? extra : stringifyJson(extra)}`;
  }
}

/** A refusal from the service (HTTP 422), or one of our own with the same shape. */
export class BusinessException extends Error {
  readonly errors: readonly ErrorItem[];

  constructor(p: { errors: readonly ErrorItem[] }) {
    super(p.errors.length === 0 ? 'Refused without a reason' : p.errors.map((e) => e.toString()).join('; '));
    this.name = 'BusinessException';
    this.errors = p.errors;
  }

  /** From a refusal body {"errors": [{"code": ..., "extra": ...}, ...]}. */
  static fromJson(m: JsonSource): BusinessException {
    return new BusinessException({ errors: ErrorItem.fromJsonList(member(m, 'errors')) });
  }
}

/**
 * An identity-provider credential change, or a verification link, was asked
 * for while the provider has no signed-in user (its session has ended on this
 * device): the provider's address and the service's would drift apart, or no
 * link could be sent. What was asked for decides the text shown.
 */
export class NoIdentityUserError extends Error {
  constructor(readonly asked: 'emailChange' | 'verification' = 'emailChange') {
    super('No signed-in identity user');
    this.name = 'NoIdentityUserError';
  }
}

/** One element of the reply to adding a batch's jobs: the new job's code. */
export class CodeResponse {
  readonly code: string;

  constructor(p: { code: string }) {
    this.code = p.code;
  }

  static fromJson(m: JsonSource): CodeResponse {
    return new CodeResponse({ code: readTextReq(m, 'CodeResponse', 'code') });
  }
}

/** The reply to starting a meeting-provider link: the token for "?state=". */
export class MeetingStateResponse {
  readonly state: string;

  constructor(p: { state: string }) {
    this.state = p.state;
  }

  static fromJson(m: JsonSource): MeetingStateResponse {
    return new MeetingStateResponse({ state: readTextReq(m, 'MeetingStateResponse', 'state') });
  }
}

/** The field a list store orders by, spelled as its JSON key. */
export class SortCriteria {
  readonly field: string;
  /** Never read: every list shows newest first. */
  readonly asc: boolean;

  constructor(p: { field: string; asc?: boolean }) {
    this.field = p.field;
    this.asc = p.asc ?? false;
  }

  // The copy keeps the field and always sorts descending, like every criterion
  // the stores build; neither override applies.
  clone(_o: { field?: string | null; asc?: boolean | null } = {}): SortCriteria {
    return new SortCriteria({ field: this.field, asc: false });
  }
}
