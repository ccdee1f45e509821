/*
 * Checks the policy text for a production and a test configuration, then how the plugin puts that
 * text into a page. The policy is split back into its directives, so that each source list can be
 * compared by itself. The page tests call the plugin's handler directly, with a context that
 * stands for either a build or the dev server.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, cspPlugin } from './csp';

function directives(policy: string): Record<string, string[]> {
  // Turns "object-src 'none'; base-uri 'none'" into one entry per directive, its name as the key
  // and the rest as the source list. A directive without sources would give an empty list.
  return Object.fromEntries(policy.split('; ').map((d) => {
    const [name, ...sources] = d.split(' ');
    return [name!, sources];
  }));
}

const production = directives(contentSecurityPolicy({ apiHost: 'https://api.zaverind.com', authEmulator: '', authDomain: 'zaverind.firebaseapp.com', analytics: false }));
const test = directives(contentSecurityPolicy({ apiHost: 'http://127.0.0.1:4100', authEmulator: 'http://127.0.0.1:9099', authDomain: 'demo-x.firebaseapp.com', analytics: false }));

describe('the policy of the built app', () => {
  it.each([
    ['production', production, ["'self'", 'https://api.zaverind.com', 'https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com']],
    ['a test build', test, ["'self'", 'http://127.0.0.1:4100', 'https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'http://127.0.0.1:9099']],
  ])('%s connects only to the API, the identity provider and, in a test build, the emulator', (_, p, connect) => {
    // The comparison covers order as well: the expected lists follow the order in which the policy
    // puts its sources together, with the emulator last.
    expect(p['connect-src']).toEqual(connect);
  });

  it.each([
    ['production', production, ['https://api.zaverind.com', 'https://zaverind.firebaseapp.com']],
    ['a test build', test, ['http://127.0.0.1:4100', 'https://demo-x.firebaseapp.com', 'http://127.0.0.1:9099']],
  ])('%s frames only the web view\u2019s host and the identity provider\u2019s sign-in', (_, p, frames) => {
    expect(p['frame-src']).toEqual(frames);
  });

  it('runs scripts of its own origin and the sign-in\u2019s only, never inline; no objects, no base address', () => {
    for (const p of [production, test]) {
      // Comparing the whole list is what proves "never inline": an added 'unsafe-inline' would
      // fail here.
      expect(p['script-src']).toEqual(["'self'", 'https://apis.google.com']);
      expect([p['object-src'], p['base-uri'], p['default-src']]).toEqual([["'none'"], ["'none'"], ["'self'"]]);
    }
  });

  it('with analytics configured, reaches its hosts as well', () => {
    const p = directives(contentSecurityPolicy({ apiHost: 'https://api.zaverind.com', authEmulator: '', authDomain: 'z.firebaseapp.com', analytics: true }));
    expect(p['script-src']).toContain('https://www.googletagmanager.com');
    expect(p['connect-src']).toContain('https://*.google-analytics.com');
  });
});

describe('the page it is written into', () => {
  // A function, because the plugin asks for its settings only when it fills in a build's page.
  const settings = () => ({ apiHost: 'https://api.zaverind.com', authEmulator: '', authDomain: 'z.firebaseapp.com', analytics: false });
  const page = '<head><meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="%ZAVERIND_CSP%" />\n<title>x</title></head>';
  const transform = (html: string, server: boolean) => {
    // The handler looks at nothing in the context but `server`, so an empty object is enough to
    // stand for a build.
    const hook = cspPlugin(settings).transformIndexHtml as { handler: (html: string, ctx: { server?: unknown }) => string };
    return hook.handler(html, server ? { server: {} } : {});
  };

  it('a build fills in the meta tag; the dev server drops it; a page without the tag fails the build', () => {
    // The handler escapes & and double quotes for the attribute. This policy holds neither, so the
    // plain text can be compared.
    expect(transform(page, false)).toContain(`content="${contentSecurityPolicy(settings())}"`);
    expect(transform(page, true)).not.toContain('Content-Security-Policy');
    expect(() => transform('<head><meta charset="UTF-8" /></head>', false)).toThrow(/no Content-Security-Policy meta tag/);
  });
});
