// The sign-in exchange against the real identity emulator.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type RunningStandin } from './testing';

const PROJECT = 'demo-zaverind';

/**
 * Listens on port 0 so that the system picks a free loopback port, then resolves with its number
 * from the close callback, once the port is released for its next owner.
 */
function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.once('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => res(port));
    });
  });
}

/**
 * Polls the emulator's root address until it gives an OK answer, pausing 250 ms between tries for
 * up to 45 seconds. The log comes as a function so that an error carries the output collected up
 * to that moment.
 */
async function waitForEmulator(host: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 45_000;
  while (Date.now() < deadline) {
    // The exit code stays null while the process runs, so a number here means it has ended and
    // further waiting is pointless.
    if (child.exitCode !== null) throw new Error(`identity emulator exited early:\n${log()}`);
    try {
      // A refused connection rejects and lands in the catch, while a non-OK answer falls through;
      // both lead to the pause and another try.
      const res = await fetch(`http://${host}/`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`identity emulator did not start:\n${log()}`);
}

async function emulatorCall(host: string, op: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/accounts:${op}?key=any`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The body is read before the status check so that the thrown error can quote the emulator's
  // answer.
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`emulator ${op} answered ${res.status}: ${JSON.stringify(json)}`);
  return json;
}

describe('sign-in with the identity emulator', () => {
  let dir: string;
  let child: ChildProcess;
  let host: string;
  let standin: RunningStandin;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'standin-emulator-'));
    const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
    host = `127.0.0.1:${auth}`;
    writeFileSync(
      join(dir, 'firebase.json'),
      JSON.stringify({
        emulators: {
          auth: { host: '127.0.0.1', port: auth },
          hub: { host: '127.0.0.1', port: hub },
          logging: { host: '127.0.0.1', port: logging },
          ui: { enabled: false },
          singleProjectMode: true,
        },
      }),
    );
    let out = '';
    const bin = resolve(__dirname, '../node_modules/.bin/firebase');
    // `detached` gives the child its own process group, which the teardown needs to signal it
    // together with the processes it starts.
    child = spawn(bin, ['emulators:start', '--only', 'auth', '--project', PROJECT, '--config', join(dir, 'firebase.json')], {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams feed the same text; reading them also keeps a full pipe from blocking the
    // child.
    child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
    await waitForEmulator(host, child, () => out);
    standin = await startStandin({ authEmulatorHost: host, projectId: PROJECT, demo: false });
  });

  // Setup may have failed halfway, so each step checks that its object exists.
  afterAll(async () => {
    await standin?.close();
    if (child?.pid && child.exitCode === null) {
      // Subscribed before the signal goes out, so the exit cannot be missed.
      const exited = new Promise((r) => child.once('exit', r));
      // A negative pid signals the whole group; the wait that follows lasts 10 seconds at most.
      process.kill(-child.pid, 'SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 10_000))]);
    }
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const login = (token: string) =>
    fetch(`${standin.apiUrl}/auth/firebase`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token, name: 'Emu Person', country: 'ID', locale: 'en', timezone: 'Asia/Jakarta' }).toString(),
    });

  it('exchanges the emulator ID token for a seed, and refuses it once the identity is gone', async () => {
    const signUp = await emulatorCall(host, 'signUp', { email: 'emu.person@example.test', password: 'secret-123', returnSecureToken: true });
    const idToken = signUp.idToken as string;

    const res = await login(idToken);
    expect(res.status).toBe(200);
    const seed = (await res.json()) as { token: string; user: { email: string; name: string; lastAccountCode: string } };
    expect(seed.user).toMatchObject({ email: 'emu.person@example.test', name: 'Emu Person' });
    const projects = await fetch(`${standin.apiUrl}/projects`, {
      headers: { Authorization: `Bearer ${seed.token}`, 'X-Account': seed.user.lastAccountCode },
    });
    expect(projects.status).toBe(200);

    await emulatorCall(host, 'delete', { idToken });
    // The same ID token worked a moment ago and only the identity has gone since, so the 422 shows
    // that the exchange does not rely on the token alone.
    const again = await login(idToken);
    expect(again.status).toBe(422);
    expect(((await again.json()) as { errors: { code: string }[] }).errors[0]?.code).toBe('E100');
  });
});
