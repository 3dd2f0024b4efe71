/** The local test service for a test file, and logging test accounts in at it the way the login page does. */
import { afterAll, beforeAll } from 'vitest';
import { TEST_CODE, startTestService, type TestService } from '../../../server/testService';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { ApiPath } from '../ApiPath';
import { HTTPManager } from '../HTTPManager';
import type { JsonObject } from '../models/json';

/** Starts the local test service before the tests of the file (or block) and closes it after; `use` receives it. */
export function serveForTests(use: (t: TestService) => void, opts: Parameters<typeof startTestService>[0] = {}): void {
  let t: TestService | undefined;
  beforeAll(async () => {
    t = await startTestService(opts);
    use(t);
  });
  afterAll(async () => {
    await t?.close();
  });
}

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
