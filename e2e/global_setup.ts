// Starts the identity emulator and the stand-in on free ports, builds the app
// for them (with the test hooks on) and serves the build. The tests find the
// addresses in the environment; the returned function stops everything.
import { spawnSync } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { startAuthEmulator } from '../src/test_support/auth_emulator';
import { startStandin } from '../standin/testing';
import { serveStatic } from './static_server';

const ROOT = resolve(import.meta.dirname, '..');
const OUT = resolve(ROOT, '.tmp', 'e2e-dist');

/** Whether the build took the stand-in's address (the bundle names it). */
async function buildNames(text: string): Promise<boolean> {
  const dir = resolve(OUT, 'assets');
  for (const f of await readdir(dir)) {
    if (f.endsWith('.js') && (await readFile(resolve(dir, f), 'utf8')).includes(text)) return true;
  }
  return false;
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator({ name: 'e2e' });
  const standin = await startStandin({ authEmulatorHost: emulator.host, projectId: emulator.projectId });
  const stops: (() => Promise<void>)[] = [() => standin.close(), () => emulator.stop()];
  try {
    const build = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], {
      cwd: ROOT,
      encoding: 'utf8',
      env: {
        ...process.env,
        VITE_API_HOST: standin.baseUrl,
        VITE_AUTH_EMULATOR: emulator.url,
        VITE_FIREBASE_PROJECT: emulator.projectId,
        VITE_TEST_HOOKS: '1',
      },
    });
    if (build.status !== 0) throw new Error(`The test build failed:\n${build.stdout}\n${build.stderr}`);
    const server = await serveStatic(OUT);
    stops.unshift(() => server.close());

    // A build that ignored VITE_API_HOST would talk to the deployment's host.
    if (!(await buildNames(standin.baseUrl))) throw new Error('The test build does not carry VITE_API_HOST: the app would not reach the stand-in');
    process.env.E2E_BASE_URL = server.url;
    process.env.E2E_STANDIN_URL = standin.baseUrl;
    process.env.E2E_AUTH_URL = emulator.url;
    process.env.E2E_AUTH_PROJECT = emulator.projectId;
  } catch (e) {
    for (const stop of stops) await stop().catch(() => undefined);
    throw e;
  }
  return async () => {
    for (const stop of stops) await stop().catch((e: unknown) => console.error('Stopping a test service failed', e));
  };
}
