// Starts the local stand-in of the certificate service.
//   PORT (default 8787), AUTH_EMULATOR_HOST (default 127.0.0.1:9099)
import { serve } from '@hono/node-server';
import { createStandin } from './server';

const port = Number(process.env.PORT ?? 8787);
const app = createStandin({ authEmulatorHost: process.env.AUTH_EMULATOR_HOST ?? '127.0.0.1:9099' });
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in listening on http://127.0.0.1:${info.port}`);
});
