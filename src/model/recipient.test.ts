/*
 * Checks the recipient and its short job entries: reading and writing JSON, comparing, cloning and
 * notifying observers, and reading a field through `peeker` without creating an observable.
 * Records are parsed afresh from text or built in place for each case, so an edit in one cannot
 * reach another. The expected UTC times need a local zone seven hours ahead of UTC, since the
 * recipient's creation time in the fixture has no offset.
 */
import { autorun, configure } from 'mobx';
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../util/json';
import { Recipient, RecipientJob } from './recipient';
import { peeker } from './record';
import { observablesMadeDuring } from '../test_support/observables_made';

// Screens write record fields outside actions.
configure({ enforceActions: 'never' });

/**
 * Nothing is checked by this cast; the record's reader is what refuses a wrong shape.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
const read = (text: string) => Recipient.fromJson(obj(text));
const readJob = (text: string) => RecipientJob.fromJson(obj(text));

/**
 * The two dates are spelled differently, one with +07:00 and one without an offset, but are the
 * same instant in a zone seven hours ahead of UTC. The second job has only a status, to show the
 * defaults.
 */
const FULL =
  '{"code":"r1","name":"Alpha","email":"a@x.io","total":2,' +
  '"jobs":[{"code":"j1","status":200,"domain":"c.x.io","createdAt":"2024-01-28T14:05:00+07:00"},{"status":0}],' +
  '"createdAt":"2024-01-28 14:05"}';

describe('Recipient JSON', () => {
  // A null `total` or `jobs` reads the same as an absent one, giving 0 and an empty list, and the
  // unknown key `x` is dropped.
  it.each([
    ['{"name":"Alpha"}', '{"code":null,"name":"Alpha","email":null,"total":0,"jobs":[],"createdAt":null}'],
    ['{"name":"Alpha","total":null,"jobs":null,"x":1}', '{"code":null,"name":"Alpha","email":null,"total":0,"jobs":[],"createdAt":null}'],
    [
      FULL,
      '{"code":"r1","name":"Alpha","email":"a@x.io","total":2,' +
        '"jobs":[{"code":"j1","status":200,"domain":"c.x.io","createdAt":"2024-01-28T07:05:00.000Z"},{"code":null,"status":0,"domain":null,"createdAt":null}],' +
        '"createdAt":"2024-01-28T07:05:00.000Z"}',
    ],
  ])('%s is written back as %s', (text, out) => {
    expect(stringifyJson(read(text).toJson())).toBe(out);
  });

  it('reads dates as local time and comes back unchanged from a round trip', () => {
    const r = read(FULL);
    expect(r.createdAt!.isUtc).toBe(false);
    expect([r.createdAt!.hour, r.createdAt!.minute]).toEqual([14, 5]);
    const again = Recipient.fromJson(parseJson(stringifyJson(r.toJson())) as JsonObject);
    expect(again.diff(r).size).toBe(0);
    // The recipient's own diff leaves its jobs out, so they are compared pair by pair.
    expect(again.jobs.map((j, i) => j.diff(r.jobs[i]!).size)).toEqual([0, 0]);
  });

  // Only the name is required, and null does not satisfy it. Both 3.0 and 1e1 are whole in value
  // but refused for their spelling.
  it.each([
    ['{}', TypeError],
    ['{"name":null}', TypeError],
    ['{"name":"Alpha","total":"3"}', TypeError],
    ['{"name":"Alpha","total":3.0}', TypeError],
    ['{"name":"Alpha","total":1e1}', TypeError],
    ['{"name":"Alpha","code":5}', TypeError],
    ['{"name":"Alpha","email":false}', TypeError],
    ['{"name":"Alpha","jobs":{}}', TypeError],
    ['{"name":"Alpha","jobs":[1]}', TypeError],
    ['{"name":"Alpha","jobs":[{"code":"x"}]}', TypeError],
    ['{"name":"Alpha","createdAt":5}', TypeError],
  ])('rejects %s', (text, error) => {
    expect(() => read(text)).toThrow(error);
  });

  it('fails the whole read on a bad date', () => {
    expect(() => read('{"name":"Alpha","createdAt":"28/01/2024"}')).toThrow('Invalid date format');
    // A bad date in a nested job fails the recipient as well; no partly read record is returned.
    expect(() => read('{"name":"Alpha","jobs":[{"status":200,"createdAt":"yesterday"}]}')).toThrow('Invalid date format');
  });

  it('reads lists, null as empty', () => {
    expect(Recipient.fromJsonList(null)).toEqual([]);
    expect(Recipient.fromJsonList(parseJson('[{"name":"a"},{"name":"b"}]') as never).map((r) => r.name)).toEqual(['a', 'b']);
    // Null stands for an empty list only in place of the whole list. A null element is an error
    // and is not skipped.
    expect(() => Recipient.fromJsonList(parseJson('[{"name":"a"},null]') as never)).toThrow(TypeError);
  });
});

describe('Recipient emptiness and comparison', () => {
  // Only the name decides: a row with an e-mail address but a blank name is still empty, and
  // spaces around a real name do not matter.
  it.each([
    ['   ', null, true],
    ['', 'a@x.io', true],
    [' a ', null, false],
  ])('name %j with e-mail %j is empty: %s', (name, email, empty) => {
    expect(new Recipient({ name, email, total: 0, jobs: [] }).isEmpty).toBe(empty);
  });

  it('bare has empty texts and equals a recipient read with an empty name', () => {
    const r = Recipient.bare();
    expect([r.name, r.email, r.total, r.jobs.length, r.code, r.createdAt]).toEqual(['', '', 0, 0, null, null]);
    expect(r.isEmpty).toBe(true);
    // The bare record holds an empty e-mail and the one read holds null; `diff` treats the two as
    // equal.
    expect(r.diff(read('{"name":""}')).size).toBe(0);
    expect(Recipient.bare({ name: 'N', email: 'e' }).email).toBe('e');
  });

  // Outer spaces are ignored but case counts, for the e-mail address too. A differing job list
  // goes unreported, while code, total and creation time are compared.
  it.each([
    ['{"name":" Alpha "}', '{"name":"Alpha"}', []],
    ['{"name":"alpha"}', '{"name":"Alpha"}', ['name']],
    ['{"name":"A","email":"A@x.io"}', '{"name":"A","email":"a@x.io"}', ['email']],
    ['{"name":"A","jobs":[{"status":200}]}', '{"name":"A","jobs":[]}', []],
    ['{"code":"c","name":"A","total":1,"createdAt":"2024-01-28T07:05:00Z"}', '{"name":"A","total":2}', ['code', 'total', 'createdAt']],
  ])('%s against %s differs in %j', (a, b, names) => {
    expect([...read(a).diff(read(b))]).toEqual(names);
  });

  it('clones deeply and ignores every override', () => {
    const src = read(FULL);
    const copy = src.clone({ name: 'Other', total: 9, code: 'c' });
    expect(copy.diff(src).size).toBe(0);
    expect(copy.name).toBe('Alpha');
    expect(copy.jobs).not.toBe(src.jobs);
    // The job entries are copied as well, unlike the jobs of a batch, which its copies share.
    expect(copy.jobs[0]).not.toBe(src.jobs[0]);
    copy.jobs.pop();
    copy.name = 'Beta';
    expect(src.jobs).toHaveLength(2);
    expect(src.name).toBe('Alpha');
  });

  it('notifies only when a value changes, and on list changes', () => {
    const r = read('{"name":"Alpha","email":"a@x.io"}');
    const seen: string[] = [];
    const stop = autorun(() => { seen.push(`${r.name}|${r.email}|${r.jobs.length}`); });
    r.name = 'Alpha';
    r.email = 'a@x.io';
    // The single entry comes from the first run; both writes repeated the value already held.
    expect(seen).toHaveLength(1);
    r.email = null;
    // The push is noticed because the observer read `jobs.length`. It adds the third entry, after
    // the one for the cleared e-mail.
    r.jobs.push(new RecipientJob({ status: 200 }));
    expect(seen).toEqual(['Alpha|a@x.io|0', 'Alpha|null|0', 'Alpha|null|1']);
    stop();
  });

  it('has the text form of its observable fields', () => {
    // `code` and `createdAt` are left out, both for the recipient and for the nested job, whose
    // own closing line break and spaces end up inside the brackets.
    expect(new Recipient({ name: 'A', email: null, total: 1, jobs: [new RecipientJob({ status: 200, domain: 'd' })] }).toString()).toBe(
      'name: A,\nemail: null,\ntotal: 1,\njobs: [status: 200,\ndomain: d\n    ]\n    ',
    );
  });
});

describe('RecipientJob', () => {
  // Sent means a status from 200 to 299, both ends included; 199 and 300 fall just outside.
  it.each([
    [200, true],
    [299, true],
    [199, false],
    [300, false],
    [0, false],
  ])('status %i is sent: %s', (status, sent) => {
    expect(new RecipientJob({ status }).isSent).toBe(sent);
  });

  it('reads with only a status', () => {
    const j = readJob('{"status":200}');
    expect([j.code, j.domain, j.createdAt, j.status]).toEqual([null, null, null, 200]);
    expect(stringifyJson(j.toJson())).toBe('{"code":null,"status":200,"domain":null,"createdAt":null}');
  });

  it.each(['{"code":"x"}', '{"status":"200"}', '{"status":200.0}', '{"status":null}', '{"status":200,"domain":1}'])('rejects %s', (text) => {
    expect(() => readJob(text)).toThrow(TypeError);
  });

  // Dates are compared as instants: 07:05 UTC and 14:05 at +07:00 are equal, so the last row
  // reports nothing.
  it.each([
    ['{"status":200,"domain":" d "}', '{"status":200,"domain":"d"}', []],
    ['{"code":"a","status":200}', '{"code":"b","status":404}', ['code', 'status']],
    ['{"status":200,"createdAt":"2024-01-28T07:05:00Z"}', '{"status":200,"createdAt":"2024-01-28T14:05:00+07:00"}', []],
  ])('%s against %s differs in %j', (a, b, names) => {
    expect([...readJob(a).diff(readJob(b))]).toEqual(names);
  });

  it('clones with the same values, ignoring overrides', () => {
    const j = readJob('{"code":"a","status":200,"domain":"d"}');
    // No field of a job entry takes an override, so status stays 200 and code stays "a".
    const c = j.clone({ status: 500, code: 'z' });
    expect(c).not.toBe(j);
    expect([c.code, c.status, c.domain]).toEqual(['a', 200, 'd']);
  });
});

describe('a field peeked, as a search over many records reads it', () => {
  // Each reader is made once and then applied to many records, so the field name is checked when
  // it is made rather than at each read.
  const nameOf = peeker<Recipient, 'name'>(Recipient, 'name');
  const emailOf = peeker<Recipient, 'email'>(Recipient, 'email');
  const jobsOf = peeker<Recipient, 'jobs'>(Recipient, 'jobs');

  // Both ways of creating a record are covered, as peeking must work before any getter has been
  // used on either.
  it.each([
    ['read from JSON', () => read(FULL)],
    ['made on the device', () => new Recipient({ code: 'r1', name: 'Alpha', email: 'a@x.io', total: 2, jobs: [] })],
  ])('%s: gives the value and makes no observable for it', (_what, make) => {
    // Made outside the measured callback, so observables created while building the record are not
    // counted.
    const r = make();
    let seen: unknown[] = [];
    expect(observablesMadeDuring(() => (seen = [nameOf(r), emailOf(r)]))).toEqual([]);
    expect(seen).toEqual(['Alpha', 'a@x.io']);
    // The getter still makes the box on its first use.
    expect(observablesMadeDuring(() => r.name)).toEqual(['_Recipient.name']);
  });

  it('follows a write, and an observer that peeked is not told of the next one', () => {
    const r = read(FULL);
    r.name = 'Beta';
    expect(nameOf(r)).toBe('Beta');
    const runs: string[] = [];
    // Peeking registers no dependency, so this observer runs once with "Beta" and the write of
    // "Gamma" does not wake it. Code that must follow a field has to use the getter.
    const stop = autorun(() => void runs.push(nameOf(r)));
    r.name = 'Gamma';
    stop();
    expect(runs).toEqual(['Beta']);
    expect(nameOf(r)).toBe('Gamma');
  });

  it('a list field is the very list the getter gives', () => {
    const r = read(FULL);
    expect(jobsOf(r)).toBe(r.jobs);
  });

  it('names only fields of the record', () => {
    // `isEmpty` is a getter computed by the class, not a field in its table, so the call fails at
    // once, before any record is read.
    expect(() => peeker<Recipient, 'isEmpty'>(Recipient, 'isEmpty')).toThrow('Recipient has no field isEmpty');
  });
});
