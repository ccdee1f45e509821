// `npm start` runs three programs; when one of them ends, or on Ctrl-C, the
// others must end too and leave every port free for the next start.
import { spawn, type ChildProcess } from 'node:child_process';
import { connect, createServer } from 'node:net';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO_EMAIL } from '../standin/demo';

const ROOT = resolve(import.meta.dirname, '..');

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const srv = createServer();
    srv.on('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => done(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ port, host: '127.0.0.1' });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

async function until(what: string, test: () => Promise<boolean> | boolean, ms: number, log: () => string): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${ms} ms:\n${log()}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Whether the address gives an HTTP answer of any status. */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

interface Started {
  child: ChildProcess;
  ports: Record<string, number>;
  output: () => string;
  exited: Promise<number | null>;
  /** Whether the emulator, the stand-in and the app each answered at the moment the app's address was printed. */
  answeredAtAddress: Promise<boolean[]>;
  /** The process ids the command printed for what it started. */
  started: () => number[];
}

async function startApp({ listening: waitListening = true } = {}): Promise<Started> {
  const ports = {
    AUTH_PORT: await freePort(),
    API_PORT: await freePort(),
    APP_PORT: await freePort(),
    HUB_PORT: await freePort(),
    LOG_PORT: await freePort(),
  };
  const env: Record<string, string | undefined> = { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' };
  for (const [k, v] of Object.entries(ports)) env[k] = String(v);
  // Its own process group, so a failed test can still clean everything up.
  const child = spawn('bash', ['scripts/start.sh'], { cwd: ROOT, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let text = '';
  const address = `app: http://127.0.0.1:${ports.APP_PORT}`;
  let shown: (answered: Promise<boolean[]>) => void = () => undefined;
  const answeredAtAddress = new Promise<boolean[]>((r) => (shown = r));
  const urls = [`http://127.0.0.1:${ports.AUTH_PORT}/`, `http://127.0.0.1:${ports.API_PORT}/health`, `http://127.0.0.1:${ports.APP_PORT}/`];
  child.stdout?.on('data', (b: Buffer) => {
    const before = text.includes(address);
    text += b.toString();
    if (!before && text.includes(address)) shown(Promise.all(urls.map(answers)));
  });
  child.stderr?.on('data', (b: Buffer) => (text += b.toString()));
  const exited = new Promise<number | null>((r) => child.once('exit', (code, signal) => r(code ?? (signal ? 128 : null))));
  const output = () => text.slice(-4000);
  const started = () => [...text.matchAll(/started .+? \(pid (\d+)\)/g)].map((m) => Number(m[1]));
  if (waitListening) await until('all three listening', async () => (await Promise.all([ports.AUTH_PORT, ports.API_PORT, ports.APP_PORT].map(listening))).every(Boolean), 90_000, output);
  return { child, ports, output, exited, answeredAtAddress, started };
}

/**
 * Ends the command and whatever it started. A SIGKILL to the command's group
 * alone would leave its programs running, each in a process group of its own:
 * it is asked to stop first, as a terminal would, then every group is killed.
 */
async function stopAll(s: Started): Promise<void> {
  try {
    process.kill(s.child.pid!, 'SIGTERM');
  } catch {
    // Already gone.
  }
  await Promise.race([s.exited, new Promise((r) => setTimeout(r, 30_000))]);
  for (const pid of [...s.started(), s.child.pid!]) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // Already gone, as it should be.
    }
  }
}


function pidOf(output: string, name: string): number {
  const m = new RegExp(`started ${name} \\(pid (\\d+)\\)`).exec(output);
  if (!m) throw new Error(`no pid for ${name} in:\n${output}`);
  return Number(m[1]);
}

// The exit status the start command ends with (null: whatever the program that ended gave).
const endings: [string, (s: Started) => void, number | null][] = [
  ['the stand-in crashes', (s) => process.kill(-pidOf(s.output(), 'service stand-in'), 'SIGKILL'), 137],
  ['the app server is stopped', (s) => process.kill(-pidOf(s.output(), 'app'), 'SIGTERM'), null],
  ['Ctrl-C', (s) => process.kill(s.child.pid!, 'SIGINT'), 130],
];

describe('npm start', () => {
  it(
    "prints the app's address only once the emulator, the stand-in and the app all answer, with how to reach the demo account",
    async () => {
      const started = await startApp({ listening: false });
      try {
        const address = `app: http://127.0.0.1:${started.ports.APP_PORT}`;
        const answered = await Promise.race([started.answeredAtAddress, started.exited.then(() => null)]);
        expect(answered, started.output()).toEqual([true, true, true]);
        const lines = started.output().split('\n');
        const at = lines.findIndex((l) => l.includes(address));
        expect(lines[at + 1], started.output()).toMatch(new RegExp(`^demo account: .*Create an Account.*${DEMO_EMAIL.replace(/\./g, '\\.')}`));
      } finally {
        await stopAll(started);
      }
    },
    180_000,
  );

  it.each(endings)(
    'when %s, every program ends and every port is free again',
    async (_name, end, code) => {
      const started = await startApp();
      try {
        end(started);
        const rc = await Promise.race([started.exited, new Promise<'hung'>((r) => setTimeout(() => r('hung'), 30_000))]);
        expect(rc, started.output()).not.toBe('hung');
        if (code !== null) expect(rc, started.output()).toBe(code);
        for (const port of Object.values(started.ports)) expect(await listening(port), `port ${port} still held`).toBe(false);
      } finally {
        await stopAll(started);
      }
    },
    180_000,
  );
});
