/**
 * The turn records the stream holds by sequence number around the last
 * delivered turn: the ones seen ahead of it (waiting for the turns before
 * them) and the last delivered ones (to tell repeats and to place history
 * answers by). When the stream has lost track, only the numbers just behind
 * the newest seen are kept, for the cube's state to be placed among them.
 */
import { seqDistance, type KnownTurn } from './historyPlacement';

/** A record waiting for the turns before it; a history adds the state after it and the cube's clock. */
export interface AheadTurn extends KnownTurn {
  state?: string;
  time?: number;
  /** The oldest turn of a history has no gap of its own: it is taken from a record, or from the clock when delivered. */
  gapUnknown?: boolean;
}

/** The newest number seen this far past the last delivered one: the 0-99 counter no longer tells turns apart. */
export const LOST_DISTANCE = 50;
/** Delivered turns kept; fewer than the numbers ahead can reach, so a new number is never taken for one of them. */
const RECENT_LIMIT = LOST_DISTANCE - 1;
/** A new turn's number comes less than this past the newest seen (more would take 15 frames lost in a row). */
const NEWER_WINDOW = 16;

export type Seen = 'newer' | 'waiting' | 'known' | 'stray';

export class TurnWindow {
  private readonly ahead = new Map<number, AheadTurn>();
  private recent: KnownTurn[] = [];
  /** The newest number seen since the stream lost track; null while it is in step. */
  private lostNewest: number | null = null;

  get lost(): boolean {
    return this.lostNewest !== null;
  }

  /** A new stream: nothing held. */
  clear(): void {
    this.ahead.clear();
    this.recent = [];
    this.lostNewest = null;
  }

  /** The newest number seen: the last delivered one, or the farthest record waiting after it. */
  newest(lastSeq: number): number {
    if (this.lostNewest !== null) return this.lostNewest;
    let far = 0;
    for (const seq of this.ahead.keys()) far = Math.max(far, seqDistance(lastSeq, seq));
    return (lastSeq + far) % 100;
  }

  /**
   * Takes note of a record of a turn frame: `newer` than every number seen
   * (the cube's newest turns come at most a few numbers past the newest seen),
   * `waiting` (a number between the last delivered and the newest), `known`
   * (a turn delivered or waiting already: a repeat), or `stray` (none of
   * these: a late answer far behind, or the cube far ahead).
   */
  see(t: AheadTurn, lastSeq: number): Seen {
    const had = this.ahead.get(t.seq);
    if (had) {
      if (had.moveCode !== t.moveCode) return 'stray';
      if (had.gapUnknown) Object.assign(had, { delta: t.delta, gapUnknown: false });
      return 'known';
    }
    if (!this.lost && this.recent.some((r) => r.seq === t.seq && r.moveCode === t.moveCode)) return 'known';
    const newest = this.newest(lastSeq);
    const forward = seqDistance(newest, t.seq);
    if (forward >= 1 && forward < NEWER_WINDOW) {
      this.ahead.set(t.seq, { ...t });
      if (this.lost) this.loseTrackAt(t.seq);
      return 'newer';
    }
    const after = seqDistance(lastSeq, t.seq);
    const waiting = this.lost ? seqDistance(t.seq, newest) < LOST_DISTANCE : after >= 1 && after <= seqDistance(lastSeq, newest);
    if (!waiting) return 'stray';
    this.ahead.set(t.seq, { ...t });
    return 'waiting';
  }

  /** A turn of a placed history: waits with its state and clock (a record of it seen before keeps its own gap). */
  addPlaced(t: AheadTurn): void {
    const had = this.ahead.get(t.seq);
    if (had) {
      had.state ??= t.state;
      had.time ??= t.time;
    } else this.ahead.set(t.seq, { ...t });
  }

  /** Takes out the waiting record that follows `lastSeq`, if it has come. */
  takeNext(lastSeq: number): AheadTurn | undefined {
    const next = (lastSeq + 1) % 100;
    const t = this.ahead.get(next);
    this.ahead.delete(next);
    return t;
  }

  delivered(t: KnownTurn): void {
    this.recent.push({ seq: t.seq, moveCode: t.moveCode, delta: t.delta });
    if (this.recent.length > RECENT_LIMIT) this.recent.shift();
  }

  /** The records a history is placed by. */
  known(): KnownTurn[] {
    return this.lost ? [...this.ahead.values()] : [...this.recent, ...this.ahead.values()];
  }

  /** Stops trusting the numbers behind `newest`: only those just behind it are kept. */
  loseTrackAt(newest: number): void {
    this.lostNewest = newest;
    for (const seq of [...this.ahead.keys()]) if (seqDistance(seq, newest) >= LOST_DISTANCE) this.ahead.delete(seq);
  }

  /** Records that fit nowhere came one after another: they are taken as the newest and all before them dropped. */
  restartLost(records: readonly KnownTurn[]): void {
    this.ahead.clear();
    for (const r of records) this.ahead.set(r.seq, { seq: r.seq, moveCode: r.moveCode, delta: r.delta });
    this.lostNewest = records[records.length - 1].seq;
  }

  /** In step again after `seq`, the turn the cube's state was placed at: what waits after it stays. */
  foundAt(seq: number): void {
    this.lostNewest = null;
    this.recent = [];
    for (const s of [...this.ahead.keys()]) if (seqDistance(seq, s) === 0 || seqDistance(seq, s) >= LOST_DISTANCE) this.ahead.delete(s);
  }
}
