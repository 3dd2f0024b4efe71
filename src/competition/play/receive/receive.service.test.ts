/*
 * Takes two real play models through one round in a room, from creating and joining it to the
 * standings, with a started test service and relay between them. HTTP calls change the room on the
 * service, whose messages then bring each model up to date; the test waits for that before its
 * next step. On the way a member and an outsider each send a forged kick. It is one long scenario,
 * so each step builds on the room left by the one before.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { JsonObject } from '../../../api/models/json';
import { config } from '../../../core/config';
import { Log } from '../../../core/log/Log';
import { BBTManager } from '../../../device/BBTManager';
import type { ImMessage, ImSentReport } from '../../../platform/im/ImEngine';
import { RelayImEngine, type WebSocketCtor } from '../../../platform/im/RelayImEngine';
import { call } from '../../../../server/testKit';
import { roomText } from '../../../../server/competition/mail';
import { SimControl } from '../../../../server/sim/client';
import { startTestService, type TestService } from '../../../../server/testService';
import { SOLVED_FACELETS } from '../../../solver/a2b/Tool';
import { BRoomEntity } from '../../entities/BRoomEntity';
import { MessageType } from '../../messages/MessageType';
import { BCompetitionPlayViewModel } from '../BCompetitionPlayViewModel';
import { FakeExercises } from '../testing/playKit';
import { recordToasts } from './testing/receiveKit';
import { GameState } from '../gameState';

let t: TestService;
const engines: RelayImEngine[] = [];
const models: BCompetitionPlayViewModel[] = [];

beforeAll(async () => {
  t = await startTestService();
  Log.setSink(() => undefined);
});
afterAll(async () => {
  // Models are disposed while their engines are still connected, and the service closes last.
  for (const m of models) m.dispose();
  for (const e of engines) await e.disconnect();
  Log.setSink(null);
  vi.restoreAllMocks();
  await t.close();
});

const relayUrl = () => t.url.replace(/^http/, 'ws') + 'relay';
const api = (token: string, url: string, body?: object, method?: 'GET' | 'POST' | 'PUT') => call(t.svc, url, { token, body, method });
/**
 * Retries every 5 ms for up to 8 s, since an HTTP answer can come before the messages it causes.
 */
const until = (cond: () => boolean) => vi.waitFor(() => expect(cond()).toBe(true), { timeout: 8000, interval: 5 });

interface Player {
  userId: number;
  token: string;
  engine: RelayImEngine;
  heard: ImMessage[];
  model: BCompetitionPlayViewModel;
}

/** An account signed in to the relay with a play model that gets every message it hears. */
async function player(name: string, roomId: number | null): Promise<Player> {
  const [u] = await new SimControl(t.url).users(1, name);
  const engine = new RelayImEngine(config.imAppKey, relayUrl(), { WebSocket: WebSocket as unknown as WebSocketCtor, clientId: () => `c-${u.userId}` });
  engines.push(engine);
  expect((await engine.connect(u.imToken)).code).toBe(0);
  const model = new BCompetitionPlayViewModel(engine);
  models.push(model);
  model.room.userId = u.userId;
  model.exercisesController = new FakeExercises();
  // In a room getMessage drops messages for another target, so the model takes in nothing from the
  // room until this is set. Null is for a player whose room does not exist yet.
  if (roomId !== null) model.channel.talkTo(`ROOM_${roomId}`);
  const heard: ImMessage[] = [];
  engine.messages.subscribe((m) => {
    // Listed first and handled without waiting, so heard can be ahead of the model's state.
    heard.push(m);
    void model.getMessage(m);
  });
  return { userId: u.userId, token: u.token, engine, heard, model };
}

/** A system message after everything sent before it: once it is heard, all before it has arrived. */
async function settled(p: Player): Promise<void> {
  // Counted before the heartbeat is sent: with 12 messages heard, only those from index 12 on can
  // end the wait, and an older heartbeat cannot.
  const n = p.heard.length;
  t.svc.relay.toUser(p.userId, roomText(MessageType.HEARTBEAT, {}));
  await until(() => p.heard.slice(n).some((m) => m.text.includes('HEARTBEAT')));
}

describe('two play models in one room, through the relay', () => {
  it('play a round to FINISH_GAME; a member cannot forge the service, and a non-member is not heard', async () => {
    BBTManager.resetForTests();
    recordToasts();
    const a = await player('Ana', null);
    const created = await api(a.token, '/api/front/competition-room/create', { name: 'Duel', maxRound: 1, maxMemberNum: 4, admissionScore: 600_000, dnfLimit: 30_000, allowedWatch: true, lockedRoom: false });
    const roomId = Number((created.data as JsonObject).roomId);
    await api(a.token, '/api/front/competition-room/ready', { roomId, ready: true });
    const b = await player('Bo', roomId);
    // The room id is known only now, after the player was made.
    a.model.channel.talkTo(`ROOM_${roomId}`);
    // Read before the other player joins, so he can get into this list only through the
    // JOIN_COMPETITOR message.
    a.model.room.roomEntity = BRoomEntity.fromJson((await api(a.token, `/api/front/competition-room/get/${roomId}`)).data);
    a.model.room.isSelf = true;

    expect((await api(b.token, '/api/front/competition-room/join', { roomId: String(roomId), joinType: '1' })).code).toBe(200);
    await until(() => a.model.room.roomEntity.members.some((m) => m.userId === b.userId));
    // Read after the join, so this copy already holds both members.
    b.model.room.roomEntity = BRoomEntity.fromJson((await api(b.token, `/api/front/competition-room/get/${roomId}`)).data);
    await api(b.token, '/api/front/competition-room/ready', { roomId, ready: true });
    // The READY handler works this flag out anew from all members; the owner was ready before, so
    // the second player's message completes it.
    await until(() => a.model.room.roomEntity.allReady);

    // A member forges the service's kick: the relay passes it, the owner's model ignores it.
    const exits: string[] = [];
    a.model.screen.onExit = () => exits.push('a');
    b.engine.sendMessage(b.engine.createTextMessage('group', `ROOM_${roomId}`, roomText(MessageType.KICK_OUT, { kickOutUserId: a.userId }))!);
    // The forged kick must have arrived, or the checks below would hold merely because nothing had
    // come.
    await until(() => a.heard.some((m) => m.senderUserId === String(b.userId) && m.text.includes('KICK_OUT')));
    // Someone outside the room tries the same: the relay refuses it and nobody hears it.
    const c = await player('Cy', roomId);
    const reports: ImSentReport[] = [];
    // Subscribed before sending, so the report cannot be missed.
    c.engine.sentReports.subscribe((r) => reports.push(r));
    c.engine.sendMessage(c.engine.createTextMessage('group', `ROOM_${roomId}`, roomText(MessageType.KICK_OUT, { kickOutUserId: a.userId }))!);
    await until(() => reports.length === 1);
    // The refusal is reported to the sender only. The heartbeat settles that nothing from him is
    // still on its way to the owner.
    await settled(a);
    expect(reports[0].status).toBe('refused');
    expect(a.heard.some((m) => m.senderUserId === String(c.userId))).toBe(false);
    // Both members are still listed and the owner's screen has not closed after either kick.
    expect([a.model.room.roomEntity.members.map((m) => m.userId), exits]).toEqual([[a.userId, b.userId], []]);

    // The round.
    const started = await api(a.token, '/api/front/competition-room/start', { roomId, round: 1, steps: [SOLVED_FACELETS] });
    expect(started.code).toBe(200);
    const cid = (started.data as JsonObject).competitionId as number;
    // The start message reaches each model separately, so both are waited for, with the id, the
    // round and the state.
    for (const p of [a, b]) await until(() => p.model.game.competitionId === cid && p.model.game.round === 1 && p.model.game.gameState !== GameState.none);
    // The game start handler gives this status to each member who has not left.
    expect(a.model.room.roomEntity.members.map((m) => m.status)).toEqual([40, 40]);
    // Each side hears the other's cube name, sent at the game start.
    await until(() => a.heard.some((m) => m.senderUserId === String(b.userId) && m.text.includes('SEND_CUBE_NAME_V2')));

    const standings: number[] = [];
    // Replaces the move to the standings by a recorder of who got there.
    for (const p of [a, b]) Object.assign(p.model.results, { _goBattle: async () => void standings.push(p.userId) });
    // The second player finishes first with 9000 ms, the owner after him with 11000 ms. Each tells
    // the room his status before he uploads the result, so the other side can show the score
    // before the round ends.
    for (const [p, ms] of [[b, 9000], [a, 11000]] as const) {
      p.model.channel._sendMessage(MessageType.CHANGE_STATUS, { userId: p.userId, status: 10, score: ms, watchTime: 2000 });
      const body = { competitionId: cid, state: 10, groupId: 0, shuffleFormula: SOLVED_FACELETS, spendTime: ms, totalStep: 40, deviceId: '', watchTime: 2000, fluency: 800, tps: 4.4, userId: null };
      expect((await api(p.token, '/api/front/competition/finish', body, 'PUT')).code).toBe(200);
    }
    // The other's status came through the relay from the player himself.
    await until(() => a.model.room.roomEntity.members.find((m) => m.userId === b.userId)?.score === 9000);
    // The room was created with maxRound 1, so this round is the last and the count goes back to
    // 0.
    for (const p of [a, b]) await until(() => standings.includes(p.userId) && p.model.game.round === 0);
    // After a single round the average is that round's own time, 11000 ms. The owner's model holds
    // it as its own, the other model under the owner's user id.
    expect(a.model.scores.myAon).toBe(11000);
    expect(b.model.scores.aonMap.get(a.userId)).toBe(11000);
  });
});
