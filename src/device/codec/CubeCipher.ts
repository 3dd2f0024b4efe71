/**
 * AES-128 in ECB mode without a padding scheme: frames are zero-filled to a
 * multiple of 16 bytes before encryption, and decryption returns the filled
 * length (a 38-byte frame comes back as 48 bytes; the length byte says how
 * many of them are the frame).
 *
 * The key is a setting of the cube link, passed in; nothing here holds one.
 */
import { ecb } from '@noble/ciphers/aes.js';

export interface CubeCipherConfig {
  /** The 16-byte AES key of the cube link. */
  key: Uint8Array;
}

const BLOCK = 16;

export class CubeCipher {
  private readonly key: Uint8Array;

  constructor(config: CubeCipherConfig) {
    // A wrong key is a configuration fault, not bad input: fail at start-up.
    if (!(config.key instanceof Uint8Array) || config.key.length !== BLOCK) {
      throw new RangeError('cube AES key must be 16 bytes');
    }
    this.key = config.key.slice();
  }

  /** A fresh AES-128-ECB cipher without padding, keyed with the cube key. */
  getEncrypter(): ReturnType<typeof ecb> {
    return ecb(this.key, { disablePadding: true });
  }

  /** The frame zero-filled to a multiple of 16 and encrypted; 0 bytes give 0 bytes. */
  encrypt(frame: ArrayLike<number>): Uint8Array {
    const filled = zeroFill(frame);
    return filled.length === 0 ? filled : this.getEncrypter().encrypt(filled);
  }

  /** The bytes zero-filled to a multiple of 16 and decrypted; the result keeps the filled length. */
  decrypt(bytes: ArrayLike<number>): Uint8Array {
    const filled = zeroFill(bytes);
    return filled.length === 0 ? filled : this.getEncrypter().decrypt(filled);
  }
}

/** A copy of the bytes with zero bytes up to the next multiple of 16. */
export function zeroFill(bytes: ArrayLike<number>): Uint8Array {
  const out = new Uint8Array(Math.ceil(bytes.length / BLOCK) * BLOCK);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i];
  return out;
}
