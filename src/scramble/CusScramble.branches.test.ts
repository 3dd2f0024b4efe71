/*
 * Runs the scramble generator for each listed puzzle code and checks the text's form, the reported
 * image type and repeatability, then looks closer at some families. The generator keeps its random
 * source, image type and cube source in static fields, so tests reseed it first and restore
 * whatever they replace. Form is checked by regular expressions, the 3x3 search by applying the
 * scramble to a solved cube, and the larger cubes by rules on neighbouring moves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seededRng } from '../core/Rng';
import { Run_A_to_step, SOLVED_FACELETS } from '../solver/a2b/Tool';
import { Tools } from '../solver/twophase/Tools';
import { Clock } from './Clock';
import { CusScramble } from './CusScramble';
import { Megaminx } from './Megaminx';

const M333 = "[URFDLB][2']?";
/**
 * The 24 ways to hold a cube, the empty one included: 8 start with Fw, 12 with Rw and 3 with Uw.
 * The empty choice comes first, so the pattern needs the closing $ after it to force the others to
 * be tried.
 */
const ORIENT_333 = "(|Fw|Fw'|Fw Uw|Fw Uw2|Fw Uw'|Fw' Uw|Fw' Uw2|Fw' Uw'|Rw|Rw2|Rw'|Rw Uw|Rw Uw2|Rw Uw'|Rw2 Uw|Rw2 Uw2|Rw2 Uw'|Rw' Uw|Rw' Uw2|Rw' Uw'|Uw|Uw2|Uw')";
/**
 * Up to 5x5 a wide turn is written with w; on larger cubes a leading 2 or 3 gives the depth
 * instead.
 */
const nxn = (n: number) => (n <= 5 ? "[DLBURF]w?[2']?" : "[2-3]?[DLBURF][2']?");
const words = (text: string) => text.split(' ').filter((w) => w !== '');

/** Per code: image type and a check of length, alphabet and form. */
const table: [number, number, (text: string) => void][] = [
  [-32, 3, (t) => expect(t).toMatch(new RegExp(`^(${M333} ){16,22}$`))],
  [-27, 3, (t) => expect(t).toMatch(new RegExp(`^(${M333} ){16,22}$`))],
  [-26, 3, (t) => expect(t).toMatch(new RegExp(`^(${M333} ){16,22}$`))],
  [-25, 3, (t) => expect(t).toMatch(new RegExp(`^(${M333} ){16,22}$`))],
  [-28, 3, (t) => expect(t).toMatch(new RegExp(`^(${M333} ){16,22}${ORIENT_333}$`))],
  [-15, 0, (t) => {
    // One code yields five scrambles at once, one per line, numbered from "1) ".
    const lines = t.split('\n');
    expect(lines.length).toBe(5);
    lines.forEach((l, i) => expect(l).toMatch(new RegExp(`^${i + 1}\\) (${M333} ){16,22}${ORIENT_333}$`)));
  }],
  [-31, 4, (t) => expect(t).toMatch(/^([URFDLB]w?[2']? ){30,60}$/)],
  [0, 2, (t) => expect(t).toMatch(/^[URF][2']?( [URF][2']?){10}$/)],
  [64, 4, (t) => expect(t).toMatch(new RegExp(`^${nxn(4)}( ${nxn(4)}){39}$`))],
  [96, 5, (t) => expect(t).toMatch(new RegExp(`^${nxn(5)}( ${nxn(5)}){59}$`))],
  [-30, 5, (t) => expect(t).toMatch(new RegExp(`^${nxn(5)}( ${nxn(5)}){59}$`))],
  [128, 6, (t) => expect(t).toMatch(new RegExp(`^${nxn(6)}( ${nxn(6)}){79}$`))],
  [160, 7, (t) => expect(t).toMatch(new RegExp(`^${nxn(7)}( ${nxn(7)}){99}$`))],
  [-16, 5, (t) => expect(t).toMatch(new RegExp(`^${nxn(5)}( ${nxn(5)}){59} (|3[FRU]w[2']?|3[FR]w[2']? 3Uw[2']?)$`))],
  [-19, 6, (t) => expect(t).toMatch(/^(([UDRLFB]w?|3[URF]w)[2']? ){80}$/)],
  [-18, 7, (t) => expect(t).toMatch(/^(([UDRLFB]w?|3[UDRLFB]w)[2']? ){100}$/)],
  [-24, 18, (t) => expect(t).toMatch(/^(((R\+\+|R--) (D\+\+|D--) ){5}(U|U') ){7}$/)],
  [-21, 12, (t) => expect(t).toMatch(/^((UR|DR|DL|UL|U|R|D|L|ALL)\d[+-] ){9}y2 ((U|R|D|L|ALL)\d[+-] ){5}((UR|DR|DL|UL)( |$))*$/)],
  [-20, 16, (t) => expect(t).toMatch(/^([RULB]'? ){11}$/)],
  [-23, 17, (t) => expect(t).toMatch(/^[ULRB]'?( [ULRB]'?){10}( [ulrb]'?){0,4}$/)],
  [-22, 1, (t) => expect(t).toMatch(/^(\((-[1-5]|[0-6]),(-[1-5]|[0-6])\)|\/)( (\((-[1-5]|[0-6]),(-[1-5]|[0-6])\)|\/))* ?$/)],
];

beforeEach(() => {
  // The random source is shared static state; reseeding before each test keeps the results
  // independent of which tests ran earlier.
  CusScramble.r = seededRng(2026);
});

describe('every code', () => {
  it.each(table)('code %i: image type %i, length, alphabet and form', (code, type, check) => {
    for (let run = 0; run < (code === -15 || code === -31 ? 1 : 4); run++) {
      // No listed code has type -1, so a value left from an earlier run cannot pass for one set by
      // this call.
      CusScramble.viewType = -1;
      const got = CusScramble.getScrambleWithType(code);
      check(got.text);
      expect(got.viewType).toBe(type);
      expect(CusScramble.viewType).toBe(type);
    }
  });

  it.each(table.map(([code]) => code))('code %i gives a fixed text for a fixed seed', (code) => {
    const run = () => {
      // The seed is set inside the function because the first call advances the generator; without
      // it the second text would start from another point in the sequence.
      CusScramble.r = seededRng(77);
      return CusScramble.getScramble(code);
    };
    expect(run()).toBe(run());
  });

  it('leaves the drawn Clock and Megaminx positions for the image', () => {
    CusScramble.getScramble(-21);
    // A copy is needed, as the scrambler rewrites the same array in place and a plain reference
    // would compare equal to itself.
    const posit = [...Clock.posit];
    const mega = CusScramble.getScramble(-24);
    expect(Megaminx.sb).toBe(mega);
    // The pattern is 132 entries in twelve runs of eleven equal numbers, 0 to 11; a scramble has
    // to break it up.
    expect(Megaminx.state).not.toEqual(Array.from({ length: 132 }, (_, i) => Math.trunc(i / 11)));
    expect(Clock.posit).toEqual(posit);
  });
});

describe('3x3 random state with the two-phase search', () => {
  it('turns the solved cube into the drawn state', () => {
    let drawn = '';
    const real = CusScramble.randomState3;
    // Wraps the source of random cubes to keep the state that was drawn, since the scramble text
    // alone does not tell what was aimed for.
    CusScramble.randomState3 = (rng) => (drawn = Tools.randomState(rng));
    try {
      for (let i = 0; i < 20; i++) {
        const text = CusScramble.getScramble(-32);
        // Applying the text to a solved cube must give exactly the drawn state, so a solution that
        // was not inverted would fail here.
        expect(Run_A_to_step(SOLVED_FACELETS, text)).toBe(drawn);
        for (const p of CusScramble.filterScrs) expect(text).not.toContain(p);
      }
    } finally {
      // The replaced function is static, so it is put back even when an expectation throws;
      // otherwise later tests would run with the wrapper.
      CusScramble.randomState3 = real;
    }
  });
});

describe('axis-group scrambles', () => {
  it.each([
    [-19, 80, 5],
    [-18, 100, 6],
  ])('code %i: %i moves; within a stretch of one group no position comes twice', (code, len) => {
    for (let run = 0; run < 50; run++) {
      const text = CusScramble.getScramble(code);
      expect(text.endsWith(' ')).toBe(true);
      // Dropping the 2 or ' leaves the layer being turned, so R, R2 and R' count as the same
      // position.
      const moves = words(text).map((w) => w.replace(/[2']$/, ''));
      expect(moves.length).toBe(len);
      // Opposite faces share an index: U and D give 0, R and L 1, F and B 2. A leading 3 is
      // removed first, so 3Rw also gives 1.
      const axis = (m: string) => 'URF'.indexOf(m.replace(/^3/, '')[0]) >= 0 ? 'URF'.indexOf(m.replace(/^3/, '')[0]) : 'DLB'.indexOf(m.replace(/^3/, '')[0]);
      let stretch = new Set<string>();
      for (let i = 0; i < moves.length; i++) {
        // A change of axis starts a new stretch. "R Lw R" would fail, as both R turns fall in one
        // stretch, while "R U R" is fine.
        if (i > 0 && axis(moves[i]) !== axis(moves[i - 1])) stretch = new Set();
        expect(stretch.has(moves[i])).toBe(false);
        stretch.add(moves[i]);
      }
    }
  });
});

describe('5x5 blindfolded', () => {
  it('never closes with an orientation that starts on the axis of the last wide move', () => {
    // Collects the different orientations seen after each kind of last move, so both what is
    // missing and how many remain can be checked.
    const after = new Map<string, Set<string>>();
    let emptyOrientation = 0;
    for (let run = 0; run < 3000; run++) {
      const text = CusScramble.getScramble(-16);
      const w = text.split(' ');
      // The first 60 words are the moves, and whatever follows is the orientation. An empty
      // orientation leaves a trailing blank, which split turns into a 61st, empty word.
      const orientation = w.slice(60).join(' ');
      const last = w[59];
      if (orientation === '') {
        emptyOrientation++;
        expect(text.endsWith(' ')).toBe(true);
        expect(w.length).toBe(61);
      }
      // Only wide D, L and B turns restrict the ending; a plain D or a Uw counts as "other".
      const kind = last.startsWith('Dw') ? 'Dw' : last.startsWith('Lw') ? 'Lw' : last.startsWith('Bw') ? 'Bw' : 'other';
      if (!after.has(kind)) after.set(kind, new Set());
      after.get(kind)?.add(orientation);
    }
    // Makes sure the empty case came up at all, since its checks sit inside a condition.
    expect(emptyOrientation).toBeGreaterThan(0);
    expect([...(after.get('Dw') ?? [])].some((o) => o.startsWith('3Uw'))).toBe(false);
    expect([...(after.get('Lw') ?? [])].some((o) => o.startsWith('3Rw'))).toBe(false);
    expect([...(after.get('Bw') ?? [])].some((o) => o.startsWith('3Fw'))).toBe(false);
    // The counts are the 24 orientations less those that start on the barred axis: 24 - 3 for 3Uw,
    // 24 - 12 for 3Rw and 24 - 8 for 3Fw. Exact sizes also prove that nothing else is lost, but
    // they need enough runs for each ending to turn up.
    expect(after.get('Dw')?.size).toBe(21);
    expect(after.get('Lw')?.size).toBe(12);
    expect(after.get('Bw')?.size).toBe(16);
    expect(after.get('other')?.size).toBe(24);
  });
});
