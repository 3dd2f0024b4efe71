/** The cube link's cipher, keyed from the settings. */
import { config } from '../core/config';
import { Log } from '../core/log/Log';
import { CubeCipher } from './codec/CubeCipher';

export function keyFromHex(hex: string): Uint8Array | null {
  if (!/^[0-9a-fA-F]{32}$/.test(hex)) return null;
  const out = new Uint8Array(16);
  for (let i = 0; i < 16; i++) out[i] = parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}

let cipher: CubeCipher | null = null;

export const CubeLinkCipher = {
  key(): Uint8Array {
    const k = keyFromHex(config.cubeAesKey);
    if (k) return k;
    // A malformed setting must not leave the link without a cipher; frames then fail their CRC.
    Log.d('the cube key setting is not 32 hex digits', 'BLE');
    return new Uint8Array(16);
  },
  get(): CubeCipher {
    return (cipher ??= new CubeCipher({ key: CubeLinkCipher.key() }));
  },
  /** Replaces the cipher (tests with their own key); null goes back to the settings. */
  set(next: CubeCipher | null): void {
    cipher = next;
  },
};
