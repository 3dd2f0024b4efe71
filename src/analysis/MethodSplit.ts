/**
 * The scan scheme shared by the three method splits: scan every candidate
 * over the record, choose one, mark skips, write steps and totals, then
 * shares and fluency, the final-turn merge and the observe/adjust/execute split.
 */
import type { Statistics_class } from './Statistics_class';
import { Get_choice_face_num } from './StageMasks';
import type { StageTester } from './SplitCandidates';
import {
  Add_Step_time_total, type MoveRecord, Write_Fluency_proportion, Write_OAE_time, Write_Step_time,
  Write_Step_time_total, mergeFinalTurn,
} from './StepMetrics';

export interface StageStep {
  slot: number;
  totals: readonly number[];
  /** total slot written after this step, with its from and to stages */
  total?: readonly [slot: number, a: number, b: number];
}

export interface SplitPlan {
  /** stages 0 .. stages-1; the last is the solved state */
  stages: number;
  /** slot of the step ending at stage k, for k = 1 .. stages-1 */
  skipSlots: readonly number[];
  /** indexed by stage */
  steps: readonly (StageStep | null)[];
  /** (slot, parent slot) pairs for the share and fluency pass, in order */
  shares: readonly (readonly [number, number])[];
  merge: readonly [x: number, y: number, total: number];
  firstSlot: number;
  finalSlot: number;
  /** (slot, from stage) pairs */
  oae: readonly (readonly [number, number])[];
  group?: readonly [slot: number, parts: readonly number[]];
  totalSlot: number;
}

export interface ScanResult {
  first: Int32Array[];
  lost: Int32Array[];
  reached: number[][];
}

/** Scans every candidate over the record entries, stages ascending per entry. */
export function scanCandidates(states: readonly string[], testers: readonly StageTester[], stages: number): ScanResult {
  const last = states.length - 1;
  const holds = new Uint8Array(stages);
  const inStage = new Uint8Array(stages);
  const seen = new Uint8Array(stages);
  const out: ScanResult = { first: [], lost: [], reached: [] };
  for (const tester of testers) {
    const first = new Int32Array(stages);
    const lost = new Int32Array(stages).fill(last);
    const reached: number[] = [];
    inStage.fill(0);
    seen.fill(0);
    scan: for (let j = 0; j <= last; j++) {
      tester.evaluate(states[j], holds);
      for (let k = 1; k < stages; k++) {
        if (holds[k]) {
          if (!seen[k]) {
            seen[k] = 1;
            inStage[k] = 1;
            first[k] = j;
            reached.push(k);
            if (k === stages - 1) break scan;
          }
        } else if (inStage[k]) {
          inStage[k] = 0;
          lost[k] = j;
        }
      }
    }
    out.first.push(first);
    out.lost.push(lost);
    out.reached.push(reached);
  }
  return out;
}

export function runSplit(rec: MoveRecord, r: Statistics_class, testers: readonly StageTester[], plan: SplitPlan): void {
  const scan = scanCandidates(rec.states, testers, plan.stages);
  const c = Get_choice_face_num(testers.length, scan.first);
  const first = scan.first[c];
  const lost = scan.lost[c];
  const reached = scan.reached[c];

  let g = 0;
  reached.forEach((k, j) => {
    if (first[k] === g) r.Step_skip[plan.skipSlots[j]] = true;
    g = first[k];
  });

  for (const k of reached) {
    const step = plan.steps[k];
    if (!step) continue;
    Write_Step_time(rec, r, step.slot, k - 1, k, first);
    for (const t of step.totals) Add_Step_time_total(r, step.slot, t);
    if (step.total) Write_Step_time_total(rec, r, step.total[0], step.total[1], step.total[2], first);
  }

  for (const [slot, parent] of plan.shares) Write_Fluency_proportion(r, slot, r.Step_time[slot], r.Step_time[parent]);
  mergeFinalTurn(r, plan.merge[0], plan.merge[1], plan.merge[2]);
  r.OAE_execute[plan.firstSlot] = r.Step_time_copy[plan.firstSlot];
  r.OAE_execute[plan.finalSlot] = r.Step_time_copy[plan.finalSlot];
  for (const [slot, k] of plan.oae) Write_OAE_time(rec, r, slot, k, first, lost);
  if (plan.group) {
    const [slot, parts] = plan.group;
    r.OAE_observe[slot] = parts.reduce((s, p) => s + r.OAE_observe[p], 0);
    r.OAE_adjust[slot] = parts.reduce((s, p) => s + r.OAE_adjust[p], 0);
    r.OAE_execute[slot] = parts.reduce((s, p) => s + r.OAE_execute[p], 0);
  }
  r.OAE_observe[plan.totalSlot] = r.Observe_time;
}
