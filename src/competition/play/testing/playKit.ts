import { afterEach, beforeEach, vi } from 'vitest';
import { BHttp } from '../../../api/BHttp';
import type { BBaseRequest } from '../../../api/BHttpTypes';
import { BResponseModel } from '../../../api/models/Envelopes';
import type { JsonValue } from '../../../api/models/json';
import { SimulatedImHub } from '../../../platform/im/SimulatedImHub';
import type { ImOutgoingMessage } from '../../../platform/im/ImEngine';
import { SimulatedImEngine } from '../../../platform/simulatedPorts';
import { MemberEntity } from '../../entities/MemberEntity';
import { BRoomMessage } from '../../messages/BRoomMessage';
import { BCompetitionPlayViewModel } from '../BCompetitionPlayViewModel';
import { VorbixStateType } from '../../../training/VorbixStateType';
import { MUExercisesController } from '../../round/MUExercisesController';
import { Log } from '../../../core/log/Log';
import { CubeControllers } from '../../../cubeview/CubeControllers';
import { BBTManager } from '../../../device/BBTManager';
import { MessageRegistry } from '../../../i18n/MessageRegistry';
import { LocalStorage } from '../../../services/storage/LocalStorage';

/**
 * Every test starts with fresh device and cube registries (with `store`, also a fresh store and message
 * registry) and its log lines caught in the returned array; timers, mocks and the log sink are put back after.
 */
export function resetPlayBetweenTests(opts: { store?: boolean } = {}): { message: string; tag: string }[] {
  const lines: { message: string; tag: string }[] = [];
  beforeEach(() => {
    BBTManager.resetForTests();
    CubeControllers.resetForTests();
    if (opts.store) {
      LocalStorage.resetForTests();
      MessageRegistry.reset();
    }
    lines.length = 0;
    Log.setSink((m, tag) => lines.push({ message: String(m), tag }));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Log.setSink(null);
  });
  return lines;
}

/** The exercise controller with its round operations recorded instead of run. */
export class FakeExercises extends MUExercisesController {
  readonly calls: string[] = [];
  get state(): VorbixStateType {
    return this.stateType.value;
  }
  set state(s: VorbixStateType) {
    this.stateType.value = s;
  }
  override getCube(): string {
    this.calls.push('getCube');
    this.shuffleFormula = 'DUUBULDBFRBFRRULLLBRDFFFBLURDBFDFDRFRULBLUFDURRBLBDUDL';
    return this.shuffleFormula;
  }
  override startConfuse(): void {
    this.calls.push('startConfuse');
  }
  override cancelAll(): void {
    this.calls.push('cancelAll');
  }
  override clearStep(): void {
    this.calls.push('clearStep');
  }
  override setVorbixType(state: VorbixStateType, opts: { finishState?: number } = {}): void {
    this.calls.push(`setVorbixType ${state} ${opts.finishState}`);
    this.state = state;
  }
}

export const member = (userId: number, roomOwner = false, cubeName: string | null = null): MemberEntity => new MemberEntity({ userId, roomOwner, cubeName });

/** A play model of user 1 in "ROOM_5" on a connected simulated engine of its own hub. */
export async function playModel(userId = 1): Promise<{ hub: SimulatedImHub; engine: SimulatedImEngine; model: BCompetitionPlayViewModel; exercises: FakeExercises }> {
  const hub = new SimulatedImHub();
  const engine = new SimulatedImEngine('test', hub);
  await engine.connect(String(userId));
  hub.join('ROOM_5', userId);
  const model = new BCompetitionPlayViewModel(engine);
  const exercises = new FakeExercises();
  model.room.userId = userId;
  model.channel.talkTo('ROOM_5');
  model.exercisesController = exercises;
  return { hub, engine, model, exercises };
}

export interface SendRecord {
  at: number;
  code: number;
  message: ImOutgoingMessage;
  type: string;
  text: string;
}

/** Every hand-over to the engine with its time (ms after the call) and answer. */
export function recordSends(engine: SimulatedImEngine): SendRecord[] {
  const t0 = Date.now();
  const log: SendRecord[] = [];
  const real = engine.sendMessage.bind(engine);
  vi.spyOn(engine, 'sendMessage').mockImplementation((m) => {
    const code = real(m);
    log.push({ at: Date.now() - t0, code, message: m, type: typeOf(m.text), text: m.text });
    return code;
  });
  return log;
}

export function typeOf(text: string): string {
  return (JSON.parse(text) as { messageType: string }).messageType;
}

export function payloadOf(text: string): BRoomMessage['data'] {
  return BRoomMessage.fromRawJson(text).data;
}

/** Scripted replies of the typed client; the requests it was asked, in order. */
export function scriptReplies(reply: (req: BBaseRequest) => { code?: number; data?: JsonValue } | null = () => ({})): BBaseRequest[] {
  const asked: BBaseRequest[] = [];
  vi.spyOn(BHttp.KAPI, 'sendRequest').mockImplementation(async (req) => {
    asked.push(req);
    const r = reply(req);
    const code = r === null ? 500 : (r.code ?? 200);
    return new BResponseModel(code, code === 200 ? 'ok' : 'failed', code === 200, r?.data ?? null);
  });
  return asked;
}
