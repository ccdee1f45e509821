/*
 * Checks payloads first and then the jobs that carry them, since a job's reading, cloning and
 * comparison rest on those of its payloads and recipient. Cases start from JSON text and compare
 * either the text written back or the names that diff returns. The rest covers the split of status
 * codes into sent, failed and pending, and jobs built without JSON.
 */
import { autorun, configure } from 'mobx';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../util/json';
import { Job, Payload } from './job';
import { Recipient } from './recipient';

// Screens write record fields outside actions.
configure({ enforceActions: 'never' });

const read = (text: string) => Payload.fromJson(parseJson(text) as JsonObject);

describe('Payload', () => {
  // The input has its keys the other way round and one unknown key: the output follows the
  // declared order and drops the unknown one.
  it('reads and writes its two keys in order, nulls included', () => {
    expect(stringifyJson(read('{"value":"x","key":"k","extra":1}').toJson())).toBe('{"key":"k","value":"x"}');
    expect(stringifyJson(read('{"key":"k"}').toJson())).toBe('{"key":"k","value":null}');
  });

  it.each(['{}', '{"key":null}', '{"key":5}', '{"key":"k","value":1.0}'])('rejects %s', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  // A null value and one of two spaces compare as equal, since blanks are trimmed and an empty
  // text counts as none.
  it('does not differ over blanks and absence', () => {
    expect(read('{"key":"k","value":null}').diff(read('{"key":"k","value":"  "}')).size).toBe(0);
    expect([...read('{"key":"k","value":"a"}').diff(read('{"key":"k","value":"b"}'))]).toEqual(['value']);
  });

  it('copies its key and value, ignoring both overrides, into a payload of its own', () => {
    const p = read('{"key":"k","value":"a"}');
    const c = p.clone({ key: 'other', value: 'b' });
    expect([c.key, c.value]).toEqual(['k', 'a']);
    // The value may still be written after cloning, and the write must not reach the source.
    c.value = 'changed';
    expect(p.value).toBe('a');
  });

  // The count is 1 from the autorun's first run. Writing 'a' over 'a' leaves it there; 'b' raises
  // it to 2.
  it('notifies only on a changed value', () => {
    const p = read('{"key":"k","value":"a"}');
    let runs = 0;
    const stop = autorun(() => { void p.value; runs++; });
    p.value = 'a';
    expect(runs).toBe(1);
    p.value = 'b';
    expect(runs).toBe(2);
    stop();
  });

  it('has the text form of its observable field', () => {
    expect(new Payload({ key: 'k', value: 'abc' }).toString()).toBe('value: abc\n    ');
  });
});

const readJob = (text: string) => Job.fromJson(parseJson(text) as JsonObject);
const BARE_RECIPIENT = '{"code":null,"name":"","email":"","total":0,"jobs":[],"createdAt":null}';

describe('Job JSON', () => {
  // The second case gives the keys in another order than they are written. Its times come back in
  // UTC, with six fraction digits where there are microseconds (.000250) and three otherwise
  // (.000).
  it.each([
    ['{"status":0}', `{"code":null,"recipient":${BARE_RECIPIENT},"domain":null,"status":0,"processedAt":null,"payloads":[],"createdAt":null}`],
    [
      '{"createdAt":"2024-01-28T14:05:00+07:00","payloads":[{"key":"k","value":"v"}],"processedAt":"2024-01-28T07:05:00.000250Z",' +
        '"status":250,"domain":"c.x.io","recipient":{"name":"A","email":"a@x.io"},"code":"j1"}',
      '{"code":"j1","recipient":{"code":null,"name":"A","email":"a@x.io","total":0,"jobs":[],"createdAt":null},"domain":"c.x.io","status":250,' +
        '"processedAt":"2024-01-28T07:05:00.000250Z","payloads":[{"key":"k","value":"v"}],"createdAt":"2024-01-28T07:05:00.000Z"}',
    ],
  ])('%s is written back as %s', (text, out) => {
    expect(stringifyJson(readJob(text).toJson())).toBe(out);
  });

  it('reads an absent recipient as an empty one', () => {
    const j = readJob('{"status":0,"recipient":null}');
    expect(j.recipient.isEmpty).toBe(true);
    expect([j.recipient.name, j.recipient.email]).toEqual(['', '']);
  });

  // A status has to be written as a plain integer: 200.0 and 2e2 are refused although both equal
  // 200. A null recipient is replaced by a bare one, but an empty object is read as a recipient
  // and fails for want of a name.
  it.each([
    ['{}', TypeError],
    ['{"status":200.0}', TypeError],
    ['{"status":2e2}', TypeError],
    ['{"status":"200"}', TypeError],
    ['{"status":0,"recipient":"A"}', TypeError],
    ['{"status":0,"recipient":{}}', TypeError],
    ['{"status":0,"payloads":{}}', TypeError],
    ['{"status":0,"payloads":[1]}', TypeError],
    ['{"status":0,"processedAt":"soon"}', 'Invalid date format'],
    ['{"status":0,"createdAt":17}', TypeError],
  ])('rejects %s', (text, error) => {
    expect(() => readJob(text)).toThrow(error);
  });

  // 250 shows that sent covers more than 200 itself. 100, 302 and 600 belong to neither outcome
  // and so stay pending, as 0 does for a job not yet processed.
  it.each([
    [250, 'sent'],
    [200, 'sent'],
    [404, 'failed'],
    [503, 'failed'],
    [0, 'pending'],
    [100, 'pending'],
    [302, 'pending'],
    [600, 'pending'],
  ])('status %i is %s', (status, state) => {
    const j = readJob(`{"status":${status}}`);
    expect(j.isSent ? 'sent' : j.isFailed ? 'failed' : j.isPending ? 'pending' : '?').toBe(state);
  });

  it('comes back unchanged from a round trip', () => {
    // The time here has no zone and a space before the hour; it must still come back as the same
    // moment once written and read again.
    const j = readJob('{"code":"j","status":1,"processedAt":"2024-01-28 14:05","recipient":{"name":"A"},"payloads":[{"key":"k"}]}');
    expect(readJob(stringifyJson(j.toJson())).diff(j).size).toBe(0);
  });
});

describe('Job clone and diff', () => {
  it('clones the recipient and payloads and shares the dates', () => {
    const src = readJob('{"code":"j","status":200,"processedAt":"2024-01-28T07:05:00Z","recipient":{"name":"A"},"payloads":[{"key":"k","value":"v"}]}');
    // Both overrides are dropped, so the copy keeps status 200 and code j.
    const copy = src.clone({ status: 500, code: 'x' });
    expect(copy.diff(src).size).toBe(0);
    expect([copy.code, copy.status]).toEqual(['j', 200]);
    // The date is the same object in both jobs, unlike the recipient and payloads below, which can
    // be changed and therefore need copies of their own.
    expect(copy.processedAt).toBe(src.processedAt);
    expect(copy.recipient).not.toBe(src.recipient);
    expect(copy.payloads).not.toBe(src.payloads);
    copy.recipient.name = 'B';
    copy.payloads[0]!.value = 'w';
    expect(src.recipient.name).toBe('A');
    expect(src.payloads[0]!.value).toBe('v');
    // The changes inside the copy show up under the job's own field names, not as name or value.
    expect([...copy.diff(src)]).toEqual(['recipient', 'payloads']);
  });

  // The case of an e-mail counts, blanks around a payload's value do not, and an empty domain
  // equals none. An extra payload is a difference even when its value is null. In the last case
  // the names come in the order the fields are declared.
  it.each([
    ['{"status":0,"recipient":{"name":"A","email":"A@x.io"}}', '{"status":0,"recipient":{"name":"A","email":"a@x.io"}}', ['recipient']],
    ['{"status":0,"payloads":[{"key":"k","value":" v "}]}', '{"status":0,"payloads":[{"key":"k","value":"v"}]}', []],
    ['{"status":0,"payloads":[{"key":"k"}]}', '{"status":0}', ['payloads']],
    ['{"status":0,"domain":""}', '{"status":0}', []],
    [
      '{"code":"a","status":0,"domain":"d","processedAt":"2024-01-28T07:05:00Z","createdAt":"2024-01-28T07:05:00Z"}',
      '{"code":"b","status":1,"domain":"e"}',
      ['code', 'domain', 'status', 'processedAt', 'createdAt'],
    ],
  ])('%s against %s differs in %j', (a, b, names) => {
    expect([...readJob(a).diff(readJob(b))]).toEqual(names);
  });

  it('builds a new job on the device from a bare recipient', () => {
    const j = new Job({ payloads: [], recipient: Recipient.bare({ name: 'N', email: 'e@x.io' }), status: 0 });
    // The fields left out of the constructor become null, and status 0 makes the new job pending.
    expect([j.code, j.domain, j.processedAt, j.createdAt, j.isPending]).toEqual([null, null, null, null, true]);
    j.payloads.push(new Payload({ key: 'k' }));
    expect(j.payloads).toHaveLength(1);
  });

  it('has the text form of its observable fields', () => {
    const j = new Job({ payloads: [new Payload({ key: 'k', value: 'v' })], recipient: Recipient.bare({ name: 'N' }), status: 0 });
    // The recipient's text ends in a line break and four spaces, which is why a comma stands alone
    // after it. The fixed fields are missing at each level: the job's code and createdAt and the
    // payload's key.
    expect(j.toString()).toBe(
      'recipient: name: N,\nemail: ,\ntotal: 0,\njobs: []\n    ,\ndomain: null,\nstatus: 0,\nprocessedAt: null,\npayloads: [value: v\n    ]\n    ',
    );
  });
});
