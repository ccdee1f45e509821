// The REST client against a tiny loopback server that records each request
// exactly as it arrived and answers with whatever a test sets: composition
// (paths, bodies, content types), local refusals, and answer decoding.
import axios, { AxiosError, type AxiosInstance } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { Account } from '../model/account';
import { obsList } from '../model/base';
import { MeetParticipant } from '../model/meeting';
import { Recipient } from '../model/recipient';
import { Fcm, User } from '../model/user';
import { isJsonObject, JsonParseError, JsonReal } from '../util/json';
import { normaliseBaseUrl, PathArgumentError, RestClient, type LocalFile } from './rest_client';
import { loopbackServer, type SeenRequest } from '../test_support/loopback_server';

/**
 * `type` has three states: left out means application/json, null means no Content-Type header at
 * all, and a string is sent as given. `holdMs` keeps the reply back that many milliseconds.
 */
interface Reply {
  status?: number;
  type?: string | null;
  body?: string;
  holdMs?: number;
}

let answer: Reply = {};
const loop = loopbackServer((_req, res) => {
  // The answer is taken when the request arrives, so a held reply still sends what was set then,
  // even if `answer` is replaced while it waits.
  const a = answer;
  const send = () => {
    const headers: Record<string, string> = {};
    if (a.type !== null) headers['Content-Type'] = a.type ?? 'application/json';
    res.writeHead(a.status ?? 200, headers);
    res.end(a.body ?? '');
  };
  if (a.holdMs) setTimeout(send, a.holdMs);
  else send();
});
const seen = loop.seen;

let httpClient: AxiosInstance;
let client: RestClient;

beforeEach(() => {
  seen.length = 0;
  answer = {};
  // A fresh axios instance per test keeps a changed default header, such as acc2 below, from
  // reaching the next test. It has no interceptors, so errors arrive as axios and the client raise
  // them.
  httpClient = axios.create({ baseURL: `${loop.origin}/api/v1` });
  httpClient.defaults.headers.common['Authorization'] = 'Bearer t0k3n';
  httpClient.defaults.headers.common['X-Account'] = 'acc1';
  client = new RestClient(httpClient);
});

function last(): SeenRequest {
  const s = seen.at(-1);
  if (!s) throw new Error('nothing was sent');
  return s;
}

/**
 * Decodes a form body into pairs, keeping their order and any repeated key, which a plain object
 * would lose.
 */
function pairs(body: Buffer): Array<[string, string]> {
  return [...new URLSearchParams(body.toString('utf8'))];
}

const recipient = (code: string | null, name: string) => new Recipient({ code, name, email: `${name}@x.test`, total: 0, jobs: [] });

describe('request composition', () => {
  it('getSeed sends a bodiless GET with the form content type, the locale and the session headers', async () => {
    answer = { type: 'text/plain', body: 'not a seed' };
    // A text/plain reply is refused as a seed, and that rejection is dropped because the test
    // looks only at what was sent.
    await client.getSeed('en').catch(() => undefined);
    const s = last();
    expect(s.method).toBe('GET');
    expect(s.url).toBe('/api/v1/auth?locale=en');
    // getSeed names this type itself, and send then passes an empty string as data instead of
    // none, so the header is there though the body has no bytes.
    expect(s.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(s.headers['authorization']).toBe('Bearer t0k3n');
    expect(s.headers['x-account']).toBe('acc1');
    expect(s.body.length).toBe(0);
  });

  // null and the empty string differ in a form: encodeForm skips null fields and writes empty ones
  // as `inviterAff=`.
  it.each([
    ['inviterAff null leaves it out', null, ['token', 'name', 'country', 'locale', 'timezone']],
    ['inviterAff empty is sent empty', '', ['token', 'name', 'country', 'locale', 'timezone', 'inviterAff']],
  ])('login: %s', async (_case, inviterAff, keys) => {
    await client.login('id-token', 'Ann', 'US', 'en', 'Asia/Jakarta', inviterAff).catch(() => undefined);
    const s = last();
    expect([s.method, s.url, s.headers['content-type']]).toEqual(['POST', '/api/v1/auth/firebase', 'application/x-www-form-urlencoded']);
    expect(pairs(s.body).map(([k]) => k)).toEqual(keys);
  });

  it('updateProfile sends the seven fields in order, spaces as "+"', async () => {
    await client.updateProfile('Ann Lee', 'a@x.test', 'ID', 'en', 'Asia/Jakarta', 'aff1', 'acc 2');
    const s = last();
    expect([s.method, s.url]).toEqual(['PUT', '/api/v1/me']);
    // Form encoding differs from path encoding: a space becomes "+" here, while "@" and "/" become
    // %40 and %2F.
    expect(s.body.toString()).toBe('name=Ann+Lee&email=a%40x.test&country=ID&locale=en&timezone=Asia%2FJakarta&inviterAff=aff1&lastAccountCode=acc+2');
  });

  it.each([
    ['deleteJobs', () => client.deleteJobs('p1', 'b1', []), 'DELETE', '/api/v1/projects/p1/batches/b1/jobs', '[]'],
    ['addGroupMembers with no one', () => client.addGroupMembers('g1', []), 'POST', '/api/v1/groups/g1/members', '[]'],
    [
      'deleteGroupMembers',
      () => client.deleteGroupMembers('g1', [recipient('r1', 'ann')]),
      'DELETE',
      '/api/v1/groups/g1/members',
      '[{"code":"r1","name":"ann","email":"ann@x.test","total":0,"jobs":[],"createdAt":null}]',
    ],
    ['updateFcm', () => client.updateFcm(new Fcm({ code: 'tok', kind: 'A' })), 'POST', '/api/v1/me/fcms', '{"code":"tok","kind":"A","createdAt":null}'],
  ])('%s sends a JSON body as application/json', async (_name, call, method, url, body) => {
    await call();
    const s = last();
    expect([s.method, s.url, s.headers['content-type'], s.body.toString()]).toEqual([method, url, 'application/json', body]);
  });

  it('bodiless writes carry no content type', async () => {
    await client.reissueCert('job1');
    const s = last();
    // With no body and no type asked for, send sets the header to false, which tells axios to
    // leave it out.
    expect([s.method, s.url, s.headers['content-type'], s.body.length]).toEqual(['POST', '/api/v1/certs/job1/reissues', undefined, 0]);
  });

  // Arguments are encoded exactly once as a URI component: "/" becomes %2F and so cannot open a
  // new segment, a space becomes %20, and the "%" of "%2e" becomes %25, which gives %252e.
  it.each([
    ['a meeting code with "/" and a participant code with a space', () => client.deleteMeetParticipant('abc/def', 'p 1'), '/api/v1/meetings/meet/abc%2Fdef/participants/p%201'],
    ['an invited e-mail', () => client.deletePendingMember('acc1', 'ann+1@x.test'), '/api/v1/accounts/acc1/members/invites/ann%2B1%40x.test'],
    ['a metadata key with "?" and "#"', () => client.deleteMetaBatch('p1', 'b1', 'k?#'), '/api/v1/projects/p1/batches/b1/metadata/k%3F%23'],
    ['a code that looks like an escape', () => client.getProject('%2e%2e'), '/api/v1/projects/%252e%252e'],
  ])('encodes %s once', async (_case, call, url) => {
    await call().catch(() => undefined);
    expect(last().url).toBe(url);
  });

  it('updateParticipant puts the participant JSON at the encoded meeting path', async () => {
    await client.updateZoomParticipant('m 1', 'p1', new MeetParticipant({ code: 'p1', email: 'a@x.test' }));
    const s = last();
    expect([s.method, s.url]).toEqual(['PUT', '/api/v1/meetings/zoom/m%201/participants/p1']);
    expect(s.body.toString()).toBe('{"code":"p1","name":null,"email":"a@x.test","joinTime":null,"leaveTime":null}');
  });

  it('an account body carries no member secrets', async () => {
    const member = new User({
      code: 'u1', name: 'Ann', email: 'a@x.test', country: 'US', locale: 'en', timezone: 'UTC',
      fcms: obsList('User', 'fcms', [new Fcm({ code: 'device-token', kind: 'A' })]),
      accountsOwned: obsList('User', 'accountsOwned', []), accountsJoined: obsList('User', 'accountsJoined', []),
      lastAccountCode: 'acc1', partneroPassword: 'hunter2',
    });
    const account = Account.bare('Team');
    // The member sits in the account itself, so a body built from all its fields would carry the
    // password and the device token.
    account.members.push(member);
    await client.updateAccount('acc1', account);
    const text = last().body.toString();
    // Shows that the member is in the body; without it, an empty member list would pass the three
    // checks that follow.
    expect(text).toContain('"email":"a@x.test"');
    expect(text).not.toContain('hunter2');
    expect(text).not.toContain('device-token');
    expect(text).not.toContain('partneroPassword');
  });

  it('addAccountLogo sends one part "file" named after the path, as image/png', async () => {
    answer = { body: '{"url":"https://cdn.test/logo.png","kind":"PNG"}' };
    // Both the type and the name differ from what must arrive: addAccountLogo wraps the bytes in a
    // new image/png Blob and keeps what follows the last "/", so `pictures/logo.jpg` goes out as
    // `logo.jpg`.
    const file = Object.assign(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), { name: 'pictures/logo.jpg' }) as LocalFile;
    const media = await client.addAccountLogo('acc1', file);
    expect(media.url).toBe('https://cdn.test/logo.png');
    const s = last();
    expect(s.url).toBe('/api/v1/accounts/acc1/logo');
    const type = String(s.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; ?boundary=/);
    // latin1 maps each byte to one character, so the image bytes, which are not valid UTF-8,
    // cannot disturb the text around them.
    const text = s.body.toString('latin1');
    expect(text).toMatch(/Content-Disposition: form-data; name="file"; filename="logo.jpg"/);
    expect(text).toMatch(/Content-Type: image\/png/);
    expect(text.match(/Content-Disposition/g)).toHaveLength(1);
  });

  it('a default header changed while a request waits does not change that request', async () => {
    answer = { holdMs: 50 };
    // Not awaited yet: the headers are composed before the promise is returned, with acc1 named by
    // deleteKeys's own argument, so the change on the next line comes too late.
    const pending = client.deleteKeys('acc1');
    httpClient.defaults.headers.common['X-Account'] = 'acc2';
    await pending;
    expect(last().headers['x-account']).toBe('acc1');
  });

  // The scheme and host are split off before slashes are collapsed, so the "//" after "https:"
  // stays while `//api/v1` becomes `/api/v1`.
  it.each([
    ['https://api.test/api/v1', 'https://api.test/api/v1'],
    ['https://api.test//api/v1', 'https://api.test/api/v1'],
    ['https://api.test/api/v1/', 'https://api.test/api/v1'],
  ])('base URL %s becomes %s', (given, expected) => {
    expect(normaliseBaseUrl(given)).toBe(expected);
  });

  it('an API host written with a trailing "/" still reaches /api/v1/', async () => {
    const c = new RestClient(axios.create({ baseURL: `${loop.origin}//api/v1` }));
    await c.deleteKeys('acc1');
    expect(last().url).toBe('/api/v1/accounts/acc1/keys');
  });
});

describe('refused path arguments', () => {
  it.each([
    ['empty account code', () => client.getKeys(''), 'account code', 'is empty'],
    ['"." project code', () => client.getProject('.'), 'project code', 'is "."'],
    ['".." batch code', () => client.deleteBatch('p1', '..'), 'batch code', 'is ".."'],
    ['empty metadata key', () => client.deleteMetaBatch('p1', 'b1', ''), 'metadata key', 'is empty'],
    ['empty meeting code', () => client.getMeetMeeting(''), 'meeting code', 'is empty'],
    ['empty invited e-mail', () => client.deletePendingMember('acc1', ''), 'email', 'is empty'],
    ['project code with a lone high surrogate', () => client.getProject('p\uD83D'), 'project code', 'holds a broken character'],
    ['participant code with a lone low surrogate', () => client.deleteZoomParticipant('m1', '\uDE00x'), 'participant code', 'holds a broken character'],
    ['batch code of a jobs request made of a lone surrogate', () => client.addJobs('p1', '\uD800', []), 'batch code', 'holds a broken character'],
  ])('%s fails locally as a rejected promise and sends nothing', async (_case, call, what, why) => {
    let returned: unknown;
    // The operations are not async functions, so a throw while composing would escape at once;
    // this catches that case and keeps the promise for the checks below.
    expect(() => (returned = call())).not.toThrow();
    expect(returned).toBeInstanceOf(Promise);
    const error = await (returned as Promise<unknown>).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PathArgumentError);
    // The name comes from the argument's key in the path template: `accountCode` is split at the
    // capital and lowered to "account code".
    expect((error as Error).message).toBe(`Cannot send the request: the ${what} ${why}`);
    expect(seen).toHaveLength(0);
  });

  it('a well-formed character outside the basic plane is an ordinary segment', async () => {
    // The character is a surrogate pair, but the "u" flag makes the check see one code point, so
    // it passes and is encoded as its four UTF-8 bytes.
    await client.getProject('p\u{1F600}').catch(() => undefined);
    expect(last().url).toBe('/api/v1/projects/p%F0%9F%98%80');
  });

  // Just "." and ".." are refused as dot names, since URL handling resolves those segments away;
  // three dots have no such meaning.
  it('a code of dots among other characters is an ordinary segment', async () => {
    await client.getProject('...').catch(() => undefined);
    expect(last().url).toBe('/api/v1/projects/...');
  });
});

describe('answer decoding', () => {
  const project = '{"code":"p1","name":"Gala","kind":"O","status":0}';

  // The media type is checked before emptiness, so an empty body counts as an empty answer when
  // declared JSON and as text when no type is sent. An empty answer is a plain TypeError; a wrong
  // shape or broken JSON is an AxiosError.
  it.each([
    ['JSON empty body', { body: '' }, TypeError, /empty answer/],
    ['JSON array', { body: '[]' }, AxiosError, /expected a JSON object from the service, got an array/],
    ['empty body without a media type', { type: null, body: '' }, AxiosError, /expected a JSON object from the service, got text/],
    ['text/plain holding JSON', { type: 'text/plain', body: project }, AxiosError, /got text/],
    ['malformed JSON', { body: '{"code":' }, AxiosError, /not valid JSON/],
    ['an object lacking required keys', { body: '{}' }, TypeError, /Project\.name/],
  ])('a record answered with %s fails clearly', async (_case, reply, type, message) => {
    answer = reply;
    const error = await client.getProject('p1').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(type);
    expect(String((error as Error).message)).toMatch(message);
    if (error instanceof AxiosError) {
      // A shape error is the HTTP client's error without a response, the cause attached.
      expect(error.response).toBeUndefined();
      // Parse failures keep the parser's error as their cause; wrong shapes carry the TypeError
      // that shapeError made.
      expect(error.cause).toBeInstanceOf(error.message.includes('valid JSON') ? JsonParseError : TypeError);
    }
  });

  it('a record reads from a JSON subtype', async () => {
    answer = { type: 'application/vnd.zaverind+json; charset=utf-8', body: project };
    expect((await client.getProject('p1')).name).toBe('Gala');
  });

  it('a list answer must be an array of objects', async () => {
    answer = { body: '[]' };
    expect(await client.getProjects()).toEqual([]);
    answer = { body: '{}' };
    await expect(client.getProjects()).rejects.toThrow(/expected a JSON array/);
    // The array passes the shape check, but 5 is not an object, so reading the records fails with
    // a TypeError.
    answer = { body: `[${project}, 5]` };
    await expect(client.getProjects()).rejects.toThrow(TypeError);
  });

  // deleteAccount returns the body without decoding it, so the media type plays no part and a JSON
  // string keeps its quotes.
  it.each([
    ['plain text', 'text/plain', 'abc', 'abc'],
    ['JSON text, quotes kept', 'application/json', '"abc"', '"abc"'],
    ['nothing', null, '', ''],
  ])('a text answer of %s is taken as it came', async (_case, type, body, expected) => {
    answer = { type, body };
    expect(await client.deleteAccount('acc1')).toBe(expected);
  });

  it('a JSON value keeps integers and reals apart and big integers exact', async () => {
    // With the native parser 1.0 would become the same number as 1, and 9007199254740993, which is
    // 2^53 + 1, would round to 9007199254740992.
    answer = { body: '{"apiKey":"k1","n":1.0,"big":9007199254740993}' };
    const value = await client.getKeys('acc1');
    expect(isJsonObject(value)).toBe(true);
    const map = value as Map<string, unknown>;
    expect(map.get('apiKey')).toBe('k1');
    expect(map.get('n')).toBeInstanceOf(JsonReal);
    expect(map.get('big')).toBe(9007199254740993n);
  });

  it('a JSON value sent as text/plain stays text', async () => {
    answer = { type: 'text/plain', body: '{"apiKey":"k1"}' };
    expect(await client.getKeys('acc1')).toBe('{"apiKey":"k1"}');
  });

  it('an operation without an answer ignores a malformed body', async () => {
    // deleteKeys waits for the reply and looks no further, so text that a decoding operation would
    // refuse as invalid JSON does no harm here.
    answer = { body: 'not json' };
    await expect(client.deleteKeys('acc1')).resolves.toBeUndefined();
  });

  it('a refusal reaches the caller as the HTTP client error with its response', async () => {
    answer = { status: 422, body: '{"errors":[{"code":"E003","extra":"Gala"}]}' };
    const error = await client.getProject('p1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(422);
    // The body is still raw text, since the client passes answers through unparsed, so the code is
    // looked for as a piece of that text.
    expect(String((error as AxiosError).response?.data)).toContain('E003');
  });
});
