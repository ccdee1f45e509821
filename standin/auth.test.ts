/*
 * Exercises verifyIdToken along its three paths: unsigned tokens in emulator mode, the additional
 * lookup at an emulator, and signed tokens outside that mode. A local HTTP server plays the
 * emulator and a locally generated key set stands for the provider's, so no outside service is
 * needed. Expected failures pass through refusal, which reduces them to their error code.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createLocalJWKSet, exportJWK, generateKeyPair, SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { verifyIdToken, type AuthOptions } from './auth';
import { Refusal } from './errors';
import { idClaims, unsignedToken } from './test_helpers';

/**
 * The null host switches the lookup off, so these cases depend on the token alone; the lookup
 * tests spread this object and add a host.
 */
const emulator: AuthOptions = { emulatorMode: true, authEmulatorHost: null, projectId: 'demo-zaverind' };

/**
 * Resolves to the code of a Refusal and rethrows other errors, so a crash cannot pass for a
 * refusal. The final throw stands after the try block, which keeps an accepted token from being
 * swallowed by the catch.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    if (e instanceof Refusal) return e.code;
    throw e;
  }
  throw new Error('the token was accepted');
}

describe('ID tokens of the identity emulator', () => {
  it('accepts an unsigned token in emulator mode and refuses it outside', async () => {
    const token = unsignedToken(idClaims());
    await expect(verifyIdToken(token, emulator)).resolves.toEqual({ uid: 'uid-1', email: 'new.person@example.test' });
    expect(await refusal(verifyIdToken(token, { ...emulator, emulatorMode: false }))).toBe('E102');
  });

  const now = Math.floor(Date.now() / 1000);
  // The time limits differ: a token that expired one second ago is already refused, while an issue
  // time is refused only because 3600 seconds exceeds the 300 seconds of tolerated clock skew.
  it.each([
    ['another issuer', { iss: 'https://securetoken.google.com/other' }, 'E100'],
    ['another audience', { aud: 'other' }, 'E100'],
    ['an expired token', { exp: now - 1 }, 'E101'],
    ['no expiry', { exp: undefined }, 'E101'],
    ['issued in the future', { iat: now + 3600 }, 'E100'],
    ['no subject', { sub: '' }, 'E100'],
  ])('refuses %s', async (_, over, code) => {
    expect(await refusal(verifyIdToken(unsignedToken(idClaims(over)), emulator))).toBe(code);
  });

  // The first two have the wrong number of parts. The last is a good unsigned token with text
  // after its final dot, which gives it a signature part that must be empty.
  it.each(['garbage', 'a.b', 'e30.e30.sig', `${unsignedToken(idClaims())}tail`])('refuses the malformed token %j', async (token) => {
    expect(await refusal(verifyIdToken(token, emulator))).toBe('E102');
  });
});

describe('looking the identity up at the emulator', () => {
  let server: Server;
  let host: string;
  let answer: { status: number; body: unknown } = { status: 200, body: {} };
  const seen: unknown[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        seen.push({ url: req.url, method: req.method, body: JSON.parse(body) as unknown });
        res.writeHead(answer.status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(answer.body));
      });
    });
    // Port 0 lets the system pick a free port, so the host can be composed only after listening
    // has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('asks the emulator about the token and takes the address from it', async () => {
    // Without an email claim the address can come only from the lookup.
    const token = unsignedToken(idClaims({ email: undefined }));
    answer = { status: 200, body: { users: [{ localId: 'uid-1', email: 'from.emulator@example.test' }] } };
    // The recorder is shared by the tests of this block, so it is emptied before the requests are
    // counted.
    seen.length = 0;
    await expect(verifyIdToken(token, { ...emulator, authEmulatorHost: host })).resolves.toEqual({
      uid: 'uid-1',
      email: 'from.emulator@example.test',
    });
    expect(seen).toEqual([
      { url: '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=any', method: 'POST', body: { idToken: token } },
    ]);
  });

  it.each([
    ['the emulator does not know the token', { status: 400, body: { error: { message: 'INVALID_ID_TOKEN' } } }],
    ['the emulator knows another user', { status: 200, body: { users: [{ localId: 'someone-else' }] } }],
    ['the emulator lists nobody', { status: 200, body: {} }],
  ])('refuses when %s', async (_, a) => {
    answer = a;
    expect(await refusal(verifyIdToken(unsignedToken(idClaims()), { ...emulator, authEmulatorHost: host }))).toBe('E100');
  });

  it('refuses when the emulator cannot be reached', async () => {
    // Opening and closing a server yields a port on which nothing listens any more, so the
    // connection fails.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await refusal(verifyIdToken(unsignedToken(idClaims()), { ...emulator, authEmulatorHost: `127.0.0.1:${port}` }))).toBe('E100');
  });
});

describe('signed ID tokens outside emulator mode', () => {
  // The keys are generated once and shared; each test awaits this promise. Only the first public
  // key enters the key set.
  const opts: Promise<{ signer: CryptoKey; other: CryptoKey; options: AuthOptions }> = (async () => {
    const pair = await generateKeyPair('RS256');
    const other = await generateKeyPair('RS256');
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256' };
    return {
      signer: pair.privateKey,
      other: other.privateKey,
      options: { emulatorMode: false, authEmulatorHost: null, projectId: 'demo-zaverind', keys: createLocalJWKSet({ keys: [jwk] }) },
    };
  })();
  // The header names 'k1' whichever key signs. A token from the other key therefore finds a public
  // key and fails on the signature itself.
  const sign = (key: CryptoKey, claims: Record<string, unknown>) =>
    new SignJWT(claims).setProtectedHeader({ alg: 'RS256', kid: 'k1' }).sign(key);

  it('accepts a token signed with the provider key', async () => {
    const { signer, options } = await opts;
    await expect(verifyIdToken(await sign(signer, idClaims()), options)).resolves.toMatchObject({ uid: 'uid-1' });
  });

  it.each([
    ['signed with another key', false, {}, 'E102'],
    ['expired', true, { exp: Math.floor(Date.now() / 1000) - 60 }, 'E101'],
    ['for another project', true, { aud: 'other' }, 'E100'],
  ])('refuses a token %s', async (_, ownKey, over, code) => {
    const { signer, other, options } = await opts;
    expect(await refusal(verifyIdToken(await sign(ownKey ? signer : other, idClaims(over)), options))).toBe(code);
  });
});
