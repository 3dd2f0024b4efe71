import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { registerTracklogReader } from './tracklog';
import type { Competition } from '../competition/service';
import { registerSimRoutes } from '../sim/control';
import { registerScoreSeedRoute } from '../api/scoreSeed';

/** Routes that exist only with the test switch (`CORVANE_TEST_CODE`) on. */
export function registerTestRoutes(app: FastifyInstance, ctx: ServiceContext, comp: Competition): void {
  registerTracklogReader(app, ctx);
  registerSimRoutes(app, ctx, comp);
  // A test fills its own fresh account with the demo score groups.
  registerScoreSeedRoute(app, ctx);
  // Moves the service's clock forward: lifetimes, lock-outs and time-outs come due without waiting.
  app.post('/test/clock', async (req, reply) => {
    const ms = (req.body as { advanceMs?: unknown } | null)?.advanceMs;
    if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 0) return reply.code(400).send({ error: 'advanceMs: a whole number of ms, 0 or more' });
    ctx.clock.advance(ms);
    return { now: ctx.clock.now() };
  });
}
