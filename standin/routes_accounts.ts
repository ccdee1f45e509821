// Accounts: creation, settings, logo, automation key, custom domain, members.
import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import { E, Refusal } from './errors';
import {
  formBody,
  jsonBody,
  multipartBody,
  originOf,
  pathAccount,
  sendJson,
  sendNone,
  sendText,
  session,
  type AppEnv,
  type World,
} from './http';
import { accountJson, inviteJson, readAccount, Reader } from './records';
import { isEmail } from './routes_session';
import { isoNow, newCode, SERVICE_DOMAINS, type Account } from './store';

/**
 * 5,242,880 bytes. A file of exactly this size passes, because the upload refuses only a larger
 * one.
 */
const MAX_LOGO_BYTES = 5 * 1024 * 1024;
/** A brand colour: "#" and six hexadecimal digits; empty or null sets the default. */
const BRAND_COLOR = /^#[0-9A-Fa-f]{6}$/;
/**
 * One host label of 1 to 63 characters: a first, up to 61 in the middle and a last, so a hyphen
 * can stand at neither end. The patterns built from it have no "i" flag, so "Example.com" is
 * refused where "example.com" passes.
 */
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
// Two labels at least; the top one letters, or an internationalised one in its ASCII form.
const HOST_NAME = new RegExp(`^(?=.{1,253}$)(?:${LABEL}\\.)+(?:[a-z]{2,63}|xn--[a-z0-9-]{1,59})$`);
// Loopback hosts, for certificate pages served on a developer's own machine.
const LOOPBACK = new RegExp(`^(?:localhost|(?:${LABEL}\\.)+localhost|127(?:\\.(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)){3}|\\[::1\\])(?::([1-9]\\d{0,4}))?$`);

/** Whether the service takes the text as a certificate domain: a host name, with a port only on loopback. */
export function isDomainAccepted(domain: string): boolean {
  if (HOST_NAME.test(domain)) return true;
  const loopback = LOOPBACK.exec(domain);
  // Group 1 is the port, undefined when the text has none. The pattern lets through up to five
  // digits, so the range needs this check: "localhost:65535" is accepted, "localhost:70000" is
  // not.
  return loopback !== null && (loopback[1] === undefined || Number(loopback[1]) <= 65535);
}

/**
 * Tests the shape alone and would take port 70000, so call it only on a domain that
 * isDomainAccepted has passed, as the domain route does.
 */
function isLoopback(domain: string): boolean {
  return LOOPBACK.test(domain);
}

/** The image kind from the file's first bytes; the upload always claims image/png. */
export function sniffImage(bytes: Uint8Array): { kind: string; type: string } | null {
  // Reading past the end gives undefined, which equals no signature byte, so a short or empty file
  // ends in null instead of an exception.
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return { kind: 'PNG', type: 'image/png' };
  if (starts(0xff, 0xd8, 0xff)) return { kind: 'JPEG', type: 'image/jpeg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { kind: 'GIF', type: 'image/gif' };
  // The first four bytes mark a container that other formats share, so bytes 8 to 11 must match
  // too. Bytes 4 to 7 hold a length and are not compared.
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42 && bytes[11] === 0x50) {
    return { kind: 'WEBP', type: 'image/webp' };
  }
  return null;
}

/**
 * Makes a name that fits as one path segment: "C:\pics\my logo.png" becomes "my_logo.png", ".png"
 * becomes "png", and a name with nothing left becomes "file". The cut at 100 characters can take
 * the extension off a long name.
 */
function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const clean = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return clean === '' ? 'file' : clean.slice(0, 100);
}

export function accountRoutes(app: Hono<AppEnv>, w: World): void {
  app.post('/api/v1/accounts', (c) => {
    const s = session(w, c);
    const input = readAccount(Reader.of(jsonBody(c), 'account'));
    if (input.name.trim() === '') throw new Refusal(E.missing, 'account.name');
    // The fields below the spread are set here, so a new account starts without logo, domain,
    // members, invites or key, whatever the body says about them.
    const account: Account = {
      code: newCode(),
      ownerCode: s.user.code,
      ...input,
      logo: null,
      domain: null,
      domainPending: null,
      dnsHost: null,
      dnsTarget: null,
      memberCodes: [],
      invites: [],
      apiKey: null,
      meetLinked: false,
      zoomLinked: false,
      createdAt: isoNow(),
    };
    w.store.accounts.set(account.code, account);
    return sendJson(c, accountJson(w.store, account));
  });

  app.get('/api/v1/accounts/:code', (c) => {
    // The last argument is false for reading; routes that change the account pass true, which
    // limits them to the owner.
    const a = pathAccount(w, session(w, c), c.req.param('code'), false);
    return sendJson(c, accountJson(w.store, a));
  });

  app.put('/api/v1/accounts/:code', (c) => {
    const a = pathAccount(w, session(w, c), c.req.param('code'), true);
    const input = readAccount(Reader.of(jsonBody(c), 'account'));
    if (input.name.trim() === '') throw new Refusal(E.missing, 'account.name');
    // "#1a2B3c" passes and "#fff" is refused. The test comes before the assignment, so a refused
    // request leaves the account as it was.
    if (input.color !== null && input.color !== '' && !BRAND_COLOR.test(input.color)) throw new Refusal(E.invalid, 'account.color');
    // Logo, domain and members have requests of their own; the account body carries them only as they were.
    Object.assign(a, input);
    return sendNone(c);
  });

  app.delete('/api/v1/accounts/:code', (c) => {
    const s = session(w, c);
    const a = pathAccount(w, s, c.req.param('code'), true);
    // Counted before the drop, so the account being deleted is included: with two owned the
    // deletion goes on, with one it is refused. Accounts the user has merely joined do not count.
    if (w.store.accountsOf(s.user.code).owned.length <= 1) throw new Refusal(E.oneAccountLeft);
    // The slash after the code keeps the prefix from matching an account whose code merely begins
    // with this one.
    for (const key of w.store.files.keys()) if (key.startsWith(`logos/${a.code}/`)) w.store.files.delete(key);
    w.store.dropAccount(a.code);
    return sendText(c, s.user.lastAccountCode);
  });

  app.post('/api/v1/accounts/:code/logo', async (c) => {
    const a = pathAccount(w, session(w, c), c.req.param('code'), true);
    const form = await multipartBody(c);
    const file = form.get('file');
    // A missing field gives null and a plain text field gives a string; both are refused here.
    if (!(file instanceof File)) throw new Refusal(E.missing, 'file');
    if (file.size > MAX_LOGO_BYTES) throw new Refusal(E.invalid, 'The logo is larger than 5 MB');
    const bytes = new Uint8Array(await file.arrayBuffer());
    const image = sniffImage(bytes);
    if (!image) throw new Refusal(E.invalid, 'The logo is not an image');
    // The old logo goes only after every check has passed, so a refused upload leaves it in place.
    for (const key of w.store.files.keys()) if (key.startsWith(`logos/${a.code}/`)) w.store.files.delete(key);
    // The fresh code gives each upload its own address, so replacing one "logo.png" by another
    // still changes the URL.
    const path = `logos/${a.code}/${newCode()}/${safeFileName(file.name)}`;
    w.store.files.set(path, { contentType: image.type, bytes });
    a.logo = { url: `${originOf(c)}/files/${path}`, kind: image.kind };
    return sendJson(c, { url: a.logo.url, kind: a.logo.kind });
  });

  app.delete('/api/v1/accounts/:code/logo', (c) => {
    const a = pathAccount(w, session(w, c), c.req.param('code'), true);
    // The stored bytes and the account's logo entry must go together, or the account would show a
    // URL with no file behind it.
    for (const key of w.store.files.keys()) if (key.startsWith(`logos/${a.code}/`)) w.store.files.delete(key);
    a.logo = null;
    return sendNone(c);
  });

  app.get('/api/v1/accounts/:code/keys', (c) => {
    const a = pathAccount(w, session(w, c), c.req.param('code'), true);
    // With no key yet, the answer is an empty object, not a null field.
    return sendJson(c, a.apiKey === null ? {} : { apiKey: a.apiKey });
  });

  app.post('/api/v1/accounts/:code/keys', (c) => {
    const a = pathAccount(w, session(w, c), c.req.param('code'), true);
    // 24 random bytes make 32 base64url characters, 35 with the prefix. The account holds one key,
    // so a new one replaces the last.
    a.apiKey = `zk_${randomBytes(24).toString('base64url')}`;
    return sendJson(c, { apiKey: a.apiKey });
  });

  app.delete('/api/v1/accounts/:code/keys', (c) => {
    const a = pathAccount(w, session(w, c), c.req.param('code'), true);
    a.apiKey = null;
    return sendNone(c);
  });

  app.post('/api/v1/accounts/:code/domains', (c) => {
    const a = pathAccount(w, session(w, c), c.req.param('code'), true);
    const domain = formBody(c).get('domain') ?? '';
    if (!isDomainAccepted(domain)) throw new Refusal(E.invalidDomain, domain);
    const isService = SERVICE_DOMAINS.includes(domain);
    // Many accounts may share a service domain. Any other belongs to one account, and a pending
    // claim blocks others as a live one does. The account's own entry is skipped, so it can send
    // the same domain again.
    if (!isService) {
      for (const other of w.store.accounts.values()) {
        if (other.code !== a.code && (other.domain === domain || other.domainPending === domain)) {
          throw new Refusal(E.exists, domain);
        }
      }
    }
    // "certs.example.com" splits into "certs" and "example.com". Only one label comes off, so a
    // name two levels below a service domain does not count as its sub-domain.
    const label = domain.split('.')[0] ?? '';
    const rest = domain.slice(label.length + 1);
    // This branch clears any pending claim along with its DNS values. The other leaves the current
    // domain untouched while the new one waits, and draws new DNS values on each request.
    if (isService || SERVICE_DOMAINS.includes(rest) || isLoopback(domain)) {
      // The service's own domains and their sub-domains work at once, and so
      // does a loopback host, which no DNS record can point anywhere.
      Object.assign(a, { domain, domainPending: null, dnsHost: null, dnsTarget: null });
    } else {
      // A domain of the organiser's own waits for its CNAME record.
      Object.assign(a, {
        domainPending: domain,
        dnsHost: `_${randomBytes(8).toString('hex')}.${domain}`,
        dnsTarget: `_${randomBytes(16).toString('hex')}.validation.zaverind.test`,
      });
    }
    return sendJson(c, accountJson(w.store, a));
  });

  app.post('/api/v1/accounts/:code/members', (c) => {
    const a = pathAccount(w, session(w, c), c.req.param('code'), true);
    const email = formBody(c).get('email') ?? '';
    if (email === '') throw new Refusal(E.missingEmail);
    if (!isEmail(email)) throw new Refusal(E.invalid, email);
    const known = w.store.userByEmail(email);
    const lower = email.toLowerCase();
    if ((known && w.store.belongsTo(known.code, a)) || a.invites.some((x) => x.toLowerCase() === lower)) {
      throw new Refusal(E.exists, email);
    }
    a.invites.push(email);
    return sendNone(c);
  });

  app.get('/api/v1/accounts/:code/members/invites', (c) => {
    const a = pathAccount(w, session(w, c), c.req.param('code'), false);
    return sendJson(c, a.invites.map(inviteJson));
  });

  app.delete('/api/v1/accounts/:code/members/invites/:email', (c) => {
    const a = pathAccount(w, session(w, c), c.req.param('code'), true);
    const email = c.req.param('email').toLowerCase();
    const i = a.invites.findIndex((x) => x.toLowerCase() === email);
    if (i < 0) throw new Refusal(E.notFound, c.req.param('email'));
    a.invites.splice(i, 1);
    return sendNone(c);
  });

  app.delete('/api/v1/accounts/:code/members/:member', (c) => {
    const s = session(w, c);
    const member = c.req.param('member');
    // Members may leave on their own; removing others is the owner's.
    const a = pathAccount(w, s, c.req.param('code'), member !== s.user.code);
    if (!a.memberCodes.includes(member)) throw new Refusal(E.notFoundMember, member);
    a.memberCodes = a.memberCodes.filter((m) => m !== member);
    const u = w.store.users.get(member);
    // Must follow the filter, so that the search for another account sees this membership already
    // gone. An empty code means no account is left.
    if (u && u.lastAccountCode === a.code) u.lastAccountCode = w.store.firstAccountOf(u.code)?.code ?? '';
    return sendNone(c);
  });
}
