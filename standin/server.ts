// The local stand-in of the certificate service: routing, the request log,
// injected failures and the refusal bodies.
import { Hono } from 'hono';
import { compress } from 'hono/compress';
import { cors } from 'hono/cors';
import type { JWTVerifyGetKey } from 'jose';
import type { AuthOptions } from './auth';
import { Harness, controlRoutes, newStore } from './control';
import { E, Refusal, refusalBody } from './errors';
import type { AppEnv, World } from './http';
import { writeJson } from './json';
import { pageRoutes } from './pages';
import { accountRoutes } from './routes_accounts';
import { listRoutes } from './routes_lists';
import { meetingRoutes } from './routes_meetings';
import { projectRoutes } from './routes_projects';
import { sessionRoutes } from './routes_session';

export interface StandinOptions {
  /** host:port of the identity emulator, where ID tokens are also looked up. */
  authEmulatorHost?: string | null;
  projectId?: string;
  /** Accept the emulator's unsigned ID tokens (on by default: this is a local tool). */
  emulatorMode?: boolean;
  /** Start with the demo account (default) or with nothing but the designs. */
  demo?: boolean;
  /** How long a certificate job stays pending; negative keeps jobs pending until set. */
  jobDelayMs?: number;
  /** Signing keys of the identity provider, for tokens outside emulator mode. */
  keys?: JWTVerifyGetKey;
}

export interface Standin {
  app: Hono<AppEnv>;
  world: World;
  harness: Harness;
  /** Lets go of every held request. */
  dispose(): void;
}

export const DEFAULT_PROJECT_ID = 'demo-zaverind';
export const DEFAULT_JOB_DELAY_MS = 3000;

export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    return (u.protocol === 'http:' || u.protocol === 'https:') && ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

// Requests known to leave the store as it was; any other may change it, so
// that what was built from the store before has to be built again. Only what
// an app asks for on every start is listed: the seed, the notifications and
// files.
const READ_ONLY = /^\/(?:api\/v1\/(?:auth|notifs)|files\/.*|health|pages\/[^/]*)$/;

function readsOnly(method: string, path: string): boolean {
  return (method === 'GET' || method === 'HEAD' || method === 'OPTIONS') && READ_ONLY.test(path);
}

function errorResponse(status: number, code: string, extra: string | null): Response {
  return new Response(writeJson(refusalBody(code, extra)), {
    status,
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  });
}

export function buildStandin(options: StandinOptions = {}): Standin {
  const auth: AuthOptions = {
    emulatorMode: options.emulatorMode ?? true,
    authEmulatorHost: options.authEmulatorHost ?? null,
    projectId: options.projectId ?? DEFAULT_PROJECT_ID,
    keys: options.keys,
  };
  const world: World = { store: newStore(options.demo ?? true, options.jobDelayMs ?? DEFAULT_JOB_DELAY_MS) };
  const harness = new Harness();
  const app = new Hono<AppEnv>();

  app.use(
    '*',
    cors({
      origin: (origin) => (isLoopbackOrigin(origin) ? origin : null),
      allowHeaders: ['Authorization', 'X-Account', 'Content-Type'],
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );

  // Answers go out gzipped to a client that accepts it, as the service sends them.
  app.use('*', compress({ encoding: 'gzip' }));

  app.use('*', async (c, next) => {
    const hasBody = c.req.method !== 'GET' && c.req.method !== 'HEAD';
    c.set('raw', hasBody ? new Uint8Array(await c.req.arrayBuffer()) : new Uint8Array());

    // Counted before and after: an answer built while a change awaits
    // something in between must not outlive it.
    const mayChange = !readsOnly(c.req.method, c.req.path);
    if (mayChange) world.store.changed();
    if (c.req.path.startsWith('/_control/')) {
      // The controls can wipe everything: keep web pages of other origins away from them.
      const origin = c.req.header('Origin');
      if (origin !== undefined && !isLoopbackOrigin(origin)) return errorResponse(403, E.authGeneric, 'Forbidden origin');
      await next();
      if (mayChange) world.store.changed();
      return;
    }

    const entry = harness.record(c);
    world.store.advance();
    const fault = harness.take(c.req.method, c.req.path);
    if (fault) {
      // A hang holds the request until released (or for its time) and then fails it;
      // a delay alone, or a hold until released, holds it and then answers normally.
      if (fault.holdUntilRelease) await harness.holdForRelease();
      else if (fault.hang || fault.delayMs !== null) await harness.hold(fault.delayMs);
      if (!fault.holdUntilRelease && (fault.hang || fault.delayMs === null)) {
        entry.status = fault.status;
        return new Response(fault.body, { status: fault.status, headers: { 'Content-Type': fault.contentType } });
      }
    }
    await next();
    if (mayChange) world.store.changed();
    entry.status = c.res.status;
  });

  sessionRoutes(app, world, auth);
  accountRoutes(app, world);
  projectRoutes(app, world);
  listRoutes(app, world);
  meetingRoutes(app, world);
  pageRoutes(app, world);
  controlRoutes(app, world, harness);

  app.notFound((c) => errorResponse(404, 'E010', `${c.req.method} ${c.req.path}`));
  app.onError((err) => {
    if (err instanceof Refusal) return errorResponse(err.status, err.code, err.extra);
    console.error('stand-in: unexpected error', err);
    return errorResponse(500, E.generic, 'Internal error');
  });

  return { app, world, harness, dispose: () => harness.clearFaults() };
}

export function createStandin(options: StandinOptions = {}): Hono<AppEnv> {
  return buildStandin(options).app;
}
