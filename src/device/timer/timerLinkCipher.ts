/** The timer link's cipher, keyed from the settings (VITE_TIMER_AES_KEY). */
import { config } from '../../core/config';
import { Log } from '../../core/log/Log';
import { TimerCipher } from '../codec/TimerCipher';
import { keyFromHex } from '../cubeCipher';

let cipher: TimerCipher | null = null;

export const TimerLinkCipher = {
  get(): TimerCipher {
    if (cipher) return cipher;
    const k = keyFromHex(config.timerAesKey);
    // A malformed setting must not leave the link without a cipher; its frames then fail to decode.
    if (!k) Log.d('the timer key setting is not 32 hex digits', 'BLE');
    return (cipher = new TimerCipher(k ?? new Uint8Array(16)));
  },
  /** Replaces the cipher (tests with their own key); null goes back to the settings. */
  set(next: TimerCipher | null): void {
    cipher = next;
  },
};
