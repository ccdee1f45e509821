// Encrypted key-value storage for entries that must never sit on the device in
// the clear (the kept seed carries the bearer token). Values are sealed with
// AES-GCM under a key that Web Crypto generates as non-extractable: the key
// object can be kept in IndexedDB and used again, but its bytes cannot be read
// out by script. Ciphertexts live in IndexedDB beside it.
import { createStore, get, set, update, type UseStore } from 'idb-keyval';

export interface ProtectedStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

interface Sealed {
  v: 1;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SealedPiece {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** A text longer than one piece, sealed piece by piece; each piece's place is bound into its seal. Read, no longer written. */
interface SealedPieces {
  v: 2;
  pieces: SealedPiece[];
}

/**
 * A text longer than one piece, each piece sealed and stored as an entry of
 * its own (storing them all in one go copies the whole text in one task).
 * This entry is stored last and names the pieces by the write they belong
 * to, so a write cut short leaves the entry of the write before it whole; a
 * piece's seal binds the entry, the write and its place among how many.
 */
interface PieceList {
  v: 3;
  write: string;
  count: number;
}

/**
 * How many UTF-16 code units are encoded and sealed in one go. A seed of tens
 * of megabytes turned into bytes at once holds the page for hundreds of
 * milliseconds on a phone; a piece takes a few, and the page draws between.
 */
export const PIECE_LENGTH = 256 * 1024;

const KEY_ENTRY = '__key__';

function isSealed(x: unknown): x is Sealed {
  if (typeof x !== 'object' || x === null) return false;
  const o = x as Record<string, unknown>;
  return o.v === 1 && o.iv instanceof Uint8Array && o.data instanceof ArrayBuffer;
}

function isPiece(p: unknown): p is SealedPiece {
  const q = p as Record<string, unknown> | null;
  return typeof q === 'object' && q !== null && q.iv instanceof Uint8Array && q.data instanceof ArrayBuffer;
}

function isSealedPieces(x: unknown): x is SealedPieces {
  if (typeof x !== 'object' || x === null) return false;
  const o = x as Record<string, unknown>;
  return o.v === 2 && Array.isArray(o.pieces) && o.pieces.every(isPiece);
}

function isPieceList(x: unknown): x is PieceList {
  if (typeof x !== 'object' || x === null) return false;
  const o = x as Record<string, unknown>;
  return o.v === 3 && typeof o.write === 'string' && typeof o.count === 'number' && Number.isInteger(o.count) && o.count > 0;
}

/** Where each piece ends: never between the two halves of a surrogate pair, which no encoding could keep apart. */
function pieceEnds(text: string, length: number): number[] {
  const ends: number[] = [];
  let at = 0;
  while (at < text.length) {
    let end = Math.min(at + length, text.length);
    const last = text.charCodeAt(end - 1);
    if (end < text.length && end - at > 1 && last >= 0xd800 && last <= 0xdbff) end--;
    ends.push(end);
    at = end;
  }
  return ends;
}

/** Lets the page draw and take input before going on. */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** What a piece's seal binds besides its bytes: its place among how many (and, from v3 on, its entry and write). */
function placeOf(index: number, count: number, of = ''): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`${of}${index}/${count}`);
}

/** The pieces of an entry, all of its writes: every key from `pieces:<entry>:` up. */
function piecesOf(entry: string, write?: string): IDBKeyRange {
  const prefix = write === undefined ? `pieces:${entry}:` : `pieces:${entry}:${write}:`;
  return IDBKeyRange.bound(prefix, `${prefix}\uffff`);
}

/** Numbered to a fixed width, so that the pieces of a write sort in their order and come back in one request. */
function pieceKey(entry: string, write: string, index: number): string {
  return `pieces:${entry}:${write}:${String(index).padStart(8, '0')}`;
}

/** Resolves once the transaction has been committed. */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

export class WebCryptoProtectedStorage implements ProtectedStorage {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly store: UseStore = createStore('zaverind-protected', 'entries'),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly pieceLength: number = PIECE_LENGTH,
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.keyPromise = null;
      throw e;
    });
    return this.keyPromise;
  }

  // Two tabs of a fresh install may both find no key. Each makes a candidate,
  // and one IndexedDB transaction stores it only if no key is there yet, so
  // both go on with the one key that was stored.
  private async loadOrCreateKey(): Promise<CryptoKey> {
    const kept = await get<unknown>(KEY_ENTRY, this.store);
    if (kept instanceof CryptoKey) return kept;
    const candidate = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    let chosen: CryptoKey = candidate;
    await update<unknown>(
      KEY_ENTRY,
      (current) => {
        chosen = current instanceof CryptoKey ? current : candidate;
        return chosen;
      },
      this.store,
    );
    return chosen;
  }

  private entry(key: string): string {
    return `v:${key}`;
  }

  async write(key: string, value: string): Promise<void> {
    const k = await this.key();
    const entry = this.entry(key);
    const encoder = new TextEncoder();
    if (value.length <= this.pieceLength) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, k, encoder.encode(value));
      const sealed: Sealed = { v: 1, iv, data };
      await this.replace(entry, sealed);
      return;
    }
    const ends = pieceEnds(value, this.pieceLength);
    const write = Array.from(globalThis.crypto.getRandomValues(new Uint8Array(9)), (b) => b.toString(16).padStart(2, '0')).join('');
    const stored: Promise<void>[] = [];
    let start = 0;
    for (let i = 0; i < ends.length; i++) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      // Each piece in a task of its own: the sealing's answer does not come
      // back as a new task by itself.
      if (i > 0) await nextTask();
      const additionalData = placeOf(i, ends.length, `${entry}:${write}:`);
      const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, k, encoder.encode(value.slice(start, ends[i])));
      const piece: SealedPiece = { iv, data };
      const put = set(pieceKey(entry, write, i), piece, this.store);
      // Looked at below, once all are on their way.
      put.catch(() => undefined);
      stored.push(put);
      start = ends[i]!;
    }
    try {
      await Promise.all(stored);
    } catch (e) {
      await this.store('readwrite', (s) => {
        s.delete(piecesOf(entry, write));
        return committed(s.transaction);
      }).catch(() => undefined);
      throw e;
    }
    const list: PieceList = { v: 3, write, count: ends.length };
    await this.replace(entry, list);
  }

  /**
   * Stores an entry and, in the same transaction, drops every piece it does
   * not name: those of the write before, and any left by a write cut short.
   */
  private replace(entry: string, value: Sealed | PieceList): Promise<void> {
    const keep = value.v === 3 ? value.write : null;
    return this.store('readwrite', (s) => {
      s.put(value, entry);
      if (keep === null) s.delete(piecesOf(entry));
      else {
        const all = piecesOf(entry);
        const mine = piecesOf(entry, keep);
        s.delete(IDBKeyRange.bound(all.lower, mine.lower, false, true));
        s.delete(IDBKeyRange.bound(mine.upper, all.upper, true, false));
      }
      return committed(s.transaction);
    });
  }

  /**
   * The stored text, or null when there is none. An entry that cannot be
   * opened (another key, damaged data, a piece missing) is removed: left in
   * place it would fail the same way at every start.
   */
  async read(key: string): Promise<string | null> {
    const entry = this.entry(key);
    // The entry and its pieces in one transaction: a write that ends meanwhile
    // cannot hand this read the list of one write and the pieces of another.
    const [sealed, pieces] = await this.store('readonly', async (s) => {
      const head = await request(s.get(entry) as IDBRequest<unknown>);
      if (!isPieceList(head)) return [head, null] as const;
      const ps = await request(s.getAll(piecesOf(entry, head.write)) as IDBRequest<unknown[]>);
      // A piece missing (or one too many) makes the text unreadable, as a damaged piece does.
      return [head, ps.length === head.count ? ps : null] as const;
    });
    if (sealed === undefined) return null;
    if (isSealed(sealed)) {
      const k = await this.key();
      try {
        const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, k, sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        // falls through to the removal
      }
    } else if (isSealedPieces(sealed)) {
      const opened = await this.openPieces(sealed.pieces, '');
      if (opened !== null) return opened;
    } else if (isPieceList(sealed) && pieces !== null && pieces.every(isPiece)) {
      const opened = await this.openPieces(pieces, `${entry}:${sealed.write}:`);
      if (opened !== null) return opened;
    }
    console.warn(`Protected entry "${key}" could not be opened and was removed`);
    await this.remove(key);
    return null;
  }

  private async openPieces(pieces: readonly SealedPiece[], of: string): Promise<string | null> {
    const k = await this.key();
    const n = pieces.length;
    try {
      const plain = await Promise.all(pieces.map((p, i) => this.subtle.decrypt({ name: 'AES-GCM', iv: p.iv, additionalData: placeOf(i, n, of) }, k, p.data)));
      const decoder = new TextDecoder();
      return plain.map((bytes) => decoder.decode(bytes)).join('');
    } catch {
      return null;
    }
  }

  async remove(key: string): Promise<void> {
    const entry = this.entry(key);
    await this.store('readwrite', (s) => {
      s.delete(entry);
      s.delete(piecesOf(entry));
      return committed(s.transaction);
    });
  }
}

/** In-memory stand-in for tests. */
export class MemoryProtectedStorage implements ProtectedStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** The browser's encrypted storage, or memory where IndexedDB or Web Crypto are missing. */
export function openProtectedStorage(): ProtectedStorage {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return new MemoryProtectedStorage();
  return new WebCryptoProtectedStorage();
}
