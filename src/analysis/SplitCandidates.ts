/**
 * Stage testers of the three methods, one per candidate face or orientation.
 * They depend on constants only, so they are built once per process and
 * shared by every analysis.
 */
import { SOLVED_FACELETS } from '../solver/a2b/Tool';
import { BASE_MASKS as M, type CompiledMask, MF_round, compileMask, matches, sameLetter } from './StageMasks';
import { Run_one_step } from './Run_one_step';

/** Fills holds[k] (k = 1 .. stages - 1) for one record entry. */
export interface StageTester {
  evaluate(state: string, holds: Uint8Array): void;
}

type Turn = readonly [axis: number, count: number];

const turned = (mask: string, turns: readonly Turn[]): string =>
  turns.reduce((m, [axis, count]) => MF_round(m, axis, count), mask);

const compile = (mask: string): CompiledMask => compileMask(mask) as CompiledMask;

/** The solved state and the last-layer face turned once, twice and back once. */
function finalTurnStates(face: string): readonly string[] {
  return [
    Run_one_step(SOLVED_FACELETS, [face + '1']),
    Run_one_step(SOLVED_FACELETS, [face + '1', face + '1']),
    Run_one_step(SOLVED_FACELETS, [face + '3']),
    SOLVED_FACELETS,
  ];
}

function countMatches(state: string, masks: readonly CompiledMask[]): number {
  let n = 0;
  for (const m of masks) if (matches(state, m)) n++;
  return n;
}

/** Cross face -> whole-cube turn of the base masks and the last-layer face. */
const FACE_TURNS: Record<string, { turns: Turn[]; last: string }> = {
  U: { turns: [], last: 'D' },
  D: { turns: [[0, 2]], last: 'U' },
  L: { turns: [[1, 1]], last: 'R' },
  R: { turns: [[1, 3]], last: 'L' },
  F: { turns: [[0, 1]], last: 'B' },
  B: { turns: [[0, 3]], last: 'F' },
};

interface FaceMasks {
  cross: CompiledMask;
  pairs: CompiledMask[];
  firstLayer: CompiledMask;
  lastFace: CompiledMask;
  lastCross: CompiledMask;
  eyes: CompiledMask[];
  refs: readonly string[];
}

function faceMasks(face: string): FaceMasks {
  const { turns, last } = FACE_TURNS[face];
  const c = (m: string) => compile(turned(m, turns));
  return {
    cross: c(M.cross),
    pairs: [M.pairFR, M.pairRB, M.pairBL, M.pairLF].map(c),
    firstLayer: c(M.firstLayer),
    lastFace: c(M.f2lLastFace),
    lastCross: c(M.f2lLastCross),
    eyes: [M.eyesL, M.eyesF, M.eyesR, M.eyesB].map(c),
    refs: finalTurnStates(last),
  };
}

/** CFOP stages 1-8: cross, 1-4 pairs, OLL, last-layer turn away, solved. */
export function cfopTester(face: string): StageTester {
  const f = faceMasks(face);
  return {
    evaluate(s, h) {
      h[1] = +matches(s, f.cross);
      const pairs = countMatches(s, f.pairs);
      for (let k = 2; k <= 5; k++) h[k] = +(pairs >= k - 1);
      h[6] = +matches(s, f.lastFace);
      h[7] = +f.refs.includes(s);
      h[8] = +(s === SOLVED_FACELETS);
    },
  };
}

/** LBL stages 1-11: cross, first layer, 1-4 edges, OLL-E, OLL-C, PLL-C, last-layer turn away, solved. */
export function lblTester(face: string): StageTester {
  const f = faceMasks(face);
  return {
    evaluate(s, h) {
      h[1] = +matches(s, f.cross);
      const layer = matches(s, f.firstLayer);
      h[2] = +layer;
      const pairs = layer ? countMatches(s, f.pairs) : 0;
      for (let k = 3; k <= 6; k++) h[k] = +(pairs >= k - 2);
      h[7] = +matches(s, f.lastCross);
      const lastFace = matches(s, f.lastFace);
      h[8] = +lastFace;
      h[9] = +(lastFace && f.eyes.every((e) => sameLetter(s, e)));
      h[10] = +f.refs.includes(s);
      h[11] = +(s === SOLVED_FACELETS);
    },
  };
}

interface RouxRow {
  blocks: Turn[];
  eyes: Turn[];
  tokens: [string, string];
  last: string;
}

const ROUX_ROWS: Record<string, RouxRow> = {
  U: { blocks: [], eyes: [], tokens: ['L1', 'R3'], last: 'D' },
  UX: { blocks: [[2, 1]], eyes: [], tokens: ['F1', 'B3'], last: 'D' },
  D: { blocks: [[0, 2]], eyes: [[0, 2]], tokens: ['L1', 'R3'], last: 'U' },
  DX: { blocks: [[2, 1], [0, 2]], eyes: [[0, 2]], tokens: ['F1', 'B3'], last: 'U' },
  L: { blocks: [[1, 1]], eyes: [[1, 1]], tokens: ['U1', 'D3'], last: 'R' },
  LX: { blocks: [[2, 1], [1, 1]], eyes: [[1, 1]], tokens: ['F1', 'B3'], last: 'R' },
  R: { blocks: [[1, 3]], eyes: [[1, 3]], tokens: ['U1', 'D3'], last: 'L' },
  RX: { blocks: [[2, 1], [1, 3]], eyes: [[1, 3]], tokens: ['F1', 'B3'], last: 'L' },
  F: { blocks: [[0, 1]], eyes: [[0, 1]], tokens: ['L1', 'R3'], last: 'B' },
  FX: { blocks: [[2, 1], [0, 1]], eyes: [[0, 1]], tokens: ['U1', 'D3'], last: 'B' },
  B: { blocks: [[0, 3]], eyes: [[0, 3]], tokens: ['L1', 'R3'], last: 'F' },
  BX: { blocks: [[2, 1], [0, 3]], eyes: [[0, 3]], tokens: ['U1', 'D3'], last: 'F' },
};

/** Four variants of a mask, each a further turn of the two block layers; letters move with the stickers. */
function variants(mask: string, tokens: readonly string[]): CompiledMask[] {
  const out = [mask];
  for (let v = 1; v < 4; v++) out.push(Run_one_step(out[v - 1], tokens));
  return out.map(compile);
}

interface RouxVariant {
  left: CompiledMask;
  right: CompiledMask;
  corners: CompiledMask;
  eyes: CompiledMask[];
}

/** Roux stages 1-5: one block, both blocks, CMLL, last-layer turn away, solved; any of four variants. */
export function rouxTester(orientation: string): StageTester {
  const row = ROUX_ROWS[orientation];
  const lists = [M.leftBlock, M.rightBlock, M.blocksLastCorners].map((m) => variants(turned(m, row.blocks), row.tokens));
  const eyeLists = [M.eyesL, M.eyesF, M.eyesR, M.eyesB].map((m) => variants(turned(m, row.eyes), row.tokens));
  const vs: RouxVariant[] = [0, 1, 2, 3].map((v) => ({
    left: lists[0][v],
    right: lists[1][v],
    corners: lists[2][v],
    eyes: eyeLists.map((l) => l[v]),
  }));
  const refs = finalTurnStates(row.last);
  return {
    evaluate(s, h) {
      let one = 0, both = 0, cmll = 0;
      for (const v of vs) {
        const l = matches(s, v.left);
        const r = matches(s, v.right);
        if (l || r) one = 1;
        if (l && r) both = 1;
        if (!cmll && matches(s, v.corners) && v.eyes.every((e) => sameLetter(s, e))) cmll = 1;
      }
      h[1] = one;
      h[2] = both;
      h[3] = cmll;
      h[4] = +refs.includes(s);
      h[5] = +(s === SOLVED_FACELETS);
    },
  };
}
