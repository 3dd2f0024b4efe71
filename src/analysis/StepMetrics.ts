/**
 * Step measurements: turn the record stretch between two stages into a step
 * slot (time, turns, text, pauses, TPS), build totals, shares and fluency,
 * split a step into observe / adjust / execute, merge the final turn.
 */
import type { Statistics_class } from './Statistics_class';

/** The move record as the measurements read it; times are ms. */
export interface MoveRecord {
  readonly states: readonly string[];
  readonly codes: readonly number[];
  readonly times: readonly number[];
}

const TEXT_TOKENS = ['', "L'", 'L ', "R'", 'R ', "D'", 'D ', "U'", 'U ', "F'", 'F ', "B'", 'B '];

/** Two-character text of a turn code; "" for a code outside 1-12. */
export function textToken(code: number): string {
  return Number.isInteger(code) && code >= 1 && code <= 12 ? TEXT_TOKENS[code] : '';
}

export function Write_Step_time(rec: MoveRecord, r: Statistics_class, slot: number, a: number, b: number, first: ArrayLike<number>): void {
  const ea = first[a], eb = first[b];
  const t = rec.times;
  const time = t[eb] - t[ea];
  r.Step_time[slot] = time;
  r.Step_time_copy[slot] = time;
  r.Step_state[slot] = rec.states[ea];
  const pauses = r.Step_intervals[slot];
  let n = eb - ea;
  let text = '';
  let previous = '  ';
  for (let i = ea + 1; i <= eb; i++) {
    const tok = textToken(rec.codes[i]);
    // an unknown code has no letter to double, so it never pairs up
    if (tok !== '' && tok === previous) {
      text = text.slice(0, -3) + tok[0] + '2 ';
      pauses[pauses.length - 1] = t[i] - t[i - 2];
      previous = '  ';
      n--;
    } else {
      previous = tok;
      text += tok + ' ';
      pauses.push(t[i] - t[i - 1]);
    }
  }
  r.Step_moves[slot] = n;
  r.Step_moves_copy[slot] = n;
  r.Step_formula[slot] = text;
  if (n === 1 && b === 1) {
    // a one-turn first step starts the clock: it takes no time of its own
    r.Step_time[slot] = 0;
    r.Step_tps[slot] = 0;
    r.Step_tps_copy[slot] = 0;
  } else if (time !== 0) {
    r.Step_tps[slot] = (n * 1000) / time;
    r.Step_tps_copy[slot] = r.Step_tps[slot];
  }
}

export function Add_Step_time_total(r: Statistics_class, slot: number, total: number): void {
  for (const p of r.Step_intervals[slot]) r.Step_intervals[total].push(p);
  r.Step_moves_copy[total] += r.Step_moves_copy[slot];
  if (r.Step_formula[total] === 'skip') r.Step_formula[total] = '';
  r.Step_formula[total] += r.Step_formula[slot];
}

export function Write_Step_time_total(rec: MoveRecord, r: Statistics_class, total: number, a: number, b: number, first: ArrayLike<number>): void {
  const time = rec.times[first[b]] - rec.times[first[a]];
  r.Step_time[total] = time;
  r.Step_time_copy[total] = time;
  r.Step_state[total] = rec.states[first[a]];
  r.Step_moves[total] = r.Step_moves_copy[total];
  if (time !== 0) {
    r.Step_tps[total] = (r.Step_moves[total] * 1000) / time;
    r.Step_tps_copy[total] = r.Step_tps[total];
  }
}

/** Fluency from the spread of the pauses after the first one. */
export function fluencyOf(pauses: readonly number[]): number {
  const n = pauses.length;
  if (n < 3) return 0;
  let sum = 0;
  for (let i = 1; i < n; i++) sum += pauses[i];
  const mean = sum / (n - 1);
  let sq = 0;
  for (let i = 1; i < n; i++) sq += (mean - pauses[i]) * (mean - pauses[i]);
  const sd = Math.sqrt(sq / (n - 2));
  return 100 - 100 / (1 + Math.exp(2.9 - sd * 0.007692307692307693));
}

export function Write_Fluency_proportion(r: Statistics_class, slot: number, time: number, parentTime: number): void {
  if (parentTime > 0) r.Step_proportion[slot] = (time * 100) / parentTime;
  r.Step_proportion_copy[slot] = r.Step_proportion[slot];
  const f = fluencyOf(r.Step_intervals[slot]);
  r.Step_fluency[slot] = f;
  r.Step_fluency_copy[slot] = f;
}

export function Write_OAE_time(rec: MoveRecord, r: Statistics_class, slot: number, k: number, first: ArrayLike<number>, lost: Int32Array): void {
  if (lost[k] > first[k + 1]) lost[k] = first[k + 1];
  const total = r.Step_time_copy[slot];
  if (total <= 0) return;
  const t = rec.times;
  const ek = first[k];
  const observe = t[ek + 1] - t[ek];
  let adjust = t[lost[k]] - t[ek + 1];
  let execute = total - observe - adjust;
  if (slot === 23) {
    adjust = 0;
    execute = total - observe;
  }
  if (execute <= 0 || observe < 0 || adjust < 0) return;
  r.OAE_observe[slot] = observe;
  r.OAE_adjust[slot] = adjust;
  r.OAE_execute[slot] = execute;
}

/** Folds the last-layer step x into the final-turn slot y; y's copies keep the final turn alone. */
export function mergeFinalTurn(r: Statistics_class, x: number, y: number, total: number): void {
  r.Step_moves[y] += r.Step_moves[x];
  r.Step_time[y] += r.Step_time[x];
  if (r.Step_time[y] !== 0) r.Step_tps[y] = (r.Step_moves[y] * 1000) / r.Step_time[y];
  r.Step_state[y] = r.Step_state[x];
  r.Step_formula[y] = joinFormulas(r.Step_formula[x], r.Step_formula[y]);
  r.Step_intervals[y] = [...r.Step_intervals[x], ...r.Step_intervals[y]];
  const proportionCopy = r.Step_proportion_copy[y];
  const fluencyCopy = r.Step_fluency_copy[y];
  Write_Fluency_proportion(r, y, r.Step_time[y], r.Step_time[total]);
  r.Step_proportion_copy[y] = proportionCopy;
  r.Step_fluency_copy[y] = fluencyCopy;
}

/** Texts of two steps in a row; an unwritten step ("skip") adds no text. */
function joinFormulas(a: string, b: string): string {
  if (a === 'skip') return b;
  if (b === 'skip') return a;
  return a + b;
}
