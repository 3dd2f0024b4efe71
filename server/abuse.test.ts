import { afterEach, describe, expect, it } from 'vitest';
import type { Service } from './app';
import { call, dataOf, freshService } from './testKit';
import { SimControl } from './sim/client';
import { RoomRankModel } from '../src/api/models/RoomModels';
import { BMatchPkEntity } from '../src/competition/entities/BMatchPkEntity';
import type { JsonObject } from '../src/api/models/json';
import type { ServiceSettings } from './settings';

let svc: Service | null = null;
let sim: SimControl;

afterEach(async () => {
  await svc?.app.close();
  svc = null;
});

async function start(settings: Partial<ServiceSettings> = {}): Promise<Service> {
  svc = await freshService({ settings: { randomSeed: 5, ...settings } });
  await svc.app.listen({ port: 0, host: '127.0.0.1' });
  sim = new SimControl(`http://127.0.0.1:${(svc.app.server.address() as { port: number }).port}/`);
  return svc;
}

const api = (token: string, url: string, body?: object, method?: 'GET' | 'POST' | 'PUT') => call(svc!, url, { token, body, method });
const finishOf = (cid: number, spendTime: number) => ({ competitionId: cid, state: 10, groupId: 0, shuffleFormula: '', spendTime, totalStep: 40, deviceId: '', watchTime: 1000, fluency: 0, tps: 1, userId: null });

describe('a result is written once', () => {
  it('refuses a finish re-sent after a battle: the loss stays a loss and the trophy stays put', async () => {
    await start();
    const [a, b] = [await sim.player('Ann'), await sim.player('Ben')];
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
    const report = dataOf(await api(b.token, `/api/front/competition-pk/report/get?competitionId=${cid}&opponentUserId=${a.userId}`));
    expect(report.my).toMatchObject({ win: false, spendTime: 13_000, cups: 0 });
    expect(report.opponent).toMatchObject({ win: true, spendTime: 11_000, cups: 1 });
    expect(BMatchPkEntity.fromJson(dataOf(await api(b.token, '/api/front/competition-pk/main/get'))).bestTime).toBe(13_000);
  });

  it('refuses a finish re-sent after a room game, also from a player who has left', async () => {
    await start();
    const { room, owner } = await sim.room({ maxRound: 1, maxMemberNum: 3, name: 'Once' });
    const roomId = room.roomId as number;
    const guest = await sim.player('Guest');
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
    const scores = svc!.db.prepare('SELECT spend_time AS t FROM results WHERE competition_id = ? ORDER BY user_id').pluck().all(cid);
    expect(scores.sort()).toEqual([8000, 9000]);
  });
});
