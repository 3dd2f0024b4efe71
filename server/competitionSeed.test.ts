import { afterEach, describe, expect, it } from 'vitest';
import type { Service } from './app';
import type { JsonObject } from '../src/api/models/json';
import { call, codeLogin, dataOf, freshService } from './testKit';
import { SEEDED_BATTLES, SEEDED_ROOM_GAMES } from './api/competitionSeed';

let svc: Service | null = null;
afterEach(async () => {
  await svc?.app.close();
  svc = null;
});

async function seeded(competitions: boolean): Promise<{ token: string; groups: JsonObject[] }> {
  svc = await freshService();
  const token = await codeLogin(svc, 'rooms@x.io');
  expect((await call(svc, '/test/score-seed', { token, body: { competitions } })).code).toBe(200);
  return { token, groups: dataOf(await call(svc, '/api/front/group/list', { token })).cubes as JsonObject[] };
}

const roomPage = async (token: string, groupId: unknown, pageNo: number) =>
  dataOf(await call(svc!, `/api/front/record/room/list?groupId=${String(groupId)}&pageNo=${pageNo}&pageSize=200`, { token })).page as JsonObject;

describe('the competition seed', () => {
  it('gives 450 room games in pages of 200, the newest first with its three rounds', async () => {
    const { token, groups } = await seeded(true);
    const room = groups.find((g) => g.competitionType === 2)!;
    const pages = [await roomPage(token, room.groupId, 1), await roomPage(token, room.groupId, 2), await roomPage(token, room.groupId, 3)];
    expect(pages.map((p) => [p.total, (p.rows as JsonObject[]).length])).toEqual([
      [SEEDED_ROOM_GAMES, 200],
      [SEEDED_ROOM_GAMES, 200],
      [SEEDED_ROOM_GAMES, 50],
    ]);
    const newest = (pages[0].rows as JsonObject[])[0];
    expect(newest.roundScore).toEqual([
      { round: 1, score: 11000, watchTime: 16000 },
      { round: 2, score: 12345, watchTime: 5000 },
      { round: 3, score: 11000, watchTime: 17500 },
    ]);
    // Every game is told apart by room and game number.
    const keys = new Set(pages.flatMap((p) => (p.rows as JsonObject[]).map((r) => `${String(r.roomId)}/${String(r.ordered)}`)));
    expect(keys.size).toBe(SEEDED_ROOM_GAMES);
    const summary = dataOf(await call(svc!, `/api/front/record/room/summary?groupId=${String(room.groupId)}`, { token }));
    expect(summary.totalCount).toBe(SEEDED_ROOM_GAMES);
    expect(summary.totalWins as number).toBeGreaterThan(0);
    expect(summary.totalWins as number).toBeLessThan(SEEDED_ROOM_GAMES);
  });

  it('files one-to-one records with five wins in eight, kept out of the battle lists', async () => {
    const { token, groups } = await seeded(true);
    const pk = groups.find((g) => g.competitionType === 3)!;
    const best = dataOf(await call(svc!, `/api/front/group/best/record/pk?groupId=${String(pk.groupId)}`, { token }));
    expect([best.totalRounds, best.totalWins]).toEqual([SEEDED_BATTLES, 15]);
    const match = dataOf(await call(svc!, '/api/front/competition-pk/main/get?pageSize=100', { token }));
    expect(JSON.stringify(match)).not.toContain('"win":true');
  });

  it('adds no competitions unless asked', async () => {
    const { token, groups } = await seeded(false);
    const room = groups.find((g) => g.competitionType === 2)!;
    expect((await roomPage(token, room.groupId, 1)).total).toBe(0);
  });
});
