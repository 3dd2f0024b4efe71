/*
 * Runs one service for the whole suite and checks that the seeded room games, battles and
 * leaderboard agree wherever they can be read. The setup signs in one user, seeds him with
 * competitions and keeps his token, id and groups, which the later tests share. Most checks go
 * through the HTTP routes, and some query the database directly for what the routes are compared
 * with. Stored solves are fetched and replayed, so a score has to follow from its log. The last
 * two tests sign in further users on the same service, so rows counted there without a user filter
 * cover everyone signed in so far.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Service } from './app';
import type { JsonObject } from '../src/api/models/json';
import { RoomScoreDetailModel } from '../src/api/models/RoomScoreLogs';
import { replaySolve } from '../src/scores/statistics/solveReplay';
import { call, codeLogin, dataOf, freshService } from './testKit';
import { SEEDED_BATTLES, SEEDED_RIVALS, SEEDED_ROOM_GAMES } from './api/competitionSeed';
import { ROBOTS } from './competition/schema';

let svc: Service;
let token = '';
let userId = 0;
let groups: JsonObject[] = [];

beforeAll(async () => {
  svc = await freshService();
  token = await codeLogin(svc, 'rooms@x.io');
  userId = dataOf(await call(svc, '/api/front/user/profile', { token })).userId as number;
  expect((await call(svc, '/test/score-seed', { token, body: { competitions: true } })).code).toBe(200);
  groups = dataOf(await call(svc, '/api/front/group/list', { token })).cubes as JsonObject[];
});
afterAll(async () => {
  await svc.app.close();
});

/**
 * Reads as the first user, because it sends the shared token; tests that sign in someone else have
 * to use `call` with their own token.
 */
const get = async (url: string) => dataOf(await call(svc, url, { token }));
const roomPage = async (groupId: unknown, pageNo: number) => (await get(`/api/front/record/room/list?groupId=${String(groupId)}&pageNo=${pageNo}&pageSize=200`)).page as JsonObject;
const names = new Set([...SEEDED_RIVALS.map((r) => r.name), ...ROBOTS.map((r) => r.name)]);

/** The stored solve of a player, replayed as the analysis screen does it. */
async function replayed(competitionId: number, watchUserId: number) {
  // The token stays the first user's while `watchUserId` picks whose solve is returned, so a
  // rival's or robot's solve is read through the same route.
  const d = await get(`/api/front/record/detail?competitionId=${competitionId}&watchUserId=${watchUserId}`);
  const model = RoomScoreDetailModel.fromJson(d);
  return { model, replay: replaySolve(model) };
}

describe('the competition seed', () => {
  it('gives 450 room games in pages of 200, the newest first with its three rounds', async () => {
    const room = groups.find((g) => g.competitionType === 2)!;
    const pages = [await roomPage(room.groupId, 1), await roomPage(room.groupId, 2), await roomPage(room.groupId, 3)];
    expect(pages.map((p) => [p.total, (p.rows as JsonObject[]).length])).toEqual([
      [SEEDED_ROOM_GAMES, 200],
      [SEEDED_ROOM_GAMES, 200],
      [SEEDED_ROOM_GAMES, 50],
    ]);
    const newest = (pages[0].rows as JsonObject[])[0];
    // The watch times fall on both sides of the limits `recountBattles` uses: 5000 is within them,
    // 16000 is over 15000 and 17500 is over 17000. The list still has to give the last round a
    // score of 11000 beside its watch time, not an empty one.
    expect(newest.roundScore).toEqual([
      { round: 1, score: 11000, watchTime: 16000 },
      { round: 2, score: 12345, watchTime: 5000 },
      { round: 3, score: 11000, watchTime: 17500 },
    ]);
    // Every game is told apart by room and game number.
    const keys = new Set(pages.flatMap((p) => (p.rows as JsonObject[]).map((r) => `${String(r.roomId)}/${String(r.ordered)}`)));
    // The set collapses duplicates, so a game repeated on two pages would leave fewer keys than
    // games even though the page lengths still add up.
    expect(keys.size).toBe(SEEDED_ROOM_GAMES);
    const summary = await get(`/api/front/record/room/summary?groupId=${String(room.groupId)}`);
    expect(summary.totalCount).toBe(SEEDED_ROOM_GAMES);
    expect(summary.totalWins as number).toBeGreaterThan(SEEDED_ROOM_GAMES / 2);
    expect(summary.totalWins as number).toBeLessThan(SEEDED_ROOM_GAMES);
  });

  it('plays each room round as a played one: both players in the standings, every solve with a log that replays to its time', async () => {
    const rounds = svc.db
      .prepare('SELECT c.id, c.room_id, c.ordered FROM competitions c JOIN round_players rp ON rp.competition_id = c.id AND rp.user_id = ? WHERE c.competition_type = 2 ORDER BY c.id')
      .all(userId) as { id: number; room_id: number; ordered: number }[];
    // The rounds come from `round_players` and the count from `records`, so a round he took part
    // in without a stored record makes the two differ.
    expect(rounds.length).toBe(svc.db.prepare('SELECT COUNT(*) AS n FROM records WHERE user_id = ? AND competition_id IN (SELECT id FROM competitions WHERE competition_type = 2)').pluck().get(userId));
    // Replays a sample to limit the requests: indexes 0, 97, 194 and so on, plus the last round
    // but one.
    for (const r of rounds.filter((_, i) => i % 97 === 0 || i === rounds.length - 2)) {
      const lines = svc.competition.rooms.standings(r.room_id, r.ordered);
      expect(lines.map((l) => l.userId)).toContain(userId);
      const rival = lines.find((l) => l.userId !== userId)!;
      expect(SEEDED_RIVALS.map((x) => x.name)).toContain(rival.userName);
      for (const who of [userId, rival.userId]) {
        const { model, replay } = await replayed(r.id, who);
        expect(model.logs.length).toBeGreaterThan(10);
        // A positive score means a solved cube, whose replay must give the same time and move
        // count as the stored ones. Any other score must come from a log that leaves the cube
        // unsolved, and that log too has more than ten entries.
        if (model.score > 0) expect([replay.solved, replay.analysis.Step_time[0], model.totalStep]).toEqual([true, model.score, replay.analysis.Step_moves[0]]);
        else expect(replay.solved).toBe(false);
        // Fluency on the live scale.
        if (model.score > 0) expect(model.fluency).toBeGreaterThan(1_000);
      }
    }
    // The rooms are closed once their games are over.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM rooms WHERE closed_at IS NULL').pluck().get()).toBe(0);
  });

  it('plays the battles so that the one-to-one home, the records and the trophy list tell one history', async () => {
    const pk = groups.find((g) => g.competitionType === 3)!;
    const best = await get(`/api/front/group/best/record/pk?groupId=${String(pk.groupId)}`);
    const home = await get('/api/front/competition-pk/main/get?pageSize=100');
    expect([best.totalRounds, best.totalWins]).toEqual([SEEDED_BATTLES, 15]);
    // `winPercent` is a fraction between 0 and 1, not a number out of 100, and cups equal wins.
    expect([home.totalRounds, home.totalWins, home.totalCups, home.winPercent]).toEqual([SEEDED_BATTLES, 15, 15, 15 / SEEDED_BATTLES]);
    const recent = home.recentResult as JsonObject[];
    expect(recent).toHaveLength(SEEDED_BATTLES);
    expect(recent.filter((r) => r.win === true)).toHaveLength(15);
    expect(recent.every((r) => names.has(r.opponentName as string))).toBe(true);
    // Spread over the last days, not played in a burst.
    const days = new Set(recent.map((r) => (r.competitionTime as string).slice(0, 10)));
    // The first ten characters of the time are its date, so the battles must fall on at least nine
    // different dates.
    expect(days.size).toBeGreaterThan(8);
    const trophies = ((await get('/api/front/record/rank/list?rankType=2&timeRange=history&recordType=ao5&pageSize=200&pageNo=1')).page as JsonObject).my as JsonObject;
    expect([trophies.userId, trophies.score]).toEqual([userId, 15]);

    // The opponent's solve too, robot or person, is stored with its log.
    const games = svc.db.prepare('SELECT c.id, rp.user_id AS other FROM competitions c JOIN round_players rp ON rp.competition_id = c.id AND rp.user_id <> ? WHERE c.competition_type = 3 AND c.battle_id IN (SELECT id FROM battles WHERE owner_id = ? OR opponent_id = ?)').all(userId, userId, userId) as {
      id: number;
      other: number;
    }[];
    // The join gives one row for each other player of a game, so a game without an opponent, or
    // with two, changes the count.
    expect(games).toHaveLength(SEEDED_BATTLES);
    for (const g of games.slice(0, 4)) {
      const { model, replay } = await replayed(g.id, g.other);
      expect([replay.solved, replay.analysis.Step_time[0]]).toEqual([true, model.score]);
    }
    expect(svc.db.prepare("SELECT COUNT(*) AS n FROM battles WHERE state <> 'ended'").pluck().get()).toBe(0);
  });

  it('puts the rivals practice on the leaderboard, each row opening a solve with its log, and makes the rivals once', async () => {
    const page = (await get('/api/front/record/rank/list?rankType=1&timeRange=history&recordType=single&pageSize=200&pageNo=1')).page as JsonObject;
    const rows = page.rows as JsonObject[];
    // Both lists are sorted because the board has its own order. Equality also means nobody but
    // the rivals has a row, the signed-in user included.
    expect(rows.map((r) => r.userName).sort()).toEqual(SEEDED_RIVALS.map((r) => r.name).sort());
    for (const row of rows) {
      const { model, replay } = await replayed(row.competitionId as number, row.userId as number);
      expect([replay.solved, model.score]).toEqual([true, row.score]);
    }
    const other = await codeLogin(svc, 'rooms2@x.io');
    expect((await call(svc, '/test/score-seed', { token: other, body: { competitions: true } })).code).toBe(200);
    // Seeding a second user must reuse the rivals. They are found as accounts with neither phone
    // nor email; `robot = 0` is needed because `robotAccounts` sets neither of these either.
    expect(svc.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone IS NULL AND email IS NULL AND robot = 0').pluck().get()).toBe(SEEDED_RIVALS.length);
  });

  it('adds no competitions unless asked', async () => {
    const other = await codeLogin(svc, 'plain@x.io');
    expect((await call(svc, '/test/score-seed', { token: other, body: { competitions: false } })).code).toBe(200);
    const cubes = dataOf(await call(svc, '/api/front/group/list', { token: other })).cubes as JsonObject[];
    // The room group is listed even for a user without games, so the empty list is read from a
    // real group.
    const room = cubes.find((g) => g.competitionType === 2)!;
    const page = dataOf(await call(svc, `/api/front/record/room/list?groupId=${String(room.groupId)}&pageNo=1&pageSize=200`, { token: other })).page as JsonObject;
    expect(page.total).toBe(0);
  });
});
