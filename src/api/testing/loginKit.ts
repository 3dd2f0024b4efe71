/** Logging test accounts in at the local test service, the way the login page does. */
import { TEST_CODE, type TestService } from '../../../server/testService';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { ApiPath } from '../ApiPath';
import { HTTPManager } from '../HTTPManager';
import type { JsonObject } from '../models/json';

/** Logs `email` in with the service's test code and keeps the token in the store; a refused login throws. */
export async function logInForTests(email: string): Promise<string> {
  const r = await HTTPManager.instance.post(ApiPath.login, { nationCode: '86', phoneNumber: null, email, countryId: '1', code: TEST_CODE });
  if (r.code !== 200) throw new Error(`login of ${email} answered ${r.code}`);
  const token = (r.data as JsonObject).token as string;
  await LocalStorage.save('token', token);
  return token;
}

/** The service's user id of the account with `email`. */
export const userIdOf = (t: TestService, email: string): number => (t.svc.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number }).id;
