/*
 * Sends counter texts through `Stats.fromJson` and back out through `toJson`, so that reading,
 * defaults and written order are checked together. Readings are compared with `diff`, which yields
 * the names of the counters that differ.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonObject } from '../util/json';
import { Stats } from './stats';

const read = (text: string) => Stats.fromJson(parseJson(text) as JsonObject);

describe('Stats', () => {
  // A null counter and a missing one both read as 0, and the keys are written in table order
  // whatever the input's order.
  it.each([
    ['{}', '{"activeProjects":0,"pendingProjects":0,"successfulJobs":0,"recipients":0}'],
    ['{"recipients":null,"activeProjects":2}', '{"activeProjects":2,"pendingProjects":0,"successfulJobs":0,"recipients":0}'],
    ['{"successfulJobs":120,"recipients":45,"pendingProjects":1,"activeProjects":3}', '{"activeProjects":3,"pendingProjects":1,"successfulJobs":120,"recipients":45}'],
  ])('reads %s and writes %s', (input, output) => {
    expect(stringifyJson(read(input).toJson())).toBe(output);
  });

  // 3.0 and 1e1 are whole in value but refused for how they are written, so the parser must keep
  // them apart from 3 and 10.
  it.each(['{"activeProjects":3.0}', '{"recipients":1e1}', '{"successfulJobs":"5"}', '{"pendingProjects":true}'])('rejects %s', (text) => {
    expect(() => read(text)).toThrow(TypeError);
  });

  it('bare holds zero counters', () => {
    expect(Stats.bare().diff(read('{}')).size).toBe(0);
  });

  it('names each differing counter', () => {
    const a = read('{"activeProjects":1,"pendingProjects":2,"successfulJobs":3,"recipients":4}');
    expect([...a.diff(read('{"activeProjects":1,"pendingProjects":9,"successfulJobs":3,"recipients":4}'))]).toEqual(['pendingProjects']);
    // Against `{}`, whose counters are all 0, each of the four non-zero counters differs.
    expect([...a.diff(read('{}'))]).toEqual(['activeProjects', 'pendingProjects', 'successfulJobs', 'recipients']);
  });

  it('has the text form of its four counters', () => {
    expect(read('{"activeProjects":1,"recipients":4}').toString()).toBe(
      'activeProjects: 1,\npendingProjects: 0,\nsuccessfulJobs: 0,\nrecipients: 4\n    ',
    );
  });
});
