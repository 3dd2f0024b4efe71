/**
 * Encrypts secrets at rest. The browser box keeps a non-extractable AES-GCM
 * key in IndexedDB, so the stored text is useless without this origin's key.
 */
export interface SecretBox {
  seal(plain: string): Promise<string>;
  /** The plain text, or null when the sealed text cannot be opened. */
  open(sealed: string): Promise<string | null>;
}

/**
 * open returns null for text without this mark, so a value that was never sealed is not taken for
 * a sealed one.
 */
export const SEALED_PREFIX = 'sealed:v1:';

const DB = 'corvane-keys';
const STORE = 'keys';
const KEY_ID = 'prefs';

/**
 * Runs one request in its own connection and transaction: the promise settles with the request,
 * and the connection closes when the transaction completes.
 */
function idb<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(DB, 1);
    // Runs when the database is first created, before onsuccess, so the store exists by the time
    // the transaction names it. It has no key path, which is why put passes KEY_ID separately.
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction(STORE, mode);
      const req = run(tx.objectStore(STORE));
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
      tx.oncomplete = () => open.result.close();
    };
  });
}

function toB64(bytes: Uint8Array): string {
  let s = '';
  // One character per byte, since btoa accepts only character codes up to 255.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromB64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class BrowserSecretBox implements SecretBox {
  private key: Promise<CryptoKey> | null = null;

  private getKey(): Promise<CryptoKey> {
    // The shared promise keeps overlapping first calls from each generating a key; the later one
    // would overwrite the earlier, and text sealed with the lost key could not be opened.
    return (this.key ??= (async () => {
      const found = await idb<CryptoKey | undefined>((s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>, 'readonly');
      if (found) return found;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idb((s) => s.put(made, KEY_ID), 'readwrite');
      return made;
    })());
  }

  async seal(plain: string): Promise<string> {
    // AES-GCM must not reuse an IV with the same key, so each call draws a new one; sealing the
    // same text twice gives different results.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.getKey(), new TextEncoder().encode(plain)));
    const all = new Uint8Array(iv.length + ct.length);
    all.set(iv);
    // The IV goes in front because open needs it. Five bytes of text give 12 + 5 + 16 bytes of
    // authentication tag = 33 bytes, or 44 base64 characters.
    all.set(ct, iv.length);
    return SEALED_PREFIX + toB64(all);
  }

  async open(sealed: string): Promise<string | null> {
    if (!sealed.startsWith(SEALED_PREFIX)) return null;
    try {
      const all = fromB64(sealed.slice(SEALED_PREFIX.length));
      // Splits at the same 12 bytes that seal wrote. Decryption rejects when the key or the data
      // does not match, and the catch turns that into null.
      const pt = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: all.slice(0, 12) }, await this.getKey(), all.slice(12));
      return new TextDecoder().decode(pt);
    } catch {
      return null;
    }
  }
}

/** Reversible box for tests: marks the text as sealed without a key. */
export class TestSecretBox implements SecretBox {
  async seal(plain: string): Promise<string> {
    // Spreading splits by code point, so an emoji survives the reversal; "ab" becomes the prefix
    // followed by "ba".
    return SEALED_PREFIX + [...plain].reverse().join('');
  }
  async open(sealed: string): Promise<string | null> {
    return sealed.startsWith(SEALED_PREFIX) ? [...sealed.slice(SEALED_PREFIX.length)].reverse().join('') : null;
  }
}
