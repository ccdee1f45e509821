/*
 * Checks the links built for batches and certificates, starting from the domain text they depend
 * on. A domain must first yield an origin; link building falls back to a seed domain, an empty
 * text or null when it does not. The cases pass plain values and compare exact strings, so they
 * need no setup and no order.
 */
import { describe, expect, it } from 'vitest';
import { certOpenUrl, certShareUrl, formLink, linkDomain, originOf } from './batch_links';

describe('domains', () => {
  it.each([
    ['certs.example.com', 'https://certs.example.com'],
    ['localhost:8080', 'http://localhost:8080'],
    ['CERTS.Example.com', 'https://certs.example.com'],
    ['', null],
    ['evil.com/phish?x=', null],
    ['user@evil.com', null],
    ['javascript:alert(1)', null],
    ['a b.com', null],
    ['evil.com#frag', null],
    ['host:notaport', null],
  ])('%j gives the origin %j', (domain, origin) => {
    expect(originOf(domain)).toBe(origin);
  });

  it('takes the custom domain only when it is a host, else the first seed domain', () => {
    expect(linkDomain('my.example.org', ['cert.zaverind.test'])).toBe('my.example.org');
    expect(linkDomain('bad/path', ['cert.zaverind.test'])).toBe('cert.zaverind.test');
    expect(linkDomain(null, ['cert.zaverind.test', 'zvr.test'])).toBe('cert.zaverind.test');
    expect(linkDomain(null, [])).toBeNull();
  });
});

describe('links', () => {
  it('names the project, or DUMMY before it is saved, and encodes the code', () => {
    expect(formLink('cert.zaverind.test', null)).toBe('https://cert.zaverind.test/f/DUMMY');
    expect(formLink('cert.zaverind.test', 'P1')).toBe('https://cert.zaverind.test/f/P1');
    // Encoding turns each slash into %2F, so the URL parser sees one path segment; left raw,
    // /f/a/../b would resolve to /f/b.
    expect(formLink('localhost:5173', 'a/../b')).toBe('http://localhost:5173/f/a%2F..%2Fb');
    // Without a domain the form link is an empty string, whereas the certificate links below give
    // null.
    expect(formLink(null, 'P1')).toBe('');
  });

  it('opens on the job domain with its scheme and shares always over https', () => {
    const job = { code: 'C1', domain: 'localhost:8080' };
    expect(certOpenUrl(job)).toBe('http://localhost:8080/C1');
    expect(certShareUrl(job)).toBe('https://localhost:8080/C1');
    expect(certOpenUrl({ code: 'C1', domain: null })).toBeNull();
    expect(certShareUrl({ code: 'C1', domain: 'x.com/evil' })).toBeNull();
  });
});
