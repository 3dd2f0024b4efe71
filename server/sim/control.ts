import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { MessageType } from '../../src/competition/messages/MessageType';
import { BRoomMessageData } from '../../src/competition/messages/BRoomMessageData';
import { parseJson, type JsonObject } from '../../src/api/models/json';
import { listeningOrigin, type ServiceContext } from '../context';
import type { Competition } from '../competition/service';
import { SimError, SimPlayer, type FinishArgs } from './SimPlayer';

type Body = Record<string, unknown>;

const num = (v: unknown, key: string): number => {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^\d{1,15}$/.test(v)) return Number(v);
  throw new SimError(`${key}: a whole number`);
};
const optText = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * The control endpoint of the simulated players, for browser and service
 * tests only (it exists only with the test switch on): users with tokens,
 * players that sign in and play step by step, rooms, the robot's delay.
 */
export function registerSimRoutes(app: FastifyInstance, ctx: ServiceContext, comp: Competition): void {
  const players = new Map<number, SimPlayer>();
  const host = { app, rng: comp.rng, relayUrl: () => `${listeningOrigin(app).replace(/^http/, 'ws')}/relay` };

  /** A fresh account through the real login, with its session token. */
  const newUser = async (name?: string): Promise<{ userId: number; token: string; name: string }> => {
    const email = `sim-${randomBytes(6).toString('hex')}@sim.test`;
    const login = await app.inject({ method: 'POST', url: '/api/front/user/login', payload: { nationCode: '86', email, phoneNumber: null, countryId: '1', code: ctx.settings.testCode } });
    const token = ((parseJson(login.body) as JsonObject).data as JsonObject).token as string;
    const uid = ((parseJson((await app.inject({ url: '/api/front/user/profile', headers: { authorization: token } })).body) as JsonObject).data as JsonObject).userId as number;
    if (name) ctx.db.prepare('UPDATE users SET nick_name = ? WHERE id = ?').run(name, uid);
    const row = ctx.db.prepare('SELECT nick_name AS n FROM users WHERE id = ?').get(uid) as { n: string };
    return { userId: uid, token, name: row.n };
  };
  const newPlayer = async (name?: string, connect = true): Promise<SimPlayer> => {
    const u = await newUser(name);
    const p = new SimPlayer(host, u.userId, u.token, u.name);
    players.set(p.userId, p);
    if (connect) await p.connect();
    return p;
  };
  const playerOf = (id: unknown): SimPlayer => {
    const p = players.get(num(id, 'player id'));
    if (!p) throw new SimError('no such simulated player');
    return p;
  };
  const handle = (fn: (body: Body, params: Record<string, string>) => Promise<unknown>) => async (req: { body: unknown; params: unknown }, reply: FastifyReply) => {
    try {
      const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Body;
      return { ok: true, ...((await fn(body, req.params as Record<string, string>)) as object) };
    } catch (e) {
      if (e instanceof SimError) return reply.code(400).send({ ok: false, error: e.message });
      throw e;
    }
  };
  const who = (p: SimPlayer) => ({ userId: p.userId, name: p.name, token: p.token, roomId: p.roomId, competitionId: p.competitionId, peerId: p.peerId, connected: p.connected });

  app.post(
    '/test/users',
    handle(async (b) => {
      const count = b.count === undefined ? 1 : num(b.count, 'count');
      if (count < 1 || count > 20) throw new SimError('count: 1 to 20');
      const users = [];
      for (let i = 0; i < count; i++) {
        const u = await newUser(optText(b.name));
        const im = await app.inject({ method: 'POST', url: '/api/front/competition-pk/competitor/add', headers: { authorization: u.token }, payload: {} });
        users.push({ ...u, imToken: ((parseJson(im.body) as JsonObject).data as JsonObject).imToken });
      }
      return { users };
    }),
  );

  app.post(
    '/test/players',
    handle(async (b) => who(await newPlayer(optText(b.name), b.connect !== false))),
  );

  /** A room owned by a new simulated player (or by the given one), with the create dialog's fields. */
  app.post(
    '/test/rooms',
    handle(async (b) => {
      const owner = b.ownerId === undefined ? await newPlayer(optText(b.ownerName)) : playerOf(b.ownerId);
      const { ownerId: _o, ownerName: _n, ...fields } = b;
      return { room: await owner.create(fields), owner: who(owner) };
    }),
  );

  app.get(
    '/test/players/:id',
    handle(async (_b, params) => ({ player: who(playerOf(params.id)), inbox: playerOf(params.id).inbox })),
  );

  /** Until the relay has seen the player's connection go. */
  const offline = async (p: SimPlayer) => {
    for (let i = 0; i < 400 && comp.relay.isOnline(p.userId); i++) await new Promise((r) => setTimeout(r, 5));
  };
  const steps: Record<string, (p: SimPlayer, b: Body) => Promise<unknown>> = {
    connect: async (p) => p.connect(),
    /** Waits until the relay has seen the connection go, so that the grace period runs from now. */
    drop: async (p) => {
      p.drop();
      await offline(p);
    },
    /** The app starts afresh: the connection goes as in `drop`, and the next `connect` is a new session. */
    restart: async (p) => {
      p.restart();
      await offline(p);
    },
    close: async (p) => {
      p.close();
      players.delete(p.userId);
    },
    create: (p, b) => p.create(b),
    join: (p, b) => p.join(num(b.roomId, 'roomId'), optText(b.roomPsw)),
    watch: (p, b) => p.watch(num(b.roomId, 'roomId'), optText(b.roomPsw)),
    leave: (p) => p.leave(),
    ready: (p, b) => p.ready(b.ready !== false),
    kick: (p, b) => p.kick(num(b.userId, 'userId')),
    start: (p) => p.start(),
    status: async (p, b) => ({ sent: await p.status(num(b.status, 'status'), b.watchTime === undefined ? {} : { watchTime: num(b.watchTime, 'watchTime') }) }),
    turns: async (p, b) => p.turns(Array.isArray(b.moves) ? b.moves.map(String) : []),
    finish: (p, b) => p.finish(b as FinishArgs),
    play: (p, b) => p.play(b as FinishArgs & { moves?: string[] }),
    /** `for`: wait for that user alone (no robot, no other partner). */
    match: async (p, b) => (b.for === undefined ? p.match() : comp.battles.match(p.userId, num(b.for, 'for'))),
    cancel: (p) => p.cancelMatch(),
    pkStart: (p) => p.pkStart(),
    again: (p) => p.again(),
    clear: (p) => p.clear(),
    /** Any room message, to the room or the battle partner (or to `targetId`). */
    say: async (p, b) => {
      const type = MessageType.values.find((t) => t.name === b.type);
      if (!type) throw new SimError('type: a message type name');
      const data = BRoomMessageData.fromJson(b.data ?? {});
      const to = typeof b.targetId === 'string' ? { conversationType: b.conversationType === 'private' ? ('private' as const) : ('group' as const), targetId: b.targetId } : undefined;
      return { sent: await p.say(type, data, to) };
    },
    /** Waits (on real time, at most 20 s) for a message of a type at or after inbox index `from`. */
    waitFor: async (p, b) => ({ message: await p.waitFor(String(b.type), b.from === undefined ? 0 : num(b.from, 'from'), b.timeoutMs === undefined ? 10_000 : num(b.timeoutMs, 'timeoutMs')) }),
  };

  app.post(
    '/test/players/:id/:step',
    handle(async (b, params) => {
      const step = Object.hasOwn(steps, params.step) ? steps[params.step] : undefined;
      if (!step) throw new SimError(`unknown step ${params.step}`);
      const p = playerOf(params.id);
      const reply = await step(p, b);
      return { player: who(p), ...(reply === undefined ? {} : { reply }) };
    }),
  );

  /** How long a one-to-one request waits before a robot comes: for one user or for all (ms null restores the setting). */
  app.post(
    '/test/robot-delay',
    handle(async (b) => {
      const ms = b.ms === null ? null : num(b.ms, 'ms');
      comp.battles.setRobotDelay(ms, b.userId === undefined ? undefined : num(b.userId, 'userId'));
      return {};
    }),
  );

  /** Whom a user's own match requests may meet: one user (`with` his id), a robot alone ('robot'), or anyone (null). */
  app.post(
    '/test/match-reserve',
    handle(async (b) => {
      const partner = b.with === null || b.with === 'robot' ? b.with : num(b.with, 'with');
      comp.battles.reserveMatch(num(b.userId, 'userId'), partner);
      return {};
    }),
  );

  app.addHook('onClose', async () => {
    for (const p of players.values()) p.close();
    players.clear();
  });
}
