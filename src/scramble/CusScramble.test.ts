/*
 * Drives the dispatcher by puzzle code and checks the text, the image type, the static fields it
 * leaves behind, the bus events and the log lines. Scripted searches stand in for the 3x3 and 4x4
 * solvers, so a test decides what each draw returns and can count the draws. All of this works on
 * static state of CusScramble: the hooks reseed the generator, relabel the random states and put
 * the replaced members back. `viewType` and `scrLen` are not reset between tests, so a test that
 * depends on an old value sets it first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededRng, type Rng } from '../core/Rng';
import { EventBusManager } from '../core/events/EventBusManager';
import { SolutionModel } from '../core/events/events';
import { Log } from '../core/log/Log';
import { CusScramble, type ThreeByThreeSearch } from './CusScramble';

/** A 3x3 search that answers from a script and records what it was asked. */
class ScriptedSearch implements ThreeByThreeSearch {
  /**
   * solution2 fills probeMin and flags, solution1 fills rng, so the fields present tell which
   * entry point the dispatcher took.
   */
  readonly calls: { facelets: string; probeMin?: number; flags?: number; rng?: Rng }[] = [];
  constructor(private readonly texts: string[]) {}
  private next(): string {
    const t = this.texts.shift();
    // An extra draw fails loudly here instead of handing undefined to the dispatcher as a text.
    if (t === undefined) throw new Error('script ran out');
    return t;
  }
  solution2(facelets: string, probeMin: number, flags: number): string {
    this.calls.push({ facelets, probeMin, flags });
    return this.next();
  }
  solution1(facelets: string, rng: Rng): string {
    this.calls.push({ facelets, rng });
    return this.next();
  }
}

/**
 * Read at module load, before a hook or test replaces anything. cube4 is absent because the
 * teardown clears it instead.
 */
const saved = { cube3: CusScramble.cube3, randomState3: CusScramble.randomState3, cube4Factory: CusScramble.cube4Factory };
let states = 0;

beforeEach(() => {
  CusScramble.r = seededRng(1);
  states = 0;
  // The label counts the states drawn in this test, so state1, state2 and so on show in the
  // recorded calls whether a new state was taken for each solve.
  CusScramble.randomState3 = () => 'state' + ++states;
});

afterEach(() => {
  CusScramble.cube3 = saved.cube3;
  CusScramble.randomState3 = saved.randomState3;
  // getCube4 keeps a search once made, so one left here would stop the next test's factory from
  // being called.
  CusScramble.cube4 = null;
  CusScramble.cube4Factory = saved.cube4Factory;
});

describe('length lookup', () => {
  // A code splits into row code >> 5 and column code & 31: 366 is row 11, column 14. Negative
  // codes use row 22 at code + 32, so -16 and 720 (22 * 32 + 16) read the same entry, 60. Code -33
  // gives column -1, which has no entry and falls back to 0.
  it.each([
    [0, 0], [64, 40], [96, 60], [128, 80], [160, 100], [1, 15], [51, 3], [366, 140], [644, 5], [704, 0], [720, 60],
    [-32, 0], [-30, 60], [-24, 70], [-19, 80], [-18, 100], [-16, 60], [-15, 5],
    [-29, 0], [-17, 0], [5, 0], [33, 0],
    [-14, 0], [-33, 0], [10, 0], [53, 0], [736, 0], [100000, 0],
  ])('code %i reads %i', (code, len) => {
    CusScramble.scrLen = -1;
    CusScramble.getScrambleViewType(code); // the lookup belongs to getScramble only
    expect(CusScramble.scrLen).toBe(-1);
    expect(CusScramble.lengthOf(code)).toBe(len);
  });
});

describe('image types', () => {
  const types: [number, number][] = [
    [-32, 3], [-28, 3], [-27, 3], [-26, 3], [-25, 3], [-31, 4], [64, 4], [-30, 5], [-16, 5], [96, 5],
    [-19, 6], [128, 6], [-18, 7], [160, 7], [-24, 18], [-23, 17], [-22, 1], [-21, 12], [-20, 16], [-15, 0], [0, 2],
  ];

  it.each(types)('getScrambleViewType(%i) sets %i', (code, type) => {
    // 99 is not an image type, so the check passes only if the lookup wrote the field.
    CusScramble.viewType = 99;
    CusScramble.getScrambleViewType(code);
    expect(CusScramble.viewType).toBe(type);
  });

  // 1.5 and NaN match no switch case and no map key, though the bit operations in lengthOf still
  // turn them into columns 1 and 0.
  it.each([-29, -17, -14, -1, 5, 33, 1, 100000, -100000, 1.5, NaN])('code %d leaves the type and yields ""', (code) => {
    CusScramble.viewType = 7;
    CusScramble.getScrambleViewType(code);
    expect(CusScramble.viewType).toBe(7);
    expect(CusScramble.getScrambleWithType(code)).toEqual({ text: '', viewType: 0 });
    expect(CusScramble.getScramble(code)).toBe('');
    expect(CusScramble.viewType).toBe(7);
    // scrLen is written before the generator is chosen, so it changes even when no scramble comes
    // out: code 1 leaves 15 here.
    expect(CusScramble.scrLen).toBe(CusScramble.lengthOf(code));
  });

  it('hands each scramble its own type, whatever runs afterwards', () => {
    const clock = CusScramble.getScrambleWithType(-21);
    const painter = new CusScramble(clock.text, clock.viewType);
    CusScramble.getScrambleViewType(-22);
    expect(CusScramble.viewType).toBe(1);
    expect(clock.viewType).toBe(12);
    expect(painter.viewType).toBe(12);
    // The default argument is evaluated at construction, so it picks up the 1 set by the lookup
    // for -22.
    expect(new CusScramble('x').viewType).toBe(1); // old callers still get the last one
    expect(painter.options).toEqual(new Array(24).fill(0));
  });
});

describe('3x3 random state', () => {
  // Each row holds the texts the search will return, the accepted text and the number of draws. In
  // the restart row "F B F2" matches late in the pattern list and its replacement "U D U" is entry
  // 0, already passed; only a scan begun again from the top rejects it and reaches "R ".
  it.each([
    ['a pair in the first draw', ["U' U2 R F ", 'U D R2 L '], 'U D R2 L ', 2],
    ['every pair text', ["F F' ", "U U' ", "D D' ", "R R' ", "L L' ", "B B' ", "F' F ", "U' U ", "D' D ", "R' R ", "L' L ", "B' B ", 'F '], 'F ', 13],
    ['an axis pattern', ["R L2 R' F ", "U D R2 L' "], "U D R2 L' ", 2],
    ['a later pattern, then an earlier one (the scan restarts)', ['F B F2 ', 'U D U ', 'R '], 'R ', 3],
    ['a pair drawn in the filter stage (only patterns are tested there)', ["R L2 R' ", "F F' "], "F F' ", 2],
    ['a text with neighbours on one axis only', ["U D R2 L' B F "], "U D R2 L' B F ", 1],
  ])('%s', (_name, script, expected, draws) => {
    // The search shifts texts off its array, so it gets a copy and the table row stays intact.
    const search = new ScriptedSearch([...script]);
    CusScramble.cube3 = search;
    expect(CusScramble.getScramble(-32)).toBe(expected);
    expect(search.calls.length).toBe(draws);
    // A rejected text costs a new random state, not a second solve of the same one.
    expect(search.calls.map((c) => c.facelets)).toEqual(Array.from({ length: draws }, (_, i) => 'state' + (i + 1)));
    for (const c of search.calls) expect([c.probeMin, c.flags]).toEqual([100, 2]);
    expect(CusScramble.viewType).toBe(3);
  });

  it('holds the 162 three-move patterns of one axis', () => {
    const f = CusScramble.filterScrs;
    expect(f.length).toBe(162);
    expect(new Set(f).size).toBe(162);
    expect(f[0]).toBe('U D U');
    expect(f.slice(0, 3)).toEqual(['U D U', 'U D U2', "U D U'"]);
    expect(f).toContain("U2 D2 U'");
    expect(f).toContain("R' L2 R'");
    // 162 is 6 ordered face pairs times 27 suffix choices (3 * 3 * 3). The filter runs after the
    // map, so i is still the list index and every 27th entry opens a new pair.
    expect(f.map((t) => t[0] + t.split(' ')[1][0]).filter((_, i) => i % 27 === 0)).toEqual(['UD', 'DU', 'FB', 'BF', 'LR', 'RL']);
  });

  it.each([-32, -27, -26, -25])('code %i fires the scramble on the bus, an error text too', async (code) => {
    const seen: string[] = [];
    const off = EventBusManager.shareManager().on(SolutionModel, (e) => seen.push(e.text));
    try {
      CusScramble.cube3 = new ScriptedSearch(['Error 8', 'R U ']);
      expect(CusScramble.getScrambleWithType(code)).toEqual({ text: 'Error 8', viewType: 0 });
      expect(CusScramble.viewType).toBe(0);
      expect(CusScramble.getScrambleWithType(code)).toEqual({ text: 'R U ', viewType: 3 });
      // Yields one microtask turn, so events delivered from a queued microtask are in `seen`
      // before it is compared.
      await Promise.resolve();
      expect(seen).toEqual(['Error 8', 'R U ']);
    } finally {
      off();
    }
  });
});

describe('blindfolded 3x3', () => {
  it('3BLD is solution1 with the shared generator, no event, type 0 on an error', async () => {
    const seen: string[] = [];
    const off = EventBusManager.shareManager().on(SolutionModel, (e) => seen.push(e.text));
    try {
      const search = new ScriptedSearch(["R U' Fw", 'Error 3']);
      CusScramble.cube3 = search;
      expect(CusScramble.getScrambleWithType(-28)).toEqual({ text: "R U' Fw", viewType: 3 });
      expect(CusScramble.getScrambleWithType(-28)).toEqual({ text: 'Error 3', viewType: 0 });
      expect(search.calls.every((c) => c.rng === CusScramble.r)).toBe(true);
      // The same wait as in the bus test; without it an empty list could just mean an event had
      // not arrived yet.
      await Promise.resolve();
      expect(seen).toEqual([]);
    } finally {
      off();
    }
  });

  it('MBLD writes five numbered lines, no line break after the last', () => {
    const search = new ScriptedSearch(['A ', 'B Rw', 'Error 7', 'D ', 'E Uw']);
    CusScramble.cube3 = search;
    // A non-zero start shows that the dispatch itself wrote the 0 expected below.
    CusScramble.viewType = 5;
    const got = CusScramble.getScrambleWithType(-15);
    // The error text stays in its numbered line and triggers no redraw. Blanks at the end of a
    // text are kept too, since the lines are only joined.
    expect(got).toEqual({ text: '1) A \n2) B Rw\n3) Error 7\n4) D \n5) E Uw', viewType: 0 });
    expect(CusScramble.scrLen).toBe(5);
    expect(CusScramble.viewType).toBe(0);
    expect(search.calls.map((c) => c.facelets)).toEqual(['state1', 'state2', 'state3', 'state4', 'state5']);
  });
});

describe('4x4 random state', () => {
  it('makes the search once; type 4, or 0 on an error text', () => {
    let made = 0;
    const texts = ["Uw R2 ", 'Error 2'];
    // Works only while cube4 is null; the second call below must reuse the search made by the
    // first, leaving `made` at 1.
    CusScramble.cube4Factory = () => {
      made++;
      return { randomState: () => texts.shift() ?? '' };
    };
    expect(CusScramble.getScrambleWithType(-31)).toEqual({ text: 'Uw R2 ', viewType: 4 });
    expect(CusScramble.getScrambleWithType(-31)).toEqual({ text: 'Error 2', viewType: 0 });
    expect(made).toBe(1);
  });
});

describe('log lines', () => {
  it('writes the texts of the 3x3, 3BLD, 4x4, 2x2 and Megaminx branches', () => {
    const lines: string[] = [];
    Log.setSink((m, tag) => lines.push(tag + ':' + String(m)));
    try {
      // The texts are used in call order: -32 takes the first, -28 the second.
      CusScramble.cube3 = new ScriptedSearch(['R U ', 'F Rw']);
      CusScramble.cube4Factory = () => ({ randomState: () => 'Uw ' });
      CusScramble.getScramble(-32);
      CusScramble.getScramble(-28);
      CusScramble.getScramble(-31);
      CusScramble.getScramble(-24);
      expect(lines).toEqual(['debug:最少步R U ', 'debug:三盲F Rw', 'debug:4阶Uw ', 'debug:linenbr = 7']);
      // Empties the array in place, because the sink closure holds this same array.
      lines.length = 0;
      CusScramble.getScramble(0);
      // Only the first line is compared: the branch logs it before it sets up the solver, so later
      // output does not matter.
      expect(lines[0]).toBe('debug:2阶 =');
    } finally {
      Log.setSink(null);
    }
  });
});
