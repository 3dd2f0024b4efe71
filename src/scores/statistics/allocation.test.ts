/*
 * Tests the path from an analysed solve to the allocation chart: the columns with their four time
 * parts, the tooltip's time and share, the chart option and the two corner lines. Fixture solves
 * are run through the analysis first, so expected numbers depend on the fixtures' turn times as
 * well as on the allocation code. Columns are checked on their own and then passed to
 * allocationOption, whose axis, series and formatters are read back without drawing a chart.
 */
import { describe, expect, it } from 'vitest';
import { CFOP_SOLVE, LBL_SOLVE, ROUX_SOLVE, SKIPPED_SOLVE, UNSOLVED_SOLVE, analysisOf, fixtureSolve } from '../../analysis/testing/fixtureSolves';
import { allocationColumns, allocationHeader, columnTotal, largestTotal, segmentTooltip, shareOfSolve } from './allocation';
import { allocationOption, tooltipHtml } from './statisticsOptions';
import { AllocationColors } from './stepColors';

/**
 * Shared by many tests, so it must stay unchanged; a test that needs another total edits an
 * analysis of its own.
 */
const cfop = analysisOf(CFOP_SOLVE);
const texts = { observe: 'Inspect', adjust: 'Adjust', execute: 'Execute' };
const sizes = { tooltipWidth: 110, tooltipHeight: 20, tooltipFont: 12, square: 8 };

describe('allocation columns', () => {
  // Each entry is name, inspection, adjustment, execution and final turn in ms. The columns total
  // 200, 1200, 1200, 1300, 1200, 1650 and 3250, which together make the 10000 ms of the whole
  // solve, so no time is lost or counted twice.
  it('CFOP: the pairs and OLL with their parts, PLL from slot 8 with the final turn of slot 9 on top', () => {
    expect(allocationColumns(cfop, 'CFOP').map((c) => [c.name, c.observe, c.adjust, c.execute, c.finalTurn])).toEqual([
      ['Cross', 0, 0, 200, 0],
      ['F1', 600, 200, 400, 0],
      ['F2', 600, 200, 400, 0],
      ['F3', 700, 200, 400, 0],
      ['F4', 600, 200, 400, 0],
      ['OLL', 900, 0, 750, 0],
      ['PLL', 1000, 0, 1600, 650],
    ]);
  });

  // The final turn is kept out of execute: for LBL the last column is 1000 + 0 + 1100 with 600 on
  // top, 2700 in total. Earlier columns must have no final turn.
  it.each([
    ['LBL', LBL_SOLVE, ['Cross', '1L', 'F4', 'OLL-E', 'OLL-C', 'PLL-E'], [1000, 0, 1100, 600]],
    ['Roux', ROUX_SOLVE, ['S1', 'S2', 'CMLL', '6E4C'], [800, 0, 700, 700]],
  ])('%s: the last column is the step without its final turn plus that turn', (method, solve, names, last) => {
    const columns = allocationColumns(analysisOf(solve), method);
    expect(columns.map((c) => c.name)).toEqual(names);
    const l = columns[columns.length - 1];
    expect([l.observe, l.adjust, l.execute, l.finalTurn]).toEqual(last);
    expect(columns.slice(0, -1).every((c) => c.finalTurn === 0)).toBe(true);
  });

  // Turns and times are cut at the same index, because the two lists have to stay equally long.
  it.each([
    ['made with a final turn', CFOP_SOLVE.turns, CFOP_SOLVE.ms, 650],
    // the Ua perm solves the cube: no final turn, no AUF part
    ['made without a final turn', CFOP_SOLVE.turns.slice(0, -1), CFOP_SOLVE.ms.slice(0, -1), 0],
    // the OLL leaves one U turn: the PLL step is skipped, its column holds only that turn
    ['skipped, with a final turn', [...CFOP_SOLVE.turns.slice(0, 24), 'U'], [...CFOP_SOLVE.ms.slice(0, 24), 9000], 750],
  ])('the PLL column stays when the PLL step is %s', (_name, turns, ms, auf) => {
    const a = analysisOf(fixtureSolve(turns, ms));
    const pll = allocationColumns(a, 'CFOP').find((c) => c.name === 'PLL');
    // A missing column would give undefined, which is not 0, so this also proves that the column
    // is there in the case without a final turn.
    expect(pll?.finalTurn).toBe(auf);
  });

  // In contrast to the skipped PLL above, no turn is left to show here, so the column is dropped
  // along with the other skipped steps.
  it('the last column goes only when the step and the final turn were both skipped', () => {
    const a = analysisOf(SKIPPED_SOLVE);
    expect(allocationColumns(a, 'CFOP').map((c) => c.name)).toEqual(['Cross', 'F4', 'OLL']);
    expect(allocationColumns(a, 'Roux').map((c) => c.name)).not.toContain('6E4C');
  });

  // Unsolved is not treated like skipped: the seven names stay with zero parts. The method name is
  // matched by case, so "cfop" counts as unknown.
  it('an unsolved analysis gives empty columns with their names; an unknown method none', () => {
    const a = analysisOf(UNSOLVED_SOLVE);
    const columns = allocationColumns(a, 'CFOP');
    expect(columns.map((c) => c.name)).toEqual(['Cross', 'F1', 'F2', 'F3', 'F4', 'OLL', 'PLL']);
    expect(columns.every((c) => columnTotal(c) === 0)).toBe(true);
    expect(allocationColumns(cfop, 'cfop')).toEqual([]);
  });
});

describe('allocation tooltip', () => {
  // Shares are unrounded percentages, hence the comparison to 10 decimals. For PLL that is 10 + 0
  // + 16 + 6.5 = 32.5, the same as 3250 of 10000.
  it('a column\'s parts add up to its share of slot 0', () => {
    for (const c of allocationColumns(cfop, 'CFOP')) {
      const parts = [c.observe, c.adjust, c.execute, c.finalTurn].reduce((s, v) => s + shareOfSolve(v, cfop), 0);
      expect(parts).toBeCloseTo((columnTotal(c) * 100) / cfop.Step_time[0], 10);
    }
  });

  it('reads the time and the share of the CFOP total for every method', () => {
    expect(segmentTooltip(650, cfop)).toBe('0.650 6.50%');
    const lbl = analysisOf(LBL_SOLVE);
    // A total set by hand makes the share easy to check: 1100 of 8000 is 13.75 %.
    lbl.Step_time[0] = 8000;
    expect(segmentTooltip(1100, lbl)).toBe('1.100 13.75%');
  });

  // Dividing by the zero total would give Infinity, so the share falls back to 0 while the time is
  // still shown.
  it('a slot 0 time of 0 gives 0.00%', () => {
    expect(segmentTooltip(200, analysisOf(UNSOLVED_SOLVE))).toBe('0.200 0.00%');
  });

  it('draws the box with the series colour', () => {
    const html = tooltipHtml(650, AllocationColors.finalTurn, cfop, sizes);
    expect(html).toContain('width:110px;height:20px');
    expect(html).toContain('background:#fc473b');
    expect(html).toContain('0.650 6.50%');
  });
});

describe('allocation chart', () => {
  // Only the parts of the chart option that the tests read; the option is cast to them through
  // unknown.
  type Axis = { max?: number; interval?: number; axisLabel: { formatter: (v: number) => string } };
  type Series = { name: string; stack: string; barWidth: string; data: number[]; itemStyle: { color: string } };
  type Option = { yAxis: Axis; xAxis: { data: string[] }; series: Series[]; tooltip: { formatter: (p: object) => string } };

  // The order of the series is the stacking order, so the final turn must come last to lie on top.
  // Its data has one value per column, and only PLL has one above 0.
  it('stacks the four parts bottom to top in their colours, the value axis up to the largest column', () => {
    const columns = allocationColumns(cfop, 'CFOP');
    const o = allocationOption(columns, cfop, texts, sizes) as unknown as Option;
    expect(o.series.map((s) => [s.name, s.itemStyle.color, s.stack, s.barWidth])).toEqual([
      ['Inspect', '#ff0050', 'step', '70%'],
      ['Adjust', '#1282ff', 'step', '70%'],
      ['Execute', '#fcd807', 'step', '70%'],
      ['AUF', '#fc473b', 'step', '70%'],
    ]);
    expect(o.series[3].data).toEqual([0, 0, 0, 0, 0, 0, 650]);
    expect(o.yAxis.max).toBe(3250);
    expect(largestTotal(columns)).toBe(3250);
    // The axis label cuts to whole milliseconds: 1234.9 reads 1.234, not 1.235.
    expect(o.yAxis.axisLabel.formatter(1234.9)).toBe('1.234');
    expect(o.tooltip.formatter({ seriesIndex: 3, value: 650 })).toContain('0.650 6.50%');
  });

  // With a largest total of 0 the axis would run from 0 to 0, so both its maximum and its interval
  // become 1.
  it.each([
    ['no column', []],
    ['empty columns', allocationColumns(analysisOf(UNSOLVED_SOLVE), 'CFOP')],
  ])('%s: the value axis still has a range', (_name, columns) => {
    const o = allocationOption(columns, cfop, texts, sizes) as unknown as Option;
    expect([o.yAxis.max, o.yAxis.interval]).toEqual([1, 1]);
  });

  // The result is judged by the inspection: 16000 ms adds two seconds, 12.340 to 14.340+, and
  // 17500 ms makes a DNF with the raw time in brackets. A result of 0 is a bare DNF. Inspection is
  // cut to tenths, so 8765 reads 8.7 and 999 reads 0.9.
  it.each([
    [12340, 8765, ['Total duration: 12.340', 'Observation phase: 8.7']],
    [12340, 16000, ['Total duration: 14.340+', 'Observation phase: 16.0']],
    [12340, 17500, ['Total duration: DNF (12.340)', 'Observation phase: 17.5']],
    [0, 999, ['Total duration: DNF', 'Observation phase: 0.9']],
  ])('the corner lines for %i ms after %i ms of inspection', (result, inspection, lines) => {
    expect(allocationHeader(result, inspection, { total_duration: 'Total duration:', observation_phase: 'Observation phase:' })).toEqual(lines);
  });
});
