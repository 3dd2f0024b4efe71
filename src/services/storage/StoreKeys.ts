import { config } from '../../core/config';
import { LocalStorage } from './LocalStorage';

/** The keys outside the settings, with the type each always holds and the default a reader gets. */
export const StoreKeys = {
  token: { type: 'text', def: '' },
  phone: { type: 'text', def: '' },
  USER_AGREE_USE: { type: 'bool', def: false },
  USER_ID: { type: 'int', def: 0 },
  user_name: { type: 'text', def: '' },
  user_avatar: { type: 'text', def: '' },
  /** "en", "ru" or "zh"; empty means the device language. */
  language: { type: 'text', def: '' },
  APP_VERSION: { type: 'text', def: config.buildNumber },
  SYSTEM_NOTICE_TIME: { type: 'text', def: '' },
  APP_GROUP_ID: { type: 'int', def: 0 },
  HARDWARE_GROUP_ID: { type: 'int', def: 0 },
  CUBE_GROUP_ID: { type: 'int', def: 0 },
  APP_INDEX: { type: 'text', def: '' },
  HARDWARE_INDEX: { type: 'text', def: '' },
  /** Read by the timer page when it opens; the app never writes it. */
  SHOW_SCRAMBLE: { type: 'bool', def: true },
  CUBE_TIP_STATE_TOP_STRING: { type: 'text', def: 'yellow' },
  CUBE_TIP_STATE_FRONT_STRING: { type: 'text', def: 'red' },
  CUBE_NAME: { type: 'text', def: 'ZK-ZKSC-S' },
  CUBE_TYPE_RIGHT_NAME: { type: 'text', def: 'ZK-ZKSC-S' },
  /** Written by the competition screens. */
  room_id: { type: 'text', def: '' },
  create_room_id: { type: 'text', def: '' },
  /** The messaging relay's id of this client, kept as long as the stored login. */
  IM_CLIENT_ID: { type: 'text', def: '' },
  /** Solves refused because their login had ended, as JSON, until that user's next login sends them. */
  KEPT_RECORDS: { type: 'text', def: '' },
} as const;

export type StoreKey = keyof typeof StoreKeys;
type ValueOf<K extends StoreKey> = (typeof StoreKeys)[K]['def'] extends boolean ? boolean : (typeof StoreKeys)[K]['def'] extends number ? number : string;

/** Reads a catalogued key with its own type and default. */
export function readKey<K extends StoreKey>(key: K): ValueOf<K> {
  const entry = StoreKeys[key];
  if (entry.type === 'bool') return LocalStorage.getBool(key, entry.def as boolean) as ValueOf<K>;
  if (entry.type === 'int') return LocalStorage.getInt(key, entry.def as number) as ValueOf<K>;
  return LocalStorage.get(key, entry.def as string) as ValueOf<K>;
}

/** Writes a catalogued key with the store operation of its type. */
export function writeKey<K extends StoreKey>(key: K, value: ValueOf<K>): Promise<void> {
  const entry = StoreKeys[key];
  if (entry.type === 'bool') return LocalStorage.saveBool(key, value);
  if (entry.type === 'int') return LocalStorage.saveInt(key, value);
  return LocalStorage.save(key, value);
}
