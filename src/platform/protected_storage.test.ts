import 'fake-indexeddb/auto';
import { createStore, entries } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { WebCryptoProtectedStorage } from './protected_storage';

const SECRET = '{"token":"tok-9f8e7d6c","user":{"partneroPassword":"hunter2"}}';

function rawValues(dbName: string): Promise<unknown[]> {
  return entries(createStore(dbName, 'entries')).then((es) => es.map(([, v]) => v));
}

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
    data[0] = data[0]! ^ 0xff;
    await set('v:seed', { ...sealed, data: data.buffer }, store);
    expect(await ps.read('seed')).toBeNull();
    // Removed, so that the next start does not meet it again.
    expect(await get('v:seed', store)).toBeUndefined();
  });

  describe('a text longer than one piece', () => {
    const PIECE = 64;
    // Non-ASCII text, and a surrogate pair straddling the first piece's end.
    const LONG = `${'x'.repeat(PIECE - 1)}\u{1F600}${'é—'.repeat(150)}${SECRET}`;

    it('gives back the very text, also through a new instance, keeping no piece of it in the clear', async () => {
      const db = 'ps-pieces';
      await new WebCryptoProtectedStorage(createStore(db, 'entries'), crypto.subtle, PIECE).write('seed', LONG);
      expect(await new WebCryptoProtectedStorage(createStore(db, 'entries'), crypto.subtle, PIECE).read('seed')).toBe(LONG);
      const [sealed] = (await rawValues(db)).filter((v) => !(v instanceof CryptoKey)) as { pieces: { data: ArrayBuffer }[] }[];
      expect(sealed!.pieces.length).toBeGreaterThan(LONG.length / PIECE);
      // Each piece holds at most a piece's worth of text (three bytes a code unit at most, and the seal's tag).
      for (const p of sealed!.pieces) expect(p.data.byteLength).toBeLessThanOrEqual(3 * PIECE + 16);
      expect(bytesOf(sealed)).not.toContain('tok-9f8e7d6c');
    });

    it.each([
      ['two pieces swapped', (ps: unknown[]) => [ps[1], ps[0], ...ps.slice(2)]],
      ['the last piece dropped', (ps: unknown[]) => ps.slice(0, -1)],
    ])('reads as none, and is removed, with %s', async (_case, tamper) => {
      const db = `ps-pieces-${_case.replace(/ /g, '-')}`;
      const store = createStore(db, 'entries');
      const ps = new WebCryptoProtectedStorage(store, crypto.subtle, PIECE);
      await ps.write('seed', LONG);
      const { set, get } = await import('idb-keyval');
      const sealed = (await get('v:seed', store)) as { v: 2; pieces: unknown[] };
      await set('v:seed', { ...sealed, pieces: tamper(sealed.pieces) }, store);
      expect(await ps.read('seed')).toBeNull();
      expect(await get('v:seed', store)).toBeUndefined();
    });
  });

  it('two tabs starting on a fresh install agree on one key, so each can read what the other wrote', async () => {
    const db = 'ps-two-tabs';
    const tabA = new WebCryptoProtectedStorage(createStore(db, 'entries'));
    const tabB = new WebCryptoProtectedStorage(createStore(db, 'entries'));
    await Promise.all([tabA.write('a', 'from A'), tabB.write('b', 'from B')]);
    const later = new WebCryptoProtectedStorage(createStore(db, 'entries'));
    expect([await later.read('a'), await later.read('b')]).toEqual(['from A', 'from B']);
    expect([await tabA.read('b'), await tabB.read('a')]).toEqual(['from B', 'from A']);
    expect((await rawValues(db)).filter((v) => v instanceof CryptoKey)).toHaveLength(1);
  });
});
