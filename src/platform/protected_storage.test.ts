/*
 * Exercises `WebCryptoProtectedStorage` against the in-memory IndexedDB that this import puts on
 * the globals. The tests write through the class, then use idb-keyval on the same store to look at
 * or damage the raw records, and read back, mostly through a new instance so that nothing held in
 * memory can help. They depend on the stored layout: `__key__` for the key, `v:` plus the name for
 * an entry, and `pieces:v:<name>:<write>:<index>` for the parts of a long text. Databases outlive
 * a single test, so each test or case names its own.
 */
import 'fake-indexeddb/auto';
import { createStore, del, entries, get, keys, set, setMany, type UseStore } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { WebCryptoProtectedStorage } from './protected_storage';

const SECRET = '{"token":"tok-9f8e7d6c","user":{"partneroPassword":"hunter2"}}';

/**
 * Takes in all records of the store, the `CryptoKey` as well as the sealed entries; the tests on
 * the key find it through this.
 */
function rawValues(dbName: string): Promise<unknown[]> {
  return entries(createStore(dbName, 'entries')).then((es) => es.map(([, v]) => v));
}

/**
 * Latin-1 turns each byte into one character, so ASCII text left unsealed in a buffer would show
 * up as a plain substring. Buffers and views must be met before the general object branch:
 * `Object.values` gives nothing for an `ArrayBuffer` and separate numbers for a typed array, which
 * would hide such text.
 */
function bytesOf(v: unknown): string {
  if (v instanceof ArrayBuffer) return Buffer.from(v).toString('latin1');
  if (ArrayBuffer.isView(v)) return Buffer.from(v.buffer, v.byteOffset, v.byteLength).toString('latin1');
  if (typeof v === 'object' && v !== null) return Object.values(v).map(bytesOf).join('|');
  return String(v);
}

describe('WebCryptoProtectedStorage', () => {
  it('gives back what was written, also through a new instance over the same database', async () => {
    const db = 'ps-roundtrip';
    await new WebCryptoProtectedStorage(createStore(db, 'entries')).write('seed', SECRET);
    // This instance has written nothing, so it can open the entry only with the key kept in the
    // database.
    const reopened = new WebCryptoProtectedStorage(createStore(db, 'entries'));
    expect(await reopened.read('seed')).toBe(SECRET);
    expect(await reopened.read('other')).toBeNull();
  });

  it('never keeps the text, or any part of it, in the clear', async () => {
    const db = 'ps-at-rest';
    await new WebCryptoProtectedStorage(createStore(db, 'entries')).write('seed', SECRET);
    const stored = (await rawValues(db)).map(bytesOf).join('\n');
    expect(stored).not.toContain('tok-9f8e7d6c');
    expect(stored).not.toContain('hunter2');
    expect(stored).not.toContain('token');
  });

  it('keeps its key non-extractable', async () => {
    const db = 'ps-key';
    await new WebCryptoProtectedStorage(createStore(db, 'entries')).write('seed', 'x');
    const key = (await rawValues(db)).find((v) => v instanceof CryptoKey) as CryptoKey | undefined;
    expect(key).toBeDefined();
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('removes an entry, and reads a damaged entry as none', async () => {
    const db = 'ps-remove';
    const store = createStore(db, 'entries');
    const ps = new WebCryptoProtectedStorage(store);
    await ps.write('seed', SECRET);
    await ps.remove('seed');
    expect(await ps.read('seed')).toBeNull();

    await ps.write('seed', SECRET);
    const { set, get } = await import('idb-keyval');
    const sealed = (await get('v:seed', store)) as { v: 1; iv: Uint8Array; data: ArrayBuffer };
    const data = new Uint8Array(sealed.data.slice(0));
    // Flipping every bit is sure to change the byte (0x3a becomes 0xc5), so AES-GCM's
    // authentication fails. The read must turn that failure into null, not a rejection.
    data[0] = data[0]! ^ 0xff;
    await set('v:seed', { ...sealed, data: data.buffer }, store);
    expect(await ps.read('seed')).toBeNull();
    // Removed, so that the next start does not meet it again.
    expect(await get('v:seed', store)).toBeUndefined();
  });

  describe('a text longer than one piece', () => {
    // Passed as the constructor's third argument, so that texts of a few hundred code units
    // already span several pieces.
    const PIECE = 64;
    // Non-ASCII text, and a surrogate pair straddling the first piece's end.
    const LONG = `${'x'.repeat(PIECE - 1)}\u{1F600}${'é—'.repeat(150)}${SECRET}`;
    // 192 + 62 = 254 code units against 427 in `LONG`, so writing it over `LONG` needs fewer
    // pieces and would expose any left behind.
    const OTHER = `${'y'.repeat(PIECE * 3)}${SECRET}`;
    // `db` serves only to build the default store; callers that pass a store may give an empty
    // name. Every call makes a fresh instance.
    const open = (db: string, store: UseStore = createStore(db, 'entries')) => new WebCryptoProtectedStorage(store, crypto.subtle, PIECE);
    // The index in a key is padded to eight digits, so within one write the text sort is also the
    // numeric order, and `ps[0]` is the first piece.
    const pieceKeys = async (store: UseStore) => (await keys(store)).map(String).filter((k) => k.startsWith('pieces:')).sort();

    it('gives back the very text, also through a new instance, each piece an entry of its own, none in the clear', async () => {
      const db = 'ps-pieces';
      const store = createStore(db, 'entries');
      await open(db).write('seed', LONG);
      expect(await open(db).read('seed')).toBe(LONG);
      const pieces = await pieceKeys(store);
      // 427 / 64 is about 6.7, so at least seven pieces are expected.
      expect(pieces.length).toBeGreaterThan(LONG.length / PIECE);
      for (const k of pieces) {
        const p = (await get(k, store)) as { data: ArrayBuffer };
        // At most a piece's worth of text (three bytes a code unit at most, and the seal's tag).
        expect(p.data.byteLength).toBeLessThanOrEqual(3 * PIECE + 16);
      }
      expect((await rawValues(db)).map(bytesOf).join('\n')).not.toContain('tok-9f8e7d6c');
      // Written again, shorter and then short: no piece of an earlier write is left.
      await open(db).write('seed', OTHER);
      expect(await open(db).read('seed')).toBe(OTHER);
      const list = (await get('v:seed', store)) as { write: string; count: number };
      expect(await pieceKeys(store)).toEqual(Array.from({ length: list.count }, (_, i) => `pieces:v:seed:${list.write}:${String(i).padStart(8, '0')}`).sort());
      await open(db).write('seed', 'short');
      expect(await pieceKeys(store)).toEqual([]);
      expect(await open(db).read('seed')).toBe('short');
    });

    type Tamper = (store: UseStore, pieces: string[]) => Promise<void>;
    // Both values are read before either is written. Each piece stays intact in itself, so only a
    // check on its position can tell.
    const swap = async (store: UseStore, a: string, b: string) => {
      const [x, y] = [await get(a, store), await get(b, store)];
      await setMany([[a, y], [b, x]], store);
    };
    it.each<[string, Tamper]>([
      ['two pieces swapped', (store, ps) => swap(store, ps[0]!, ps[1]!)],
      ['the last piece missing', (store, ps) => del(ps[ps.length - 1]!, store)],
      ['one piece fewer in the list', async (store, ps) => {
        // With the count lowered too, the list and the pieces present agree again; counting keys
        // would not reveal the cut.
        const list = (await get('v:seed', store)) as { count: number };
        await set('v:seed', { ...list, count: list.count - 1 }, store);
        await del(ps[ps.length - 1]!, store);
      }],
      ['a piece of another write put in its place', async (store, ps) => {
        // Taken before the second write, which removes the pieces of the first. Text, position and
        // count are the same in both writes, so only the write itself differs.
        const first = await get(ps[0]!, store);
        await open('', store).write('seed', LONG);
        const now = await pieceKeys(store);
        await set(now[0]!, first, store);
      }],
      ['the pieces of another entry under its name', async (store) => {
        await open('', store).write('other', LONG);
        const theirs = (await get('v:other', store)) as { write: string };
        const mine = (await get('v:seed', store)) as { write: string };
        for (const k of await pieceKeys(store)) {
          // Keeps each index and changes only the name and write id, so the foreign pieces land
          // exactly where the list of `seed` looks.
          if (k.startsWith(`pieces:v:other:${theirs.write}:`)) await set(k.replace(`pieces:v:other:${theirs.write}:`, `pieces:v:seed:${mine.write}:`), await get(k, store), store);
        }
      }],
    ])('reads as none, and is removed with its pieces, with %s', async (what, tamper) => {
      const db = `ps-pieces-${what.replace(/ /g, '-')}`;
      const store = createStore(db, 'entries');
      await open(db, store).write('seed', LONG);
      await tamper(store, await pieceKeys(store));
      expect(await open(db, store).read('seed')).toBeNull();
      expect(await get('v:seed', store)).toBeUndefined();
      // Narrowed to `seed`, because one case leaves the valid pieces of `other` in the store.
      expect((await pieceKeys(store)).filter((k) => k.startsWith('pieces:v:seed:'))).toEqual([]);
    });

    // A page closed (or storage refusing) in the middle of a write: after some
    // of the pieces, or after all of them but before the list naming them.
    it.each([
      ['after two pieces', 2],
      ['before the list', Math.ceil(OTHER.length / PIECE)],
    ])('a write cut short %s leaves the text written before it, whole, or none', async (what, stored) => {
      for (const before of [LONG, null]) {
        const db = `ps-cut-${what.replace(/ /g, '-')}-${before === null ? 'none' : 'some'}`;
        const store = createStore(db, 'entries');
        if (before !== null) await open(db, store).write('seed', before);
        let writes = 0;
        // Only readwrite transactions are counted, and reads pass through. With `stored` at 2, the
        // first two go through and the third and later ones reject.
        const failing: UseStore = (mode, callback) => (mode === 'readwrite' && ++writes > stored ? Promise.reject(new Error('closed')) : store(mode, callback));
        await expect(open(db, failing).write('seed', OTHER)).rejects.toThrow();
        expect(await open(db, store).read('seed')).toBe(before);
        // The next write that gets through leaves no piece of the one cut short.
        await open(db, store).write('seed', LONG);
        expect(await open(db, store).read('seed')).toBe(LONG);
        const list = (await get('v:seed', store)) as { write: string; count: number };
        expect(await pieceKeys(store)).toEqual(Array.from({ length: list.count }, (_, i) => `pieces:v:seed:${list.write}:${String(i).padStart(8, '0')}`).sort());
      }
    });

    it('still reads a text kept in one entry of sealed pieces, as earlier versions kept it', async () => {
      const db = 'ps-pieces-v2';
      const store = createStore(db, 'entries');
      const ps = open(db, store);
      // Makes the instance create and store its key, which the test then borrows to seal pieces by
      // hand.
      await ps.write('warm-up', 'x');
      const key = (await get('__key__', store)) as CryptoKey;
      // The emoji occupies units 63 and 64, so cutting at 63 keeps the pair whole; `TextEncoder`
      // would replace a lone half. The parts are 63, 65 and 299 units long, so the reader cannot
      // count on `PIECE`.
      const parts = [LONG.slice(0, PIECE - 1), LONG.slice(PIECE - 1, 2 * PIECE), LONG.slice(2 * PIECE)];
      const pieces = await Promise.all(
        parts.map(async (text, i) => {
          const iv = crypto.getRandomValues(new Uint8Array(12));
          // Binds each piece to its place and the total: `0/3`, `1/3`, `2/3`. In the swapped order
          // below, the piece sealed as `1/3` is opened as the first and fails.
          const additionalData = new TextEncoder().encode(`${i}/${parts.length}`);
          return { iv, data: await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, key, new TextEncoder().encode(text)) };
        }),
      );
      await set('v:seed', { v: 2, pieces }, store);
      expect(await open(db, store).read('seed')).toBe(LONG);
      await set('v:seed', { v: 2, pieces: [pieces[1], pieces[0], pieces[2]] }, store);
      expect(await open(db, store).read('seed')).toBeNull();
    });
  });

  it('two tabs starting on a fresh install agree on one key, so each can read what the other wrote', async () => {
    const db = 'ps-two-tabs';
    const tabA = new WebCryptoProtectedStorage(createStore(db, 'entries'));
    const tabB = new WebCryptoProtectedStorage(createStore(db, 'entries'));
    // Neither write is awaited before the other starts, so both instances can find the database
    // without a key.
    await Promise.all([tabA.write('a', 'from A'), tabB.write('b', 'from B')]);
    const later = new WebCryptoProtectedStorage(createStore(db, 'entries'));
    expect([await later.read('a'), await later.read('b')]).toEqual(['from A', 'from B']);
    // The first two instances must also have settled on the stored key: one still sealing with a
    // key of its own could not read the other's entry.
    expect([await tabA.read('b'), await tabB.read('a')]).toEqual(['from B', 'from A']);
    expect((await rawValues(db)).filter((v) => v instanceof CryptoKey)).toHaveLength(1);
  });
});
