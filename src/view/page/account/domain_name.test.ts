/*
 * Drives isDomainName with two tables of typed texts, one it must accept and one it must refuse.
 * Several limits are tested from both sides, such as labels of 63 and 64 characters and ports
 * 65535 and 65536. The refused rows also cover the other parts of a URL, so a pasted address
 * cannot pass as a host name.
 */
import { describe, expect, it } from 'vitest';
import { isDomainName } from './domain_name';

const label63 = 'a'.repeat(63);
/**
 * Three full labels with their dots take 192 characters and ".org" takes 4, so the total is 196 +
 * fourth: 57 gives 253 and 58 gives 254. The fourth label stays under 63 in both, so the total
 * length alone decides.
 */
const longName = (fourth: number) => `${label63}.${label63}.${label63}.${'b'.repeat(fourth)}.org`;

describe('isDomainName', () => {
  // The first entry of a row only fills the test title. Rows with a port pass through the loopback
  // check alone: "certs.localhost:8080" loses its port, then its ".localhost", and "certs" is
  // judged as a name of one label.
  it.each([
    ['a service domain', 'cert.zaverind.test'],
    ['a sub-domain of a service domain', 'academy.zvr.test'],
    ['an organisation domain', 'certificates.example.co.id'],
    ['digits and inner hyphens', 'x-1.my-school2.org'],
    ['capitals (host names ignore case)', 'Certs.Example.ORG'],
    ['an internationalised name in its ASCII form', 'xn--bcher-kva.example'],
    ['an internationalised top-level label', 'sertifikat.xn--p1ai'],
    ['a label of 63 characters', `${label63}.example.com`],
    ['a name of 253 characters', longName(57)],
    ['localhost', 'localhost'],
    ['localhost with a port', 'localhost:5173'],
    ['a name under localhost with a port', 'certs.localhost:8080'],
    ['a loopback address with a port', '127.0.0.1:65535'],
    ['the IPv6 loopback with a port', '[::1]:3000'],
  ])('accepts %s', (_what, text) => {
    expect(isDomainName(text)).toBe(true);
  });

  // The bare "::1" fails because its last colon is read as a port mark, which leaves ":" as the
  // host.
  it.each([
    ['the empty text', ''],
    ['a single label', 'intranet'],
    ['a label of 64 characters', `${'a'.repeat(64)}.example.com`],
    ['a name of 254 characters, every label short enough', longName(58)],
    ['an empty label inside', 'certs..example.com'],
    ['a leading dot', '.example.com'],
    ['a trailing dot', 'example.com.'],
    ['a leading hyphen in a label', '-certs.example.com'],
    ['a trailing hyphen in a label', 'certs-.example.com'],
    ['a numeric top-level label', 'certs.example.123'],
    ['an address that is not loopback', '192.168.1.10'],
    ['a scheme', 'https://certs.example.com'],
    ['a path', 'certs.example.com/admin'],
    ['a path climbing out', '../../accounts/other'],
    ['a query', 'certs.example.com?x=1'],
    ['a fragment', 'certs.example.com#top'],
    ['user information', 'me@certs.example.com'],
    ['a leading blank', ' certs.example.com'],
    ['a trailing blank', 'certs.example.com '],
    ['an inner blank', 'certs example.com'],
    ['an underscore', 'my_certs.example.com'],
    ['unicode letters (not in ASCII form)', 'bücher.example'],
    ['a port on another host', 'certs.example.com:8080'],
    ['a port on a loopback-like name that is not loopback', 'localhost.example.com:8080'],
    ['port 0', 'localhost:0'],
    ['a port above 65535', 'localhost:65536'],
    ['an empty port', 'localhost:'],
    ['a port with a leading zero', 'localhost:080'],
    ['another IPv6 address', '[::2]:3000'],
    ['a bare IPv6 loopback without brackets', '::1'],
    ['a loopback address with a leading zero', '127.0.0.01:80'],
    ['percent-encoding', 'certs%2eexample.com'],
  ])('refuses %s', (_what, text) => {
    expect(isDomainName(text)).toBe(false);
  });
});
