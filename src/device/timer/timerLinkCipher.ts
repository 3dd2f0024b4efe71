/** The timer link's cipher, keyed from the settings (VITE_TIMER_AES_KEY). */
import { config } from '../../app/config';
import { Log } from '../../app/log/Log';
import { TimerCipher } from '../codec/TimerCipher';
import { keyFromHex } from '../cubeCipher';

/** Used only when no key is configured, so the simulated timer and local runs work. */
export const DEV_PLACEHOLDER_TIMER_KEY = new TextEncoder().encode('corvane-tmr-only');

let cipher: TimerCipher | null = null;

export const TimerLinkCipher = {
  get(): TimerCipher {
    if (cipher) return cipher;
    const k = keyFromHex(config.timerAesKey);
    if (!k) Log.d('no timer key configured: using the development placeholder', 'BLE');
    return (cipher = new TimerCipher(k ?? DEV_PLACEHOLDER_TIMER_KEY));
  },
  /** Replaces the cipher (tests with their own key); null goes back to the settings. */
  set(next: TimerCipher | null): void {
    cipher = next;
  },
};
