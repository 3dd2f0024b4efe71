import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { BRoomMessage } from '../../src/competition/messages/BRoomMessage';
import { MessageType } from '../../src/competition/messages/MessageType';
import type { RoomMessageFields } from '../../src/competition/messages/BRoomMessageData';
import { RoomInfoModel } from '../../src/api/models/RoomModels';
import { parseJson, type JsonObject, type JsonValue } from '../../src/api/models/json';
import { Run_A_to_step, SOLVED_FACELETS } from '../../src/solver/a2b/Tool';
import { Tools } from '../../src/solver/twophase/Tools';
import type { Rng } from '../../src/core/Rng';
import { roomText } from '../competition/mail';
import type { Result, SimMessage } from './client';

/** A room message the player received; the control endpoint hands it out as it is. */
export interface Received extends SimMessage {
  data: JsonValue;
}

export interface SimHost {
  app: FastifyInstance;
  relayUrl(): string;
  rng: Rng;
}

/** What a finished solve reports: the control client's result shape. */
export type FinishArgs = Result;

const WAIT_MAX_MS = 20_000;

/**
 * A scripted player for tests: a real account that signs in to the relay and
 * speaks the room-message codec, driven one step at a time. It answers a
 * request to stream its cube by itself; everything else waits for a step.
 */
export class SimPlayer {
  readonly inbox: Received[] = [];
  roomId = 0;
  competitionId = 0;
  /** The other player of the current battle. */
  peerId = 0;
  private ws: WebSocket | null = null;
  private imToken: string | null = null;
  private face = SOLVED_FACELETS;
  private target = SOLVED_FACELETS;
  private stepIndex = 0;
  private readonly stepMap = new Map<string, string>();
  private streaming = false;
  private readonly waiters = new Set<() => void>();
  private readonly acks = new Map<string, (status: string) => void>();
  private localIds = 0;

  constructor(
    private readonly host: SimHost,
    readonly userId: number,
    readonly token: string,
    readonly name: string,
    readonly cubeName = 'ZK-ZKSC-S',
  ) {}

  get connected(): boolean {
    return this.ws?.readyState === WebSocket.OPEN;
  }

  async http(method: 'GET' | 'POST' | 'PUT', url: string, body?: object): Promise<JsonObject> {
    const res = await this.host.app.inject({ method, url, headers: { authorization: this.token }, payload: body });
    return parseJson(res.body) as JsonObject;
  }

  private async ok(method: 'GET' | 'POST' | 'PUT', url: string, body?: object): Promise<JsonObject> {
    const r = await this.http(method, url, body);
    if (r.code !== 200) throw new SimError(`${url}: ${String(r.msg)}`);
    return r;
  }

  /** Signs in to the relay: again with its IM token after a drop (the app's own reconnect), else with a fresh one. */
  async connect(): Promise<void> {
    if (this.connected) return;
    this.imToken ??= ((await this.ok('POST', '/api/front/competition-pk/competitor/add', {})).data as JsonObject).imToken as string;
    const imToken = this.imToken;
    const ws = new WebSocket(this.host.relayUrl());
    this.ws = ws;
    await new Promise<void>((resolve, reject) => {
      ws.once('error', reject);
      ws.once('open', () => {
        ws.send(JSON.stringify({ type: 'auth', token: imToken, clientId: `sim-${this.userId}` }));
      });
      ws.on('message', (raw) => {
        let f: Record<string, unknown>;
        try {
          f = JSON.parse(String(raw)) as Record<string, unknown>;
        } catch {
          return;
        }
        if (f.type === 'status' && f.status === 'connected') resolve();
        else if (f.type === 'status') reject(new SimError(`relay: ${String(f.status)}`));
        else if (f.type === 'sent' && typeof f.localId === 'string') {
          this.acks.get(f.localId)?.(String(f.status));
          this.acks.delete(f.localId);
        } else if (f.type === 'message') this.receive(f);
      });
      ws.once('close', () => {
        for (const ack of this.acks.values()) ack('failed');
        this.acks.clear();
      });
    });
  }

  /** The connection goes as a lost network would: no goodbye. */
  drop(): void {
    this.ws?.terminate();
    this.ws = null;
  }

  /** The app starts afresh (a reload): its next sign-in takes a new IM token, a session of its own. */
  restart(): void {
    this.drop();
    this.imToken = null;
  }

  close(): void {
    this.ws?.close();
    this.ws = null;
  }

  private receive(f: Record<string, unknown>): void {
    let body: JsonObject;
    try {
      body = parseJson(String(f.text)) as JsonObject;
    } catch {
      return;
    }
    const type = typeof body.messageType === 'string' ? body.messageType : '';
    const data = body.data ?? null;
    let valid = true;
    try {
      if (Array.isArray(data)) BRoomMessage.fromRawJson(String(f.text), 'list');
      else BRoomMessage.fromRawJson(String(f.text));
    } catch {
      valid = false;
    }
    this.inbox.push({
      index: this.inbox.length,
      type,
      conversationType: String(f.conversationType),
      targetId: String(f.targetId),
      senderUserId: String(f.senderUserId),
      messageId: String(f.messageId),
      data,
      valid,
    });
    const d = (data && typeof data === 'object' && !Array.isArray(data) ? data : {}) as JsonObject;
    switch (type) {
      case MessageType.START_GET_CUBE.name:
        if (d.userId === this.userId) {
          this.streaming = true;
          void this.say(MessageType.SEND_CUBE_STATE, { userId: this.userId, face: this.face, cubeTopFace: 3, cubeFrontFace: 5, stateTime: 0 });
          void this.say(MessageType.SEND_CUBE_NAME, { userId: this.userId, name: this.cubeName });
        }
        break;
      case MessageType.MATCH_COMPETITOR.name:
        this.peerId = Number(d.player1 === this.userId ? d.player2 : d.player1);
        break;
      case MessageType.START_GAME.name:
      case MessageType.PLAY_AGAIN.name:
        this.competitionId = Number(d.competitionId);
        this.streaming = false;
        break;
      case MessageType.SYNC_FORMULA.name:
        if (typeof d.steps === 'string') this.target = this.face = d.steps;
        break;
      case MessageType.KICK_OUT.name:
        if (d.kickOutUserId === this.userId) this.roomId = 0;
        break;
    }
    for (const w of [...this.waiters]) w();
  }

  /** The first message of the type at or after `from` in the inbox, waited for on real time. */
  waitFor(type: string, from = 0, timeoutMs = 10_000): Promise<Received> {
    const found = () => this.inbox.find((m) => m.index >= from && m.type === type);
    const now = found();
    if (now) return Promise.resolve(now);
    return new Promise((resolve, reject) => {
      const check = () => {
        const m = found();
        if (!m) return;
        done();
        resolve(m);
      };
      const timer = setTimeout(() => {
        done();
        reject(new SimError(`no ${type} within ${timeoutMs} ms`));
      }, Math.min(timeoutMs, WAIT_MAX_MS));
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(check);
      };
      this.waiters.add(check);
    });
  }

  /** Sends a room message to the room or to the battle partner; the relay's answer: sent or refused. */
  say(type: MessageType, data: RoomMessageFields, to?: { conversationType: 'group' | 'private'; targetId: string }): Promise<string> {
    const ws = this.ws;
    if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.resolve('notConnected');
    const target = to ?? (this.roomId ? { conversationType: 'group' as const, targetId: `ROOM_${this.roomId}` } : { conversationType: 'private' as const, targetId: String(this.peerId) });
    const localId = `sim-${this.userId}-${++this.localIds}`;
    return new Promise((resolve) => {
      this.acks.set(localId, resolve);
      ws.send(JSON.stringify({ type: 'send', ...target, text: roomText(type, data), localId }));
    });
  }

  // Rooms --------------------------------------------------------------------

  async create(args: Record<string, unknown>): Promise<JsonObject> {
    const body = { name: `${this.name}'s room`, maxRound: 1, maxMemberNum: 8, admissionScore: 600_000, dnfLimit: 30_000, allowedWatch: true, lockedRoom: false, ...args };
    const room = (await this.ok('POST', '/api/front/competition-room/create', body)).data as JsonObject;
    this.roomId = Number(room.roomId);
    // The create dialog marks its creator ready.
    await this.ready(true);
    return room;
  }

  async join(roomId: number, psw?: string): Promise<JsonObject> {
    const r = await this.http('POST', '/api/front/competition-room/join', { roomId: String(roomId), joinType: '1', ...(psw === undefined ? {} : { roomPsw: psw }) });
    if (r.code === 200) this.roomId = roomId;
    return r;
  }

  async watch(roomId: number, psw?: string): Promise<JsonObject> {
    const r = await this.http('POST', '/api/front/competition-room/watcher/join', { roomId: String(roomId), joinType: '1', ...(psw === undefined ? {} : { roomPsw: psw }) });
    if (r.code === 200) this.roomId = roomId;
    return r;
  }

  async leave(): Promise<JsonObject> {
    const r = await this.http('POST', '/api/front/competition-room/join', { roomId: String(this.roomId), joinType: '0' });
    this.roomId = 0;
    return r;
  }

  ready(ready = true): Promise<JsonObject> {
    return this.http('POST', '/api/front/competition-room/ready', { roomId: this.roomId, ready });
  }

  kick(userId: number): Promise<JsonObject> {
    return this.http('POST', '/api/front/competition-room/kick/out', { roomId: this.roomId, kickOutUserId: userId });
  }

  /** As the owner: one random state per round, as the app draws them. */
  async start(): Promise<JsonObject> {
    const room = (await this.ok('GET', `/api/front/competition-room/get/${this.roomId}`)).data as JsonObject;
    const steps = Array.from({ length: Number(room.maxRound) }, () => Tools.randomState(this.host.rng));
    return this.http('POST', '/api/front/competition-room/start', { roomId: this.roomId, round: 1, steps });
  }

  // A round --------------------------------------------------------------------

  /** A phase change as the app reports it: to the others, and (before the finish) to the service. */
  async status(status: number, extra: RoomMessageFields = {}): Promise<string> {
    const sent = await this.say(MessageType.CHANGE_STATUS, { userId: this.userId, status, ...extra });
    if (status < 10 && this.competitionId) await this.http('PUT', '/api/front/competition/state/update', { competitionId: this.competitionId, state: status });
    return sent;
  }

  /** Turns of the cube; streamed to whoever asked to watch. */
  async turns(moves: readonly string[]): Promise<void> {
    for (const m of moves) {
      this.face = Run_A_to_step(this.face, `${m} `);
      this.stepMap.set(String(this.stepIndex), m);
      this.stepIndex++;
      for (const k of [...this.stepMap.keys()]) if (Number(k) < this.stepIndex - 10) this.stepMap.delete(k);
      if (this.streaming) await this.say(MessageType.SEND_CUBE_STATE, { userId: this.userId, stepMap: new Map(this.stepMap), face: this.face });
    }
  }

  /** The end of the round: CHANGE_STATUS 10 with the metrics, then the result upload. */
  async finish(a: FinishArgs = {}): Promise<JsonObject> {
    const state = a.state ?? 10;
    const spendTime = state === 10 ? (a.spendTime ?? 12_000) : 0;
    const watchTime = a.watchTime ?? 3000;
    const totalStep = a.totalStep ?? 48;
    const tps = a.tps ?? Math.round((totalStep / Math.max(1, spendTime / 1000)) * 100) / 100;
    const fluency = a.fluency ?? 800;
    await this.say(MessageType.CHANGE_STATUS, { userId: this.userId, status: 10, score: spendTime, watchTime, roomInfoModel: new RoomInfoModel(tps, fluency, totalStep) });
    return this.http('PUT', '/api/front/competition/finish', {
      competitionId: this.competitionId,
      state,
      groupId: 0,
      shuffleFormula: this.target,
      spendTime,
      totalStep,
      deviceId: this.cubeName,
      watchTime,
      fluency,
      tps,
      userId: null,
    });
  }

  /** A whole round at once: scramble, inspection, solve and finish. */
  async play(a: FinishArgs & { moves?: string[] } = {}): Promise<JsonObject> {
    await this.status(2);
    await this.status(3);
    await this.status(4, { watchTime: a.watchTime ?? 3000 });
    await this.turns(a.moves ?? ['R', 'U', "R'", "U'"]);
    return this.finish(a);
  }

  // One-to-one -------------------------------------------------------------------

  match(): Promise<JsonObject> {
    return this.http('POST', '/api/front/competition-pk/competitor/match', {});
  }

  cancelMatch(): Promise<JsonObject> {
    return this.http('POST', '/api/front/competition-pk/match/cancel', { opponentUserId: this.peerId });
  }

  /** As the battle's owner, once matched. */
  pkStart(): Promise<JsonObject> {
    return this.http('POST', '/api/front/competition-pk/start', { ownerUserId: this.userId, opponentUserId: this.peerId });
  }

  again(): Promise<JsonObject> {
    return this.http('POST', '/api/front/competition-pk/play/again', { opponentUserId: this.peerId });
  }

  /** Leaves the battle as the app does: the state clear, then the leave message to the partner. */
  async clear(): Promise<JsonObject> {
    const r = await this.http('POST', '/api/front/competition-pk/user-state/clear', { opponentUserId: this.peerId });
    if (this.peerId) await this.say(MessageType.LEAVE_COMPETITOR, { userId: this.userId }, { conversationType: 'private', targetId: String(this.peerId) });
    return r;
  }
}

export class SimError extends Error {}
