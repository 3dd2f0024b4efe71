/**
 * The turn log of one player's solve, shared by the exercise controllers: every
 * turn from the last scramble move on, with the cube's time stamp, fed to the
 * solve analysis and uploaded in batches; and the test for a solve that only
 * retraces the scramble backwards. Each controller configures its own copy.
 */
import { uploadTurnLogs } from '../api/competitions';
import { RoomScoreLogs } from '../api/models/RoomScoreLogs';
import { Statistics } from '../analysis/Statistics';
import { Log } from '../core/log/Log';
import { AlgorithmTools } from '../solver/methods/AlgorithmTools';
import { askRetryUpload } from './exerciseDialogs';

/** Waiting entries that make a batch. */
export const BATCH_SIZE = 50;
/** The state every logged turn carries. */
const SOLVING_STATE = 4;

export interface TurnLogOptions {
  /**
   * Immediate resends while the count before the raise is at most this
   * (10: twelve attempts in all); then the Retry dialog.
   */
  maxRetryCount: number;
  /** The body keys naming the exercise ("competitionId", and "roomId" in a room), read when a batch is built. */
  batchIds(): Record<string, unknown>;
  /** The solve record takes the entry before the log does (the competition's order). */
  recordBeforeLog?: boolean;
  /** Asks whether to send a failed batch again; by default the Retry dialog. */
  askRetry?: () => Promise<boolean>;
}

/** The part of a cube frame a logged turn reads; the frame is shared, so read it within the call. */
export interface TurnStamp {
  time: number;
  moveCode: number;
}

export class TurnLog {
  /** Logged turns not yet uploaded. */
  scoreLogs: RoomScoreLogs[] = [];
  /** Labels of the logged turns of the current exercise. */
  recoverSteps: string[] = [];
  /** Cube time stamp of the previous logged turn; 0: none yet. */
  lastTime = 0;
  /** Running sum of the logged gaps, in cube ticks. */
  totalTime = 0;
  /** Turns logged in the current exercise. */
  stepCount = 0;
  /** The turn record of the current solve. */
  statistics = new Statistics();
  /** Uploads still running, so that tests and the finish can wait for them. */
  private readonly running = new Set<Promise<void>>();

  constructor(private readonly options: TurnLogOptions) {}

  /** Empties the waiting entries and the labels; the gaps start again. */
  clearCache(): void {
    this.scoreLogs = [];
    this.recoverSteps = [];
    this.lastTime = 0;
    this.totalTime = 0;
  }

  /** A fresh solve record. */
  newStatistics(): void {
    this.statistics = new Statistics();
    this.statistics.Clear_MF_MOVE_Time();
  }

  /** Logs one turn and uploads a batch once enough wait. */
  addRecoverLog(label: string, facelets: string, stamp: TurnStamp): void {
    const { time, moveCode } = stamp;
    this.stepCount++;
    this.recoverSteps = [...this.recoverSteps, label];
    const gap = this.lastTime === 0 ? 0 : time - this.lastTime;
    this.lastTime = time;
    const entry = new RoomScoreLogs({ spendTime: gap, step: this.stepCount, opDetail: label, state: SOLVING_STATE });
    this.totalTime += gap;
    if (this.options.recordBeforeLog) {
      this.statistics.Record_MF_MOVE_Time(facelets, moveCode, this.totalTime);
      this.scoreLogs.push(entry);
    } else {
      this.scoreLogs.push(entry);
      this.statistics.Record_MF_MOVE_Time(facelets, moveCode, this.totalTime);
    }
    this.uploadLog();
  }

  /** The solve as move text: the labels after the first (the last scramble move). */
  solveText(): string {
    return this.recoverSteps.slice(1).join(' ');
  }

  /**
   * Sends the waiting entries: only from `BATCH_SIZE` on, unless `addLast`
   * (the finish), which sends whatever waits. An empty batch is never sent.
   * The batch keeps the ids it was built with through all its retries.
   */
  uploadLog({ addLast = false }: { addLast?: boolean } = {}): void {
    if (!addLast && this.scoreLogs.length < BATCH_SIZE) return;
    if (this.scoreLogs.length === 0) return;
    const details = this.scoreLogs.map((l) => l.toJson());
    this.scoreLogs = [];
    this.track(this.send({ ...this.options.batchIds(), details }, 0));
  }

  /** Resolves once every upload started so far (with its retries and dialogs) has ended. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private track(p: Promise<void>): void {
    this.running.add(p);
    void p.finally(() => this.running.delete(p));
  }

  private async send(body: Record<string, unknown>, reUploadCount: number): Promise<void> {
    let count = reUploadCount;
    for (;;) {
      if (await uploadTurnLogs(body)) return;
      Log.d('turn log upload failed, attempt ' + (count + 1));
      if (count > this.options.maxRetryCount) break;
      count++;
    }
    const retry = await (this.options.askRetry ?? askRetryUpload)();
    if (retry) await this.send(body, 0);
  }
}

/** True when the solve only retraces the scramble as it was turned, backwards. */
export function isReverseSolve(confuseRecord: string, initialFacelets: string, solveText: string): boolean {
  return AlgorithmTools.inverseJudgment(confuseRecord, initialFacelets, solveText);
}
