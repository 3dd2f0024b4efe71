/**
 * Solve analyser: records one smart-cube solve turn by turn (state, turn code,
 * device time) and splits it into CFOP, layer-by-layer and Roux steps.
 * One analyser per solve; the analysis itself keeps nothing between calls.
 */
import { SOLVED_FACELETS, applyCodeNumber, toMoverOrder } from '../solver/a2b/Tool';
import { Statistics_class } from './Statistics_class';
import {
  Check_EYE_4, Check_Face, Check_Face_4, Face_Def, Face_RouX_Def, Get_choice_face_num, MF_round,
} from './StageMasks';
import { type StageTester, cfopTester, lblTester, rouxTester } from './SplitCandidates';
import { CFOP_PLAN, LBL_PLAN, ROUX_PLAN } from './SplitPlans';
import { runSplit } from './MethodSplit';
import { Run_one_step } from './Run_one_step';
import {
  Add_Step_time_total, type MoveRecord, Write_Fluency_proportion, Write_OAE_time, Write_Step_time,
  Write_Step_time_total,
} from './StepMetrics';

/** Entries a record holds before the next one starts it afresh. */
export const MAX_RECORD_ENTRIES = 10001;
/** The device clock is a 32-bit counter of 0.625 ms units. */
const COUNTER_WRAP = 4294967296;

let testers: { cfop: StageTester[]; lbl: StageTester[]; roux: StageTester[] } | null = null;
function allTesters() {
  testers ??= {
    cfop: Face_Def.map(cfopTester),
    lbl: Face_Def.map(lblTester),
    roux: Face_RouX_Def.map(rouxTester),
  };
  return testers;
}

const SOLVED_MOVER = Uint8Array.from(toMoverOrder(SOLVED_FACELETS), (c) => c.charCodeAt(0));

export class Statistics {
  static readonly Face_Def = Face_Def;
  static readonly Face_RouX_Def = Face_RouX_Def;
  static readonly MF_round = MF_round;
  static readonly Check_Face = Check_Face;
  static readonly Check_Face_4 = Check_Face_4;
  static readonly Check_EYE_4 = Check_EYE_4;
  static readonly Get_choice_face_num = Get_choice_face_num;

  MF_states: string[] = [];
  MOVE_codes: number[] = [];
  MOVE_times: number[] = [];
  Solved_reached = false;

  Clear_MF_MOVE_Time(): void {
    this.MF_states = [];
    this.MOVE_codes = [];
    this.MOVE_times = [];
  }

  /** Appends one entry; timestamp is in device units of 0.625 ms. */
  Record_MF_MOVE_Time(state: string, code: number, timestamp: number): void {
    if (this.MF_states.length >= MAX_RECORD_ENTRIES) this.Clear_MF_MOVE_Time();
    this.MF_states.push(state);
    this.MOVE_codes.push(code);
    const ms = Math.trunc((timestamp * 625) / 1000);
    if (this.MOVE_times.length > 0 && ms < this.MOVE_times[0]) {
      this.MOVE_times.push(Math.trunc(((timestamp + COUNTER_WRAP) * 625) / 1000));
    } else {
      this.MOVE_times.push(ms);
    }
  }

  Run_one_step(state: string, tokens: readonly string[]): string {
    return Run_one_step(state, tokens);
  }

  /** Resets result, replays the record and, when it reached solved, fills all three methods. */
  Get_Statistics(result: Statistics_class): void {
    result.Data_init();
    if (this.replayReachesSolved()) this.Solved_reached = true;
    if (this.MOVE_times.length >= 2 && this.MF_states.length >= 2 && this.Solved_reached) {
      const saved = this.MOVE_times[0];
      result.Observe_time = this.MOVE_times[1] - saved;
      // steps are timed from the first turn, never from the start of inspection
      this.MOVE_times[0] = this.MOVE_times[1];
      try {
        this.Fine_LPL(result);
        this.Fine_RouX(result);
        this.Fine_Cfop(result);
      } finally {
        this.MOVE_times[0] = saved;
      }
    }
    const s = result.Step_skip;
    s[9] = s[8] && s[9];
    s[21] = s[20] && s[21];
    s[26] = s[25] && s[26];
  }

  Fine_Cfop(result: Statistics_class): void {
    runSplit(this.record(), result, allTesters().cfop, CFOP_PLAN);
  }

  Fine_LPL(result: Statistics_class): void {
    runSplit(this.record(), result, allTesters().lbl, LBL_PLAN);
  }

  Fine_RouX(result: Statistics_class): void {
    runSplit(this.record(), result, allTesters().roux, ROUX_PLAN);
  }

  // Step measurements on this record; first and lost are a split's per-candidate tables.

  Write_Step_time(result: Statistics_class, slot: number, a: number, b: number, first: ArrayLike<number>[], c: number): void {
    Write_Step_time(this.record(), result, slot, a, b, first[c]);
  }

  Add_Step_time_total(result: Statistics_class, slot: number, total: number): void {
    Add_Step_time_total(result, slot, total);
  }

  Write_Step_time_total(result: Statistics_class, total: number, a: number, b: number, first: ArrayLike<number>[], c: number): void {
    Write_Step_time_total(this.record(), result, total, a, b, first[c]);
  }

  Write_Fluency_proportion(result: Statistics_class, slot: number, time: number, parentTime: number): void {
    Write_Fluency_proportion(result, slot, time, parentTime);
  }

  Write_OAE_time(result: Statistics_class, slot: number, k: number, first: ArrayLike<number>[], lost: Int32Array[], c: number): void {
    Write_OAE_time(this.record(), result, slot, k, first[c], lost[c]);
  }

  private record(): MoveRecord {
    return { states: this.MF_states, codes: this.MOVE_codes, times: this.MOVE_times };
  }

  /** Replays the codes from the start state only; entry 0 itself is not tested. */
  private replayReachesSolved(): boolean {
    const start = this.MF_states[0];
    if (start === undefined || start.length !== 54) return false;
    const work = Uint8Array.from(toMoverOrder(start), (c) => c.charCodeAt(0));
    for (let i = 1; i < this.MOVE_codes.length; i++) {
      const code = this.MOVE_codes[i];
      if (Number.isInteger(code) && code >= 1 && code <= 12) applyCodeNumber(code - 1, work);
      if (equalBytes(work, SOLVED_MOVER)) return true;
    }
    return false;
  }
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
