/*
 * Tests the Clock scrambler by feeding it scripted random values for exact results and seeded
 * generators for form and distribution. One scramble draws 14 amounts and then 4 pins, in that
 * order, and the scripts depend on it. The text is the return value, while dials and pins are read
 * from static arrays that the next scramble overwrites, so they must be checked straight after the
 * call.
 */
import { describe, expect, it } from 'vitest';
import { seededRng } from '../core/Rng';
import { Clock } from './Clock';
import { scriptedRng } from './testing/scriptedRng';

/** nextInt values: 14 amounts (a + 5) then 4 pins. */
const script = (amounts: number[], pins: number[]) => scriptedRng([...amounts.map((a) => a + 5), ...pins]);
const zeros14 = new Array<number>(14).fill(0);

describe('Clock.scramble', () => {
  it('writes the scripted scramble and its dial and pin positions', () => {
    // Nine front amounts, then five after y2. Dial 7 shows the path: DR3- takes it to -3, y2 moves
    // it to position 16, the later turns leave it alone, and -3 wraps to 9.
    const amounts = [1, -3, 0, 0, 0, 0, 0, 0, 0, 2, 0, 0, 0, -1];
    const text = Clock.scramble(script(amounts, [0, 1, 0, 1]));
    expect(text).toBe('UR1+ DR3- DL0+ UL0+ U0+ R0+ D0+ L0+ ALL0+ y2 U2+ R0+ D0+ L0+ ALL1- UR DL');
    expect(Clock.posit).toEqual([12, 1, 1, 1, 1, 1, 2, 11, 11, 11, 1, 12, 12, 10, 10, 1, 9, 10]);
    // UR -> slot 1, DR -> 3, DL -> 2, UL -> 0
    expect(Clock.pegs).toEqual([1, 0, 0, 1]);
  });

  it('maps the draw onto -5..6 and prints zero as 0+', () => {
    expect(Clock.amount(scriptedRng([0]))).toBe(-5);
    expect(Clock.amount(scriptedRng([11]))).toBe(6);
    expect(Clock.amount(scriptedRng([5]))).toBe(0);
    // Pins drawn as 1 are not named, so the text ends in the blank after the last turn.
    const text = Clock.scramble(script(zeros14, [1, 1, 1, 1]));
    expect(text).toBe('UR0+ DR0+ DL0+ UL0+ U0+ R0+ D0+ L0+ ALL0+ y2 U0+ R0+ D0+ L0+ ALL0+ ');
    expect(Clock.posit).toEqual(new Array(18).fill(12)); // turns that cancel read 12
    expect(Clock.pegs).toEqual([1, 1, 1, 1]);
  });

  it.each([
    [[0, 0, 0, 0], / ALL0\+ UR DR DL UL$/],
    [[1, 1, 1, 1], / ALL0\+ $/],
    [[1, 1, 1, 0], / ALL0\+ UL$/],
  ])('pins %j', (pins, tail) => {
    expect(Clock.scramble(script(zeros14, pins))).toMatch(tail);
  });

  it('keeps the form and the dial range over seeded scrambles', () => {
    const rng = seededRng(7);
    // Allows -5 to 6 but would also accept "0-", which is why that is ruled out separately below.
    const turn = (names: string) => `(?:${names})(?:[0-5]-|[0-6]\\+) `;
    const form = new RegExp(
      `^${turn('UR')}${turn('DR')}${turn('DL')}${turn('UL')}${turn('U')}${turn('R')}${turn('D')}${turn('L')}${turn('ALL')}` +
        `y2 ${turn('U')}${turn('R')}${turn('D')}${turn('L')}${turn('ALL')}(?:(?:UR|DR|DL|UL)(?: (?:DR|DL|UL))*)?$`,
    );
    for (let i = 0; i < 300; i++) {
      const text = Clock.scramble(rng);
      expect(text).toMatch(form);
      expect(text).not.toMatch(/0-/);
      for (const p of Clock.posit) expect(p >= 1 && p <= 12).toBe(true);
      // The last "ALL" belongs to the second side. Skipping 6 characters passes the name, one
      // digit, the sign and the blank, leaving just the pins.
      const pinText = text.slice(text.lastIndexOf('ALL') + 6).split(' ').filter((w) => w !== '');
      // The pegs are stored by position on the clock, not in the order of the text, so idx
      // translates: UR is looked up in slot 1.
      const up = ['UR', 'DR', 'DL', 'UL'].filter((_, k) => Clock.pegs[Clock.idx[k]] === 0);
      expect(pinText).toEqual(up);
    }
  });

  it('draws the 14 amounts uniformly over -5..6 (chi-square, 60,000 draws)', () => {
    const rng = seededRng(20261221);
    const counts = new Array<number>(12).fill(0);
    let n = 0;
    while (n < 60000) {
      const text = Clock.scramble(rng);
      // The sign keeps "y2" out of the matches, and pin names have no digits, so exactly 14
      // amounts come from each scramble.
      for (const m of text.matchAll(/(\d+)([+-]) /g)) {
        // 60,000 is not a multiple of 14, so the last scramble is counted only in part.
        if (n === 60000) break;
        const a = m[2] === '-' ? -Number(m[1]) : Number(m[1]);
        counts[a + 5]++;
        n++;
      }
    }
    // 5000 draws per amount. The seed is fixed, so the statistic is the same on each run.
    const expected = n / 12;
    const chi2 = counts.reduce((s, c) => s + ((c - expected) * (c - expected)) / expected, 0);
    // 11 degrees of freedom: 40 lies far beyond the 0.9999 quantile (about 37.4); the old rule scores thousands
    expect(chi2).toBeLessThan(40);
    expect(Math.min(...counts)).toBeGreaterThan(0);
  });
});
