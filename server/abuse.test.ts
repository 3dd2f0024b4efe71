import { describe, expect, it, vi } from 'vitest';
import { call, dataOf, freshService, perTestService, TEST_CODE } from './testKit';
import WebSocket from 'ws';
import { RoomRankModel } from '../src/api/models/RoomModels';
import { BMatchPkEntity } from '../src/competition/entities/BMatchPkEntity';
import type { JsonObject } from '../src/api/models/json';
import { recountBattles } from './competition/schema';

const rig = perTestService({ randomSeed: 5 });
const { start, api } = rig;
const finishOf = (cid: number, spendTime: number, watchTime = 1000) => ({ competitionId: cid, state: 10, groupId: 0, shuffleFormula: '', spendTime, totalStep: 40, deviceId: '', watchTime, fluency: 0, tps: 1, userId: null });

describe('a result is written once', () => {
  it('refuses a finish re-sent after a battle: the loss stays a loss and the trophy stays put', async () => {
    await start();
    const [a, b] = [await rig.sim.player('Ann'), await rig.sim.player('Ben')];
    await a.match();
    await b.match();
    await a.waitFor('MATCH_COMPETITOR');
    const cid = ((await a.pkStart()).data as JsonObject).competitionId as number;
    await b.waitFor('START_GAME');
    await a.play({ spendTime: 11_000 });
    await b.play({ spendTime: 13_000 });
    await b.waitFor('FINISH_GAME');
    const again = await api(b.token, '/api/front/competition/finish', finishOf(cid, 5000), 'PUT');
    expect(again).toMatchObject({ success: false });
    // The same result sent again (its first reply lost on the way) has landed already: answered so, nothing changes.
    expect(await api(b.token, '/api/front/competition/finish', finishOf(cid, 13_000, 3000), 'PUT')).toMatchObject({ success: true });
    const report = dataOf(await api(b.token, `/api/front/competition-pk/report/get?competitionId=${cid}&opponentUserId=${a.userId}`));
    expect(report.my).toMatchObject({ win: false, spendTime: 13_000, cups: 0 });
    expect(report.opponent).toMatchObject({ win: true, spendTime: 11_000, cups: 1 });
    expect(BMatchPkEntity.fromJson(dataOf(await api(b.token, '/api/front/competition-pk/main/get'))).bestTime).toBe(13_000);
  });

  it('refuses a finish re-sent after a room game, also from a player who has left', async () => {
    await start();
    const { room, owner } = await rig.sim.room({ maxRound: 1, maxMemberNum: 3, name: 'Once' });
    const roomId = room.roomId as number;
    const guest = await rig.sim.player('Guest');
    await guest.join(roomId);
    await guest.ready();
    const cid = ((await owner.start()).data as JsonObject).competitionId as number;
    await guest.waitFor('START_GAME');
    await guest.play({ spendTime: 9000 });
    // The round's second finish is refused even while the round runs.
    expect((await api(guest.token, '/api/front/competition/finish', finishOf(cid, 1), 'PUT')).success).toBe(false);
    await owner.play({ spendTime: 8000 });
    await guest.waitFor('FINISH_GAME', 0);
    const standings = async () =>
      ((dataOf(await api(owner.token, `/api/front/competition-room/report?roomId=${roomId}`)).page as JsonObject).rows as JsonObject[]).map((r) => RoomRankModel.fromJson(r)).map((r) => [r.rank, r.userId, r.aon]);
    const before = await standings();
    expect(before).toEqual([
      [1, owner.userId, 8000],
      [2, guest.userId, 9000],
    ]);
    expect((await api(guest.token, '/api/front/competition/finish', finishOf(cid, 1), 'PUT')).success).toBe(false);
    await guest.leave();
    expect((await api(guest.token, '/api/front/competition/finish', finishOf(cid, 1), 'PUT')).success).toBe(false);
    expect(await standings()).toEqual(before);
    const scores = rig.svc!.db.prepare('SELECT spend_time AS t FROM results WHERE competition_id = ? ORDER BY user_id').pluck().all(cid);
    expect(scores.sort()).toEqual([8000, 9000]);
  });
});

/** n decided battle games of the user against one opponent in one battle, written straight into the store (he wins every third). */
function battleHistory(userId: number, opponent: number, n: number): void {
  const db = rig.svc!.db;
  const battle = Number(db.prepare("INSERT INTO battles (owner_id, opponent_id, state, games, created_at) VALUES (?, ?, 'ended', ?, 1700000000000)").run(userId, opponent, n).lastInsertRowid);
  const game = db.prepare('INSERT INTO competitions (user_id, competition_type, battle_id, created_at) VALUES (?, 3, ?, ?)');
  const result = db.prepare('INSERT INTO results (competition_id, user_id, state, spend_time, watch_time, created_at, win) VALUES (?, ?, 10, ?, 1000, ?, ?)');
  const player = db.prepare('INSERT INTO round_players (competition_id, user_id, status, finished) VALUES (?, ?, 10, 1)');
  db.transaction(() => {
    for (let i = 0; i < n; i++) {
      const at = 1_700_000_000_000 + i * 1000;
      const cid = Number(game.run(userId, battle, at).lastInsertRowid);
      const win = i % 3 === 0 ? 1 : 0;
      result.run(cid, userId, 9000 + (i % 5000), at, win);
      result.run(cid, opponent, 9500, at, 1 - win);
      player.run(cid, userId);
      player.run(cid, opponent);
    }
  })();
  recountBattles(db);
}

describe('a long history', () => {
  it('serves a user with 130,000 decided battles, to himself and to others, and survives his robot match', async () => {
    await start({ robotDelayMs: 50 });
    const [big, other] = [await rig.sim.player('Big'), await rig.sim.player('Other')];
    battleHistory(big.userId, other.userId, 130_000);
    const own = await api(big.token, '/api/front/competition-pk/main/get?pageSize=10');
    expect(own.code).toBe(200);
    const rec = BMatchPkEntity.fromJson(dataOf(own));
    expect([rec.totalRounds, rec.totalWins, rec.bestTime, rec.recentResult?.length]).toEqual([130_000, 43_334, 9000, 10]);
    expect((await api(other.token, `/api/front/competition-pk/fight/power/get?opponentUserId=${big.userId}`)).code).toBe(200);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await big.match();
      rig.svc!.clock.advance(50);
      expect(((await big.waitFor('MATCH_COMPETITOR')).data as JsonObject).level).toBeGreaterThanOrEqual(3000);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  }, 60_000);

  it('logs a time-out that throws, fires the ones after it and keeps answering', async () => {
    await start();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      let later = false;
      rig.svc!.clock.setTimeout(() => {
        throw new Error('planted fault');
      }, 10);
      rig.svc!.clock.setTimeout(() => (later = true), 20);
      rig.svc!.clock.advance(30);
      expect(later).toBe(true);
      expect(String(errors.mock.calls[0]?.[1])).toContain('planted fault');
      expect((await rig.svc!.app.inject({ url: '/health' })).statusCode).toBe(200);
    } finally {
      errors.mockRestore();
    }
  });
});

/** A raw relay socket signed in with a fresh IM token of the account. */
async function relaySocket(token: string): Promise<{ ws: WebSocket; frames: Record<string, unknown>[]; closed: Promise<number> }> {
  const im = dataOf(await api(token, '/api/front/competition-pk/competitor/add', {})).imToken as string;
  const port = (rig.svc!.app.server.address() as { port: number }).port;
  const ws = new WebSocket(`ws://127.0.0.1:${port}/relay`);
  const frames: Record<string, unknown>[] = [];
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  ws.on('message', (raw) => frames.push(JSON.parse(String(raw)) as Record<string, unknown>));
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ type: 'auth', token: im }));
  for (let i = 0; i < 400 && !frames.some((f) => f.status === 'connected'); i++) await new Promise((r) => setTimeout(r, 5));
  return { ws, frames, closed };
}

describe('a flooding sender', () => {
  it('is cut off at his allowance while both players keep their sockets and the game goes on', async () => {
    await start();
    const { room, owner } = await rig.sim.room({ maxRound: 1, maxMemberNum: 2, name: 'Flood', allowedWatch: true });
    const roomId = room.roomId as number;
    const guest = await rig.sim.player('Guest');
    await guest.join(roomId);
    await guest.ready();
    const [watcher] = await rig.sim.users();
    expect((await api(watcher.token, '/api/front/competition-room/watcher/join', { roomId })).success).toBe(true);
    const flood = await relaySocket(watcher.token);
    await owner.start();
    await guest.waitFor('START_GAME');
    const text = 'x'.repeat(15_000);
    for (let i = 0; i < 2000; i++) flood.ws.send(JSON.stringify({ type: 'send', conversationType: 'group', targetId: `ROOM_${roomId}`, text, localId: String(i) }));
    await new Promise((r) => setTimeout(r, 500));
    expect([rig.svc!.relay.isOnline(owner.userId), rig.svc!.relay.isOnline(guest.userId)]).toEqual([true, true]);
    // Past the grace period both still count as there, and the game ends with their results.
    rig.svc!.clock.advance(11_000);
    await guest.play({ spendTime: 9000 });
    await owner.play({ spendTime: 8000 });
    const last = async () => (await guest.inbox()).filter((m) => m.type === 'FINISH_GAME').pop()?.data;
    for (let i = 0; i < 200 && !((await last()) as JsonObject | undefined)?.allFinished; i++) await new Promise((r) => setTimeout(r, 10));
    expect(await last()).toEqual({ allFinished: true, lastRound: true });
    // What got through is about one second's worth.
    const refused = flood.frames.filter((f) => f.type === 'sent' && f.status === 'refused').length;
    expect(refused).toBeGreaterThan(1900);
    flood.ws.close();
  });
});

describe('IM tokens and their logins', () => {
  const login = async (email: string) => dataOf(await call(rig.svc!, '/api/front/user/login', { body: { nationCode: '86', email, code: TEST_CODE } })).token as string;
  const imOf = async (token: string) => dataOf(await api(token, '/api/front/competition-pk/competitor/add', {})).imToken as string;
  async function signIn(im: string): Promise<{ ws: WebSocket; status: Promise<unknown>; closed: Promise<number> }> {
    const port = (rig.svc!.app.server.address() as { port: number }).port;
    const ws = new WebSocket(`ws://127.0.0.1:${port}/relay`);
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    const status = new Promise((r) => ws.once('message', (raw) => r((JSON.parse(String(raw)) as { status: unknown }).status)));
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ type: 'auth', token: im }));
    return { ws, status, closed };
  }

  it("ends a login's token and socket with a password change made from another login", async () => {
    await start();
    const [old, current] = [await login('pw@x.io'), await login('pw@x.io')];
    const im = await imOf(old);
    const open = await signIn(im);
    expect(await open.status).toBe('connected');
    expect((await api(current, '/api/front/user/set/pwd', { password: 'new-secret' })).code).toBe(200);
    expect(await open.closed).toBe(4001);
    expect(await (await signIn(im)).status).toBe('tokenIncorrect');
    // The login that changed it keeps its own.
    expect(await (await signIn(await imOf(current))).status).toBe('connected');
  });

  it('closes a socket once its token has run out, and when the account closes', async () => {
    await start();
    const token = await login('ttl@x.io');
    const open = await signIn(await imOf(token));
    expect(await open.status).toBe('connected');
    rig.svc!.clock.advance(24 * 3_600_000 + 60_000);
    expect(await open.closed).toBe(4001);
    const other = await login('closing@x.io');
    const second = await signIn(await imOf(other));
    expect(await second.status).toBe('connected');
    await api(other, '/api/front/user/close', {});
    expect(await second.closed).toBe(4001);
  });
});

describe('per-account caps', () => {
  const login = async (email: string) => dataOf(await call(rig.svc!, '/api/front/user/login', { body: { nationCode: '86', email, code: TEST_CODE } })).token as string;
  const upload = (token: string) => {
    const boundary = 'b0undary';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="me.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return call(rig.svc!, '/api/front/photo/upload', { token, body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
  };

  it('refuses records past the cap with a message, and takes one again after a delete', async () => {
    rig.adopt(await freshService({ settings: { recordsPerAccount: 3 } }));
    const token = await login('rec@x.io');
    const groupId = ((dataOf(await api(token, '/api/front/group/list')).apps as JsonObject[])[0].groupId) as number;
    const add = () => api(token, '/api/front/record/add', { groupId, score: 9000, mark: 'NORMAL' });
    const ids = [];
    for (let i = 0; i < 3; i++) ids.push(dataOf(await add()).recordId);
    expect(await add()).toMatchObject({ success: false, msg: 'An account keeps at most 3 records: delete some to add more' });
    await api(token, '/api/front/record/delete', { recordId: ids[0] });
    expect((await add()).success).toBe(true);
  });

  it("refuses competitions and pictures past the day's cap, and keeps the newest pictures and the avatar", async () => {
    const svc = rig.adopt(await freshService({ settings: { competitionsPerAccountPerDay: 2, photosPerAccountPerDay: 3, photosKeptPerAccount: 1 } }));
    const token = await login('day@x.io');
    const begin = () => api(token, '/api/front/competition/add', { competitionType: 1 });
    expect([(await begin()).success, (await begin()).success]).toEqual([true, true]);
    expect(await begin()).toMatchObject({ success: false, msg: 'At most 2 competitions a day; please try again tomorrow' });
    svc.clock.advance(86_400_000 + 1);
    expect((await begin()).success).toBe(true);

    const first = dataOf(await upload(token)).path as string;
    expect((await api(token, '/api/front/user/update/photo', { photo: first })).success).toBe(true);
    await upload(token);
    const third = dataOf(await upload(token)).path as string;
    expect(await upload(token)).toMatchObject({ success: false, msg: 'At most 3 pictures a day; please try again tomorrow' });
    const kept = svc.db.prepare('SELECT name FROM photos ORDER BY created_at').pluck().all() as string[];
    expect(kept).toEqual([first, third].map((p) => p.slice(p.lastIndexOf('/') + 1)));
  });

  it("refuses turn rows past the day's cap over all the account's solves, writing none of the batch, and takes them the next day", async () => {
    const svc = rig.adopt(await freshService({ settings: { turnRowsPerAccountPerDay: 30 } }));
    const token = await login('turns@x.io');
    const [a, b] = [0, 0].map(async () => dataOf(await api(token, '/api/front/competition/add', { competitionType: 1 })).competitionId as number);
    const turns = async (competition: Promise<number>, n: number) =>
      api(token, '/api/front/competition/op/log/batch-add', { competitionId: await competition, details: Array.from({ length: n }, (_, i) => ({ spendTime: i * 100, step: i + 1, opDetail: 'R', state: 4 })) });
    const rows = () => svc.db.prepare('SELECT COUNT(*) FROM op_logs').pluck().get();
    expect((await turns(a, 20)).success).toBe(true);
    expect(await turns(b, 15)).toMatchObject({ success: false, msg: 'At most 30 turns a day; please try again tomorrow' });
    expect(rows()).toBe(20);
    expect((await turns(b, 10)).success).toBe(true);
    expect((await turns(a, 1)).success).toBe(false);
    svc.clock.advance(86_400_000);
    expect((await turns(a, 1)).success).toBe(true);
    expect(rows()).toBe(31);
  });

  it('keeps the newest logins and IM tokens of an account', async () => {
    await start({ sessionsPerAccount: 3, imTokensPerAccount: 2 });
    const tokens = [];
    for (let i = 0; i < 4; i++) tokens.push(await login('many@x.io'));
    const profile = await Promise.all(tokens.map((t) => api(t, '/api/front/user/profile')));
    expect(profile.map((p) => p.code)).toEqual([401, 200, 200, 200]);
    const ims = [];
    for (let i = 0; i < 3; i++) ims.push(dataOf(await api(tokens[3], '/api/front/competition-pk/competitor/add', {})).imToken as string);
    const hashes = rig.svc!.db.prepare('SELECT COUNT(*) FROM im_tokens').pluck().get();
    expect(hashes).toBe(2);
  });
});

describe('lock-outs', () => {
  const ATTACKER = '203.0.113.7';
  const OWNER = '198.51.100.2';
  const byPassword = (password: string, remoteAddress: string) => call(rig.svc!, '/api/front/user/login', { body: { email: 'target@x.io', password }, remoteAddress });
  const byCode = (code: string, remoteAddress: string) => call(rig.svc!, '/api/front/user/login', { body: { email: 'target@x.io', code }, remoteAddress });

  it.each([
    // [what, wrong tries by the attacker, kind, who then tries the right one, success]
    ['ten wrong passwords keep the attacker out', 10, 'password', ATTACKER, false],
    ['ten wrong passwords leave the owner in', 10, 'password', OWNER, true],
    ['five wrong codes keep the attacker out', 5, 'code', ATTACKER, false],
    ['five wrong codes leave the owner in', 5, 'code', OWNER, true],
    ['fewer wrong tries keep nobody out', 4, 'code', ATTACKER, true],
  ] as const)('%s', async (_what, wrong, kind, who, success) => {
    rig.adopt(await freshService());
    const token = await login('target@x.io');
    await api(token, '/api/front/user/set/pwd', { password: 'right-secret' });
    for (let i = 0; i < wrong; i++) await (kind === 'password' ? byPassword('guess-guess', ATTACKER) : byCode('000001', ATTACKER));
    const r = await (kind === 'password' ? byPassword('right-secret', who) : byCode(TEST_CODE, who));
    expect(r.success).toBe(success);
  });

  it('keeps an owner out during the address lock once he failed himself, until it runs out', async () => {
    const svc = rig.adopt(await freshService());
    const token = await login('target@x.io');
    await api(token, '/api/front/user/set/pwd', { password: 'right-secret' });
    await byPassword('typo-typo', OWNER);
    for (let i = 0; i < 10; i++) await byPassword('guess-guess', ATTACKER);
    expect((await byPassword('right-secret', OWNER)).msg).toMatch(/15 minutes/);
    svc.clock.advance(15 * 60_000 + 1);
    expect((await byPassword('right-secret', OWNER)).success).toBe(true);
  });

  it('never refuses 20 parallel logins with the right password', async () => {
    rig.adopt(await freshService());
    const token = await login('target@x.io');
    await api(token, '/api/front/user/set/pwd', { password: 'right-secret' });
    const replies = await Promise.all(Array.from({ length: 20 }, () => byPassword('right-secret', OWNER)));
    expect(replies.map((r) => r.code)).toEqual(Array(20).fill(200));
  });

  async function login(email: string): Promise<string> {
    return dataOf(await call(rig.svc!, '/api/front/user/login', { body: { nationCode: '86', email, code: TEST_CODE }, remoteAddress: '192.0.2.1' })).token as string;
  }
});
