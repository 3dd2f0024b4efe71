import { Statistics } from '../../analysis/Statistics';
import { Statistics_class } from '../../analysis/Statistics_class';
import { finishCompetition, uploadTurnLogs } from '../../api/competitions';
import { RoomScoreLogs } from '../../api/models/RoomScoreLogs';
import { stringifyJson, type JsonObject } from '../../api/models/json';
import { AppClock } from '../../core/Clock';
import { Log } from '../../core/log/Log';
import { Random, type Rng } from '../../core/Rng';
import { CubeColor } from '../../cubeview/CubeColor';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BVorbixUnityModel } from '../../device/BVorbixUnityModel';
import { S } from '../../i18n/S';
import { Utils } from '../../services/Utils';
import { Search } from '../../solver/a2b/Search';
import { TableSets } from '../../solver/TableSets';
import { SOLVED_FACELETS } from '../../solver/a2b/Tool';
import { Cube } from '../../solver/methods/Cube';
import type { RobotModel, TimedTurn } from '../../solver/methods/RobotModel';
import { MemberStatus } from '../entities/MemberEntity';
import type { PlayParts, RobotOpponent } from '../play/parts';
import { roundAtStart } from '../play/playerRound';

const TAG = 'ry-robot';
/** Probe limit of the scramble search. */
const SCRAMBLE_PROBES = 10_000_000;
const SCRAMBLE_START_MS = 1500;
const SCRAMBLE_START_SPREAD_MS = 1000;
/** Cube timestamps count in 0.625 ms. */
const MS_PER_TICK = 0.625;
const UPLOAD_RETRY_MS = 5000;
/** Tries after the first one. */
const UPLOAD_RETRIES = 3;

export interface RobotOptions {
  /** Random waits and the robot's timing; the process-wide generator unless given. */
  rng?: Rng;
  /** Shown when the robot's result cannot be uploaded. */
  showInvalid?: (text: string) => void;
}

/** What the robot reads of the play model it plays in. */
export type RobotHost = Pick<PlayParts, 'life' | 'room' | 'game' | 'screen' | 'texts' | 'watch' | 'results' | 'exercisesController'>;

interface Prepared {
  target: string;
  model: Promise<RobotModel>;
}

/**
 * The robot opponent of a one-to-one battle: from the game's target state it builds a human-like
 * timed scramble and CFOP solve at its level, reports its result to the server at once (silent run)
 * and plays it on the right cube view in real time (visible run).
 */
export class RobotManager implements RobotOpponent {
  readonly robotCube = new Cube();
  readonly search = new Search();
  /** The visible run has finished its solve. */
  isFinished = false;
  /** Failed result uploads so far. */
  retryCount = 0;
  private readonly rng: Rng;
  private readonly showInvalid: (text: string) => void;
  private prepared: Prepared | null = null;

  constructor(
    readonly viewModel: RobotHost,
    /** The robot's target solve time, ms. */
    readonly level: number,
    opts: RobotOptions = {},
  ) {
    this.rng = opts.rng ?? Random.get();
    this.showInvalid = opts.showInvalid ?? ((text) => void import('./robotDialogs').then((d) => d.showOpponentInvalid(text)));
  }

  /** Builds the robot's game for a target ahead of `start` (the count-in has time for it), once the 3x3 tables are ready. */
  prepare(target: string): Promise<RobotModel> {
    if (this.prepared?.target === target) return this.prepared.model;
    const model = TableSets.ready('a2b').then(() => this.robotCube.cfopRobot(this.search.AtoB(SOLVED_FACELETS, target, SCRAMBLE_PROBES), this.level, this.rng));
    this.prepared = { target, model };
    return model;
  }

  start(target: string): void {
    this.isFinished = false;
    const right = CubeControllers.rightCubeController;
    right.setCubeDefDirection();
    right.resetCube();
    void this.prepare(target).then((model) => {
      void this.run(target, false, model);
      void this.run(target, true, model);
    });
  }

  async run(target: string, visible: boolean, model: RobotModel): Promise<void> {
    const vm = this.viewModel;
    const right = CubeControllers.rightCubeController;
    // The visible run ends with the screen: a later battle's right view must not show an old robot.
    const shown = () => visible && vm.life.isActive;
    const stats = new Statistics();
    stats.Clear_MF_MOVE_Time();
    const result = new Statistics_class();
    const logs: RoomScoreLogs[] = [];
    if (visible) {
      if (!shown()) return;
      vm.texts.stateManager.setCubeState(MemberStatus.scrambling);
      await this.wait(SCRAMBLE_START_MS + Math.floor(this.rng.nextDouble() * SCRAMBLE_START_SPREAD_MS));
    }
    let facelets = SOLVED_FACELETS;
    let previous = 0;
    for (const [i, [move, at]] of model.scrambleSteps.entries()) {
      facelets = this.search.Run_A_to_step(facelets, move + ' ');
      if (visible) {
        if (!shown()) return;
        right.turnCube(move, { face: facelets });
        await this.wait(ticksToMs(i === 0 ? at : at - previous));
      }
      previous = at;
    }
    const last: TimedTurn | undefined = model.scrambleSteps[model.scrambleSteps.length - 1];
    if (last) {
      stats.Record_MF_MOVE_Time(facelets, turnCode(last[0]), last[1]);
      logs.push(new RoomScoreLogs({ spendTime: last[1], step: 1, opDetail: last[0], state: 4 }));
    }
    if (visible) {
      if (!shown()) return;
      vm.texts.stateManager.setCubeState(MemberStatus.inspection);
      right.turnFace(CubeColor.yellow, CubeColor.red);
    }
    await this.wait(model.watchTime);
    if (visible) {
      if (!shown()) return;
      vm.texts.stateManager.setCubeState(MemberStatus.solving, 0, model.watchTime);
    }
    // Solve stamps go on from the scramble's: the first solve turn's gap is the inspection, already waited.
    previous = last ? last[1] : 0;
    for (const [i, [move, at]] of model.solveSteps.entries()) {
      facelets = this.search.Run_A_to_step(facelets, move + ' ');
      const delta = at - previous;
      if (visible) {
        await this.wait(i === 0 ? 0 : ticksToMs(delta));
        if (!shown()) return;
        right.turnCube(move, { face: facelets });
      }
      stats.Record_MF_MOVE_Time(facelets, turnCode(move), at);
      logs.push(new RoomScoreLogs({ spendTime: delta, step: i + 2, opDetail: move, state: 4 }));
      previous = at;
    }
    stats.Get_Statistics(result);
    if (visible) {
      if (!shown()) return;
      vm.texts.stateManager.setCubeState(MemberStatus.finished, result.Step_time[0] ?? 0, model.watchTime);
      if (roundAtStart(vm.exercisesController) && !vm.results.isUploading && vm.screen.showCube) void vm.results._goBattle();
      this.isFinished = true;
      return;
    }
    const logged = await uploadTurnLogs({ competitionId: vm.game.competitionId, details: logs.map((l) => l.toJson()), roomId: vm.room.roomEntity.roomId, userId: vm.room.opponentId() });
    Log.d(logged ? '机器人数据上传日志成功' : '机器人数据上传日志失败', TAG);
    await this._upload(result, model, target);
  }

  /** The robot's result; up to four tries 5 s apart, then the dialog. */
  async _upload(result: Statistics_class, model: RobotModel, target: string): Promise<void> {
    const vm = this.viewModel;
    const fluency = Utils.getFluency(result);
    Log.d('机器人数据上传日志 fluency：' + fluency, TAG);
    const body: JsonObject = {
      competitionId: vm.game.competitionId,
      state: 10,
      groupId: vm.room.groupId,
      shuffleFormula: target,
      spendTime: result.Step_time[0] ?? 0,
      totalStep: result.Step_moves[0] ?? 0,
      deviceId: vm.watch.watchCubeName,
      watchTime: model.watchTime,
      fluency: Math.trunc(toNumber(fluency) * 1000),
      tps: toNumber(Utils.getTps(result)),
      userId: vm.room.opponentId(),
    };
    Log.d('机器人数据上传参数：' + stringifyJson(body), TAG);
    let ok = false;
    try {
      ok = (await finishCompetition(body)).success;
    } catch {
      ok = false;
    }
    if (ok) {
      Log.d('机器人数据上传成功', TAG);
      return;
    }
    Log.d('机器人数据上传失败', TAG);
    if (this.retryCount >= UPLOAD_RETRIES) {
      this.showInvalid(S.current.opponent_invalid);
      return;
    }
    this.retryCount += 1;
    // Goes on after the screen closed: the server still needs the robot's result.
    AppClock.get().setTimeout(() => void this._upload(result, model, target), UPLOAD_RETRY_MS);
  }

  private wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => AppClock.get().setTimeout(resolve, ms));
  }
}

/** A wait between cube timestamps, in whole milliseconds. */
export function ticksToMs(ticks: number): number {
  return Math.max(0, Math.floor(MS_PER_TICK * ticks));
}

function turnCode(move: string): number {
  return BVorbixUnityModel.rotateToInt(move[0] ?? '', move.includes("'"));
}

function toNumber(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}
