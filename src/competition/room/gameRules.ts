import type { ScoreWcModel } from '../../api/models/RoomModels';
import { inspectionPenalty } from '../../core/format/penalty';
import { formatBaseTime, formatRound, getScoreByWc } from '../../core/format/TimeFormat';
import { VorbixStateType } from '../../training/VorbixStateType';
import type { BMatchPkEntity } from '../entities/BMatchPkEntity';
import type { MemberEntity } from '../entities/MemberEntity';
import { joinWords } from '../../i18n/joinWords';
import { secondsText } from '../../i18n/phrases';

/** The score a round ranks by: 0 for a DNF (no time, or inspection over 17 s), +2 s over 15 s. */
export function effectiveScore(sc: ScoreWcModel): number {
  const penalty = inspectionPenalty(sc.watchTime, 'passed');
  if (sc.score === 0 || penalty === 'dnf') return 0;
  return penalty === 'plusTwo' ? sc.score + 2000 : sc.score;
}

/**
 * The bracketed best and worst of more than two round scores (indexes, -1 for none). A DNF is
 * never the best: it counts for the worst, the first one. Ties go to the later entry.
 */
export function bestAndWorst(scores: readonly ScoreWcModel[]): { best: number; worst: number } {
  if (scores.length <= 2) return { best: -1, worst: -1 };
  const eff = scores.map(effectiveScore);
  let best = -1;
  eff.forEach((e, i) => {
    if (e > 0 && (best < 0 || e <= eff[best])) best = i;
  });
  if (best < 0) best = 0;
  const firstDnf = eff.indexOf(0);
  let worst = firstDnf;
  if (firstDnf < 0) {
    worst = 0;
    eff.forEach((e, i) => {
      if (e >= eff[worst]) worst = i;
    });
  }
  return { best, worst };
}

/** The texts of an averages view: one per entry (best and worst in brackets) and the average line. */
export function averageTexts(scores: readonly ScoreWcModel[], average: number): { entries: string[]; line: string } {
  const { best, worst } = bestAndWorst(scores);
  const entries = scores.map((s, i) => {
    const text = getScoreByWc(s.score, s.watchTime, { isAddTwo: false });
    return i === best || i === worst ? `(${text})` : text;
  });
  return { entries, line: entries.length === 0 ? '' : formatRound(entries.length) + ' ' + formatBaseTime(average) };
}

/** A time or "DNF" shows large; a status word small. */
export function stateTextSize(text: string): number {
  return text.includes('.') || text === 'DNF' ? 28 : 18;
}

/** The cube panel's text: the watched player's while watching and no own game runs, else the own. */
export function cubePanelText(m: { isWatching: boolean; watchCubeStateText: string; myCubeStateText: string }, own: VorbixStateType): string {
  return m.isWatching && own === VorbixStateType.startConfuse ? m.watchCubeStateText : m.myCubeStateText;
}

export interface OneToOneSides {
  left: MemberEntity | null;
  right: MemberEntity | null;
  /** Which text the left player shows. */
  leftText: 'watch2' | 'mine';
}

/** Who stands where in the two-player view: a watcher sees first and last member, a player himself on the left. */
export function oneToOneSides(members: readonly MemberEntity[], userId: number, isWatch: boolean): OneToOneSides {
  if (members.length === 0) return { left: null, right: null, leftText: isWatch ? 'watch2' : 'mine' };
  if (isWatch) return { left: members[0], right: members[members.length - 1], leftText: 'watch2' };
  return { left: members.find((m) => m.userId === userId) ?? null, right: members.find((m) => m.userId !== userId) ?? null, leftText: 'mine' };
}

/** The five texts of a one-to-one record block; a missing record or value shows empty, the rate "0.00". */
export function recordTexts(r: BMatchPkEntity | null): { cups: string; matches: string; wins: string; winRate: string; rank: string; best: string } {
  if (!r) return { cups: '', matches: '', wins: '', winRate: '0.00', rank: '', best: '' };
  return {
    cups: String(r.totalCups),
    matches: String(r.totalRounds),
    wins: String(r.totalWins),
    winRate: (r.winPercent * 100).toFixed(2),
    // 0: not ranked.
    rank: r.rank > 0 ? String(r.rank) : '--',
    best: r.bestTime > 0 ? formatBaseTime(r.bestTime) : '--',
  };
}

/** The matching cancel button's text: alone at 60, then with the seconds left. */
export function cancelPairsText(label: string, countdown: number): string {
  return countdown === 60 ? label : joinWords(label, secondsText(countdown));
}
