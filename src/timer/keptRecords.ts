import { addRecord } from '../api/records';
import { ResultData } from '../api/models/Envelopes';
import { isJsonObject, type JsonObject } from '../api/models/json';
import { Log } from '../core/log/Log';
import { LocalStorage } from '../services/storage/LocalStorage';

const KEY = 'KEPT_RECORDS';

/** Reply codes with which the service ends the login a request was sent with. */
export const LOGIN_ENDED_CODES: readonly number[] = [401, 903];

interface Kept {
  userId: number;
  body: JsonObject;
}

function read(): Kept[] {
  try {
    const list: unknown = JSON.parse(LocalStorage.get(KEY, '[]'));
    if (!Array.isArray(list)) return [];
    return list.filter((k): k is Kept => isJsonObject(k) && Number.isInteger(k.userId) && isJsonObject(k.body));
  } catch {
    return [];
  }
}

function write(list: readonly Kept[]): Promise<void> {
  return list.length === 0 ? LocalStorage.remove(KEY) : LocalStorage.save(KEY, JSON.stringify(list));
}

/** One sending at a time: a second call while one runs waits for it and sends nothing twice. */
let sending: Promise<number> | null = null;

/**
 * Solves the service refused because their login had ended (the account signed in elsewhere, an expired
 * login): kept on the phone under the user they belong to, and sent after that user's next login, never
 * under another account.
 */
export const keptRecords = {
  keep(userId: number, body: Record<string, unknown>): Promise<void> {
    if (userId <= 0) {
      Log.d('a refused record without a user is not kept');
      return Promise.resolve();
    }
    return write([...read(), { userId, body: body as JsonObject }]);
  },

  count(userId: number): number {
    return read().filter((k) => k.userId === userId).length;
  },

  /**
   * Sends the user's kept records in the order they were made. One the service answers (taken, or refused
   * for what it holds) is done with; a login that has ended again or a lost connection keeps the rest.
   */
  send(userId: number): Promise<number> {
    const run = (sending ?? Promise.resolve(0)).then(() => sendNow(userId));
    sending = run.catch(() => 0);
    return run;
  },
};

async function sendNow(userId: number): Promise<number> {
  let sent = 0;
  for (const k of read().filter((r) => r.userId === userId)) {
    const res = await addRecord(k.body);
    if (LOGIN_ENDED_CODES.includes(res.code) || res.code === ResultData.NET_ERROR_CODE) break;
    if (res.code === 200) sent++;
    else Log.d(`a kept record is refused: ${res.code} ${res.msg}`);
    const list = read();
    const at = list.findIndex((r) => r.userId === userId && JSON.stringify(r.body) === JSON.stringify(k.body));
    if (at >= 0) list.splice(at, 1);
    await write(list);
  }
  return sent;
}
