// The reading of the deployment settings, and the one setting the start-up
// worker needs: apart from the others, so that its script (which every start
// waits for) carries none of them. See settings.ts.

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  // Written out as import.meta.env so that Vite can put the build's values in its place.
  const fromBuild: Env = (import.meta.env as Env | undefined) ?? {};
  const fromProcess: Env = typeof process !== 'undefined' && process.env ? (process.env as Env) : {};
  return { ...fromProcess, ...fromBuild };
}

export const env = readEnv();

export function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

/** "host" or "scheme://host[:port]" → "scheme://host[:port]" without a trailing "/". */
export function toOrigin(hostOrUrl: string): string {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(hostOrUrl) ? hostOrUrl : `https://${hostOrUrl}`;
  return withScheme.replace(/\/+$/, '');
}

/** Scheme and host of the certificate service's API (no path). */
export const API_HOST = toOrigin(setting('VITE_API_HOST', 'api.zaverind.com'));
