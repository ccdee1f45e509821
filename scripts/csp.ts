// The Content-Security-Policy of the built app. The service serves the files
// as they are, so the policy travels in index.html as a meta tag, written at
// build time from the same settings the app is built with; the dev server
// goes without one.
import type { Plugin } from 'vite';

export interface CspSettings {
  /** Scheme and host of the certificate service's API. */
  apiHost: string;
  /** "http://host:port" of the identity emulator in local and test builds, or "". */
  authEmulator: string;
  /** The identity provider's sign-in domain (its popup and iframe live there). */
  authDomain: string;
  /** Whether the build reports analytics (a configured measurement id). */
  analytics: boolean;
}

/** The identity provider's own endpoints (sign-in, token refresh) and the script its popup sign-in loads. */
const IDENTITY_CONNECT = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
const IDENTITY_SCRIPT = ['https://apis.google.com'];
const ANALYTICS_SCRIPT = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECT = ['https://*.google-analytics.com', 'https://*.analytics.google.com', 'https://www.googletagmanager.com'];

function origin(hostOrUrl: string): string {
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(hostOrUrl) ? hostOrUrl : `https://${hostOrUrl}`;
  return new URL(withScheme).origin;
}

function unique(list: readonly string[]): string[] {
  return [...new Set(list.filter((s) => s !== ''))];
}

export function contentSecurityPolicy(s: CspSettings): string {
  const api = origin(s.apiHost);
  const emulator = s.authEmulator ? [origin(s.authEmulator)] : [];
  const authDomain = s.authDomain ? [origin(s.authDomain)] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', unique(["'self'", ...IDENTITY_SCRIPT, ...(s.analytics ? ANALYTICS_SCRIPT : [])])],
    // The kit's libraries and the start screen set styles inline; styles run no code.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Pictures come from the media host, the service's file prefix (given at run time) and picked files.
    ['img-src', unique(["'self'", 'data:', 'blob:', 'https:', api])],
    ['font-src', ["'self'"]],
    ['connect-src', unique(["'self'", api, ...IDENTITY_CONNECT, ...emulator, ...(s.analytics ? ANALYTICS_CONNECT : [])])],
    // The web view opens the service's pages; the identity provider signs in through its own frame.
    ['frame-src', unique([api, ...authDomain, ...emulator])],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The policy's place in index.html: the meta tag whose content the build fills in. */
export const CSP_PLACEHOLDER = '%ZAVERIND_CSP%';
const META = /\s*<meta http-equiv="Content-Security-Policy" content="%ZAVERIND_CSP%"\s*\/?>/;

/**
 * Fills in the policy of index.html's meta tag in a build. The dev server
 * drops the tag: its module graph and hot reload need what the policy refuses.
 */
export function cspPlugin(settings: () => CspSettings): Plugin {
  return {
    name: 'zaverind-csp',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) => {
        if (!META.test(html)) throw new Error(`index.html has no Content-Security-Policy meta tag with ${CSP_PLACEHOLDER}`);
        if (ctx.server) return html.replace(META, '');
        const policy = contentSecurityPolicy(settings()).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
        return html.replace(CSP_PLACEHOLDER, policy);
      },
    },
  };
}
