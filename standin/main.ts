// Runs the local stand-in of the certificate service on loopback.
//   PORT                 default 8787
//   AUTH_EMULATOR_HOST   host:port of the identity emulator (default 127.0.0.1:9099; empty for none)
//   FIREBASE_PROJECT     identity project id (default demo-zaverind)
//   EMULATOR_MODE        "0" refuses the emulator's unsigned ID tokens (default on)
//   JOB_DELAY_MS         how long a certificate stays pending (default 3000)
//   DEMO                 "0" starts without the demo account
import { serve } from '@hono/node-server';
import { buildStandin, DEFAULT_JOB_DELAY_MS, DEFAULT_PROJECT_ID } from './server';

const env = process.env;
const port = Number(env.PORT ?? 8787);
const emulatorHost = env.AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const emulatorMode = env.EMULATOR_MODE !== '0';

const standin = buildStandin({
  authEmulatorHost: emulatorHost === '' ? null : emulatorHost,
  projectId: env.FIREBASE_PROJECT || DEFAULT_PROJECT_ID,
  emulatorMode,
  demo: env.DEMO !== '0',
  jobDelayMs: env.JOB_DELAY_MS ? Number(env.JOB_DELAY_MS) : DEFAULT_JOB_DELAY_MS,
});

const server = serve({ fetch: standin.app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in listening on http://127.0.0.1:${info.port} (API at /api/v1)`);
  if (emulatorMode) console.log(`accepting the identity emulator's unsigned ID tokens${emulatorHost ? ` (looked up at ${emulatorHost})` : ''}`);
});

const stop = () => {
  standin.dispose();
  server.close(() => process.exit(0));
  if ('closeAllConnections' in server) server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
