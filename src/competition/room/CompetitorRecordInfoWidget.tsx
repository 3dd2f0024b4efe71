/*
 * Lays out a competitor's record as text rows, taking values the caller has already turned into
 * strings and adding only labels, colons and the percent sign.
 */
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { colon, percentText } from '../../i18n/phrases';


export interface CompetitorRecordInfoProps {
  matches: string;
  wins: string;
  /**
   * Pass the bare number as text: the sign is added here, so "50%" would get a second one.
   */
  winRate: string;
  rank: string;
  best: string;
  /**
   * Goes into the style unconverted, so a caller's value must already be scaled, as the `sp(12)`
   * default is.
   */
  fontSize?: number;
}

/** A one-to-one record as five label-value rows; "%" follows a non-empty win rate. */
export function CompetitorRecordInfoWidget({ matches, wins, winRate, rank, best, fontSize = sp(12) }: CompetitorRecordInfoProps) {
  const s = useS();
  const rows: [string, string, string][] = [
    ['record-matches', s.competitionWarSituation, matches],
    ['record-wins', s.competitionDefeat, wins],
    ['record-win-rate', s.competitionWinRate, winRate === '' ? '' : percentText(winRate)],
    ['record-rank', s.competitionRanking, rank],
    ['record-best', s.competitionBest, best],
  ];
  return (
    <div data-testid="competitor-record" style={{ display: 'flex', flexDirection: 'column', gap: w(4) }}>
      {rows.map(([id, label, value]) => (
        <div key={id} style={{ color: '#fff', fontSize, whiteSpace: 'nowrap', fontVariantNumeric: 'tabular-nums' }}>
          {label}
          {colon()}
          <span data-testid={id}>{value}</span>
        </div>
      ))}
    </div>
  );
}
