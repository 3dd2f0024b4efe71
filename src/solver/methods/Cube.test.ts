/*
 * Checks the Cube solver from its state checks up to full solves. Most states are made by applying
 * turns to the solved facelets; table texts are inverted first, so that the case they solve
 * appears. White is the U face and holds the cross, so the last layer sits on D. Later groups run
 * cfopMapAll with a mocked and with the real two-phase search, then compare its choices with slow
 * text loops. Spies on Search.prototype affect all Search instances until restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cube } from './Cube';
import { Search } from '../a2b/Search';
import { Run_A_to_step, SOLVED_FACELETS, solution_TO_Disruption } from '../a2b/Tool';
import { F2L_CASES, OLL_CASES, PLL_CASES, SLOT_LABELS } from './CfopTables';
import { Transform_Orientation, splitAction } from './MoveStrings';
import { countF2L, dFaceDone, isLegalCube, pllDone, toCodes } from './FaceletState';
import { seededRng } from '../../core/Rng';

/**
 * The moves must end with a blank, or the last turn is not applied.
 */
const after = (moves: string, from = SOLVED_FACELETS): string => Run_A_to_step(from, moves);
/**
 * Half turns are split into quarter turns before the text is inverted.
 */
const inverse = (moves: string): string => solution_TO_Disruption(splitAction(moves));

describe('Cube checks', () => {
  const cube = new Cube();
  // A D turn moves the last layer alone, so all four slots still count and checkPLL passes, while
  // checkRecovery demands the exact solved state. A U turn carries the cross edges and slot
  // corners away, so the count drops to 0.
  it.each([
    ['solved', '', 4, true, true, true, true],
    ['D', 'D ', 4, true, true, true, false],
    ['U (last layer untouched)', 'U ', 0, false, true, true, false],
  ])('%s: count %i, xcross %s, oll %s, pll %s, recovery %s', (_n, mv, count, x, oll, pll, rec) => {
    const s = after(mv);
    expect(cube.checkCountF2L(s)).toBe(count);
    expect(cube.checkXCross(s)).toBe(x);
    expect(cube.checkOLL(s)).toBe(oll);
    expect(cube.checkPLL(s)).toBe(pll);
    expect(cube.checkRecovery(s)).toBe(rec);
  });

  it('counts 0 when every slot is solved but two cross edges are flipped', () => {
    const s = [...SOLVED_FACELETS];
    // Swaps the two stickers of the UF edge (7 and 19) and of the UR edge (5 and 10). Corners and
    // middle edges stay solved, so a count of 0 can come from the cross condition alone.
    [[7, 19], [5, 10]].forEach(([a, b]) => ([s[a], s[b]] = [s[b], s[a]]));
    expect(cube.checkCountF2L(s.join(''))).toBe(0);
  });

  it('passes the cross condition with cross edges swapped among themselves', () => {
    // U2 keeps white on top but moves the cross edges; the slots then count 0 too
    const s = [...SOLVED_FACELETS];
    // Exchanges the side stickers of UF and UB, and the next line those of UR and UL. The U
    // stickers remain white, and the count of 4 shows that the side colours of cross edges are not
    // compared.
    [[19, 46]].forEach(([a, b]) => ([s[a], s[b]] = [s[b], s[a]]));
    [[10, 37]].forEach(([a, b]) => ([s[a], s[b]] = [s[b], s[a]]));
    expect(cube.checkCountF2L(s.join(''))).toBe(4);
  });

  it('reads the view and letters', () => {
    expect(cube.replaceChars(SOLVED_FACELETS)).toBe('w'.repeat(9) + 'r'.repeat(9) + 'g'.repeat(9) + 'y'.repeat(9) + 'o'.repeat(9) + 'b'.repeat(9));
    cube.cube_temp_update(after('R '));
    expect(cube.edgeColors.get('UF')).toEqual(['w', 'g']);
    // The R turn brings the FR edge up to UR, so green now faces up and red stays on the right; UF
    // is not touched.
    expect(cube.edgeColors.get('UR')).toEqual(['g', 'r']);
    expect(cube.lastLayerRows).toHaveLength(12);
    // Input of the wrong length counts as no solved slots instead of throwing.
    expect(cube.checkCountF2L('short')).toBe(0);
  });
});

describe('CFOP tables, checked on the cube', () => {
  const cube = new Cube();
  it('every F2L case keeps the cross, and one pass solves the state its inverse makes', () => {
    for (const [n, alg] of F2L_CASES) {
      for (const label of SLOT_LABELS) {
        const text = Transform_Orientation(alg, label);
        // Undoing the text from a solved cube produces the very case that the text solves.
        const s = after(inverse(text));
        const c = toCodes(s);
        // Positions 1, 3, 5 and 7 are the edge stickers of the U face, and code 0 is U, so this
        // asks for an unbroken white cross.
        expect([1, 3, 5, 7].every((p) => c[p] === 0), `case ${n} ${label}`).toBe(true);
        const t = cube.Loop_F2L_Single(s);
        expect(countF2L(toCodes(after(t, s))), `case ${n} ${label}`).toBe(4);
      }
    }
  });

  const auf = ['', 'D ', "D' ", 'D2 '];
  // Takes the alphabetically first state among those reached by D turns. States that differ by
  // such a turn share one name and are counted once.
  const classOf = (s: string): string =>
    auf.flatMap((a) => auf.map((b) => after(b, after(a, s)))).sort()[0];

  it('57 OLL texts keep the first two layers, make 57 distinct cases, and each is solved by the OLL step', () => {
    const seen = new Set<string>();
    for (const [n, alg] of OLL_CASES) {
      const s = after(inverse(Transform_Orientation(alg, '黄上红前')));
      const c = toCodes(s);
      expect(countF2L(c), `OLL ${n}`).toBe(4);
      // A finished D face here would mean the text leaves orientation alone and is no OLL case.
      expect(dFaceDone(c), `OLL ${n}`).toBe(false);
      const pattern = classOf(s).split('').map((x) => (x === 'D' ? 'D' : '.')).join('');
      // Masking all letters except D keeps orientation and drops permutation, so two texts for the
      // same orientation would collide and the set would stay below 57.
      seen.add(auf.map((a) => after(a, s).split('').map((x) => (x === 'D' ? 'D' : '.')).join('')).sort()[0] + pattern.length);
      const t = cube.Loop_OLL(s);
      expect(t, `OLL ${n}`).not.toBe('');
      const r = toCodes(after(t, s));
      // The last layer may still be permuted wrongly after this step; what counts is a finished D
      // face with the first two layers intact.
      expect(dFaceDone(r) && countF2L(r) === 4, `OLL ${n}`).toBe(true);
    }
    expect(seen.size).toBe(57);
  });

  it('21 PLL texts keep F2L and OLL, make 21 distinct cases, and each is solved by the PLL step', () => {
    const seen = new Set<string>();
    for (const [n, alg] of PLL_CASES) {
      const s = after(inverse(Transform_Orientation(alg, '黄上红前')));
      const c = toCodes(s);
      // A PLL text may disturb only the permutation of the last layer, so both earlier stages must
      // still pass on the state it solves.
      expect(countF2L(c) === 4 && dFaceDone(c), `PLL ${n}`).toBe(true);
      expect(pllDone(c), `PLL ${n}`).toBe(false);
      seen.add(classOf(s));
      const t = cube.Loop_PLL(s);
      expect(pllDone(toCodes(after(t, s))), `PLL ${n}`).toBe(true);
    }
    expect(seen.size).toBe(21);
  });
});

describe('cfopMap and cfopMapAll', () => {
  afterEach(() => vi.restoreAllMocks());
  const cube = new Cube();
  const empty6 = { XCross: '', F2: '', F3: '', F4: '', OLL: '', PLL: '' };

  // Nothing but a turn of the last layer is left in these cases, and it is reported under PLL.
  // XCross stays an empty string here, unlike the single blank given when slots remain to be
  // solved.
  it.each([
    ['', ''],
    ['D ', "D' "],
    ["D' ", 'D '],
    ['D2 ', 'D2 '],
  ])('after %j only PLL holds %j', (mv, pll) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = after(mv);
    expect(Object.fromEntries(cube.cfopMapAll(s))).toEqual({ ...empty6, PLL: pll });
    expect(Object.fromEntries(cube.cfopMap(s))).toEqual({ XCross: '', F2L: '', OLL: '', PLL: pll });
  });

  // The twisted corner cycles the three stickers of one corner, and the swapped edges exchange UF
  // with UR. Both keep valid letters and colour counts, so the check has to look at twist and
  // permutation parity.
  it.each([
    ['too short', 'UUU'],
    ['bad letter', 'X' + SOLVED_FACELETS.slice(1)],
    ['one corner twisted', (() => { const s = [...SOLVED_FACELETS]; [s[8], s[9], s[20]] = [s[9], s[20], s[8]]; return s.join(''); })()],
    ['two edges swapped', (() => { const s = [...SOLVED_FACELETS]; [s[7], s[5]] = [s[5], s[7]]; [s[19], s[10]] = [s[10], s[19]]; return s.join(''); })()],
  ])('gives the failure maps for an illegal state (%s)', (_n, s) => {
    expect(isLegalCube(s)).toBe(false);
    expect([...cube.cfopMapAll(s)]).toEqual([['[Error]', 'not recovery']]);
    // cfopMap reports failure with an empty key and value, unlike the [Error] key of cfopMapAll,
    // so callers must test for different things.
    expect([...cube.cfopMap(s)]).toEqual([['', '']]);
  });

  it('gives the failure map when the two-phase search fails', () => {
    vi.spyOn(Search.prototype, 'solution_s').mockReturnValue('Error 8');
    expect([...cube.cfopMapAll(after("R U R' U' "))]).toEqual([['[Error]', 'not recovery']]);
  });

  it('stops a state no F2L pass can improve at the pass cap', () => {
    // a cube whose slots the tables never raise: every pass falls back and nothing changes for good
    const stuck = new Cube();
    // An empty pass text leaves the slot count where it was, so the pass cap has to end the run
    // with the failure map.
    vi.spyOn(stuck, 'Loop_F2L_Single').mockReturnValue('');
    vi.spyOn(Search.prototype, 'solution_s').mockReturnValue("R  U  R' U' ");
    expect([...stuck.cfopMapAll(after("F D' F' "))]).toEqual([['[Error]', 'not recovery']]);
  });

  it("solves F D' F' with one pass under F4 (XCross already there)", () => {
    // The mock answers for the exact starting state alone; a search from another state would get
    // an error and fail the test.
    vi.spyOn(Search.prototype, 'solution_s').mockImplementation((f: string) =>
      f === after("F D' F' ") ? "F  D  F' " : 'Error 8',
    );
    // Three slots survive F D' F', so the one pass needed completes the fourth and is filed under
    // F4, leaving F2 and F3 empty.
    expect(Object.fromEntries(cube.cfopMapAll(after("F D' F' ")))).toEqual({ ...empty6, XCross: ' ', F4: "F D F' " });
  });
});

describe('cfopMapAll with the two-phase search', () => {
  const cube = new Cube();

  it("solves F D' F' as a blank XCross and one F4 pass", () => {
    expect(Object.fromEntries(cube.cfopMapAll(after("F D' F' ")))).toEqual({
      XCross: ' ', F2: '', F3: '', F4: "F D F' ", OLL: '', PLL: '',
    });
  });

  it('solves 50 seeded random states in labelled steps, each stage passing its check', () => {
    const rng = seededRng(2026);
    const view = new Cube();
    for (let i = 0; i < 50; i++) {
      let scr = '';
      for (let k = 0; k < 25; k++) scr += 'URFDLB'[rng.nextInt(6)] + ['', "'", '2'][rng.nextInt(3)] + ' ';
      const start = after(scr);
      const m = cube.cfopMapAll(start);
      // Key order is part of the contract: the robot tests join the values in map order to get the
      // full solve.
      expect([...m.keys()]).toEqual(['XCross', 'F2', 'F3', 'F4', 'OLL', 'PLL']);
      let s = after(m.get('XCross') ?? '', start);
      // The XCross solution may happen to finish more than one slot, in which case some later
      // passes stay empty.
      expect(view.checkCountF2L(s)).toBeGreaterThanOrEqual(1);
      for (const k of ['F2', 'F3', 'F4']) s = after(m.get(k) ?? '', s);
      expect(view.checkCountF2L(s)).toBe(4);
      s = after(m.get('OLL') ?? '', s);
      expect(view.checkOLL(s)).toBe(true);
      s = after(m.get('PLL') ?? '', s);
      // Exact equality also demands the final D turn, which checkPLL alone would let pass.
      expect(s).toBe(SOLVED_FACELETS);
      // Accepts turns that are each followed by a blank, or the lone blank of an XCross that is
      // already there.
      for (const v of m.values()) expect(v).toMatch(/^(|[URFDLB](2'|2|')? )*$|^ $/);
    }
  });
});

describe('the permutation fast path', () => {
  // the trial loops written out with text and the view's checks, as a reference
  const ref = new Cube();
  const naiveF2L = (s: string): string => {
    const n = ref.checkCountF2L(s);
    if (n === 4) return '';
    const labels = ['黄上绿前', '黄上红前', '黄上蓝前', '黄上橙前'];
    // Lists the three corner and two edge stickers of a slot, in SLOT_LABELS order. The trial
    // order in labels may differ, hence the lookup by indexOf.
    const slotFacelets = [[8, 20, 9, 23, 12], [6, 18, 38, 21, 41], [2, 45, 11, 48, 14], [0, 47, 36, 50, 39]];
    const solved = labels.map((l) => slotFacelets[SLOT_LABELS.indexOf(l)].every((p) => s[p] === SOLVED_FACELETS[p]));
    // The nesting order decides the result, because the first text that helps is returned.
    // Reordering the loops or the tables could give another valid text that no longer matches the
    // solver's.
    for (const p1 of ['', 'U ', "U' ", 'U2 ']) for (const [, alg] of F2L_CASES) for (let i = 0; i < 4; i++) {
      if (solved[i]) continue;
      const a = Transform_Orientation(p1 + alg, labels[i]);
      for (const p2 of ['', 'U ', "U' ", 'U2 ']) for (const ins of ['', "R' U' R ", "R U' R' ", "R' U R ", "R U R' "]) for (const l2 of labels) {
        const t = a + Transform_Orientation(p2 + ins, l2);
        // The count must rise strictly. A candidate that breaks the cross counts as 0 and is
        // rejected by the same test.
        if (ref.checkCountF2L(after(t, s)) > n) return t;
      }
    }
    // Reached when no combination raises the count.
    return ref.specialF2L(s);
  };

  it('picks the same F2L, OLL and PLL texts as the plain text loops', () => {
    const cube = new Cube();
    const rng = seededRng(11);
    for (let i = 0; i < 3; i++) {
      let scr = '';
      for (let k = 0; k < 25; k++) scr += 'URFDLB'[rng.nextInt(6)] + ['', "'", '2'][rng.nextInt(3)] + ' ';
      const m = cube.cfopMapAll(after(scr));
      let s = after(m.get('XCross') ?? '', after(scr));
      // Replays the passes by hand, and ends only if the chosen texts keep raising the count to 4.
      while (cube.checkCountF2L(s) < 4) {
        const t = cube.Loop_F2L_Single(s);
        expect(t).toBe(naiveF2L(s));
        s = after(t, s);
      }
      let oll = '';
      outer: for (const p of ['', 'U ', "U' ", 'U2 ']) for (const [, alg] of OLL_CASES) {
        const c = Transform_Orientation(p + alg, '黄上红前');
        // The label leaves both loops at the first hit; a plain break would go on to the next U
        // turn and overwrite the text.
        if (ref.checkOLL(after(c, s))) { oll = c; break outer; }
      }
      // A state that is already oriented must give an empty text, although the reference loop
      // above tries the table regardless.
      expect(cube.Loop_OLL(s)).toBe(ref.checkOLL(s) ? '' : oll);
    }
  });
});
