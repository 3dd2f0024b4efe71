/*
 * Checks how long the messaging client id lives: it stays the same across repeated calls and a
 * reopened storage, and is replaced once the login changes or goes. `prefs` is shared between the
 * set-up and `reopen`, standing for what remains on disk over a restart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/Preferences';
import { TestSecretBox } from '../../platform/SecretBox';
import { LocalStorage } from '../storage/LocalStorage';
import { imClientId } from './ImClientId';

let prefs: MemoryPreferences;

beforeEach(async () => {
  LocalStorage.resetForTests();
  prefs = new MemoryPreferences();
  await LocalStorage.init(prefs, new TestSecretBox());
});

/**
 * Resets the storage layer but passes the same `prefs`, so only values written through to it are
 * found again.
 */
async function reopen(): Promise<void> {
  LocalStorage.resetForTests();
  await LocalStorage.init(prefs, new TestSecretBox());
}

describe('messaging client id', () => {
  it('is drawn once per stored login and survives a restart', async () => {
    await LocalStorage.save('token', 'login-1');
    const id = imClientId();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(imClientId()).toBe(id);
    // Saving an identical token must not count as a new login.
    await LocalStorage.save('token', 'login-1');
    await reopen();
    expect(imClientId()).toBe(id);
  });

  it.each([
    ['a new login', () => LocalStorage.save('token', 'login-2')],
    ['a removed login', () => LocalStorage.remove('token')],
    ['the user keys going at logout', () => LocalStorage.removeUserKeys()],
  ])('%s draws a new one', async (_name, change) => {
    await LocalStorage.save('token', 'login-1');
    const id = imClientId();
    await change();
    await reopen();
    // Checked before `imClientId` runs, since that call would draw and store a fresh id.
    expect(LocalStorage.get('IM_CLIENT_ID')).toBe('');
    expect(imClientId()).not.toBe(id);
  });
});
