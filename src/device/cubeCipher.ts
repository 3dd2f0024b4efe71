/** The cube link's cipher, keyed from the settings. */
import { config } from '../app/config';
import { Log } from '../app/log/Log';
import { CubeCipher } from './codec/CubeCipher';

/**
 * Used only when no key is configured: lets the simulated cube and local runs
 * work. A real cube needs the configured key (VITE_CUBE_AES_KEY).
 */
export const DEV_PLACEHOLDER_CUBE_KEY = new TextEncoder().encode('corvane-dev-only');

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
    if (!k) Log.d('no cube key configured: using the development placeholder', 'BLE');
    return k ?? DEV_PLACEHOLDER_CUBE_KEY;
  },
  get(): CubeCipher {
    return (cipher ??= new CubeCipher({ key: CubeLinkCipher.key() }));
  },
  /** Replaces the cipher (tests with their own key); null goes back to the settings. */
  set(next: CubeCipher | null): void {
    cipher = next;
  },
};
