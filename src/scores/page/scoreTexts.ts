import type { BestScore } from '../../api/models/BestScore';
import type { GroupModel } from '../../api/models/GroupModel';
import { WcaModel } from '../../api/models/WcaModel';
import { formatBaseTimeToDelete, judgeTimeFromSecond, statText } from '../../core/format/TimeFormat';
import { realText } from '../../core/format/realText';
import type { S } from '../../i18n/S';
import { percentText } from '../../i18n/phrases';

/** The texts of the statistics block; without a summary the count is 0/0 and the times are empty. */
export function statsTexts(b: BestScore | null): { count: string; mean: string; sd: string; best: string; worst: string } {
  return {
    count: `${b?.valid ?? 0}/${b?.total ?? 0}`,
    mean: b ? statText(b.avg, 1, b.total) : '',
    sd: !b || b.max <= 0 ? '--' : formatBaseTimeToDelete(b.std),
    best: b ? statText(b.min, 1, b.total) : '',
    worst: b ? statText(b.max, 1, b.total) : '',
  };
}

const AVG_KEYS = [['ao5', 5], ['ao12', 12], ['ao50', 50], ['ao100', 100]] as const;

/** The "Current" and "Best" rows of the averages table, empty without a summary; "-" for more solves than the group has. */
export function averagesRows(b: BestScore | null): { current: string[]; best: string[] } {
  return {
    current: AVG_KEYS.map(([k, n]) => (b ? statText(b.current[k], n, b.total) : '')),
    best: AVG_KEYS.map(([k, n]) => (b ? statText(b.best[k], n, b.total) : '')),
  };
}

/** The prediction line and the three ranks ("--" without a model or for 0). */
export function predictionTexts(m: WcaModel | null): { zx: string; ranks: string[] } {
  return { zx: m?.zx ?? '', ranks: m ? [m.nr, m.cr, m.wr].map((r) => WcaModel.rankText(r)) : ['--', '--', '--'] };
}

/** The one-to-one rows: every value "-" until the summary arrives; a time of 0 is "-" too. */
export function oneToOneTexts(b: BestScore | null): { total: string; wins: string; rate: string; best: string; worst: string; mean: string } {
  const time = (t: number) => (t === 0 ? '-' : judgeTimeFromSecond(t));
  if (!b) return { total: '-', wins: '-', rate: '-', best: '-', worst: '-', mean: '-' };
  return { total: String(b.totalRounds), wins: String(b.totalWins), rate: percentText(realText(b.winPercent)), best: time(b.min), worst: time(b.max), mean: time(b.avg) };
}

/** The source's name of a group. */
export function sourceName(s: S, deviceType: string): string {
  return deviceType === 'APP_TIMER' ? s.appTimer : deviceType === 'CUBE' ? s.vorbixTimer : s.hardwareTimer;
}

/** The group button's title: source, name, then the upload state on tab 2 or the event elsewhere. */
export function groupTitle(s: S, g: GroupModel | null, tab: number): string {
  if (!g) return '';
  const parts = [sourceName(s, g.deviceType), g.groupName];
  if (tab === 2) {
    if (g.competitionType === 1) parts.push(g.onTheList === 1 ? s.upload : s.notUpload);
  } else parts.push(g.eventName);
  return parts.join('-');
}

/** The drawer tab a page of this type starts on. */
export function drawerTabOf(pageType: number): number {
  return pageType === 1 ? 0 : pageType === 2 ? 1 : pageType === 3 ? 2 : 1;
}
