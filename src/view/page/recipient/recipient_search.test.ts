/*
 * Checks the two pure functions behind the recipient list: the text search and the make-up of a
 * card's thumbnail line. Search cases run against one fixed four-person list and compare recipient
 * codes, so a wrong order or an extra match fails as well as a missing one. The remaining search
 * tests pin what reusing prepared texts must not break: identity for an empty query, replaced
 * records and moved records.
 */
import { describe, expect, it } from 'vitest';
import { Recipient } from '../../../model/recipient';
import { searchRecipients, thumbnailLine } from './recipient_search';
import { observablesMadeDuring } from '../../../test_support/observables_made';
import { parseJson, type SourceValue } from '../../../util/json';

const person = (code: string, name: string, email: string | null) => new Recipient({ code, name, email, total: 0, jobs: [] });

// In the store's order (newest first).
const LIST = [
  person('A', 'Alya Rahma', 'alya@example.test'),
  person('B', 'Budi Santoso', 'bsantoso@mail.test'),
  person('C', 'Citra Dewi', null),
  person('D', 'Dewi Lestari', 'DEWI@Example.TEST'),
];

describe('searchRecipients', () => {
  it.each([
    ['capitals in the query find lower-case names, in list order', 'DEWI', ['C', 'D']],
    ['a query found only in an e-mail keeps that recipient, whatever the name', 'mail.test', ['B']],
    ['an e-mail written in capitals is compared in lower case', 'dewi@example', ['D']],
    ['a missing e-mail counts as empty, not as the text "null"', 'null', []],
    ['a trailing blank is part of the query: a name ending in the word no longer matches', 'dewi ', ['D']],
    ['a blank inside a name is matched as typed', 'a r', ['A']],
    ['nothing matches: no recipient', 'zzz', []],
  ])('%s', (_what, query, codes) => {
    expect(searchRecipients(LIST, query).map((r) => r.code)).toEqual(codes);
  });

  // The search runs inside the measured callback and its result is kept in `found`, so the test
  // also proves that the search which made no observables really matched Hadi, a record without an
  // e-mail.
  it('a first search over recipients read from JSON makes no observable per recipient', () => {
    const read = Recipient.fromJsonList(parseJson('[{"name":"Gita","email":"g@x.test"},{"name":"Hadi"}]') as SourceValue[]);
    let found: readonly Recipient[] = [];
    expect(observablesMadeDuring(() => (found = searchRecipients(read, 'hadi')))).toEqual([]);
    expect(found).toEqual([read[1]]);
  });

  it('an empty query hands back the store list itself', () => {
    // `toBe` compares identity, so an equal copy of the list would fail here.
    expect(searchRecipients(LIST, '')).toBe(LIST);
  });

  it('a recipient the store replaced by a fresh record is searched under the texts of the new record', () => {
    const before = person('X', 'Eko Prasetyo', 'eko@example.test');
    expect(searchRecipients([before], 'eko')).toHaveLength(1);
    // The fresh record keeps code X, so texts remembered by code would still find "eko" here.
    const after = [person('X', 'Fajar', 'fajar@example.test')];
    expect(searchRecipients(after, 'eko')).toHaveLength(0);
    expect(searchRecipients(after, 'FAJAR')).toEqual(after);
  });

  it('the same records in another list (the store after a change) are found at their new places', () => {
    const [a, b, c] = LIST;
    // A and B match "e" only through their e-mails, C through the name.
    expect(searchRecipients([a!, b!, c!], 'e').map((r) => r.code)).toEqual(['A', 'B', 'C']);
    expect(searchRecipients([c!, person('N', 'New One', null), a!], 'a').map((r) => r.code)).toEqual(['C', 'A']);
  });
});

describe('thumbnailLine', () => {
  // Three certificates give a null badge rather than 0; four still show three thumbnails, with 4 -
  // 3 = 1 in the badge.
  it.each([
    [0, 0, null],
    [1, 1, null],
    [3, 3, null],
    [4, 3, 1],
    [12, 3, 9],
  ])('%i certificates: %i thumbnails, badge %s', (n, thumbs, more) => {
    expect(thumbnailLine(n)).toEqual({ thumbs, more });
  });
});
