/*
 * Checks the meeting pages' plain functions without drawing anything: which addresses end the
 * account link as a success, how the start address is built, and which attendees count as lacking
 * an e-mail.
 */
import { describe, expect, it } from 'vitest';
import { lacksEmail } from './attendee_page';
import { isLinkSuccess, linkStartUrl } from './meeting_connect_molecule';

/**
 * The port is part of the origin, so the case with port 9999 differs from this base in nothing
 * else.
 */
const API = 'http://127.0.0.1:8787';

describe('the end of the link road', () => {
  it.each([
    ['the success page with its state', `${API}/meet/successful?state=s1`, true],
    ['the success page with another state', `${API}/meet/successful?state=old`, false],
    ['the success page without a state', `${API}/meet/successful`, false],
    ['the failure page', `${API}/meet/failed?state=s1`, false],
    ['the success words inside a query', `${API}/meet/start?next=/meet/successful?state=s1`, false],
    ['the success path on another host', 'https://evil.test/meet/successful?state=s1', false],
    ['the success path on another port', 'http://127.0.0.1:9999/meet/successful?state=s1', false],
    ['no address at all', 'not a url', false],
  ])('%s: %s', (_, address, success) => {
    expect(isLinkSuccess(address, API, 's1')).toBe(success);
  });

  it('the start address carries the state as its query, escaped', () => {
    expect(linkStartUrl(API, 'a b&c')).toBe(`${API}/meet/start?state=a+b%26c`);
  });
});

describe('attendees the certificates cannot reach', () => {
  // The null, empty and malformed cases differ on purpose: the first is caught by the null check,
  // the other two by isEmail.
  it.each([
    [null, true],
    ['', true],
    ['no-at-sign', true],
    ['eka@example.test', false],
  ])('%s: missing %s', (email, missing) => {
    expect(lacksEmail({ email })).toBe(missing);
  });
});
