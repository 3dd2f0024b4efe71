/**
 * Where a history frame stands in the turn sequence. A history carries its
 * turns with the cube's clock and the state after its own turn, but no
 * sequence numbers; the records the stream holds (delivered ones and those
 * seen ahead of a gap) carry numbers, move codes and time gaps. A history is
 * placed where its turns agree with those records, and only when exactly one
 * place fits.
 */
import { applyTurnCode } from '../solver/a2b/Tool';
import { EMPTY_MOVE, type CubeFrame } from './codec/CubeFrameDecoder';
import { inverseTurnCodeOf, turnCodeOf } from './codec/CubeProtocol';

/** One turn of a history frame: its move code, the cube's clock at it, the state after it. */
export interface CarriedTurn {
  moveCode: number;
  time: number;
  state: string;
}

/** A turn record the stream knows by number. */
export interface KnownTurn {
  seq: number;
  moveCode: number;
  /** Cube units since the turn before it. */
  delta: number;
}

/** Records 2 to 10 are older than the frame's own turn, records 0 and 1 newer. */
const OLDER = [10, 9, 8, 7, 6, 5, 4, 3, 2];
const NEWER = [0, 1];
/** Records that must agree, at least one of them by its time gap, before a place counts. */
const MIN_AGREEING = 3;
/** A turn record's gap has 20 bits. */
export const DELTA_MASK = 0xfffff;

/** Distance from sequence number `from` forward to `to`, on the 0 to 99 counter. */
export function seqDistance(from: number, to: number): number {
  return (((to - from) % 100) + 100) % 100;
}

/**
 * The history's turns, oldest first, each with the state after it: the older
 * records are undone from the frame's state back to the first empty one, the
 * newer ones applied after it. `own` is the index of the frame's own turn.
 */
export function carriedTurns(f: Extract<CubeFrame, { type: 'history' }>): { turns: CarriedTurn[]; own: number } {
  const own = f.model.getFacelets();
  const older: CarriedTurn[] = [];
  let state = own;
  let undo = f.model.moveCode;
  for (const r of OLDER) {
    const rec = f.records[r];
    if (rec.moveCode === EMPTY_MOVE) break;
    state = applyTurnCode(state, inverseTurnCodeOf(undo));
    older.unshift({ moveCode: rec.moveCode, time: rec.time, state });
    undo = rec.moveCode;
  }
  const turns = [...older, { moveCode: f.model.moveCode, time: f.model.time, state: own }];
  state = own;
  for (const r of NEWER) {
    const rec = f.records[r];
    if (rec.moveCode === EMPTY_MOVE) break;
    state = applyTurnCode(state, turnCodeOf(rec.moveCode));
    turns.push({ moveCode: rec.moveCode, time: rec.time, state });
  }
  return { turns, own: older.length };
}

/** The gap before carried turn `i` in cube units; null for the first. */
export function carriedGap(turns: readonly CarriedTurn[], i: number): number | null {
  return i > 0 ? (turns[i].time - turns[i - 1].time) & DELTA_MASK : null;
}

/**
 * The sequence number of the history's newest turn, or null when no place
 * fits or more than one does. A place fits when every known record that falls
 * within the history has its move code and time gap, and at least
 * `MIN_AGREEING` of them fall within it.
 */
export function placeHistory(turns: readonly CarriedTurn[], known: readonly KnownTurn[]): number | null {
  const n = turns.length;
  if (n === 0) return null;
  let found: number | null = null;
  for (let newest = 0; newest < 100; newest++) {
    let agreeing = 0;
    let timed = false;
    const fits = known.every((k) => {
      const back = seqDistance(k.seq, newest);
      if (back >= n) return true;
      const i = n - 1 - back;
      if (turns[i].moveCode !== k.moveCode) return false;
      const gap = carriedGap(turns, i);
      if (gap !== null) {
        if (gap !== k.delta) return false;
        timed = true;
      }
      agreeing++;
      return true;
    });
    if (!fits || !timed || agreeing < MIN_AGREEING) continue;
    if (found !== null) return null;
    found = newest;
  }
  return found;
}
