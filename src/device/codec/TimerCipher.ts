/**
 * AES-128-ECB with PKCS7 padding, the wrapping of every timer frame. The key
 * is a setting of the timer link, passed in. A fresh cipher per call: the
 * library's cipher objects are not meant to be reused.
 */
import { ecb } from '@noble/ciphers/aes.js';

const BLOCK = 16;

export class TimerCipher {
  private readonly key: Uint8Array;

  constructor(key: Uint8Array) {
    if (!(key instanceof Uint8Array) || key.length !== BLOCK) throw new RangeError('timer AES key must be 16 bytes');
    this.key = key.slice();
  }

  /** A fresh AES-128-ECB cipher with PKCS7 padding under the timer key. */
  getEncrypter(): ReturnType<typeof ecb> {
    return ecb(this.key);
  }

  /** A 31-byte frame gives 32 bytes. */
  encrypt(bytes: ArrayLike<number>): Uint8Array {
    return this.getEncrypter().encrypt(Uint8Array.from(bytes));
  }

  /** The plain bytes with the padding removed; null when they cannot be decrypted. */
  decrypt(bytes: ArrayLike<number>): Uint8Array | null {
    if (bytes.length === 0 || bytes.length % BLOCK !== 0) return null;
    try {
      return this.getEncrypter().decrypt(Uint8Array.from(bytes));
    } catch {
      return null;
    }
  }
}
