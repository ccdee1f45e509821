import { Hono } from 'hono';

export interface StandinOptions {
  authEmulatorHost: string;
}

function signedOutSeed() {
  return {
    env: 'local',
    filePrefix: 'http://127.0.0.1/files/',
    domains: ['cert.zaverind.test'],
    customDesignUrl: 'https://zaverind.test/custom-design',
    customizeTipsUrl: 'https://zaverind.test/customize-tips',
    affDashboardUrl: 'https://zaverind.test/affiliate',
    previewCertUrl: 'https://zaverind.test/preview/cert',
    previewFormUrl: 'https://zaverind.test/preview/form',
    previewEmailUrl: 'https://zaverind.test/preview/email',
    token: null,
    user: null,
    recipients: [],
    designs: [],
    messages: [],
    projects: [],
    meetMeetings: [],
    zoomMeetings: [],
    groups: [],
    broadcasts: [],
    stats: { active: 0, pending: 0, issued: 0, recipients: 0 },
  };
}

export function createStandin(_options: StandinOptions): Hono {
  const app = new Hono();
  app.get('/health', (c) => c.json({ ok: true }));
  app.get('/api/v1/auth', (c) => c.json(signedOutSeed()));
  return app;
}
