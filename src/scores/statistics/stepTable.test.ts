/*
 * Checks the step table and pie built from analysed fixture solves: cell texts, colours, skipped
 * steps, sectors and the start angle. The analyses are computed once at load and shared, so tests
 * must only read them; a test that needs special values fills its own Statistics_class. Expected
 * texts are English, so the test that switches the language has to switch it back.
 */
import { describe, expect, it } from 'vitest';
import { Statistics_class } from '../../analysis/Statistics_class';
import { Locale } from '../../i18n/Locale';
import { S } from '../../i18n/S';
import {
  CFOP_SOLVE, LBL_SOLVE, ROUX_SOLVE, SKIPPED_SOLVE, UNSOLVED_SOLVE, analysisOf, fixtureSolve,
} from '../../analysis/testing/fixtureSolves';
import { pieOption, sectorLabel } from './statisticsOptions';
import { Material } from './stepColors';
import { pieStartAngle, slotCells, stepTable } from './stepTable';

const cfop = analysisOf(CFOP_SOLVE);
const lbl = analysisOf(LBL_SOLVE);
const roux = analysisOf(ROUX_SOLVE);
const skipped = analysisOf(SKIPPED_SOLVE);
const unsolved = analysisOf(UNSOLVED_SOLVE);
/**
 * slotCells replaces all five figures of a skipped slot with the same word, so a skipped row or
 * sub-row can be compared with this one list.
 */
const SKIP5 = ['skip', 'skip', 'skip', 'skip', 'skip'];

/** The CFOP solve without its Ua perm (the OLL leaves one U turn) and without its final U. */
const cfopTurns = CFOP_SOLVE.turns;
/**
 * The first 24 turns end with the OLL, and a single U at 9000 ms finishes the solve. Turns and
 * stamps are cut alike because each turn needs its own stamp.
 */
const pllSkipped = analysisOf(fixtureSolve([...cfopTurns.slice(0, 24), 'U'], [...CFOP_SOLVE.ms.slice(0, 24), 9000]));
const noFinalTurn = analysisOf(fixtureSolve(cfopTurns.slice(0, -1), CFOP_SOLVE.ms.slice(0, -1)));

describe('step table rows', () => {
  it('CFOP: four rows, F2L with its four pairs, PLL with the final turn', () => {
    const { rows } = stepTable(cfop, 'CFOP');
    // The cells are time, share, turns, turns per second and fluency. For F2L, 4.900 s is 49% of a
    // 10 s solve, and 16 turns / 4.9 s gives 3.27.
    expect(rows.map((r) => [r.name, r.color, ...r.cells])).toEqual([
      ['Cross', Material.yellow, '0.000', '0.00%', '1', '0.00', '0.00'],
      ['F2L', Material.blue, '4.900', '49.00%', '16', '3.27', '81.45'],
      ['OLL', Material.red, '1.650', '16.50%', '6', '3.64', '94.78'],
      ['PLL', Material.green, '3.250', '32.50%', '12', '3.69', '85.07'],
    ]);
    // Shares of sub-rows are relative to their parent row, not to the solve: F1 takes 1.2 of the
    // 4.9 s, which is 24.49%.
    expect(rows[1].subRows).toEqual([
      ['F1', '1.200', '24.49%', '4', '3.33', '89.39'],
      ['F2', '1.200', '24.49%', '4', '3.33', '94.78'],
      ['F3', '1.300', '26.53%', '4', '3.08', '94.78'],
      ['F4', '1.200', '24.49%', '4', '3.33', '94.78'],
    ]);
    expect(rows.filter((r) => r.name !== 'F2L').every((r) => r.subRows.length === 0)).toBe(true);
  });

  it('LBL: seven rows in their colours, skipped edges and a skipped step show "skip" five times', () => {
    const { rows } = stepTable(lbl, 'LBL');
    expect(rows.map((r) => [r.name, r.color])).toEqual([
      ['Cross', Material.yellow], ['1L', Material.blue], ['2L', 0xfffc473b], ['OLL-E', Material.green],
      ['OLL-C', 0xffbee2af], ['PLL-C', 0xffff0050], ['PLL-E', 0xffff608f],
    ]);
    expect(rows[2].cells).toEqual(['1.900', '21.11%', '8', '4.21', '94.78']);
    // Three edges were already in place, so the fourth carries the whole 2L time and reads
    // 100.00%.
    expect(rows[2].subRows).toEqual([['F1', ...SKIP5], ['F2', ...SKIP5], ['F3', ...SKIP5], ['F4', '1.900', '100.00%', '8', '4.21', '94.78']]);
    expect(rows[5].cells).toEqual(SKIP5);
    expect(rows[6].cells).toEqual(['2.700', '30.00%', '12', '4.44', '85.07']);
  });

  it('Roux: four rows without sub-rows, the last written 6E4C', () => {
    const { rows } = stepTable(roux, 'Roux');
    expect(rows.map((r) => [r.name, r.color, ...r.cells, r.subRows.length])).toEqual([
      ['S1', Material.yellow, '0.400', '6.90%', '3', '7.50', '94.78', 0],
      ['S2', Material.blue, '1.200', '20.69%', '4', '3.33', '94.78', 0],
      ['CMLL', Material.red, '2.000', '34.48%', '7', '3.50', '93.00', 0],
      ['6E4C', Material.green, '2.200', '37.93%', '6', '2.73', '72.80', 0],
    ]);
  });

  it('an unsolved analysis shows zeros in every row and only zero-valued sectors', () => {
    for (const method of ['CFOP', 'LBL', 'Roux']) {
      const { rows, sectors } = stepTable(unsolved, method);
      // slice(1) drops the label of a sub-row. The slots of an unsolved analysis keep their
      // defaults and are not flagged as skipped, hence zeros instead of "skip".
      for (const r of rows) for (const cells of [r.cells, ...r.subRows.map((s) => s.slice(1))]) expect(cells).toEqual(['0.000', '0.00%', '0', '0.00', '0.00']);
      // Needed because every() is true for an empty list and would let the next check pass without
      // sectors.
      expect(sectors.length).toBeGreaterThan(0);
      expect(sectors.every((s) => s.value === 0)).toBe(true);
      expect(pieOption(sectors, 10)).toMatchObject({ series: [] });
    }
  });

  // Names are case-sensitive. 'toString' and '__proto__' exist on every plain object, so the
  // lookup must accept own keys only; otherwise it would find something that is not a list of
  // rows.
  it.each(['', 'cfop', 'ZZ', 'toString', '__proto__'])('the method %j gives no rows and no sectors', (method) => {
    expect(stepTable(cfop, method)).toEqual({ rows: [], sectors: [] });
    expect(pieOption([], 10)).toMatchObject({ series: [] });
  });

  it('prints shares with two decimals and "%"', () => {
    const a = new Statistics_class();
    // Slot 7 is the OLL of the CFOP table. 65120 ms is one minute and 5.120 s.
    a.Step_proportion[7] = 33.333;
    a.Step_time[7] = 65120;
    expect(slotCells(a, 7).slice(0, 2)).toEqual(['1:05.120', '33.33%']);
    expect(sectorLabel({ name: 'OLL', value: 33.333, color: 0 })).toBe('33.33%');
  });
});

describe('skipped steps', () => {
  it('a skipped pair and a skipped PLL show "skip" and give no sector', () => {
    const { rows, sectors } = stepTable(skipped, 'CFOP');
    expect(rows[1].subRows.map((s) => s[0] + ':' + s.slice(1).join(','))).toEqual([
      'F1:' + SKIP5.join(','), 'F2:' + SKIP5.join(','), 'F3:' + SKIP5.join(','), 'F4:1.600,100.00%,4,2.50,94.78',
    ]);
    expect(rows[3].cells).toEqual(SKIP5);
    // F4 is the only pair made, so its sector takes the whole F2L share.
    expect(sectors.map((s) => s.name)).toEqual(['Cross', 'F4', 'OLL']);
  });

  it.each([
    ['ru', 'Крест', 'пропуск', '100,00%'],
    ['zh', '十字', '跳过', '100.00%'],
  ])('%s: the cross, a skipped step and a share read in the language', (language, cross, skip, share) => {
    try {
      S.load(new Locale(language));
      // Must follow S.load: the texts are fixed when the table is built, and a table made earlier
      // would keep the former language.
      const { rows, sectors } = stepTable(skipped, 'CFOP');
      // Row 3 is the skipped PLL. In the F4 sub-row index 0 is the label and 1 the time, so index
      // 2 is the share, which also shows the decimal comma in Russian.
      expect([rows[0].name, sectors[0].name, rows[3].cells[0], rows[1].subRows[3][2]]).toEqual([cross, cross, skip, share]);
    } finally {
      // The language is global state. Restoring it in finally keeps a failure here from breaking
      // later tests that expect English words.
      S.load(new Locale('en'));
    }
  });

  it.each([
    ['neither skipped', cfop, [false, false], false],
    ['PLL skipped, final turn made', pllSkipped, [true, false], false],
    ['PLL made, no final turn', noFinalTurn, [false, false], false],
    ['both skipped', skipped, [true, true], true],
  ])('the CFOP PLL row: %s', (_name, a, flags, skip) => {
    // Confirms the fixtures first. Slot 8 is flagged when the PLL alone is skipped, slot 9 only
    // when the final turn is missing too; the row follows slot 9.
    expect([a.Step_skip[8], a.Step_skip[9]]).toEqual(flags);
    const { rows, sectors } = stepTable(a, 'CFOP');
    expect(rows[3].cells.every((c) => c === 'skip')).toBe(skip);
    expect(sectors.some((s) => s.name === 'PLL')).toBe(!skip);
  });
});

describe('pie sectors', () => {
  it('CFOP: Cross, the four pairs as shares of the solve, OLL, PLL; no F2L sector', () => {
    const { sectors } = stepTable(cfop, 'CFOP');
    expect(sectors.map((s) => s.name)).toEqual(['Cross', 'F1', 'F2', 'F3', 'F4', 'OLL', 'PLL']);
    const pairs = sectors.slice(1, 5);
    expect(pairs.every((s) => s.color === Material.blue)).toBe(true);
    expect(pairs.reduce((t, s) => t + s.value, 0)).toBeCloseTo(cfop.Step_proportion[2], 10);
    // A pair's share of F2L is scaled by the F2L share of the solve: 49% of 26.53% is 13%,
    // matching 1.3 s of 10 s.
    expect(pairs[2].value).toBeCloseTo((49 / 100) * 26.53061224489796, 10);
  });

  it('LBL: every row its own sector, the 2L sub-rows none', () => {
    // PLL-C is absent because this solve skipped it, not because of its sector rule.
    expect(stepTable(lbl, 'LBL').sectors.map((s) => s.name)).toEqual(['Cross', '1L', '2L', 'OLL-E', 'OLL-C', 'PLL-E']);
  });

  // One percent spans 3.6 degrees, so 1.8 per percent is half the sector. Roux S1 gives 1.8 x 6.90
  // = 12.4, cut to 12; the zero-length cross still counts as the first sector and gives 0.
  it.each([
    ['Roux S1 of 6.90%', roux, 'Roux', 12],
    ['a CFOP cross of 0%', cfop, 'CFOP', 0],
  ])('the chart starts at +trunc(1.8 x the first sector): %s', (_name, a, method, angle) => {
    const { sectors } = stepTable(a, method);
    expect(pieStartAngle(sectors)).toBe(angle);
    expect(pieOption(sectors, 10)).toMatchObject({ series: [{ type: 'pie', startAngle: angle, clockwise: true }] });
  });

  it('truncates the start angle and labels each sector with its share', () => {
    const sectors = [{ name: 'S1', value: 33.333, color: Material.yellow }, { name: 'S2', value: 66.667, color: Material.blue }];
    // 1.8 x 33.333 is 59.9994, so rounding instead of truncating would give 60.
    expect(pieStartAngle(sectors)).toBe(59);
    const option = pieOption(sectors, 10) as { series: { data: { label: { formatter: string } }[] }[] };
    expect(option.series[0].data.map((d) => d.label.formatter)).toEqual(['33.33%', '66.67%']);
  });
});
