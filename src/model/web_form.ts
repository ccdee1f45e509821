import { date, flag, record, ro, rw, text } from './record';
import type { JsonSource } from '../util/json';

// The form's texts are the service's and travel back unchanged: read-only here.
// The sheets edit the copy after cloning; the copy itself always equals the source.
const WEB_FORM = {
  title: ro(text.opt),
  subtitle: ro(text.opt),
  name: ro(text.opt),
  nameFyi: ro(text.opt),
  email: ro(text.opt),
  emailFyi: ro(text.opt),
  submit: ro(text.opt),
  onSuccess: ro(text.opt),
  enabled: rw(flag()),
  /** Four digits visitors must enter; null for an open form. */
  pin: rw(text.opt),
  openAt: rw(date.opt),
  closeAt: rw(date.opt),
};

export type WebFormInit = ConstructorParameters<typeof WebFormRecord>[0];

const WebFormRecord = record('WebForm', WEB_FORM);

/** The public sign-up form of a batch. */
export class WebForm extends WebFormRecord {
  constructor(p: WebFormInit = {}) {
    super(p);
  }

  static fromJson(m: JsonSource): WebForm { return WebForm.read(m); }
  override toString(): string { return this.textForm(); }
}
