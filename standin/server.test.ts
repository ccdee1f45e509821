import { describe, expect, it } from 'vitest';
import { createStandin } from './server';

describe('stand-in skeleton', () => {
  it('answers a signed-out seed on GET /api/v1/auth', async () => {
    const app = createStandin({ authEmulatorHost: '127.0.0.1:9099' });
    const res = await app.request('/api/v1/auth?locale=en');
    expect(res.status).toBe(200);
    const seed = (await res.json()) as Record<string, unknown>;
    expect(seed.token).toBeNull();
    expect(seed.user).toBeNull();
    expect(Array.isArray(seed.domains)).toBe(true);
  });
});
