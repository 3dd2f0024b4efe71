/*
 * Starts an in-memory service on a real port, with switchable failures, and offers clocks and a
 * wait for tests that depend on timing. A second small server on another port records the headers
 * it is sent, so a test can see what a client passes to a different origin. The canned replies,
 * the batch refusals and the returned controls share counters and a list of held requests inside
 * one start call, so two started services do not affect each other's failures. Close each service
 * at the end, which also lets held requests finish.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { buildService, type Service } from './app';
import { ServiceClock } from './clock';
import { systemClock, type Clock } from '../src/core/Clock';

/**
 * The local service on a free port with a fresh database, plus canned replies
 * under "/t/<mode>/..." so that a client pointed at that prefix meets one
 * failure for every path.
 */
export interface TestService {
  svc: Service;
  url: string;
  other: FastifyInstance;
  otherUrl: string;
  /**
   * Headers of the GET requests that reached the second server, in order of arrival.
   */
  otherHeaders: Record<string, string | string[] | undefined>[];
  /**
   * Lets the `hang` and `slowbody` requests held at this moment finish; later ones are held anew.
   */
  release(): void;
  /** The next `times` turn-log batches are refused (code 500, not stored). */
  failLogBatches(times: number): void;
  /** Turn-log batches refused so far. */
  readonly refusedLogBatches: number;
  close(): Promise<void>;
}

const LOG_BATCH_PATH = '/api/front/competition/op/log/batch-add';

export const TEST_CODE = '731946';

/**
 * A service clock moved to the coming Friday noon (local time) that falls on
 * the 22nd or later: a record up to four days old is still of this week and
 * one up to 21 days old of this month, whatever day the tests run on.
 */
export function lateInWeekAndMonthClock(): ServiceClock {
  const clock = new ServiceClock();
  const at = new Date(clock.now());
  at.setHours(12, 0, 0, 0);
  if (at.getTime() <= clock.now()) at.setDate(at.getDate() + 1);
  // Steps by whole days, running over into the next month if needed. From Wednesday the 10th it
  // passes Fridays the 12th and 19th and stops on the 26th. The days 22 to 28 always include a
  // Friday, so the loop ends.
  while (at.getDay() !== 5 || at.getDate() < 22) at.setDate(at.getDate() + 1);
  clock.advance(at.getTime() - clock.now());
  return clock;
}

export async function startTestService(opts: { clock?: ServiceClock } = {}): Promise<TestService> {
  // No settings are passed to the build, so the login code goes in through the environment and is
  // removed once the service is built.
  process.env.CORVANE_TEST_CODE = TEST_CODE;
  const svc = await buildService({ dbPath: ':memory:', clock: opts.clock });
  delete process.env.CORVANE_TEST_CODE;
  const hanging: (() => void)[] = [];
  let failBatches = 0;
  let refused = 0;
  // Answering in this hook ends the request before its body is parsed or a handler runs, so
  // nothing is stored. The HTTP status stays 200 and only the body says 500. After
  // `failLogBatches(2)` two batches are refused and the third goes through.
  svc.app.addHook('onRequest', async (req, reply) => {
    if (failBatches === 0 || req.url.split('?')[0] !== LOG_BATCH_PATH) return;
    failBatches--;
    refused++;
    return reply.send({ code: 500, msg: 'batch refused', success: false, data: null });
  });
  // Keeps just the byte count of an upload, which `echo` then returns as the body.
  svc.app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_req, body, done) => done(null, { multipartBytes: (body as Buffer).length }));
  svc.app.all('/t/:mode/*', async (req, reply) => {
    const mode = (req.params as { mode: string }).mode;
    // An omitted message leaves the `msg` key out altogether, while null would keep it with a null
    // value.
    const env = (code: number, msg?: string | null) => ({ code, ...(msg === undefined ? {} : { msg }), success: code === 200, data: null });
    switch (mode) {
      case 'echo':
        return { code: 200, msg: 'ok', success: true, data: { path: req.url, headers: req.headers, method: req.method, body: req.body ?? null } };
      case 'err500':
        return reply.code(500).send({ timestamp: 1, status: 500, error: 'Internal Server Error', message: 'boom', path: '/api/x' });
      case 'http500':
        return reply.code(500).send({ code: 200, msg: 'fine', success: true, data: null });
      case 'env400':
        return reply.code(400).send({ code: 400, msg: 'bad', success: false, data: null });
      case 'nosuccess':
        return { code: 200, msg: 'ok', data: 1 };
      case 'nomsg':
        return { code: 200, data: 1 };
      case 'msgnull':
        return { code: 200, msg: null, data: 1 };
      case 'malformed':
        return reply.type('application/json').send('{"code":200,');
      case 'c401':
        return env(401, 'expired');
      case 'c902':
        return env(902, 'notice');
      case 'c902nomsg':
        return env(902);
      case 'c903':
        return env(903, 'elsewhere');
      case 'c500':
        return env(500, 'boom');
      case 'c500x':
        return env(500, 'x');
      case 'file':
        return reply.type('application/octet-stream').send(Buffer.from('FIRMWARE-BYTES'));
      case 'slowbody':
        // Hijacking stops Fastify from sending a reply of its own. The headers and the first half
        // go out at once, and the rest waits for release; the joined text is valid JSON.
        reply.hijack();
        reply.raw.writeHead(200, { 'content-type': 'application/json' });
        reply.raw.write('{"code":200,');
        await new Promise<void>((resolve) => hanging.push(resolve));
        reply.raw.end('"msg":"late"}');
        return reply;
      case 'hang':
        // Unlike `slowbody`, not even the headers are sent before release.
        await new Promise<void>((resolve) => hanging.push(resolve));
        return { code: 200, msg: 'late', success: true, data: null };
      default:
        return reply.code(404).send('');
    }
  });
  await svc.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = svc.app.server.address();
  const url = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`;

  const otherHeaders: Record<string, string | string[] | undefined>[] = [];
  const other = Fastify();
  other.get('/*', async (req, reply) => {
    otherHeaders.push(req.headers);
    return reply.type('application/octet-stream').send(Buffer.from('OTHER'));
  });
  await other.listen({ port: 0, host: '127.0.0.1' });
  const oa = other.server.address();
  const otherUrl = `http://127.0.0.1:${typeof oa === 'object' && oa ? oa.port : 0}/`;

  return {
    svc,
    url,
    other,
    otherUrl,
    otherHeaders,
    // `splice(0)` empties the list as it hands the resolvers over, so each one runs once.
    release: () => hanging.splice(0).forEach((r) => r()),
    failLogBatches(times: number) {
      failBatches = times;
    },
    // A getter, because a plain property would stay at the count from when the object was made.
    get refusedLogBatches() {
      return refused;
    },
    async close() {
      // Held requests must finish first, or closing the server would wait on them.
      hanging.splice(0).forEach((r) => r());
      await other.close();
      await svc.app.close();
    },
  };
}

/** A clock whose time-outs fire only when the test says so. */
export function manualClock(): Clock & { fire(ms: number): boolean; pending(ms: number): boolean; created(ms: number): number } {
  // Fired and cancelled timers stay in the list with `live` off, so `created` still counts them
  // while `pending` does not.
  const timers: { fn: () => void; ms: number; live: boolean }[] = [];
  return {
    ...systemClock,
    setTimeout(fn, ms) {
      const t = { fn, ms, live: true };
      timers.push(t);
      return () => {
        t.live = false;
      };
    },
    pending: (ms) => timers.some((t) => t.live && t.ms === ms),
    created: (ms) => timers.filter((t) => t.ms === ms).length,
    fire(ms) {
      const t = timers.find((x) => x.live && x.ms === ms);
      if (!t) return false;
      // Marked dead before the callback runs, so a callback that sets or fires the same delay
      // again cannot meet this timer.
      t.live = false;
      t.fn();
      return true;
    },
  };
}

/** Waits (on real time) until the condition holds. */
export async function until(cond: () => boolean, tries = 500): Promise<void> {
  for (let i = 0; i < tries && !cond(); i++) await new Promise((r) => setTimeout(r, 2));
  // Checks once more after the last pause. With 500 tries of at least 2 ms, failure takes a second
  // or longer.
  if (!cond()) throw new Error('condition not reached');
}
