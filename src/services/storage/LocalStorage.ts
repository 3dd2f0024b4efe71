import { Platform } from '../../platform/Platform';
import type { PrefValue, PreferencesPort } from '../../platform/Preferences';
import type { SecretBox } from '../../platform/SecretBox';

/** Thrown when a key is read as another type than the one stored under it. */
export class StoreTypeError extends TypeError {}

/** Keys removed at logout and before every login attempt, in this order. */
export const USER_KEYS = ['token', 'APP_GROUP_ID', 'CUBE_GROUP_ID', 'HARDWARE_GROUP_ID', 'USER_ID', 'user_name', 'phone', 'user_avatar'] as const;

/** Run whenever the user's data leaves the store; memory caches of that user's data drop themselves here. */
const userDataHooks = new Set<() => void>();

function userDataGone(): void {
  for (const h of [...userDataHooks]) h();
}

/** Keys whose values are kept encrypted at rest. */
const SECRET_KEYS = new Set(['token']);

/** Keys that live as long as the stored login: a new or removed token drops them. */
const LOGIN_COMPANIONS = ['IM_CLIENT_ID'];

function dropCompanions(key: string, next: PrefValue | undefined): void {
  if (key !== 'token' || map.get(key) === next) return;
  for (const k of LOGIN_COMPANIONS) {
    if (!map.has(k)) continue;
    map.delete(k);
    void persist((p) => p.remove(k));
  }
}

const map = new Map<string, PrefValue>();
let port: PreferencesPort | null = null;
let box: SecretBox | null = null;
let opening: Promise<void> | null = null;
/** Writes reach the platform one after another, in call order. */
let writes: Promise<void> = Promise.resolve();

function persist(op: (p: PreferencesPort) => Promise<void>): Promise<void> {
  const p = port;
  if (!p) return Promise.resolve();
  // Reads are served from memory; a failed write is not reported.
  writes = writes.then(() => op(p)).catch(() => {});
  return writes;
}

function persistValue(key: string, value: PrefValue): Promise<void> {
  const b = box;
  if (b && SECRET_KEYS.has(key) && typeof value === 'string' && value.length > 0) {
    return persist(async (p) => p.set(key, await b.seal(value)));
  }
  return persist((p) => p.set(key, value));
}

function read<T extends PrefValue>(key: string, kind: 'string' | 'number' | 'boolean', def: T, check?: (v: number) => boolean): T {
  const v = map.get(key);
  if (v === undefined) return def;
  if (typeof v !== kind || (check && !check(v as number))) {
    throw new StoreTypeError(`"${key}" does not hold a ${kind === 'number' && check ? 'integer' : kind}`);
  }
  return v as T;
}

/** The application's key-value store: an in-memory map over the platform preferences. */
export const LocalStorage = {
  /** Opens the platform store once; later calls share the same opening. */
  init(preferences?: PreferencesPort, secrets?: SecretBox): Promise<void> {
    if (opening && !preferences) return opening;
    const p = preferences ?? Platform.get().preferences;
    const b = secrets ?? Platform.get().secrets;
    opening = (async () => {
      const entries = await p.load();
      map.clear();
      const plainSecrets: string[] = [];
      for (const [k, v] of entries) {
        if (SECRET_KEYS.has(k) && typeof v === 'string' && v.length > 0) {
          const opened = await b.open(v).catch(() => null);
          if (opened !== null) map.set(k, opened);
          else if (!v.startsWith('sealed:')) {
            // A value written before encryption: keep it, and seal it below.
            map.set(k, v);
            plainSecrets.push(k);
          }
          continue;
        }
        map.set(k, v);
      }
      port = p;
      box = b;
      for (const k of plainSecrets) void persistValue(k, map.get(k)!);
    })();
    return opening;
  },

  get isOpen(): boolean {
    return port !== null;
  },

  get(key: string, def = ''): string {
    return read(key, 'string', def);
  },

  getInt(key: string, def = 0): number {
    return read(key, 'number', def, Number.isInteger);
  },

  getBool(key: string, def: boolean): boolean {
    return read(key, 'boolean', def);
  },

  getDouble(key: string, def = 0.0): number {
    return read(key, 'number', def);
  },

  save(key: string, value: unknown): Promise<void> {
    if (typeof value !== 'string') return Promise.resolve();
    dropCompanions(key, value);
    map.set(key, value);
    return persistValue(key, value);
  },

  saveInt(key: string, value: unknown): Promise<void> {
    if (typeof value !== 'number' || !Number.isInteger(value)) return Promise.resolve();
    map.set(key, value);
    return persist((p) => p.set(key, value));
  },

  saveBool(key: string, value: unknown): Promise<void> {
    if (typeof value !== 'boolean') return Promise.resolve();
    map.set(key, value);
    return persist((p) => p.set(key, value));
  },

  saveDouble(key: string, value: number): Promise<void> {
    if (typeof value !== 'number' || Number.isNaN(value)) return Promise.resolve();
    map.set(key, value);
    return persist((p) => p.set(key, value));
  },

  remove(key: string): Promise<void> {
    dropCompanions(key, undefined);
    map.delete(key);
    return persist((p) => p.remove(key));
  },

  async clear(): Promise<void> {
    map.clear();
    userDataGone();
    await persist((p) => p.clear());
  },

  /** Logout and every login attempt: the user's keys, in their fixed order. */
  async removeUserKeys(): Promise<void> {
    userDataGone();
    for (const key of USER_KEYS) await LocalStorage.remove(key);
  },

  /** Registers a hook run at `removeUserKeys` and `clear`; returns its release. */
  onUserDataRemoved(hook: () => void): () => void {
    userDataHooks.add(hook);
    return () => userDataHooks.delete(hook);
  },

  /** Every key starting with the prefix (the settings store reads all SETTING_ keys). */
  keysWithPrefix(prefix: string): string[] {
    return [...map.keys()].filter((k) => k.startsWith(prefix));
  },

  /** Drops the handle and the memory copy (tests). */
  resetForTests(): void {
    map.clear();
    port = null;
    box = null;
    opening = null;
    writes = Promise.resolve();
  },
};

/** Today's day stamp, YYYYMMDD zero-padded so that no two days share one. */
export function dayStamp(d: Date = new Date()): string {
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}
