/*
 * Drives the account, branding, key, domain, logo and membership routes through a fresh Harnessed
 * for each case, and checks both the HTTP answer and the store behind it. Requests go out as the
 * signed-in owner unless a test passes another token or account; the logo upload builds its own
 * Request. Several tests first write state straight into h.account or h.user, so that a refused
 * call can be shown to have left it alone. Refusals are compared by the code, and sometimes the
 * extra, of their first error.
 */
import { describe, expect, it } from 'vitest';
import { at, firstError, Harnessed, idClaims, unsignedToken } from './test_helpers';

/**
 * Yields JSON text rather than an object, ready to be the body of a POST or a PUT; the code is
 * null because the server assigns it, as the first test reads it from the answer.
 */
const newAccount = (name: string) =>
  JSON.stringify({ code: null, name, description: null, locale: 'en', timezone: 'US/Central', country: 'US', placeholders: {}, members: [] });

describe('accounts', () => {
  it('deleting the active account answers the code of the next one', async () => {
    const h = new Harnessed().signIn();
    const made = await h.call('accounts', { method: 'POST', json: newAccount('Second') });
    const second = made.obj().get('code') as string;
    // Written straight into the store so that the second account is the active one when it is
    // deleted; the last assertion then shows the field moved back to the first account.
    h.user.lastAccountCode = second;

    const a = await h.call(`accounts/${second}`, { method: 'DELETE', account: second });
    expect(a.status).toBe(200);
    expect(a.type).toMatch(/^text\/plain/);
    expect(a.text).toBe(h.account.code);
    expect(h.store.accounts.has(second)).toBe(false);
    expect(h.user.lastAccountCode).toBe(h.account.code);
  });

  it('deleting another account answers the active one, and the last own account stays', async () => {
    const h = new Harnessed().signIn();
    const second = (await h.call('accounts', { method: 'POST', json: newAccount('Second') })).obj().get('code') as string;
    expect((await h.call(`accounts/${second}`, { method: 'DELETE' })).text).toBe(h.account.code);
    // With the second account already gone, this is the only one the user still owns, so the
    // delete must be refused.
    const last = await h.call(`accounts/${h.account.code}`, { method: 'DELETE' });
    expect(last.status).toBe(422);
    expect(firstError(last).code).toBe('E501');
  });

  it('only the owner changes an account; members may read it', async () => {
    const h = new Harnessed().signIn();
    const member = h.makeUser('member@example.test');
    h.account.memberCodes.push(member.user.code);
    // The member's token goes with the owner's account code, so the header is right for both
    // calls: the read succeeds, and the change can fail only over ownership.
    const asMember = { token: member.token, account: h.account.code };
    expect((await h.call(`accounts/${h.account.code}`, asMember)).status).toBe(200);
    const change = await h.call(`accounts/${h.account.code}`, { ...asMember, method: 'PUT', json: newAccount('Taken over') });
    expect(firstError(change).code).toBe('E502');
    expect(h.account.name).not.toBe('Taken over');
    const stranger = h.makeUser('stranger@example.test');
    // Here the header names the stranger's own account while the path names somebody else's, which
    // shows that belonging is checked for the account in the path too.
    expect(firstError(await h.call(`accounts/${h.account.code}`, { token: stranger.token, account: stranger.account.code })).code).toBe('E502');
  });

  describe('branding', () => {
    // Adds the two branding fields to an otherwise ordinary account body, so a refusal can be put
    // down to the branding.
    const branded = (fontFamily: string | null, color: string | null) => {
      const body = JSON.parse(newAccount('Branded')) as Record<string, unknown>;
      return JSON.stringify({ ...body, fontFamily, color });
    };
    // Reads the branding back through the API instead of from h.account, so the result also covers
    // how the values are written into the answer.
    const stored = async (h: Harnessed) => {
      const a = (await h.call(`accounts/${h.account.code}`)).obj();
      return [a.get('fontFamily'), a.get('color')];
    };

    it.each([
      ['a family and a colour', 'Abel', '#c40400', ['Abel', '#c40400']],
      // Empty texts set the defaults and are kept as sent.
      ['empty texts', '', '', ['', '']],
      ['nulls', null, null, [null, null]],
    ])('keeps %s', async (_what, fontFamily, color, expected) => {
      const h = new Harnessed().signIn();
      const put = await h.call(`accounts/${h.account.code}`, { method: 'PUT', json: branded(fontFamily, color) });
      expect(put.status).toBe(204);
      expect(await stored(h)).toEqual(expected);
    });

    // Each text breaks the form of a hash and exactly six hex digits in one way: no hash, three
    // digits, eight digits, a name, letters beyond F, and a leading blank, which is not trimmed
    // away. Lower case is fine, as '#c40400' above shows.
    it.each(['C40400', '#FFF', '#C40400FF', 'red', '#GGGGGG', ' #C40400'])('refuses the colour %j and keeps the branding it had', async (color) => {
      const h = new Harnessed().signIn();
      // Gives the account a known branding first. The refused request changes the family as well,
      // so finding 'Abel' afterwards proves that the whole update was dropped and not just the
      // colour.
      await h.call(`accounts/${h.account.code}`, { method: 'PUT', json: branded('Abel', '#2268A2') });
      const put = await h.call(`accounts/${h.account.code}`, { method: 'PUT', json: branded('Lora', color) });
      expect(put.status).toBe(422);
      expect(firstError(put)).toEqual({ code: 'E001', extra: 'account.color' });
      expect(await stored(h)).toEqual(['Abel', '#2268A2']);
    });
  });

  it('keeps the automation key until it is deleted', async () => {
    const h = new Harnessed().signIn();
    const path = `accounts/${h.account.code}/keys`;
    // Without a key the answer is an empty object, not one with a null apiKey; the same text must
    // come back after the deletion.
    expect((await h.call(path)).text).toBe('{}');
    const key = at((await h.call(path, { method: 'POST' })).json(), 'apiKey');
    expect(key).toMatch(/^zk_[A-Za-z0-9_-]{20,}$/);
    // Reading must return the key made by the POST and not create a new one.
    expect(at((await h.call(path)).json(), 'apiKey')).toBe(key);
    expect((await h.call(path, { method: 'DELETE' })).status).toBe(204);
    expect((await h.call(path)).text).toBe('{}');
  });

  // Two outcomes are possible: the domain becomes active at once with nothing pending, or it stays
  // pending while the active domain is null. Loopback hosts with a port belong to the first kind,
  // and an internationalised name is taken in its xn-- form.
  it.each([
    ['cert.zaverind.test', 'cert.zaverind.test', null],
    ['academy.zvr.test', 'academy.zvr.test', null],
    ['certs.example.org', null, 'certs.example.org'],
    ['xn--bcher-kva.example', null, 'xn--bcher-kva.example'],
    ['localhost:5173', 'localhost:5173', null],
    ['127.0.0.1:8080', '127.0.0.1:8080', null],
  ])('sets the domain %s (active %s, pending %s)', async (domain, active, pending) => {
    const h = new Harnessed().signIn();
    const a = await h.call(`accounts/${h.account.code}/domains`, { method: 'POST', form: { domain } });
    expect(a.status).toBe(200);
    const acc = a.obj();
    expect(acc.get('domain')).toBe(active);
    expect(acc.get('domainPending')).toBe(pending);
    if (pending) {
      // The dots are escaped so that they match only dots. For 'certs.example.org' the pattern
      // ends in '\.certs\.example\.org$', so the DNS host must be a name below the pending domain
      // and not the domain itself.
      expect(acc.get('dnsHost')).toMatch(new RegExp(`\\.${pending.replace(/\./g, '\\.')}$`));
      expect(acc.get('dnsTarget')).toMatch(/\.validation\.zaverind\.test$/);
    } else {
      expect(acc.get('dnsHost')).toBeNull();
    }
  });

  // The less obvious cases sit on limits: ports 0 and 65536 lie just outside 1 to 65535, and a
  // label of 64 letters is one over the 63 that DNS allows. A port is refused on a public name
  // though loopback hosts may have one, and 'bücher.example' is refused though its xn-- form
  // passes above.
  it.each([
    '',
    'Bad Domain',
    'no-dot',
    'a..b.com',
    ' certs.example.org',
    'https://certs.example.org',
    'certs.example.org/../../accounts',
    'certs.example.org?x=1',
    'me@certs.example.org',
    'certs.example.org:8443',
    'localhost:0',
    'localhost:65536',
    '192.168.0.10',
    `${'a'.repeat(64)}.example.org`,
    'bücher.example',
  ])('refuses the domain %j and keeps the account as it was', async (domain) => {
    const h = new Harnessed().signIn();
    // A domain set beforehand makes the final check meaningful: a refused request must neither
    // replace nor clear it.
    h.account.domain = 'kept.zvr.test';
    const answer = await h.call(`accounts/${h.account.code}/domains`, { method: 'POST', form: { domain } });
    expect(answer.status).toBe(422);
    expect(firstError(answer).code).toBe('E051');
    expect(h.account.domain).toBe('kept.zvr.test');
    expect(h.account.domainPending).toBeNull();
  });

  it('refuses a domain another account has asked for', async () => {
    const h = new Harnessed().signIn();
    const other = h.makeUser('other@example.test');
    // The other account's claim is only pending, not active, and that is already enough to block
    // the name.
    other.account.domainPending = 'certs.example.org';
    const answer = await h.call(`accounts/${h.account.code}/domains`, { method: 'POST', form: { domain: 'certs.example.org' } });
    expect(firstError(answer)).toEqual(expect.objectContaining({ code: 'E003', extra: 'certs.example.org' }));
    expect(h.account.domainPending).toBeNull();
  });

  it('stores an uploaded logo and serves it from the address it answers', async () => {
    const h = new Harnessed().signIn();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    // Sets no Content-Type header on purpose: the Request derives it from the form together with
    // the multipart boundary, and a value written by hand would lack that boundary.
    const upload = async (bytes: Uint8Array<ArrayBuffer>) => {
      const form = new FormData();
      // Name and declared type disagree deliberately. The address keeps 'logo.jpg', while the kind
      // and the served Content-Type must say PNG.
      form.append('file', new File([bytes], 'logo.jpg', { type: 'image/png' }));
      const req = new Request('http://localhost/api/v1/accounts/' + h.account.code + '/logo', {
        method: 'POST',
        headers: { Authorization: `Bearer ${h.token}`, 'X-Account': h.account.code },
        body: form,
      });
      return h.standin.app.request(req);
    };
    const res = await upload(png);
    expect(res.status).toBe(200);
    const media = JSON.parse(await res.text()) as { url: string; kind: string };
    expect(media.kind).toBe('PNG');
    expect(media.url).toMatch(/^http:\/\/localhost\/files\/logos\/.+\/logo\.jpg$/);
    // The returned address is requested as it stands, without a token or an account header, the
    // way an image element would load it.
    const served = await h.standin.app.request(media.url);
    expect(served.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    expect(h.account.logo?.url).toBe(media.url);

    // Only the bytes differ from the accepted upload, as name and declared type are the same; the
    // refusal therefore has to come from looking at the content.
    const notImage = await upload(new TextEncoder().encode('<html></html>'));
    expect(notImage.status).toBe(422);

    // Removal is the owner's; it clears the logo and the stored file goes with it.
    const member = h.makeUser('member@example.test');
    h.account.memberCodes.push(member.user.code);
    const byMember = await h.call(`accounts/${h.account.code}/logo`, { method: 'DELETE', token: member.token, account: h.account.code });
    expect(firstError(byMember).code).toBe('E502');
    expect(h.account.logo?.url).toBe(media.url);
    expect((await h.call(`accounts/${h.account.code}/logo`, { method: 'DELETE' })).status).toBe(204);
    expect(h.account.logo).toBeNull();
    expect((await h.standin.app.request(media.url)).status).toBe(404);
  });
});

describe('members and invitations', () => {
  it('lists an invitation until the invitee signs in, who then belongs to the account', async () => {
    const h = new Harnessed().signIn();
    const members = `accounts/${h.account.code}/members`;
    expect((await h.call(members, { method: 'POST', form: { email: 'new.person@example.test' } })).status).toBe(204);
    // Inviting the same address again is refused, and the extra names the address in question.
    expect(firstError(await h.call(members, { method: 'POST', form: { email: 'new.person@example.test' } }))).toEqual({
      code: 'E003',
      extra: 'new.person@example.test',
    });
    expect(at((await h.call(`${members}/invites`)).json(), 0, 'email')).toBe('new.person@example.test');

    const seed = await h.call('auth/firebase', {
      method: 'POST',
      token: '',
      account: '',
      form: { token: unsignedToken(idClaims()), name: 'Nina', country: 'ID', locale: 'en', timezone: 'UTC' },
    });
    expect(at(seed.json(), 'user', 'accountsJoined', 0, 'code')).toBe(h.account.code);
    // Signing in uses the invitation up, so the address moves from this list to the members of the
    // account.
    expect((await h.call(`${members}/invites`)).text).toBe('[]');
    const account = await h.call(`accounts/${h.account.code}`);
    expect(at(account.json(), 'members', 0, 'email')).toBe('new.person@example.test');
    // Members are listed without their own accounts, tokens or secrets.
    expect(at(account.json(), 'members', 0, 'accountsOwned')).toEqual([]);
    expect(at(account.json(), 'members', 0, 'partneroPassword')).toBeNull();
  });

  it('withdraws an invitation by its escaped address and removes members', async () => {
    const h = new Harnessed().signIn();
    h.account.invites.push('a@example.test', 'b@example.test');
    // encodeURIComponent turns the @ into %40, so the route has to decode the segment before
    // comparing it with the stored addresses. Only the named one may go.
    const gone = await h.call(`accounts/${h.account.code}/members/invites/${encodeURIComponent('a@example.test')}`, { method: 'DELETE' });
    expect(gone.status).toBe(204);
    expect(h.account.invites).toEqual(['b@example.test']);
    expect(firstError(await h.call(`accounts/${h.account.code}/members/someone`, { method: 'DELETE' })).code).toBe('E021');
  });

  it.each([
    ['an empty address', '', 'E033', null],
    ['an address without a whole host', 'ann@example.c', 'E001', 'ann@example.c'],
    ['an address with a blank around it', ' ann@example.test', 'E001', ' ann@example.test'],
    ['someone already a member, in other capitals', 'MEMBER@example.test', 'E003', 'MEMBER@example.test'],
    ['the owner', 'owner@example.test', 'E003', 'owner@example.test'],
  ])('refuses to invite %s and keeps the invitations as they were', async (_what, email, code, extra) => {
    const h = new Harnessed().signIn();
    // Stored in lower case, so that the row in capitals shows that members are compared without
    // regard to case.
    h.account.memberCodes.push(h.makeUser('member@example.test').user.code);
    const answer = await h.call(`accounts/${h.account.code}/members`, { method: 'POST', form: { email } });
    expect(answer.status).toBe(422);
    expect(firstError(answer)).toEqual({ code, extra });
    expect(h.account.invites).toEqual([]);
  });

  it('only the owner invites, withdraws and removes others; a member may leave', async () => {
    const h = new Harnessed().signIn();
    const member = h.makeUser('member@example.test');
    const other = h.makeUser('other@example.test');
    h.account.memberCodes.push(member.user.code, other.user.code);
    h.account.invites.push('guest@example.test');
    const asMember = { token: member.token, account: h.account.code };
    const base = `accounts/${h.account.code}/members`;

    // The const assertion keeps each row a tuple, so path, method and form have their own types
    // when destructured.
    for (const [path, method, form] of [
      [base, 'POST', { email: 'new@example.test' }],
      [`${base}/invites/guest%40example.test`, 'DELETE', undefined],
      [`${base}/${other.user.code}`, 'DELETE', undefined],
    ] as const) {
      const refused = await h.call(path, { ...asMember, method, form });
      // The path is part of both sides only so that a failure shows which of the three routes let
      // the member through.
      expect([path, refused.status, firstError(refused).code]).toEqual([path, 422, 'E502']);
    }
    expect(h.account.invites).toEqual(['guest@example.test']);
    expect(h.account.memberCodes).toEqual([member.user.code, other.user.code]);

    // The same kind of request was refused above for the other member's code; with the caller's
    // own code it succeeds, and only that code leaves the list.
    expect((await h.call(`${base}/${member.user.code}`, { ...asMember, method: 'DELETE' })).status).toBe(204);
    expect(h.account.memberCodes).toEqual([other.user.code]);
  });

  it('withdrawing an invitation nobody holds is refused', async () => {
    const h = new Harnessed().signIn();
    h.account.invites.push('guest@example.test');
    const answer = await h.call(`accounts/${h.account.code}/members/invites/${encodeURIComponent('nobody@example.test')}`, { method: 'DELETE' });
    // The extra holds the decoded address, although the path carried it escaped.
    expect(firstError(answer)).toEqual({ code: 'E002', extra: 'nobody@example.test' });
    expect(h.account.invites).toEqual(['guest@example.test']);
  });
});
