/** Key-value preferences of the platform: values are kept as JSON texts so their types survive. */
export type PrefValue = string | number | boolean;

export interface PreferencesPort {
  /** Every stored entry. */
  load(): Promise<Map<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Marks this app's entries in a storage area that may hold others; load strips it from the keys,
 * and clear removes only keys that carry it.
 */
const PREFIX = 'corvane.';

export class BrowserPreferences implements PreferencesPort {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async load(): Promise<Map<string, PrefValue>> {
    const out = new Map<string, PrefValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (!k || !k.startsWith(PREFIX)) continue;
      try {
        // A missing value becomes the text 'null', which parses to null and is dropped by the type
        // test below, as are arrays and objects. The stored text 5 comes back as a number and "5"
        // in quotes as a string.
        const v: unknown = JSON.parse(this.storage.getItem(k) ?? 'null');
        if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') out.set(k.slice(PREFIX.length), v);
      } catch {
        // an entry written by something else is not ours
      }
    }
    return out;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    // setItem throws when the storage is full; in an async method the caller sees that as a
    // rejected promise.
    this.storage.setItem(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    // Keys are collected before any is removed, because removing during the index walk would shift
    // the remaining entries and skip some.
    const mine: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k?.startsWith(PREFIX)) mine.push(k);
    }
    for (const k of mine) this.storage.removeItem(k);
  }
}

export class MemoryPreferences implements PreferencesPort {
  readonly data = new Map<string, PrefValue>();

  constructor(initial?: Record<string, PrefValue>) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async load(): Promise<Map<string, PrefValue>> {
    // Hands out a copy, so a caller that changes the loaded map does not change the stored
    // entries.
    return new Map(this.data);
  }

  async set(key: string, value: PrefValue): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }

  async clear(): Promise<void> {
    this.data.clear();
  }
}
