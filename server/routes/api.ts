import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { stringifyJson } from '../../src/api/models/json';
import { registerAccount } from '../api/account';
import { registerCompetition } from '../api/competition';
import { registerDevices } from '../api/devices';
import { fail } from '../api/envelope';
import { registerPhotos } from '../api/photos';
import { registerScores } from '../api/scores';
import type { Competition } from '../competition/service';
import { inLanguage, languageOf, say } from '../messages';

/** The service's HTTP API under /api/front; doubles keep their fraction in every reply. */
export async function registerApi(app: FastifyInstance, ctx: ServiceContext, comp: Competition): Promise<void> {
  const { db } = ctx;
  await app.register(async (scope) => {
    scope.setReplySerializer((payload) => stringifyJson(payload));
    // Every reply's message in the language the request asks for.
    scope.addHook('preSerialization', async (req, _reply, payload) => inLanguage(payload, languageOf(req.headers.language)));
    scope.setErrorHandler((err: { statusCode?: number; message: string }, req, reply) => {
      if (!err.statusCode || err.statusCode >= 500) scope.log.error(err);
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      // The plain error body the clients know, with a timestamp; the typed client shows its message.
      const message = say(status === 500 ? 'server_error' : 'bad_request').in(languageOf(req.headers.language));
      reply.code(status).send({ timestamp: ctx.clock.now(), status, error: status === 500 ? 'Internal Server Error' : 'Bad Request', message, path: req.url.split('?')[0] });
    });
    scope.setNotFoundHandler((_req, reply) => reply.code(404).send(fail(404, say('not_found'))));
    registerAccount(scope, ctx);
    registerScores(scope, ctx);
    registerDevices(scope, ctx);
    registerPhotos(scope, ctx);
    registerCompetition(scope, db, comp);
  });
}
