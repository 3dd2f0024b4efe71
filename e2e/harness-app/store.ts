/**
 * A page of the app's origin that writes a login into the app's own store
 * (the token sealed with the origin's key) without starting the app, so the
 * next page load starts logged in.
 */
import { BrowserPreferences } from '../../src/platform/Preferences';
import { BrowserSecretBox } from '../../src/platform/SecretBox';
import { LocalStorage } from '../../src/services/storage/LocalStorage';

export interface StoredLogin {
  token: string;
  userId: number;
  phone: string;
}

async function storeLogin(login: StoredLogin): Promise<void> {
  await LocalStorage.init(new BrowserPreferences(), new BrowserSecretBox());
  // What a login through the login page leaves behind: the agreement accepted, the number, the id, the token.
  void LocalStorage.saveBool('USER_AGREE_USE', true);
  void LocalStorage.save('phone', login.phone);
  void LocalStorage.saveInt('USER_ID', login.userId);
  // Writes reach the store in call order; the token's is the last.
  await LocalStorage.save('token', login.token);
}

Object.assign(window, { storeLogin, storeReady: true });
