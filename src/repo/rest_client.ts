// The one gateway to the certificate service's REST API: one operation per
// endpoint. It composes each request itself (path, body, content type) and
// decodes each answer itself, so that nothing depends on what the HTTP
// client would guess: axios drops the content type of a bodiless request,
// parses anything that looks like JSON with the lossy native parser, and
// joins URLs its own way. Session headers, the error interceptor and the
// 2xx rule come from the shared axios instance.
import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig, type Method } from 'axios';
import { fromJsonArray } from '../model/base';
import { Account } from '../model/account';
import { Broadcast } from '../model/broadcast';
import { Design } from '../model/design';
import { CodeResponse, MeetingStateResponse } from '../model/error';
import { Group } from '../model/group';
import { Job } from '../model/job';
import { MeetMeeting, MeetParticipant, ZoomMeeting, ZoomParticipant } from '../model/meeting';
import { Media } from '../model/media';
import { Meta } from '../model/meta';
import { Notif } from '../model/notif';
import { Batch, Project } from '../model/project';
import { Recipient } from '../model/recipient';
import { Seed } from '../model/seed';
import { Fcm, User } from '../model/user';
import { startupWorker } from '../platform/startup_worker';
import { offThreadAdapter, type FetchingWorker } from './off_thread_adapter';
import { isSourceObject, JsonParseError, JsonReal, parseJson, readJsonWith, stringifyJson, type JsonValue, type JsonSource, type SourceValue } from '../util/json';

/** A file picked on the device: a Blob with a name (or a path whose last segment is the name). */
export interface LocalFile extends Blob {
  readonly name: string;
}

/**
 * A path argument that must not be sent: empty, ".", "..", or text that
 * cannot be written in a URL (a lone surrogate). Nothing went over the wire.
 */
export class PathArgumentError extends Error {
  readonly argument: string;
  constructor(argument: string, value: string) {
    const what = argument.replace(/([a-z])([A-Z])/g, '$1 $2').toLowerCase();
    const why = value === '' ? 'is empty' : LONE_SURROGATE.test(value) ? 'holds a broken character' : `is "${value}"`;
    super(`Cannot send the request: the ${what} ${why}`);
    this.name = 'PathArgumentError';
    this.argument = argument;
  }
}

// With the "u" flag a well-formed pair is one code point, so only a half of a pair matches.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

type Body =
  | { readonly kind: 'none' }
  | { readonly kind: 'json'; readonly value: JsonValue }
  | { readonly kind: 'form'; readonly fields: ReadonlyArray<readonly [string, string | null]> }
  | { readonly kind: 'multipart'; readonly form: FormData };

const NO_BODY: Body = { kind: 'none' };
const FORM = 'application/x-www-form-urlencoded';


function isJsonMediaType(contentType: string): boolean {
  const mime = contentType.split(';', 1)[0]!.trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || /^[a-z0-9!#$&^_.-]+\/[a-z0-9!#$&^_.+-]+\+json$/.test(mime);
}

function describeValue(v: SourceValue): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'an array';
  if (isSourceObject(v)) return 'an object';
  if (v instanceof JsonReal || typeof v === 'number' || typeof v === 'bigint') return 'a number';
  return `a ${typeof v}`;
}

/** Writes a form body as key=value pairs joined by "&", spaces as "+". */
function encodeForm(fields: ReadonlyArray<readonly [string, string | null]>): string {
  const params = new URLSearchParams();
  for (const [k, v] of fields) if (v !== null) params.append(k, v);
  return params.toString();
}

/** The last segment of a path, or the whole text when it holds no "/". */
function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/**
 * A base URL with no empty path segments and no trailing "/": an API host
 * written with a trailing "/" must still give paths beginning with /api/v1/.
 */
export function normaliseBaseUrl(base: string): string {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*)(.*)$/.exec(base.trim());
  const [origin, path] = m ? [m[1]!, m[2]!] : ['', base.trim()];
  return origin + path.replace(/\/{2,}/g, '/').replace(/\/+$/, '');
}

/**
 * Composes a request path: the literal parts as written, every argument
 * encoded as one URI component. Arguments are given as one-entry objects
 * (`${{ projectCode }}`) so that a refusal can name what was missing. A
 * refused argument gives the refusal instead of a path; `send` turns it into
 * a rejected promise, so that no operation throws before it returns.
 */
function path(parts: TemplateStringsArray, ...args: ReadonlyArray<Readonly<Record<string, string>>>): string | PathArgumentError {
  let out = parts[0]!;
  for (const [i, arg] of args.entries()) {
    const entry = Object.entries(arg)[0];
    if (!entry) return new PathArgumentError('pathArgument', '');
    const [name, value] = entry;
    if (typeof value !== 'string') return new PathArgumentError(name, String(value));
    if (value === '' || value === '.' || value === '..' || LONE_SURROGATE.test(value)) return new PathArgumentError(name, value);
    out += encodeURIComponent(value) + parts[i + 1]!;
  }
  return out;
}

const identity = <T>(data: T): T => data;

/** What every request of a signed-in user carries: the bearer token and the active account. */
export interface Session {
  readonly token: string;
  readonly account: string;
}

const AUTHORIZATION = 'Authorization';
const X_ACCOUNT = 'X-Account';

/** The session headers a request of this session carries. */
export function sessionHeadersOf(session: Session | null): Record<string, string> {
  return session ? { [AUTHORIZATION]: `Bearer ${session.token}`, [X_ACCOUNT]: session.account } : {};
}

/** The session headers as they stand on an HTTP client's defaults. */
export function sessionHeaders(http: AxiosInstance): Record<string, string> {
  const common = http.defaults.headers.common;
  const out: Record<string, string> = {};
  for (const name of [AUTHORIZATION, X_ACCOUNT]) {
    const v = common[name];
    if (v !== undefined && v !== null) out[name] = String(v);
  }
  return out;
}

export class RestClient {
  /** The shared HTTP client; its default headers carry the session, which only this client writes. */
  readonly http: AxiosInstance;
  /** The API base URL ("https://host/api/v1"), normalised. */
  readonly baseUrl: string;

  /** Seeds are large: they are taken in off the page where it can (see off_thread_adapter.ts). */
  private readonly seedAdapter: AxiosAdapter;

  constructor(http: AxiosInstance, baseUrl?: string, opts: { worker?: () => FetchingWorker | null } = {}) {
    this.http = http;
    this.baseUrl = normaliseBaseUrl(baseUrl ?? http.defaults.baseURL ?? '');
    this.seedAdapter = offThreadAdapter(opts.worker ?? startupWorker, () => axios.getAdapter(http.defaults.adapter ?? axios.defaults.adapter));
  }

  // ------------------------------------------------------------- the session

  /**
   * Sets the session the requests composed from now on carry; none removes
   * both headers (signed out, or about to sign in).
   */
  setSession(session: Session | null): void {
    const common = this.http.defaults.headers.common;
    delete common[AUTHORIZATION];
    delete common[X_ACCOUNT];
    if (session) {
      common[AUTHORIZATION] = `Bearer ${session.token}`;
      common[X_ACCOUNT] = session.account;
    }
  }

  /** The account the session names; none while no session is set. */
  get sessionAccount(): string | null {
    return sessionHeaders(this.http)[X_ACCOUNT] ?? null;
  }

  /** Names another account in the session (the account switch); fails without a session. */
  setSessionAccount(code: string): void {
    if (this.sessionAccount === null) throw new Error('No account is selected for this session');
    this.http.defaults.headers.common[X_ACCOUNT] = code;
  }

  /** The session headers as they stand (tests, diagnostics). */
  sessionHeaders(): Record<string, string> {
    return sessionHeaders(this.http);
  }

  // ------------------------------------------------------------- sending

  /**
   * Sends one request; the operation decodes the answer. Everything up to the
   * send happens synchronously, so the default headers in force at the call
   * are the ones the request carries.
   */
  private send(
    method: Method,
    url: string | PathArgumentError,
    body: Body = NO_BODY,
    opts: { contentType?: string; query?: Record<string, string>; session?: Session | null; account?: string; adapter?: AxiosAdapter } = {},
  ): Promise<AxiosResponse<string>> {
    if (url instanceof PathArgumentError) return Promise.reject(url);
    const headers: Record<string, string | false> = {};
    if (opts.session !== undefined) {
      // This request's own session instead of the one set; none sends no session headers.
      headers[AUTHORIZATION] = opts.session ? `Bearer ${opts.session.token}` : false;
      headers[X_ACCOUNT] = opts.session ? opts.session.account : false;
    } else if (opts.account !== undefined && this.sessionAccount !== null) {
      // A request about one account names it in the header too, whichever account is active.
      headers[X_ACCOUNT] = opts.account;
    }
    let data: string | FormData | undefined;
    switch (body.kind) {
      case 'none':
        // A bodiless request names no content type, unless the operation asks for one
        // (then an empty body keeps the XHR adapter from removing it).
        headers['Content-Type'] = opts.contentType ?? false;
        data = opts.contentType ? '' : undefined;
        break;
      case 'json':
        headers['Content-Type'] = opts.contentType ?? 'application/json';
        data = stringifyJson(body.value);
        break;
      case 'form':
        headers['Content-Type'] = opts.contentType ?? FORM;
        data = encodeForm(body.fields);
        break;
      case 'multipart':
        // The adapter completes it with the boundary it generates.
        headers['Content-Type'] = 'multipart/form-data';
        data = body.form;
        break;
    }
    let full = url;
    if (opts.query) {
      const q = Object.entries(opts.query)
        .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
        .join('&');
      full += (full.includes('?') ? '&' : '?') + q;
    }
    return this.http.request<string>({
      method,
      baseURL: this.baseUrl,
      url: full,
      headers,
      data,
      responseType: 'text',
      transformRequest: [identity],
      transformResponse: [identity],
      ...(opts.adapter ? { adapter: opts.adapter } : {}),
    });
  }

  private async object<T>(p: Promise<AxiosResponse<string>>, what: string, fromJson: (m: JsonSource) => T): Promise<T> {
    return objectOf(await p, what, fromJson);
  }

  private async list<T>(p: Promise<AxiosResponse<string>>, what: string, fromJson: (m: JsonSource) => T): Promise<T[]> {
    const response = await p;
    return readReply(response, what, 'a JSON array', (v) => {
      if (v === null) throw new TypeError(`${what}: the service sent an empty answer`);
      if (!Array.isArray(v)) throw shapeError(response, what, 'a JSON array', describeValue(v));
      return fromJsonArray(v, what, fromJson);
    });
  }

  /** A seed, remembering the text it came as, so that keeping it needs no writing out. */
  private async seed(p: Promise<AxiosResponse<string>>, like?: () => Promise<Seed | null>): Promise<Seed> {
    const response = await p;
    const text = typeof response.data === 'string' ? response.data : '';
    const prior = like ? await like() : null;
    if (prior !== null && isJsonMediaType(String(response.headers['content-type'] ?? ''))) {
      const seed = Seed.fromJsonTextLike(text, prior);
      if (seed !== null) return seed;
    }
    return Seed.withText(objectOf(response, 'Seed', Seed.fromJson), text);
  }

  /** The body is not looked at. */
  private async none(p: Promise<AxiosResponse<string>>): Promise<void> {
    await p;
  }

  private async value(p: Promise<AxiosResponse<string>>): Promise<JsonValue> {
    const d = decode(await p);
    return d.json ? d.value : d.text;
  }

  /** The body as it came: a JSON text keeps its quotation marks. */
  private async text(p: Promise<AxiosResponse<string>>): Promise<string> {
    const r = await p;
    return typeof r.data === 'string' ? r.data : '';
  }

  private json(value: JsonValue): Body {
    return { kind: 'json', value };
  }

  private form(fields: ReadonlyArray<readonly [string, string | null]>): Body {
    return { kind: 'form', fields };
  }

  // ------------------------------------------------------------- session and profile

  /**
   * The seed. With `session` the request carries that session instead of the
   * one set (null: none), so start-up can ask before its kept seed is read.
   * With `like`, the answer takes over the records of the seed it names
   * (asked for once the answer is in, and waited for) wherever it repeats
   * their text.
   */
  getSeed(locale: string, opts: { session?: Session | null; like?: () => Promise<Seed | null> } = {}): Promise<Seed> {
    return this.seed(this.send('GET', '/auth', NO_BODY, { contentType: FORM, query: { locale }, session: opts.session, adapter: this.seedAdapter }), opts.like);
  }

  login(token: string, name: string | null, country: string | null, locale: string | null, timezone: string | null, inviterAff: string | null): Promise<Seed> {
    const body = this.form([['token', token], ['name', name], ['country', country], ['locale', locale], ['timezone', timezone], ['inviterAff', inviterAff]]);
    return this.seed(this.send('POST', '/auth/firebase', body));
  }

  logout(): Promise<void> {
    return this.none(this.send('DELETE', '/auth'));
  }

  updateProfile(
    name: string | null,
    email: string | null,
    country: string | null,
    locale: string | null,
    timezone: string | null,
    inviterAff: string | null,
    lastAccountCode: string | null,
  ): Promise<void> {
    const body = this.form([
      ['name', name], ['email', email], ['country', country], ['locale', locale],
      ['timezone', timezone], ['inviterAff', inviterAff], ['lastAccountCode', lastAccountCode],
    ]);
    return this.none(this.send('PUT', '/me', body));
  }

  deleteProfile(): Promise<void> {
    return this.none(this.send('DELETE', '/me'));
  }

  updateFcm(fcm: Fcm): Promise<void> {
    return this.none(this.send('POST', '/me/fcms', this.json(fcm.toJson())));
  }

  joinAffiliate(): Promise<User> {
    return this.object(this.send('POST', '/me/aff'), 'User', User.fromJson);
  }

  // ------------------------------------------------------------- accounts

  addAccount(account: Account): Promise<Account> {
    return this.object(this.send('POST', '/accounts', this.json(account.toRequestJson())), 'Account', Account.fromJson);
  }

  getAccount(accountCode: string): Promise<Account> {
    return this.object(this.send('GET', path`/accounts/${{ accountCode }}`, NO_BODY, { account: accountCode }), 'Account', Account.fromJson);
  }

  updateAccount(accountCode: string, account: Account): Promise<void> {
    return this.none(this.send('PUT', path`/accounts/${{ accountCode }}`, this.json(account.toRequestJson()), { account: accountCode }));
  }

  /** Answers the code of the account that becomes active next. */
  deleteAccount(accountCode: string): Promise<string> {
    return this.text(this.send('DELETE', path`/accounts/${{ accountCode }}`, NO_BODY, { account: accountCode }));
  }

  addAccountLogo(accountCode: string, file: LocalFile): Promise<Media> {
    const url = path`/accounts/${{ accountCode }}/logo`;
    const form = new FormData();
    // The service stores logos as PNG whatever was picked.
    form.append('file', new Blob([file], { type: 'image/png' }), baseName(file.name));
    return this.object(this.send('POST', url, { kind: 'multipart', form }, { account: accountCode }), 'Media', Media.fromJson);
  }

  removeAccountLogo(accountCode: string): Promise<void> {
    return this.none(this.send('DELETE', path`/accounts/${{ accountCode }}/logo`, NO_BODY, { account: accountCode }));
  }

  getKeys(accountCode: string): Promise<JsonValue> {
    return this.value(this.send('GET', path`/accounts/${{ accountCode }}/keys`, NO_BODY, { account: accountCode }));
  }

  setKeys(accountCode: string): Promise<JsonValue> {
    return this.value(this.send('POST', path`/accounts/${{ accountCode }}/keys`, NO_BODY, { account: accountCode }));
  }

  deleteKeys(accountCode: string): Promise<void> {
    return this.none(this.send('DELETE', path`/accounts/${{ accountCode }}/keys`, NO_BODY, { account: accountCode }));
  }

  addDomain(accountCode: string, domain: string): Promise<Account> {
    const url = path`/accounts/${{ accountCode }}/domains`;
    return this.object(this.send('POST', url, this.form([['domain', domain]]), { account: accountCode }), 'Account', Account.fromJson);
  }

  addMember(accountCode: string, email: string): Promise<void> {
    return this.none(this.send('POST', path`/accounts/${{ accountCode }}/members`, this.form([['email', email]]), { account: accountCode }));
  }

  deleteMember(accountCode: string, memberCode: string): Promise<void> {
    return this.none(this.send('DELETE', path`/accounts/${{ accountCode }}/members/${{ memberCode }}`, NO_BODY, { account: accountCode }));
  }

  getPendingMember(accountCode: string): Promise<User[]> {
    return this.list(this.send('GET', path`/accounts/${{ accountCode }}/members/invites`, NO_BODY, { account: accountCode }), 'User', User.fromJson);
  }

  deletePendingMember(accountCode: string, email: string): Promise<void> {
    return this.none(this.send('DELETE', path`/accounts/${{ accountCode }}/members/invites/${{ email }}`, NO_BODY, { account: accountCode }));
  }

  // ------------------------------------------------------------- projects, batches, jobs, metadata

  getProjects(): Promise<Project[]> {
    return this.list(this.send('GET', '/projects'), 'Project', Project.fromJson);
  }

  addProject(project: Project): Promise<Project> {
    return this.object(this.send('POST', '/projects', this.json(project.toJson())), 'Project', Project.fromJson);
  }

  getProject(projectCode: string): Promise<Project> {
    return this.object(this.send('GET', path`/projects/${{ projectCode }}`), 'Project', Project.fromJson);
  }

  updateProject(projectCode: string, project: Project): Promise<void> {
    return this.none(this.send('PUT', path`/projects/${{ projectCode }}`, this.json(project.toJson())));
  }

  deleteProject(projectCode: string): Promise<void> {
    return this.none(this.send('DELETE', path`/projects/${{ projectCode }}`));
  }

  addBatch(projectCode: string, batch: Batch): Promise<Batch> {
    const url = path`/projects/${{ projectCode }}/batches`;
    return this.object(this.send('POST', url, this.json(batch.toJson())), 'Batch', Batch.fromJson);
  }

  updateBatch(projectCode: string, batchCode: string, batch: Batch): Promise<void> {
    return this.none(this.send('PUT', path`/projects/${{ projectCode }}/batches/${{ batchCode }}`, this.json(batch.toJson())));
  }

  deleteBatch(projectCode: string, batchCode: string): Promise<void> {
    return this.none(this.send('DELETE', path`/projects/${{ projectCode }}/batches/${{ batchCode }}`));
  }

  /** Answers one code per job sent, in the order sent. */
  addJobs(projectCode: string, batchCode: string, jobs: readonly Job[]): Promise<CodeResponse[]> {
    const url = path`/projects/${{ projectCode }}/batches/${{ batchCode }}/jobs`;
    return this.list(this.send('POST', url, this.json(jobs.map((j) => j.toJson()))), 'CodeResponse', CodeResponse.fromJson);
  }

  updateJobs(projectCode: string, batchCode: string, jobs: readonly Job[]): Promise<void> {
    const url = path`/projects/${{ projectCode }}/batches/${{ batchCode }}/jobs`;
    return this.none(this.send('PUT', url, this.json(jobs.map((j) => j.toJson()))));
  }

  deleteJobs(projectCode: string, batchCode: string, jobs: readonly Job[]): Promise<void> {
    const url = path`/projects/${{ projectCode }}/batches/${{ batchCode }}/jobs`;
    return this.none(this.send('DELETE', url, this.json(jobs.map((j) => j.toJson()))));
  }

  addMetaBatch(projectCode: string, batchCode: string, meta: Meta): Promise<Meta> {
    const url = path`/projects/${{ projectCode }}/batches/${{ batchCode }}/metadata`;
    return this.object(this.send('POST', url, this.json(meta.toJson())), 'Meta', Meta.fromJson);
  }

  reorderMetaBatch(projectCode: string, batchCode: string, metas: readonly Meta[]): Promise<void> {
    const url = path`/projects/${{ projectCode }}/batches/${{ batchCode }}/metadata`;
    return this.none(this.send('PUT', url, this.json(metas.map((m) => m.toJson()))));
  }

  updateMetaBatch(projectCode: string, batchCode: string, key: string, meta: Meta): Promise<Meta> {
    const url = path`/projects/${{ projectCode }}/batches/${{ batchCode }}/metadata/${{ metadataKey: key }}`;
    return this.object(this.send('PUT', url, this.json(meta.toJson())), 'Meta', Meta.fromJson);
  }

  deleteMetaBatch(projectCode: string, batchCode: string, key: string): Promise<void> {
    return this.none(this.send('DELETE', path`/projects/${{ projectCode }}/batches/${{ batchCode }}/metadata/${{ metadataKey: key }}`));
  }

  reissueCert(jobCode: string): Promise<void> {
    return this.none(this.send('POST', path`/certs/${{ certificateCode: jobCode }}/reissues`));
  }

  // ------------------------------------------------------------- designs, recipients, groups

  getDesign(designCode: string): Promise<Design> {
    return this.object(this.send('GET', path`/designs/${{ designCode }}`), 'Design', Design.fromJson);
  }

  getRecipient(recipientCode: string): Promise<Recipient> {
    return this.object(this.send('GET', path`/recipients/${{ recipientCode }}`), 'Recipient', Recipient.fromJson);
  }

  addGroup(group: Group): Promise<Group> {
    return this.object(this.send('POST', '/groups', this.json(group.toJson())), 'Group', Group.fromJson);
  }

  getGroup(groupCode: string): Promise<Group> {
    return this.object(this.send('GET', path`/groups/${{ groupCode }}`), 'Group', Group.fromJson);
  }

  updateGroup(groupCode: string, group: Group): Promise<void> {
    return this.none(this.send('PUT', path`/groups/${{ groupCode }}`, this.json(group.toJson())));
  }

  deleteGroup(groupCode: string): Promise<void> {
    return this.none(this.send('DELETE', path`/groups/${{ groupCode }}`));
  }

  addGroupMembers(groupCode: string, recipients: readonly Recipient[]): Promise<void> {
    return this.none(this.send('POST', path`/groups/${{ groupCode }}/members`, this.json(recipients.map((r) => r.toJson()))));
  }

  deleteGroupMembers(groupCode: string, recipients: readonly Recipient[]): Promise<void> {
    return this.none(this.send('DELETE', path`/groups/${{ groupCode }}/members`, this.json(recipients.map((r) => r.toJson()))));
  }

  // ------------------------------------------------------------- Google Meet

  getMeetMeetings(): Promise<MeetMeeting[]> {
    return this.list(this.send('GET', '/meetings/meet'), 'MeetMeeting', MeetMeeting.fromJson);
  }

  initMeet(): Promise<MeetingStateResponse> {
    return this.object(this.send('POST', '/meetings/meet'), 'MeetingStateResponse', MeetingStateResponse.fromJson);
  }

  unlinkMeet(): Promise<void> {
    return this.none(this.send('DELETE', '/meetings/meet'));
  }

  getMeetMeeting(meetingCode: string): Promise<MeetMeeting> {
    return this.object(this.send('GET', path`/meetings/meet/${{ meetingCode }}`), 'MeetMeeting', MeetMeeting.fromJson);
  }

  updateMeetMeeting(meetingCode: string, meeting: MeetMeeting): Promise<void> {
    return this.none(this.send('PUT', path`/meetings/meet/${{ meetingCode }}`, this.json(meeting.toJson())));
  }

  deleteMeetMeeting(meetingCode: string): Promise<void> {
    return this.none(this.send('DELETE', path`/meetings/meet/${{ meetingCode }}`));
  }

  updateMeetParticipant(meetingCode: string, participantCode: string, participant: MeetParticipant): Promise<void> {
    const url = path`/meetings/meet/${{ meetingCode }}/participants/${{ participantCode }}`;
    return this.none(this.send('PUT', url, this.json(participant.toJson())));
  }

  deleteMeetParticipant(meetingCode: string, participantCode: string): Promise<void> {
    return this.none(this.send('DELETE', path`/meetings/meet/${{ meetingCode }}/participants/${{ participantCode }}`));
  }

  associateMeetMeeting(meetingCode: string, projectCode: string): Promise<MeetMeeting> {
    const url = path`/meetings/meet/${{ meetingCode }}/projects/${{ projectCode }}`;
    return this.object(this.send('POST', url), 'MeetMeeting', MeetMeeting.fromJson);
  }

  // ------------------------------------------------------------- Zoom

  getZoomMeetings(): Promise<ZoomMeeting[]> {
    return this.list(this.send('GET', '/meetings/zoom'), 'ZoomMeeting', ZoomMeeting.fromJson);
  }

  initZoom(): Promise<MeetingStateResponse> {
    return this.object(this.send('POST', '/meetings/zoom'), 'MeetingStateResponse', MeetingStateResponse.fromJson);
  }

  unlinkZoom(): Promise<void> {
    return this.none(this.send('DELETE', '/meetings/zoom'));
  }

  getZoomMeeting(meetingCode: string): Promise<ZoomMeeting> {
    return this.object(this.send('GET', path`/meetings/zoom/${{ meetingCode }}`), 'ZoomMeeting', ZoomMeeting.fromJson);
  }

  updateZoomMeeting(meetingCode: string, meeting: ZoomMeeting): Promise<void> {
    return this.none(this.send('PUT', path`/meetings/zoom/${{ meetingCode }}`, this.json(meeting.toJson())));
  }

  deleteZoomMeeting(meetingCode: string): Promise<void> {
    return this.none(this.send('DELETE', path`/meetings/zoom/${{ meetingCode }}`));
  }

  updateZoomParticipant(meetingCode: string, participantCode: string, participant: ZoomParticipant): Promise<void> {
    const url = path`/meetings/zoom/${{ meetingCode }}/participants/${{ participantCode }}`;
    return this.none(this.send('PUT', url, this.json(participant.toJson())));
  }

  deleteZoomParticipant(meetingCode: string, participantCode: string): Promise<void> {
    return this.none(this.send('DELETE', path`/meetings/zoom/${{ meetingCode }}/participants/${{ participantCode }}`));
  }

  associateZoomMeeting(meetingCode: string, projectCode: string): Promise<ZoomMeeting> {
    const url = path`/meetings/zoom/${{ meetingCode }}/projects/${{ projectCode }}`;
    return this.object(this.send('POST', url), 'ZoomMeeting', ZoomMeeting.fromJson);
  }

  // ------------------------------------------------------------- broadcasts, notifications

  addBroadcast(broadcast: Broadcast): Promise<Broadcast> {
    return this.object(this.send('POST', '/broadcasts', this.json(broadcast.toJson())), 'Broadcast', Broadcast.fromJson);
  }

  getNotifs(): Promise<Notif[]> {
    return this.list(this.send('GET', '/notifs'), 'Notif', Notif.fromJson);
  }
}

// ----------------------------------------------------------------- decoding

/** The decoded answer: a JSON value when the reply declared a JSON media type, else its text. */
type Decoded = DecodedJson | DecodedText;
type DecodedJson = { readonly json: true; readonly value: JsonValue; readonly response: AxiosResponse<string> };
type DecodedText = { readonly json: false; readonly text: string; readonly response: AxiosResponse<string> };

function decode(response: AxiosResponse<string>): Decoded {
  const raw = typeof response.data === 'string' ? response.data : '';
  const contentType = String(response.headers['content-type'] ?? '');
  if (!isJsonMediaType(contentType)) return { json: false, text: raw, response };
  if (raw.trim() === '') return { json: true, value: null, response };
  try {
    return { json: true, value: parseJson(raw), response };
  } catch (e) {
    throw replyError(response, 'The service sent a reply that is not valid JSON', e);
  }
}

/**
 * Reads a JSON reply with `read`, which is handed null for an empty body; a
 * reply of another media type is refused as not what `what` expected.
 */
function readReply<T>(response: AxiosResponse<string>, what: string, expected: string, read: (v: SourceValue) => T): T {
  const raw = typeof response.data === 'string' ? response.data : '';
  const contentType = String(response.headers['content-type'] ?? '');
  if (!isJsonMediaType(contentType)) throw shapeError(response, what, expected, 'text');
  if (raw.trim() === '') return read(null);
  try {
    return readJsonWith(raw, read);
  } catch (e) {
    if (e instanceof JsonParseError) throw replyError(response, 'The service sent a reply that is not valid JSON', e);
    throw e;
  }
}

function objectOf<T>(response: AxiosResponse<string>, what: string, fromJson: (m: JsonSource) => T): T {
  return readReply(response, what, 'a JSON object', (v) => {
    if (v === null) throw new TypeError(`${what}: the service sent an empty answer`);
    if (!isSourceObject(v)) throw shapeError(response, what, 'a JSON object', describeValue(v));
    return fromJson(v);
  });
}

/** A reply of the wrong shape: the HTTP client's error without a response, the type error as its cause. */
function shapeError(response: AxiosResponse<string>, what: string, expected: string, got: string): AxiosError {
  const cause = new TypeError(`${what}: expected ${expected} from the service, got ${got}`);
  return replyError(response, cause.message, cause);
}

function replyError(response: AxiosResponse<string>, message: string, cause: unknown): AxiosError {
  const err = new AxiosError(message, AxiosError.ERR_BAD_RESPONSE, response.config as InternalAxiosRequestConfig, response.request);
  err.cause = cause instanceof Error ? cause : new Error(String(cause));
  return err;
}
