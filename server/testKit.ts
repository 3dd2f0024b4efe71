/** Helpers of the service's own tests: a fresh in-memory service, calls and logins. */
import { afterEach, vi } from 'vitest';
import { buildService, type Service, type ServiceOptions } from './app';
import { parseJson, type JsonObject } from '../src/api/models/json';
import { SimControl } from './sim/client';
import type { ServiceSettings } from './settings';

export const TEST_CODE = '246810';

/** A fresh service listening on a free port, with the control of simulated players pointed at it. */
export async function listeningService(settings: Partial<ServiceSettings> = {}): Promise<{ svc: Service; sim: SimControl }> {
  const svc = await freshService({ settings });
  await svc.app.listen({ port: 0, host: '127.0.0.1' });
  return { svc, sim: new SimControl(`http://127.0.0.1:${(svc.app.server.address() as { port: number }).port}/`) };
}

/** A fresh service; the test switch is on unless the settings say otherwise. */
export function freshService(opts: Partial<ServiceOptions> = {}): Promise<Service> {
  return buildService({ dbPath: ':memory:', ...opts, settings: { testCode: TEST_CODE, ...opts.settings } });
}

export interface Call {
  method?: 'GET' | 'POST' | 'PUT';
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
  remoteAddress?: string;
}

/** One request; the reply body read as the app reads it. */
export async function call(svc: Service, url: string, c: Call = {}): Promise<JsonObject> {
  const res = await svc.app.inject({
    method: c.method ?? (c.body === undefined ? 'GET' : 'POST'),
    url,
    headers: { ...(c.token ? { authorization: c.token } : {}), ...c.headers },
    payload: c.body as object | undefined,
    remoteAddress: c.remoteAddress,
  });
  return parseJson(res.body) as JsonObject;
}

export async function codeLogin(svc: Service, email: string, code = TEST_CODE): Promise<string> {
  const r = await call(svc, '/api/front/user/login', { body: { nationCode: '86', email, phoneNumber: null, countryId: '1', code } });
  if (r.code !== 200) throw new Error(`login of ${email} refused: ${String(r.msg)}`);
  return (r.data as JsonObject).token as string;
}

/** Sends a code the real way and reads it from the developer's console line. */
export async function sendCode(svc: Service, email: string, remoteAddress?: string): Promise<{ reply: JsonObject; code: string | null }> {
  const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const before = process.env.CORVANE_PRINT_CODES;
  process.env.CORVANE_PRINT_CODES = '1';
  try {
    const reply = await call(svc, '/api/front/sms/send', { body: { nationCode: '86', email, phoneNumber: null, type: 1 }, remoteAddress });
    const line = info.mock.calls.map((c) => String(c[0])).find((l) => l.startsWith(`verification code for ${email}:`));
    return { reply, code: line ? line.slice(line.lastIndexOf(' ') + 1) : null };
  } finally {
    if (before === undefined) delete process.env.CORVANE_PRINT_CODES;
    else process.env.CORVANE_PRINT_CODES = before;
    info.mockRestore();
  }
}

export const dataOf = (r: JsonObject): JsonObject => r.data as JsonObject;

/**
 * One service per test, closed after it: `start` makes a listening one with the simulated players'
 * control, `adopt` takes one the test made itself, `api` calls it with a login's token.
 */
export function perTestService(defaults: Partial<ServiceSettings> = {}) {
  const rig = {
    svc: null as Service | null,
    sim: undefined as unknown as SimControl,
    async start(settings: Partial<ServiceSettings> = {}): Promise<Service> {
      const started = await listeningService({ ...defaults, ...settings });
      rig.sim = started.sim;
      return (rig.svc = started.svc);
    },
    adopt(svc: Service): Service {
      return (rig.svc = svc);
    },
    api: (token: string, url: string, body?: object, method?: Call['method']) => call(rig.svc!, url, { token, body, method }),
  };
  afterEach(async () => {
    await rig.svc?.app.close();
    rig.svc = null;
  });
  return rig;
}
