// Starts a fresh stand-in for a test, on a free loopback port, with a small
// typed client of its control endpoints.
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import type { LoggedRequest } from './control';
import { buildStandin, type StandinOptions } from './server';

export type { LoggedRequest } from './control';

export interface SignedIn {
  /** The bearer token, as a seed would carry it. */
  token: string;
  userCode: string;
  /** The user's active account, for "X-Account". */
  accountCode: string;
}

export interface DeliveredBroadcast {
  code: string;
  accountCode: string;
  groupCode: string | null;
  subject: string;
  body: string;
  recipients: { code: string; name: string; email: string | null }[];
  createdAt: string;
}

export interface FaultOptions {
  /** How many matching requests are affected (1 by default). */
  count?: number;
  /** Only requests with this method. */
  method?: string;
  status?: number;
  /** The answer body: a JSON value, a text, or null for none; a refusal body of "E000" by default. */
  body?: unknown;
}

export interface StandinControl {
  /** Back to the demo data (or, with demo false, to nothing but the designs); clears the log and the faults. */
  reset(opts?: { demo?: boolean; jobDelayMs?: number }): Promise<void>;
  /**
   * Adds records, read as the service reads the app's JSON (text when a record
   * carries reals such as a placeholder's scale 1.0). Answers the new codes per kind.
   */
  seed(data: Record<string, unknown> | string): Promise<Record<string, string[] | string>>;
  /** A session for the user with this e-mail (the demo organiser by default), made when missing. */
  signIn(email?: string, name?: string): Promise<SignedIn>;
  setJobStatus(jobCode: string, status: number): Promise<void>;
  /** Delivers every scheduled job now. */
  flushJobs(): Promise<void>;
  setJobDelay(ms: number): Promise<void>;
  /** The next matching requests fail. `path` is a glob ("*" any text) with or without "/api/v1". */
  failNext(path: string, opts?: FaultOptions): Promise<void>;
  /** The next matching requests get no answer until `clearFaults` (or `ms` passes), then fail with 503. */
  hangNext(path: string, opts?: FaultOptions & { ms?: number }): Promise<void>;
  /** The next matching requests are answered normally after `ms`. */
  delayNext(path: string, ms: number, opts?: Pick<FaultOptions, 'count' | 'method'>): Promise<void>;
  /** The next matching requests wait until `release` (or `clearFaults`), then are answered normally. */
  holdNext(path: string, opts?: Pick<FaultOptions, 'count' | 'method'>): Promise<void>;
  /** Lets the held requests go on; answers how many were held. */
  release(): Promise<number>;
  clearFaults(): Promise<void>;
  /** A notification for the user with this e-mail, or for everyone; `createdAt` (ISO 8601 with a zone) places it in time. */
  addNotif(message: string, email?: string, opts?: { createdAt?: string }): Promise<void>;
  /** The broadcasts sent, oldest first, with the addressees the stand-in delivered them to. */
  broadcasts(): Promise<DeliveredBroadcast[]>;
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** What the stand-in keeps about an account beyond its JSON form. */
  account(code: string): Promise<{
    code: string;
    name: string;
    ownerCode: string;
    memberCodes: string[];
    invites: string[];
    apiKey: string | null;
    domain: string | null;
    domainPending: string | null;
    logo: { url: string; kind: string } | null;
    meetLinked: boolean;
    zoomLinked: boolean;
    fontFamily: string | null;
    color: string | null;
  }>;
}

export interface RunningStandin {
  baseUrl: string;
  /** The REST API's base URL: baseUrl and "/api/v1". */
  apiUrl: string;
  port: number;
  control: StandinControl;
  close(): Promise<void>;
}

export function controlClient(baseUrl: string): StandinControl {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${baseUrl}/_control/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`stand-in control ${method} ${path} answered ${res.status}: ${text}`);
    return JSON.parse(text) as T;
  };
  const fault = (path: string, extra: Record<string, unknown>, opts: FaultOptions = {}) =>
    call<unknown>('POST', 'faults', { path, ...opts, ...extra }).then(() => undefined);

  return {
    reset: (opts = {}) => call('POST', 'reset', opts).then(() => undefined),
    seed: (data) => call('POST', 'seed', data),
    signIn: (email, name) => call('POST', 'sessions', { ...(email ? { email } : {}), ...(name ? { name } : {}) }),
    setJobStatus: (jobCode, status) => call('PUT', `jobs/${encodeURIComponent(jobCode)}`, { status }).then(() => undefined),
    flushJobs: () => call('POST', 'jobs/flush', {}).then(() => undefined),
    setJobDelay: (ms) => call('POST', 'options', { jobDelayMs: ms }).then(() => undefined),
    failNext: (path, opts) => fault(path, {}, opts),
    hangNext: (path, opts) => fault(path, { hang: true }, opts),
    delayNext: (path, ms, opts) => fault(path, { ms }, opts),
    holdNext: (path, opts) => fault(path, { hold: true }, opts),
    release: () => call<{ released: number }>('POST', 'releases', {}).then((r) => r.released),
    clearFaults: () => call('DELETE', 'faults').then(() => undefined),
    addNotif: (message, email, opts = {}) =>
      call('POST', 'notifs', { message, ...(email ? { email } : {}), ...(opts.createdAt ? { createdAt: opts.createdAt } : {}) }).then(() => undefined),
    broadcasts: () => call('GET', 'broadcasts'),
    requests: () => call('GET', 'requests'),
    clearRequests: () => call('DELETE', 'requests').then(() => undefined),
    account: (code) => call('GET', `accounts/${encodeURIComponent(code)}`),
  };
}

export async function startStandin(opts: StandinOptions = {}): Promise<RunningStandin> {
  const standin = buildStandin(opts);
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: standin.app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve(s));
    s.once('error', reject);
  });
  const port = (server.address() as AddressInfo).port;
  const baseUrl = `http://127.0.0.1:${port}`;
  return {
    baseUrl,
    apiUrl: `${baseUrl}/api/v1`,
    port,
    control: controlClient(baseUrl),
    close: () =>
      new Promise<void>((resolve, reject) => {
        standin.dispose();
        server.close((err) => (err ? reject(err) : resolve()));
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
