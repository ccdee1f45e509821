// Encrypted key-value storage for entries that must never sit on the device in
// the clear (the kept seed carries the bearer token). Values are sealed with
// AES-GCM under a key that Web Crypto generates as non-extractable: the key
// object can be kept in IndexedDB and used again, but its bytes cannot be read
// out by script. Ciphertexts live in IndexedDB beside it.
import { createStore, del, get, set, update, type UseStore } from 'idb-keyval';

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

/** A text longer than one piece, sealed piece by piece; each piece's place is bound into its seal. */
interface SealedPieces {
  v: 2;
  pieces: { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }[];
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

function isSealedPieces(x: unknown): x is SealedPieces {
  if (typeof x !== 'object' || x === null) return false;
  const o = x as Record<string, unknown>;
  return o.v === 2 && Array.isArray(o.pieces) && o.pieces.every((p: unknown) => {
    const q = p as Record<string, unknown> | null;
    return typeof q === 'object' && q !== null && q.iv instanceof Uint8Array && q.data instanceof ArrayBuffer;
  });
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

/** What a piece's seal binds besides its bytes: its place among how many. */
function placeOf(index: number, count: number): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`${index}/${count}`);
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
    const encoder = new TextEncoder();
    if (value.length <= this.pieceLength) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, k, encoder.encode(value));
      const sealed: Sealed = { v: 1, iv, data };
      await set(this.entry(key), sealed, this.store);
      return;
    }
    const ends = pieceEnds(value, this.pieceLength);
    const pieces: SealedPieces['pieces'] = [];
    let start = 0;
    for (let i = 0; i < ends.length; i++) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      // Each piece in a task of its own: the sealing's answer does not come
      // back as a new task by itself.
      if (i > 0) await nextTask();
      const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: placeOf(i, ends.length) }, k, encoder.encode(value.slice(start, ends[i])));
      pieces.push({ iv, data });
      start = ends[i]!;
    }
    const sealed: SealedPieces = { v: 2, pieces };
    await set(this.entry(key), sealed, this.store);
  }

  /**
   * The stored text, or null when there is none. An entry that cannot be
   * opened (another key, damaged data) is removed: left in place it would
   * fail the same way at every start.
   */
  async read(key: string): Promise<string | null> {
    const sealed = await get<unknown>(this.entry(key), this.store);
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
      const k = await this.key();
      const n = sealed.pieces.length;
      try {
        const plain = await Promise.all(sealed.pieces.map((p, i) => this.subtle.decrypt({ name: 'AES-GCM', iv: p.iv, additionalData: placeOf(i, n) }, k, p.data)));
        const decoder = new TextDecoder();
        return plain.map((bytes) => decoder.decode(bytes)).join('');
      } catch {
        // falls through to the removal
      }
    }
    console.warn(`Protected entry "${key}" could not be opened and was removed`);
    await del(this.entry(key), this.store);
    return null;
  }

  async remove(key: string): Promise<void> {
    await del(this.entry(key), this.store);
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
