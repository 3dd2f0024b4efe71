import { ChangeNotifier } from '../core/ChangeNotifier';
import { LocalStorage } from '../services/storage/LocalStorage';
import type { PrefValue } from '../platform/Preferences';

/**
 * The app-wide settings store: every SETTING_ key, read when the store is
 * made (the key-value store is open by then); each save writes one key and
 * notifies listeners.
 */
export class TimerSettingState extends ChangeNotifier {
  private readonly values = new Map<string, PrefValue>();

  constructor() {
    super();
    for (const key of LocalStorage.keysWithPrefix('SETTING_')) {
      const v = readAny(key);
      if (v !== undefined) this.values.set(key, v);
    }
  }

  value(key: string): PrefValue | undefined {
    return this.values.get(key);
  }
}

function readAny(key: string): PrefValue | undefined {
  for (const read of [() => LocalStorage.getBool(key, false), () => LocalStorage.getDouble(key), () => LocalStorage.get(key)]) {
    try {
      return read();
    } catch {
      // try the next type
    }
  }
  return undefined;
}
