// Starts the identity provider's Auth emulator for a test run: its own
// temporary configuration with free loopback ports, a "demo-" project (which
// keeps the emulator offline), no emulator UI.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface AuthEmulator {
  /** "127.0.0.1:port", as the SDK's emulator host setting wants it. */
  host: string;
  /** "http://127.0.0.1:port". */
  url: string;
  projectId: string;
  stop(): Promise<void>;
}

/**
 * Listens on port 0, for which the system picks a free port. The promise resolves from the close
 * callback, so the port is released before the emulator is told to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolvePort(port));
    });
  });
}

/**
 * A refused connection, a non-2xx status or a second without a reply all count as "not yet", so
 * the polling loop never has to catch.
 */
async function answers(url: string): Promise<boolean> {
  try {
    const r = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return r.ok;
  } catch {
    return false;
  }
}

/**
 * A child ended by a signal keeps a null `exitCode`, hence both checks. Without them, a child
 * already gone would leave the caller waiting for an event that has passed.
 */
function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((r) => child.once('exit', () => r()));
}

/**
 * A negative pid addresses a process group, which exists under this pid because the child is
 * spawned detached. If that fails, the child alone is signalled.
 */
function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    // The CLI runs through npx and forks; the whole group has to go.
    process.kill(-child.pid, signal);
  } catch {
    try {
      child.kill(signal);
    } catch {
      // Already gone.
    }
  }
}

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

export async function startAuthEmulator(opts: { name?: string; timeoutMs?: number } = {}): Promise<AuthEmulator> {
  // "My_Suite" gives the project "demo-my-suite". Without a name, the pid and a random number keep
  // parallel runs apart.
  const name = (opts.name ?? `t${process.pid}${Math.floor(Math.random() * 1e6)}`).toLowerCase().replace(/[^a-z0-9-]/g, '-');
  const projectId = `demo-${name}`;
  const [authPort, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const dir = await mkdtemp(join(tmpdir(), 'auth-emulator-'));
  const configPath = join(dir, 'firebase.json');
  await writeFile(
    configPath,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const bin = join(ROOT, 'node_modules', '.bin', 'firebase');
  const child = spawn(bin, ['emulators:start', '--only', 'auth', '--project', projectId, '--config', configPath], {
    cwd: dir,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, NO_UPDATE_NOTIFIER: '1', CI: '1' },
  });
  // Only the last 4000 characters are kept, for the error below. Reading both pipes also keeps the
  // child from blocking on a full one.
  let output = '';
  const keep = (b: Buffer) => {
    output = (output + b.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const url = `http://127.0.0.1:${authPort}`;
  // The group gets five seconds to end before SIGKILL. The directory is removed only after the
  // exit, since it is the child's working directory.
  const stop = async () => {
    killGroup(child, 'SIGTERM');
    const done = exited(child);
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 5000);
    await done;
    clearTimeout(timer);
    await rm(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + (opts.timeoutMs ?? 60_000);
  // Polls every 250 ms, for a minute by default. An early exit ends the wait at once, and `stop`
  // runs before the throw so that no process or directory is left behind.
  while (!(await answers(`${url}/`))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth emulator did not start:\n${output}`);
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  return { host: `127.0.0.1:${authPort}`, url, projectId, stop };
}

/** Removes every user of the emulator's project. */
export async function clearAuthEmulator(emulator: Pick<AuthEmulator, 'url' | 'projectId'>): Promise<void> {
  await fetch(`${emulator.url}/emulator/v1/projects/${emulator.projectId}/accounts`, { method: 'DELETE' });
}
