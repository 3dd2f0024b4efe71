/*
 * Draws the step table of one solve in two halves: on the left the judged result, the summary
 * figures and a pie, on the right a card with a title row and a scrolling list of steps. The table
 * and the pie option come from a single stepTable call kept in state, while the figures are worked
 * out from the props on each render. Title cells, step rows and sub-rows are built from the same
 * Cell, which is what lines the columns up without a real table element.
 */
import { useState, type ReactNode } from 'react';
import type { Statistics_class } from '../../analysis/Statistics_class';
import { inspectionSeconds } from '../../core/format/TimeFormat';
import { Utils } from '../../services/Utils';
import { AppColors, argb } from '../../ui/AppColors';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { AppFrame } from '../../ui/scale/AppFrame';
import { r, sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { AutoSizeText } from '../../ui/widgets/AutoSizeText';
import { NoShadowScrollBehavior } from '../../ui/widgets/BListView';
import { EChart } from '../../ui/widgets/chart/EChart';
import { pieOption } from './statisticsOptions';
import { Material } from './stepColors';
import { type _Item, shownResultTime, stepTable } from './stepTable';
import { TimeView } from './TimeView';
import { labelled } from '../../i18n/phrases';
import { joinWords } from '../../i18n/joinWords';

export interface DataViewProps {
  /** inspection time, ms */
  inspection: number;
  /**
   * Has to be the finished analysis when the view mounts, because the table is derived from it at
   * that moment and not again.
   */
  analysis: Statistics_class;
  /** shown under the table card */
  bottom?: ReactNode;
  /** shown at the top of the table card, above the column titles */
  header?: ReactNode;
  /** "CFOP", "LBL" or "Roux"; any other text gives an empty table */
  method: string;
  /** the result shown at the top left; without it the CFOP total time */
  resultTime?: number | null;
}

const GREY = argb(Material.grey);

/**
 * The step table of one analysed solve with its figures and pie. Filled once
 * when created: the host keys it by the method, so a new method makes a new view.
 */
export function DataView({ inspection, analysis, bottom, header, method, resultTime }: DataViewProps) {
  const s = useS();
  // The initialiser is used for the mount alone, so later renders keep this table and pie even if
  // analysis or method change; a new key is what refreshes them. Building both from the same t
  // keeps the pie's sectors in step with the rows.
  const [{ table, pie }] = useState(() => {
    const t = stepTable(analysis, method);
    return { table: t, pie: pieOption(t.sectors, sp(10)) };
  });
  // These three take the same method as the table, so the figures and the rows describe one
  // breakdown of the solve.
  const tps = Utils.getTps(analysis, { type: method });
  const count = Utils.getCount(analysis, method);
  const fluency = Utils.getFluency(analysis, { type: method });

  // Each nested flex box sets minHeight to 0 so that it may shrink below its content. Without it
  // the step list would grow to its full height and push the card past the page instead of
  // scrolling. The header and the title row sit outside the scrolling part, and bottom sits below
  // the card, so these stay in view while the steps scroll.
  return (
    <div data-testid="data-view" data-method={method} style={{ display: 'flex', width: '100%', height: '100%', minHeight: 0 }}>
      <div style={{ width: AppFrame.value_280, flex: 'none', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        <TimeView time={shownResultTime(analysis, resultTime)} wcaTime={inspection} />
        <div style={{ padding: `0 ${w(10)}px` }}>
          <AutoSizeText testId="data-view-figures" text={`${labelled(s.tps, tps)}  ${labelled(s.stepNum, count)}`} fontSize={AppFontSize.font14} minFontSize={sp(8)} align="center" />
          <AutoSizeText testId="data-view-fluency" text={`${labelled(s.fluencyExponent, fluency)}  ${labelled(s.turn, '-')}`} fontSize={AppFontSize.font14} minFontSize={sp(8)} align="center" />
        </div>
        <div data-testid="step-pie" data-sectors={table.sectors.length} style={{ flex: 1, minHeight: 0 }}>
          <EChart option={pie} />
        </div>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', paddingRight: w(10), minHeight: 0 }}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: AppColors.panel, borderRadius: r(10), overflow: 'hidden', marginTop: w(6) }}>
          {header}
          <div data-testid="step-title-row" style={{ display: 'flex', padding: `${w(8)}px ${w(6)}px`, fontSize: AppFontSize.font12, color: AppColors.white }}>
            <Cell color={GREY}>{joinWords(s.observe, inspectionSeconds(inspection))}</Cell>
            {[s.timeSpent, s.proportion, s.stepNum, s.tps, s.fluencyExponent].map((t, i) => (
              <Cell key={i} center>
                {t}
              </Cell>
            ))}
          </div>
          <NoShadowScrollBehavior style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {table.rows.map((row) => (
              <StepRow key={row.name} row={row} />
            ))}
          </NoShadowScrollBehavior>
        </div>
        {bottom}
      </div>
    </div>
  );
}

/**
 * A zero flex basis with minWidth 0 gives the cells of a row equal widths whatever their text: six
 * cells in 600 px get 100 px each. The title row has six, so a step row lines up with it only when
 * it brings five cells after its name.
 */
function Cell({ children, center = false, color }: { children: ReactNode; center?: boolean; color?: string }) {
  // The ellipsis needs nowrap and the hidden overflow together; with either one gone a long text
  // would wrap or run into the next column.
  return <div style={{ flex: '1 1 0', minWidth: 0, textAlign: center ? 'center' : 'left', color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{children}</div>;
}

/**
 * Draws a step and, below it in grey, its sub-rows. In a sub-row, entry 0 is the name and also the
 * React key, so names must differ within one step; the entries after it become the centred cells.
 * Empty subRows add nothing.
 */
function StepRow({ row }: { row: _Item }) {
  // Diameter of the colour dot. Sub-rows start with an empty span of mark + w(5), the dot plus its
  // right margin, so their names begin exactly under the step's name.
  const mark = w(6);
  return (
    <div data-testid="step-row" data-name={row.name} style={{ padding: `${w(6)}px ${w(6)}px`, fontSize: AppFontSize.font12, color: AppColors.white, fontVariantNumeric: 'tabular-nums' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Cell>
          <span style={{ display: 'inline-block', width: mark, height: mark, borderRadius: '50%', background: argb(row.color), marginRight: w(5), verticalAlign: 'middle' }} />
          {row.name}
        </Cell>
        {row.cells.map((c, i) => (
          <Cell key={i} center>
            {c}
          </Cell>
        ))}
      </div>
      {row.subRows.map((sub) => (
        <div key={sub[0]} data-testid="step-sub-row" data-name={sub[0]} style={{ display: 'flex', color: GREY, marginTop: w(4) }}>
          <Cell>
            <span style={{ display: 'inline-block', width: mark + w(5) }} />
            {sub[0]}
          </Cell>
          {sub.slice(1).map((c, i) => (
            <Cell key={i} center>
              {c}
            </Cell>
          ))}
        </div>
      ))}
    </div>
  );
}
