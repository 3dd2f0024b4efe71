/*
 * Draws one player's list of round scores with the average line below it, plus the trapezoid used
 * as a tab over such panels. averageTexts turns the scores and the average into ready strings, so
 * the component only lays them out, while the round numbers come from the play model through
 * useSelect. The showRound flag picks between the bare list and the list under a round label in
 * its own scrolling box. That box and the trapezoid share one fill colour.
 */
import type { ScoreWcModel } from '../../api/models/RoomModels';
import { useSelect } from '../../core/hooks';
import { fillMarkers } from '../../i18n/fillMarkers';
import { argb } from '../../ui/AppColors';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import { averageTexts } from './gameRules';
import { ACCENT } from './lobbyRules';

export const PANEL_COLOR = 0xff19191d;

export interface AvgViewProps {
  viewModel: BCompetitionPlayViewModel;
  scores: readonly ScoreWcModel[];
  average: number;
  /** The round label above and a rounded box of its own (the room's game view). */
  showRound: boolean;
}

/** One player's round scores, best and worst in brackets, and the average line. */
export function AvgView({ viewModel, scores, average, showRound }: AvgViewProps) {
  const s = useS();
  // Both selections run even when showRound is false, since hooks must be called in the same order
  // on every render; only the label uses their values.
  const round = useSelect(viewModel, (m) => m.game.round);
  const maxRound = useSelect(viewModel, (m) => m.room.roomEntity.maxRound);
  const { entries, line } = averageTexts(scores, average);
  const list = (
    <div data-testid="avg-view" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(2), fontVariantNumeric: 'tabular-nums' }}>
      {showRound && (
        <div data-testid="avg-round" style={{ color: '#fff', fontSize: sp(12), marginBottom: w(4) }}>
          {fillMarkers(s.number_of_rounds, [round, maxRound])}
        </div>
      )}
      {entries.map((t, i) => (
        <div key={i} data-testid="avg-entry" style={{ color: '#fff', fontSize: sp(12) }}>
          {t}
        </div>
      ))}
      <div data-testid="avg-line" style={{ color: argb(ACCENT), fontSize: sp(12) }}>
        {line}
      </div>
    </div>
  );
  if (!showRound) return list;
  return <div style={{ background: argb(PANEL_COLOR), borderRadius: w(8), padding: w(6), boxSizing: 'border-box', height: '100%', overflowY: 'auto' }}>{list}</div>;
}

/** The tab over the two-player averages: a trapezoid narrowing to the top by 10 units each side. */
export function TrapezoidPainter({ width, height, children }: { width: number; height: number; children?: React.ReactNode }) {
  // The top edge runs from u to width - u and the bottom from 0 to width: at a width of 10u that
  // is 8u over 10u. Below a width of 2u the slanted sides would cross.
  const u = w(10);
  return (
    <div style={{ position: 'relative', width, height }}>
      <svg data-testid="trapezoid" width={width} height={height} style={{ position: 'absolute', inset: 0 }} aria-hidden>
        <path d={`M ${u} 0 L 0 ${height} L ${width} ${height} L ${width - u} 0 Z`} fill={argb(PANEL_COLOR)} shapeRendering="geometricPrecision" />
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>
    </div>
  );
}
