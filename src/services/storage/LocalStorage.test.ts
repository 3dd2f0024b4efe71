/*
 * Exercises LocalStorage over an in-memory platform store: typed reads and writes, logout, the
 * sealed login token, and the key catalogue built on top. LocalStorage is one shared object, so
 * each test resets and reopens it. Reads are synchronous and answer from its own copy, while the
 * platform map shows what was persisted, and several tests compare the two.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/Preferences';
import { LocalStorage, StoreTypeError, dayStamp } from './LocalStorage';

let prefs: MemoryPreferences;
beforeEach(async () => {
  LocalStorage.resetForTests();
  // A mix of user keys (USER_ID, token, phone) and settings that must outlive a logout.
  prefs = new MemoryPreferences({ language: 'ru', SETTING_CUBE_WCA: true, USER_ID: 7, token: 'abc', phone: '1' });
  await LocalStorage.init(prefs);
});

describe('LocalStorage', () => {
  it('reads defaults for absent keys and typed values for present ones', () => {
    expect(LocalStorage.getInt('X')).toBe(0);
    expect(LocalStorage.get('X')).toBe('');
    expect(LocalStorage.getBool('X', false)).toBe(false);
    expect(LocalStorage.getDouble('X')).toBe(0);
    expect(LocalStorage.get('language')).toBe('ru');
    expect(LocalStorage.getInt('USER_ID')).toBe(7);
  });

  it('fails a read of the wrong type', () => {
    // A value of another type throws instead of giving the default, so callers that need a
    // fallback have to catch it.
    expect(() => LocalStorage.getInt('language')).toThrow(StoreTypeError);
    expect(() => LocalStorage.get('USER_ID')).toThrow(StoreTypeError);
  });

  it('stores nothing for a value of the wrong type; the later write wins', async () => {
    await LocalStorage.save('user_name', 'Ann');
    await LocalStorage.save('user_name', null);
    expect(LocalStorage.get('user_name')).toBe('Ann');
    // The text '5' is not converted to a number: the write is ignored and 7 stays.
    await LocalStorage.saveInt('USER_ID', '5');
    expect(LocalStorage.getInt('USER_ID')).toBe(7);
    // Neither write is awaited, yet the read sees 'b', because the copy in memory changes during
    // the call.
    void LocalStorage.save('k', 'a');
    void LocalStorage.save('k', 'b');
    expect(LocalStorage.get('k')).toBe('b');
  });

  it('removes the user keys at logout and keeps the rest', async () => {
    await LocalStorage.removeUserKeys();
    expect(LocalStorage.get('token')).toBe('');
    expect(LocalStorage.getInt('USER_ID')).toBe(0);
    expect(LocalStorage.get('language')).toBe('ru');
    expect(LocalStorage.getBool('SETTING_CUBE_WCA', false)).toBe(true);
    // The platform map is checked as well, since a key removed only from memory would return at
    // the next start.
    expect([...prefs.data.keys()].sort()).toEqual(['SETTING_CUBE_WCA', 'language']);
    await LocalStorage.clear();
    expect(prefs.data.size).toBe(0);
  });

  it('removes the user keys from the platform store in their fixed order', async () => {
    const removed: string[] = [];
    class Recording extends MemoryPreferences {
      override async remove(key: string): Promise<void> {
        removed.push(key);
        return super.remove(key);
      }
    }
    LocalStorage.resetForTests();
    // This store starts empty, so the list recorded shows that removal is requested for each user
    // key whether or not it is present.
    await LocalStorage.init(new Recording());
    await LocalStorage.removeUserKeys();
    expect(removed).toEqual(['token', 'APP_GROUP_ID', 'CUBE_GROUP_ID', 'HARDWARE_GROUP_ID', 'USER_ID', 'user_name', 'phone', 'user_avatar']);
  });

  it('writes day stamps that tell every day apart', () => {
    // Date months count from zero, so 10 is November. Without zero padding, 5 November and 15
    // January would both read 2024115.
    expect(dayStamp(new Date(2024, 10, 5))).toBe('20241105');
    expect(dayStamp(new Date(2024, 0, 15))).toBe('20240115');
  });
});

describe('the login token at rest', () => {
  it('is sealed in the platform store and opened again when the store opens', async () => {
    const { TestSecretBox } = await import('../../platform/SecretBox');
    LocalStorage.resetForTests();
    const p = new MemoryPreferences();
    const b = new TestSecretBox();
    await LocalStorage.init(p, b);
    await LocalStorage.save('token', 'secret-token');
    expect(LocalStorage.get('token')).toBe('secret-token');
    expect(String(p.data.get('token'))).not.toContain('secret-token');
    LocalStorage.resetForTests();
    // The same preferences and box are used again, so the token has to come back by opening the
    // sealed text, not from memory.
    await LocalStorage.init(p, b);
    expect(LocalStorage.get('token')).toBe('secret-token');
  });

  it('seals a plain token found at opening, and drops one that cannot be opened', async () => {
    const { TestSecretBox } = await import('../../platform/SecretBox');
    LocalStorage.resetForTests();
    const p = new MemoryPreferences({ token: 'plain' });
    await LocalStorage.init(p, new TestSecretBox());
    expect(LocalStorage.get('token')).toBe('plain');
    // Awaiting a later save gives the sealed form of the token time to reach the platform map.
    await LocalStorage.save('x', 'flush');
    expect(String(p.data.get('token'))).toMatch(/^sealed:/);
    LocalStorage.resetForTests();
    // This box answers null on opening, as for a token it cannot open, and the read then behaves
    // as if no token were stored.
    await LocalStorage.init(new MemoryPreferences({ token: 'sealed:v1:garbage' }), { seal: async (s) => s, open: async () => null });
    expect(LocalStorage.get('token')).toBe('');
  });
});

describe('the key catalogue', () => {
  it('reads every key with its default on a fresh store, and writes with its type', async () => {
    const { StoreKeys, readKey, writeKey } = await import('./StoreKeys');
    LocalStorage.resetForTests();
    await LocalStorage.init(new MemoryPreferences());
    // Walking the catalogue itself means a newly added key is covered without changing this test.
    for (const key of Object.keys(StoreKeys) as Array<keyof typeof StoreKeys>) expect(readKey(key)).toBe(StoreKeys[key].def);
    await writeKey('USER_ID', 12);
    await writeKey('USER_AGREE_USE', true);
    expect([readKey('USER_ID'), readKey('USER_AGREE_USE'), readKey('CUBE_NAME')]).toEqual([12, true, 'ZK-ZKSC-S']);
  });
});
