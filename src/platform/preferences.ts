// Key-value preferences. Reads are synchronous (the stores read flags in their
// constructors); writes return a promise so a slower backing store fits too.

export interface Preferences {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every preference of the app. */
  clear(): Promise<void>;
  keys(): string[];
}

/** What the app's preferences are named under in localStorage. */
export const PREFERENCES_PREFIX = 'zaverind.';

/** Preferences in the browser's localStorage, under a prefix so that clear() only touches ours. */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = PREFERENCES_PREFIX,
  ) {}

  static open(): LocalStoragePreferences {
    return new LocalStoragePreferences(window.localStorage);
  }

  getString(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }

  getBool(key: string): boolean | null {
    const v = this.getString(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(this.prefix + key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k != null && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }

  async clear(): Promise<void> {
    for (const k of this.keys()) this.storage.removeItem(this.prefix + k);
  }
}

/** Preferences held in memory; for tests and for browsers that refuse storage. */
export class MemoryPreferences implements Preferences {
  private readonly values = new Map<string, string>();

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, String(v));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    if (v === 'true') return true;
    if (v === 'false') return false;
    return null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value ? 'true' : 'false');
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}

/** localStorage when the browser allows it, else memory (private modes may throw on access). */
export function openPreferences(): Preferences {
  try {
    const s = window.localStorage;
    const probe = '__zaverind_probe__';
    s.setItem(probe, '1');
    s.removeItem(probe);
    return new LocalStoragePreferences(s);
  } catch {
    return new MemoryPreferences();
  }
}
