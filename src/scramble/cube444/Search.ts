/*
 * Searches for a solution of a drawn state in stages and turns it round into a scramble. Phase 1
 * collects its ends in a bounded heap, phase 2 extends the sorted entries into a list of
 * candidates, and phase 3 completes one of these for the 3x3 solver. The recursive searches return
 * true to stop, which in the first two phases means that enough ends were collected, not that one
 * was found. They share move lists, lengths and work cubes through instance fields, so the callers
 * must set these before descending. An estimate is the moves made so far plus a lower bound for
 * the next phase.
 */
import type { Rng } from '../../core/Rng';
import { Random } from '../../core/Rng';
import { Center1, assert } from './Center1';
import { Center2 } from './Center2';
import { Center3 } from './Center3';
import { CornerCube } from './CornerCube';
import { Edge3 } from './Edge3';
import { FullCube } from './FullCube';
import { Moves } from './Moves';
import { Util } from './Util';
import { Search as TwoPhaseSearch } from '../../solver/twophase/Search';

/** The 3x3 two-phase solver the last step hands the reduced cube to. */
export interface Solver333 {
  solution2(facelets: string, probeMin: number, flags: number): string;
}

/**
 * Counts the phase-1 ends reached, not those kept: the search stops at 5000 while the queue holds
 * the 500 with the lowest estimates.
 */
const PHASE1_SOLUTIONS = 5000;
const QUEUE_SIZE = 500;
const LENGTH_BOUND = 100;
/** Phase 3 tries at most this many phase-2 solutions; phase 2 stops once it has them. */
const PHASE2_CAPACITY = 100;
/** A phase-1 length stays below LENGTH_BOUND and may be followed by the two rotation moves. */
const PHASE1_MOVES = LENGTH_BOUND + 1;

/**
 * 4x4 random-state scrambler: draws a uniform state, reduces it in three phases
 * (centre pair, the other centres with even wing parity, last centres with the
 * wing pairing), solves the reduced cube as a 3x3 and returns the inverse.
 * Not re-entrant: one instance serves one call at a time.
 */
export class Search {
  private static rng: Rng | null = null;
  /** The random source of every 4x4 random state; tests replace it with a seeded one. */
  static get r(): Rng {
    return (Search.rng ??= Random.get());
  }
  static set r(rng: Rng) {
    Search.rng = rng;
  }

  /**
   * A max-heap while phase 1 runs, then sorted in place to ascending estimates for phase 2.
   */
  phase1Queue: FullCube[] = [];
  phase1Moves = new Int32Array(PHASE1_MOVES);
  /** Sized to the phase-2 length limit, which grows when no candidate fits. */
  phase2Moves = new Int32Array(0);
  /** Sized to the phase-3 length limit, as is edgeStack. */
  phase3Moves = new Int32Array(0);
  phase1Length = 0;
  phase2Length = 0;
  rotated = false;
  start = new FullCube();
  phase2Cube = new FullCube();
  phase3Cube = new FullCube();
  center2 = new Center2();
  center3 = new Center3();
  edge3 = new Edge3();
  /**
   * One work object for each depth of search3, so that a deeper call does not overwrite the
   * permutation its caller is still looping over.
   */
  edgeStack: Edge3[] = [];
  solution = '';
  phase1Count = 0;
  /**
   * The slots are reused from call to call; just the first phase2Count of them belong to the
   * current search.
   */
  phase2Solutions: FullCube[] = Array.from({ length: PHASE2_CAPACITY }, () => new FullCube());
  phase2Count = 0;
  /** The moves the last search appended in phase 3. */
  phase3Length = 0;

  constructor(readonly solver333: Solver333 = new TwoPhaseSearch()) {
    Search.initTables();
  }

  /** Builds every table the search reads; the large pairing table takes a few seconds the first time. */
  static initTables(): void {
    Util.initialize();
    Moves.initialize();
    CornerCube.initMove();
    Center3.initialize();
    Center1.init();
    Center2.init();
    Center3.init();
    Edge3.init();
  }

  randomState(): string {
    this.start = FullCube.random(Search.r);
    this.search();
    return this.solution;
  }

  search(): void {
    this.solution = '';
    const ys = [0, 0, 0];
    const ps = [0, 0, 0];
    for (let a = 0; a < 3; a++) {
      // The value packs a class number above six bits of symmetry: 130 would be class 2 with
      // symmetry 2.
      ys[a] = Center1.center(this.start.getCenter(), a).getsym();
      ps[a] = Center1.csprun[ys[a] >> 6];
    }
    this.phase1Count = 0;
    this.phase2Count = 0;
    this.phase1Queue = [];
    let found = false;
    // No axis can finish below its own pruning value, so the length starts at the smallest of the
    // three. It keeps growing until search1 has counted enough ends.
    for (let len = Math.min(ps[0], ps[1], ps[2]); len < LENGTH_BOUND && !found; len++) {
      this.phase1Length = len;
      for (const a of [2, 0, 1]) {
        if (ps[a] <= len && this.search1(ys[a] >> 6, ys[a] & 63, len, -1, 0)) {
          found = true;
          break;
        }
      }
    }
    const queue = this.phase1Queue.sort((a, b) => a.compareTo(b));
    assert(queue.length > 0, 'phase 1 found nothing');

    this.runPhase2(queue);
    // slice makes a new array, so sorting leaves the slot order alone and keeps slots of an
    // earlier call out.
    const sols = this.phase2Solutions.slice(0, this.phase2Count).sort((a, b) => a.compareTo(b));
    const chosen = this.runPhase3(sols);

    const result = FullCube.copy(chosen);
    // Phase 3 stores indices of its own move list, which are translated here: index 3 is move 4,
    // R2.
    for (let i = 0; i < this.phase3Length; i++) result.move(Moves.move3std[this.phase3Moves[i]]);
    const s = this.solver333.solution2(result.to333Facelet(), 100, 0);
    if (s.startsWith('Error')) {
      this.solution = s;
      return;
    }
    // These turns join the recorded list, so getMoveString inverts the whole solution, 3x3 part
    // included.
    for (const m of Search.tomove(s)) result.move(m);
    this.solution = result.getMoveString();
  }

  /**
   * Tries total lengths t in rising order under a limit l2 on the phase-2 part. An entry with 6
   * phase-1 moves and estimate 14 is first searched at t = 14 with exactly 8 phase-2 moves. The
   * limit grows when no pass fills the solution list.
   */
  private runPhase2(queue: FullCube[]): void {
    for (let l2 = 9; ; l2++) {
      assert(l2 <= LENGTH_BOUND, 'phase 2 cannot fill its list');
      if (this.phase2Moves.length < l2) this.phase2Moves = new Int32Array(l2);
      for (let t = queue[0].estimate; t < LENGTH_BOUND; t++) {
        for (const entry of queue) {
          // The queue is sorted, so no later entry can fit this total either.
          if (entry.estimate > t) break;
          if (t - entry.phase1Length > l2) continue;
          this.phase2Cube.copy(entry);
          this.center2.set(this.phase2Cube.getCenter(), this.phase2Cube.getEdge().getParity());
          // init3 reads both lengths and phase2Cube at the end of a search, so they must describe
          // this entry before search2 starts.
          this.phase1Length = entry.phase1Length;
          this.phase2Length = t - this.phase1Length;
          assert(this.phase2Length <= this.phase2Moves.length, 'phase-2 move list too short');
          if (this.search2(this.center2.getct(), this.center2.getrl(), this.phase2Length, 28, 0)) return;
        }
      }
      // Every length was tried under this limit without filling the list: use what was found.
      if (l2 === LENGTH_BOUND && this.phase2Count > 0) return;
    }
  }

  /**
   * Returns the first entry that phase 3 completes at the lowest total length under the limit l3,
   * and leaves the moves in phase3Moves. The entry itself is not changed.
   */
  private runPhase3(sols: FullCube[]): FullCube {
    assert(sols.length > 0, 'phase 2 found nothing');
    const n = Math.min(sols.length, LENGTH_BOUND);
    for (let l3 = 13; ; l3++) {
      assert(l3 <= LENGTH_BOUND, 'phase 3 found nothing');
      if (this.phase3Moves.length < l3) this.phase3Moves = new Int32Array(l3);
      while (this.edgeStack.length < l3) this.edgeStack.push(new Edge3());
      for (let t = sols[0].estimate; t < LENGTH_BOUND; t++) {
        for (let i = 0; i < n; i++) {
          const entry = sols[i];
          if (entry.estimate > t) break;
          const rest = t - entry.phase1Length - entry.phase2Length;
          if (rest > l3) continue;
          assert(rest <= this.phase3Moves.length && rest <= this.edgeStack.length, 'phase-3 move list too short');
          const e = this.edge3.set(entry.getEdge());
          // The corner parity is combined with the value edge3.set returned, so the edges must be
          // set first.
          this.center3.set(entry.getCenter(), e ^ entry.getCorner().getParity());
          const c = this.center3.getct();
          const x = this.edge3.get(10);
          const p = Edge3.getprun1(this.edge3.getsym());
          // Row 20 of the successor table means no previous move, so the first move is free.
          if (p <= rest && this.search3(x, c, p, rest, 20, 0)) {
            this.phase3Length = rest;
            return entry;
          }
        }
      }
    }
  }

  /**
   * Depth-first search for ends at exactly maxl more moves. Tables exist for class representatives
   * only, so a move is first translated through symmetry y; the table then gives the next class
   * and a symmetry to compose with y. The last move is passed as the first number of its face.
   */
  search1(c: number, y: number, maxl: number, lm: number, depth: number): boolean {
    if (c === 0) return maxl === 0 && this.init2(y);
    const { ctsmv, csprun, symmove, symmult } = Center1;
    for (let o = 0; o < 27; o += 3) {
      // Keeps moves of one axis in ascending order: after Uw (18) the bases 0, 9 and 18 are
      // skipped, while after U (0) both 9 and 18 remain.
      if (lm === o || lm === o + 9 || lm === o + 18) continue;
      for (let i = 0; i < 3; i++) {
        const m = o + i;
        const z = ctsmv[c * 36 + symmove[y * 36 + m]];
        const p = csprun[z >> 6];
        if (p < maxl) {
          this.phase1Moves[depth] = m;
          if (this.search1(z >> 6, symmult[y * 48 + (z & 63)], maxl - 1, o, depth + 1)) return true;
        } else if (p > maxl) {
          // The turns of one face are a single move apart, so their pruning values differ by at
          // most one. Above maxl here means at least maxl for the others, which is still too far.
          break;
        }
      }
    }
    return false;
  }

  /**
   * Handles one phase-1 end: replays its moves from the start, turns the cube if needed and offers
   * the result to the queue. Returns true once the required number of ends has been counted.
   */
  init2(y: number): boolean {
    const cube = this.phase2Cube;
    cube.copy(this.start);
    const len = this.phase1Length;
    assert(len + 2 <= this.phase1Moves.length, 'phase-1 move list too short');
    for (let i = 0; i < len; i++) cube.move(this.phase1Moves[i]);
    const f = Center1.finish[y];
    // These two values mean that the finished centre pair lies on another axis. A pair of wide
    // moves turns the whole cube to bring it onto R and L.
    if (f === 0 || f === 12869) {
      const pair = f === 0 ? [24, 35] : [18, 29];
      cube.move(pair[0]);
      cube.move(pair[1]);
      this.phase1Moves[len] = pair[0];
      this.phase1Moves[len + 1] = pair[1];
      this.rotated = true;
      // From here on y is the frame symmetry. getMoveString leaves the two rotation moves out of
      // its list and starts from this symmetry instead.
      y = f === 0 ? 19 : 34;
    } else {
      this.rotated = false;
      y = 0;
    }
    this.center2.set(cube.getCenter(), cube.getEdge().getParity());
    cube.estimate = len + Center2.ctprun[this.center2.getct() * 70 + this.center2.getrl()];
    cube.phase1Length = len;
    cube.rotated = this.rotated;
    cube.frameSym = y;
    this.phase1Count++;
    const q = this.phase1Queue;
    if (q.length < QUEUE_SIZE) {
      heapPush(q, FullCube.copy(cube));
    } else {
      // The queue is full, so the worst entry is taken out, overwritten if the new cube has a
      // lower estimate, and put back. On a tie the old one stays.
      const head = heapPop(q);
      if (head.estimate > cube.estimate) head.copy(cube);
      heapPush(q, head);
    }
    return this.phase1Count === PHASE1_SOLUTIONS;
  }

  search2(ct: number, rl: number, maxl: number, lm: number, depth: number): boolean {
    const { ctmv, rlmv, ctprun } = Center2;
    // Ending with moves left over is refused, as shorter lengths are tried separately. init3 may
    // also refuse, and then the search goes on.
    if (ct === 0 && ctprun[rl] === 0) return maxl === 0 && this.init3();
    const ck = Moves.ckmv2[lm];
    const skip = Moves.skipAxis2;
    // Indices 23 to 27 (Dw2, the three Lw turns and Bw2) have table columns but are not tried.
    for (let m = 0; m < 23; m++) {
      if (ck[m]) {
        // The skip value is one before the next allowed move, because the loop still adds one; 28
        // ends the loop.
        m = skip[m];
        continue;
      }
      const ct2 = ctmv[ct * 28 + m];
      const rl2 = rlmv[rl * 28 + m];
      const p = ctprun[ct2 * 70 + rl2];
      if (p < maxl) {
        this.phase2Moves[depth] = Moves.move2std[m];
        if (this.search2(ct2, rl2, maxl - 1, m, depth + 1)) return true;
      } else if (p > maxl) {
        m = skip[m];
      }
    }
    return false;
  }

  init3(): boolean {
    const cube = this.phase3Cube;
    cube.copy(this.phase2Cube);
    for (let i = 0; i < this.phase2Length; i++) cube.move(this.phase2Moves[i]);
    // Wings that fail this test cannot enter phase 3; false sends search2 on to another end.
    if (!cube.checkEdge()) return false;
    const e = this.edge3.set(cube.getEdge());
    this.center3.set(cube.getCenter(), e ^ cube.getCorner().getParity());
    const c = this.center3.getct();
    const p = Edge3.getprun1(this.edge3.getsym());
    const entry = this.phase2Solutions[this.phase2Count];
    entry.copy(cube);
    // The same moves must solve centres and edges, so the larger of the two bounds is still a
    // lower bound.
    entry.estimate = this.phase1Length + this.phase2Length + Math.max(Center3.prun[c], p);
    entry.phase2Length = this.phase2Length;
    this.phase2Count++;
    return this.phase2Count === this.phase2Solutions.length;
  }

  /**
   * Depth-first search over the edge coordinate and the centre coordinate together; both must be 0
   * exactly when the moves run out. prun is the edge bound of the current state, needed to decode
   * the bound of the next one.
   */
  search3(edge: number, ct: number, prun: number, maxl: number, lm: number, depth: number): boolean {
    if (maxl === 0) return edge === 0 && ct === 0;
    const stack = this.edgeStack[depth];
    stack.set2(edge);
    const perm = stack.perm;
    const ck = Moves.ckmv3[lm];
    const skip = Moves.skipAxis3;
    const { ctmove, prun: cprun } = Center3;
    const { raw2sym, eprun } = Edge3;
    for (let m = 0; m < 17; m++) {
      if (ck[m]) {
        m = skip[m];
        continue;
      }
      const ct2 = ctmove[ct * 20 + m];
      const q = cprun[ct2];
      if (q >= maxl) {
        // From index 14 on, each move tried is a lone half turn, so there are no sister turns to
        // skip.
        if (q > maxl && m < 14) m = skip[m];
        continue;
      }
      const edge2 = Edge3.getmvrot(perm, m * 8, 10);
      const y = raw2sym[(edge2 / 20160) | 0];
      // The first lookup gives the class and the symmetry that leads to its representative; the
      // second reads the remainder as seen through that symmetry.
      const x2 = (y >> 3) * 20160 + (Edge3.getmvrot(perm, m * 8 + (y & 7), 10) % 20160);
      const e = Edge3.getPruning(eprun, x2);
      // The table keeps bounds modulo 3, and a move changes a bound by at most one. With prun 7,
      // entries 0, 1 and 2 therefore mean 6, 7 and 8. Entry 3 stands for 10.
      const p2 = e === 3 ? 10 : prun - 1 + ((e - prun + 16) % 3);
      if (p2 >= maxl) {
        if (p2 > maxl && m < 14) m = skip[m];
        continue;
      }
      if (this.search3(edge2, ct2, p2, maxl - 1, m, depth + 1)) {
        // Written on the way back from a success, so failed branches leave nothing behind.
        this.phase3Moves[depth] = m;
        return true;
      }
    }
    return false;
  }

  /** The 4x4 move numbers of a move text; only the character right after a face letter counts as its suffix. */
  static tomove(text: string): number[] {
    const out: number[] = [];
    for (let i = 0; i < text.length; i++) {
      let face = 'URFDLB'.indexOf(text[i]);
      if (face < 0) {
        face = 'urfdlb'.indexOf(text[i]);
        if (face < 0) continue;
        face += 6;
      }
      let m = 3 * face;
      // At the end of the text this is undefined and matches neither suffix, so the letter counts
      // as a quarter turn.
      const next = text[i + 1];
      if (next === '2') {
        m += 1;
        i++;
      } else if (next === "'") {
        m += 2;
        i++;
      }
      out.push(m);
    }
    return out;
  }
}

/** Max-heap on estimate: the head is the worst candidate. */
function heapPush(h: FullCube[], c: FullCube): void {
  // The new cube rises while its parent has a lower estimate.
  let i = h.length;
  h.push(c);
  while (i > 0) {
    const p = (i - 1) >> 1;
    if (h[p].estimate >= h[i].estimate) break;
    [h[p], h[i]] = [h[i], h[p]];
    i = p;
  }
}

/**
 * Removes and returns the entry with the highest estimate. The last entry takes its place and
 * sinks below any child with a higher one. The heap must not be empty.
 */
function heapPop(h: FullCube[]): FullCube {
  const top = h[0];
  const last = h.pop() as FullCube;
  if (h.length > 0) {
    h[0] = last;
    let i = 0;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let b = i;
      if (l < h.length && h[l].estimate > h[b].estimate) b = l;
      // Compared with the best so far, so b ends as the larger child.
      if (r < h.length && h[r].estimate > h[b].estimate) b = r;
      if (b === i) break;
      [h[b], h[i]] = [h[i], h[b]];
      i = b;
    }
  }
  return top;
}
