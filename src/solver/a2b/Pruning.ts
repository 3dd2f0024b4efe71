/**
 * Pruning tables: 4-bit entries, eight to a 32-bit word, N / 8 + 1 words with
 * the build progress (depth reached + 1) in the entry at index N. Unvisited
 * entries hold the same value as the progress entry, a valid lower bound.
 */

export function getPruning(table: Int32Array, index: number): number {
  return (table[index >> 3] >>> ((index & 7) << 2)) & 0xf;
}

/** XORs v into entry index; builders pass old value XOR new value. */
export function setPruning(table: Int32Array, index: number, v: number): void {
  table[index >> 3] ^= v << ((index & 7) << 2);
}

/** Raises every entry equal to depth + 1 to depth + 2, a whole word at a time. */
function promote(table: Int32Array, depth: number): void {
  const mask = ~Math.imul(depth + 1, 0x11111111);
  for (let i = 0; i < table.length; i++) {
    const w = table[i];
    let v = w ^ mask;
    v &= v >>> 1;
    table[i] = w + (v & (v >>> 2) & 0x11111111);
  }
}

/**
 * Index of the first word from w on (below end) that holds a nibble equal to
 * the nibble repeated in sel, or end. Small and shared by every pass and table
 * so that the compiler picks it up early.
 */
function nextWord(table: Int32Array, w: number, end: number, sel: number): number {
  for (; w < end; w++) {
    const h = table[w] ^ sel;
    if ((~h & (h - 0x11111111) & 0x88888888) !== 0) return w;
  }
  return end;
}

/**
 * Starts or resumes a table: fills it with 1s and sets entry 0 to 0 when
 * nothing is built. Returns the depth already reached.
 */
function startDepth(table: Int32Array, n: number): number {
  let depth = getPruning(table, n) - 1;
  if (depth === -1) {
    table.fill(0x11111111);
    table[0] ^= 1;
    depth = 0;
  }
  return depth;
}

/**
 * Breadth-first build over (class of a sym coordinate, raw coordinate).
 * prunFlags: bits 0-3 sym shift, bit 4 corner/edge symmetry switch, bit 5
 * phase-2 moves, 8-11 inverse-search depth, 12-15 full depth, 16-19 partial depth.
 */
export function initRawSymPrun(
  table: Int32Array,
  rawMove: Uint16Array,
  rawConj: Uint16Array,
  symMove: Uint16Array,
  symState: Uint16Array,
  prunFlags: number,
  fullInit: boolean,
): void {
  const symShift = prunFlags & 0xf;
  const symMask = (1 << symShift) - 1;
  const e2cMagic = (prunFlags >> 4) & 1 ? 0x00dddd00 : 0;
  const isPhase2 = ((prunFlags >> 5) & 1) === 1;
  const invDepth = (prunFlags >> 8) & 0xf;
  const maxDepth = (prunFlags >> 12) & 0xf;
  const minDepth = (prunFlags >> 16) & 0xf;
  const nMoves = isPhase2 ? 10 : 18;
  const faceMask = isPhase2 ? 0x42 : 0x92492;
  const nRaw = rawMove.length / nMoves;
  const conjStride = rawConj.length / nRaw;
  const n = nRaw * (symMove.length / nMoves);
  const limit = fullInit ? maxDepth : minDepth;

  let depth = startDepth(table, n);
  while (depth < limit) {
    promote(table, depth);
    const inv = depth > invDepth;
    // both operands computed up front: a branch first taken late costs a recompile
    const unreached = depth + 2;
    const select = inv ? unreached : depth;
    const check = inv ? depth : unreached;
    const selWord = Math.imul(select, 0x11111111);
    const xorVal = (depth + 1) ^ unreached;
    const nWords = (n + 7) >> 3;
    for (let w = nextWord(table, 0, nWords, selWord); w < nWords; w = nextWord(table, w + 1, nWords, selWord)) {
      const end = Math.min(n, (w + 1) << 3);
      for (let i = w << 3; i < end; i++) {
        if (((table[w] >>> ((i & 7) << 2)) & 0xf) !== select) continue;
        const raw = i % nRaw;
        const cls = (i - raw) / nRaw;
        const symRow = cls * nMoves;
        const rawRow = raw * nMoves;
        for (let m = 0; m < nMoves; m++) {
          let symx = symMove[symRow + m];
          const rawx = rawConj[rawMove[rawRow + m] * conjStride + (symx & symMask)];
          symx >>>= symShift;
          const idx = symx * nRaw + rawx;
          const p = (table[idx >> 3] >>> ((idx & 7) << 2)) & 0xf;
          if (p !== check) {
            if (p < depth) m += (faceMask >> m) & 3;
            continue;
          }
          // backward: this entry is one move from the depth; forward: the neighbour is
          const at = inv ? i : idx;
          table[at >> 3] ^= xorVal << ((at & 7) << 2);
          if (inv) break;
          for (let j = 1, st = symState[symx]; (st >>= 1) !== 0; j++) {
            if ((st & 1) === 0) continue;
            const idx2 = symx * nRaw + rawConj[rawx * conjStride + (j ^ ((e2cMagic >> (j << 1)) & 3))];
            if (((table[idx2 >> 3] >>> ((idx2 & 7) << 2)) & 0xf) === check) table[idx2 >> 3] ^= xorVal << ((idx2 & 7) << 2);
          }
        }
      }
    }
    depth++;
  }
}

/**
 * The same build for (twist class, raw flip): the flip is moved through its
 * sym coordinate and brought back to raw through FlipS2RF.
 */
export function initRawSymPrun_null(
  table: Int32Array,
  twistMove: Uint16Array,
  symStateTwist: Uint16Array,
  flipMove: Uint16Array,
  flipR2S: Uint16Array,
  flipS2RF: Uint16Array,
  sym8Move: Uint8Array,
  fullInit: boolean,
): void {
  const nRaw = 2048;
  const n = nRaw * 324;
  const invDepth = 6;
  const faceMask = 0x92492;
  const limit = fullInit ? 9 : 1;

  let depth = startDepth(table, n);
  while (depth < limit) {
    promote(table, depth);
    const inv = depth > invDepth;
    // both operands computed up front: a branch first taken late costs a recompile
    const unreached = depth + 2;
    const select = inv ? unreached : depth;
    const check = inv ? depth : unreached;
    const selWord = Math.imul(select, 0x11111111);
    const xorVal = (depth + 1) ^ unreached;
    const nWords = n >> 3;
    for (let w = nextWord(table, 0, nWords, selWord); w < nWords; w = nextWord(table, w + 1, nWords, selWord)) {
      for (let i = w << 3; i < (w + 1) << 3; i++) {
        if (((table[w] >>> ((i & 7) << 2)) & 0xf) !== select) continue;
        const cls = i >> 11;
        const fs = flipR2S[i & 2047];
        const fsym = fs & 7;
        const fRow = (fs >> 3) * 18;
        const tRow = cls * 18;
        for (let m = 0; m < 18; m++) {
          const symx = twistMove[tRow + m];
          const fx = flipMove[fRow + sym8Move[(m << 3) | fsym]];
          const rawx = flipS2RF[fsym ^ fx ^ (symx & 7)];
          const tcls = symx >> 3;
          const idx = (tcls << 11) | rawx;
          const p = (table[idx >> 3] >>> ((idx & 7) << 2)) & 0xf;
          if (p !== check) {
            if (p < depth) m += (faceMask >> m) & 3;
            continue;
          }
          // backward: this entry is one move from the depth; forward: the neighbour is
          const at = inv ? i : idx;
          table[at >> 3] ^= xorVal << ((at & 7) << 2);
          if (inv) break;
          for (let j = 1, st = symStateTwist[tcls]; (st >>= 1) !== 0; j++) {
            if ((st & 1) === 0) continue;
            const idx2 = (tcls << 11) | flipS2RF[j ^ flipR2S[rawx]];
            if (((table[idx2 >> 3] >>> ((idx2 & 7) << 2)) & 0xf) === check) table[idx2 >> 3] ^= xorVal << ((idx2 & 7) << 2);
          }
        }
      }
    }
    depth++;
  }
}
