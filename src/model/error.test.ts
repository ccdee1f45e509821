/*
 * Checks how refusal bodies and the one-field replies become plain values. Texts pass through
 * parseJson first, so the readers get parsed JSON values rather than ordinary JavaScript ones,
 * which matters for fractions. The refusal cases cover the message built from the items, the
 * shapes turned away with a TypeError, and direct construction; the last block covers copying a
 * sort criterion.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, stringifyJson, type JsonObject } from '../util/json';
import { BusinessException, CodeResponse, ErrorItem, MeetingStateResponse, SortCriteria } from './error';

const obj = (text: string) => parseJson(text) as JsonObject;
const refusal = (text: string) => BusinessException.fromJson(obj(text));

describe('BusinessException', () => {
  it('reads an empty refusal', () => {
    const e = refusal('{"errors":[]}');
    expect(e).toBeInstanceOf(Error);
    expect(e.errors).toEqual([]);
    expect(e.message).toBe('Refused without a reason');
  });

  // The middle column is written as JSON, so a text extra shows its quotes there, while the
  // message embeds it bare: "Project" gives E002 - Project. An absent and a null extra both leave
  // the code alone in the message.
  it.each([
    ['{"errors":[{"code":"E003"}]}', [['E003', 'null']], 'E003'],
    ['{"errors":[{"code":"E003","extra":null}]}', [['E003', 'null']], 'E003'],
    ['{"errors":[{"code":"E003","extra":5}]}', [['E003', '5']], 'E003 - 5'],
    ['{"errors":[{"code":"E002","extra":"Project"},{"code":"E011","extra":{"a":[1]}}]}', [['E002', '"Project"'], ['E011', '{"a":[1]}']], 'E002 - Project; E011 - {"a":[1]}'],
  ])('%s holds %j', (text, items, message) => {
    const e = refusal(text);
    expect(e.errors.map((i) => [i.code, stringifyJson(i.extra)])).toEqual(items);
    expect(e.message).toBe(message);
  });

  it('keeps any extra value as it came', () => {
    const [item] = refusal('{"errors":[{"code":"E000","extra":1.5}]}').errors;
    // 1.5 stays in its JsonReal wrapper, so the number has to be compared through value.
    expect(item!.extra).toBeInstanceOf(JsonReal);
    expect((item!.extra as JsonReal).value).toBe(1.5);
  });

  // The cases go from the outside in: no list, a value that is no list, an element that is no
  // object, then a code that is missing or not text.
  it.each([
    '{}',
    '{"errors":null}',
    '{"errors":{"code":"E011"}}',
    '{"errors":"E011"}',
    '{"errors":["E011"]}',
    '{"errors":[{"extra":"x"}]}',
    '{"errors":[{"code":11}]}',
    '{"errors":[{"code":null}]}',
  ])('rejects %s', (text) => {
    expect(() => refusal(text)).toThrow(TypeError);
  });

  it('is built directly from items', () => {
    const e = new BusinessException({ errors: [new ErrorItem({ code: 'E140', extra: 'No media provider' })] });
    expect(e.errors[0]!.code).toBe('E140');
    expect(e.message).toBe('E140 - No media provider');
    expect(e.name).toBe('BusinessException');
    expect(new ErrorItem({ code: 'E1' }).extra).toBeNull();
  });

  it('requires a list of items', () => {
    expect(() => ErrorItem.fromJsonList(null)).toThrow(TypeError);
    expect(ErrorItem.fromJsonList([]).length).toBe(0);
  });
});

describe('small replies', () => {
  it('reads a job code and a link state', () => {
    expect(CodeResponse.fromJson(obj('{"code":"j1","x":1}')).code).toBe('j1');
    expect(MeetingStateResponse.fromJson(obj('{"state":"s-1"}')).state).toBe('s-1');
  });

  it.each([
    () => CodeResponse.fromJson(obj('{}')),
    () => CodeResponse.fromJson(obj('{"code":5}')),
    () => MeetingStateResponse.fromJson(obj('{"state":null}')),
    () => MeetingStateResponse.fromJson(obj('{"code":"s"}')),
  ])('rejects a reply without its text (%#)', (readIt) => {
    // The reader is passed uncalled, so that the throw happens inside expect.
    expect(readIt).toThrow(TypeError);
  });
});

describe('SortCriteria', () => {
  it('clones to the same field, descending, ignoring overrides', () => {
    const c = new SortCriteria({ field: 'createdAt', asc: false }).clone({ field: 'name', asc: true });
    expect([c.field, c.asc]).toEqual(['createdAt', false]);
    // An ascending criterion also copies to a descending one, even with no override given.
    expect(new SortCriteria({ field: 'endTime', asc: true }).clone().asc).toBe(false);
  });
});
