/*
 * Draws the statistics and the four record buttons beside the timer. The figures come from the
 * view model's best-score stream, the opacity from the view model itself, and the result rows from
 * the parent, which hands them down for the actions on the newest result. Two switches act
 * separately: `showScramble` empties the whole panel, while the `realAverage` setting hides just
 * the statistics. Button taps go to `PanelActions`, so nothing is stored or deleted here.
 */
import type { ScoreModel } from '../../api/models/ScoreModel';
import { statText } from '../../core/format/TimeFormat';
import { useSelect, useStream } from '../../core/hooks';
import { Log } from '../../core/log/Log';
import { useTimerSettings } from '../../services/settings/SettingsProvider';
import { AppColors } from '../../ui/AppColors';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { CusRoundBtn } from '../CusRoundBtn';
import type { TimerViewModel } from '../TimerViewModel';
import { PanelActions } from './panelActions';
import { withColon } from '../../i18n/phrases';
import { S } from '../../i18n/S';

/**
 * The order here is the order on screen. `as const` keeps the names as literal types, which key
 * the `actions` map below, and each name also forms its button's test id, such as `panel-add`.
 */
export const PANEL_BUTTONS = [
  { name: 'add', icon: 'assets/img/icon_plus.png', color: 0xfff62454 },
  { name: 'delete', icon: 'assets/img/icon_trash.png', color: 0xfff5a623 },
  { name: 'edit', icon: 'assets/img/icon_pencil.png', color: 0xff2481f9 },
  { name: 'clear', icon: 'assets/img/icon_broom.png', color: 0xff27ae60 },
] as const;

export interface BestScorePanelProps {
  vm: TimerViewModel;
  /** The page's copy of the group's results, newest first. */
  scores: readonly ScoreModel[];
  /** The page's SHOW_SCRAMBLE: without it the share stays empty. */
  showScramble: boolean;
}

/**
 * The fixed width and equal-width digits keep the values in one column while their digits change.
 */
function StatRow({ label, text, testId }: { label: string; text: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <span>{withColon(label)}</span>
      <span style={{ width: w(70), textAlign: 'right', fontVariantNumeric: 'tabular-nums' }}>{text}</span>
    </div>
  );
}

/**
 * The right share of the timer page: the group's statistics as the service
 * reports them, and the four record actions. It fades with the page while a
 * solve is timed, and its buttons take no taps then.
 */
export function BestScorePanel({ vm, scores, showScramble }: BestScorePanelProps) {
  const settings = useTimerSettings();
  const best = useStream(vm.bestScoreStream, null);
  const opacity = useSelect(vm, (v) => v.opacity);
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render even when `showScramble` changes.
  if (!showScramble) return <div data-testid="best-panel" style={{ height: '100%' }} />;

  const gap = <div style={{ height: w(5) }} />;
  // Blank until the first reply; "-" for a statistic of more solves than the group has.
  const stat = (v: number | undefined, n: number) => (best ? statText(v, n, best.total) : '');
  // Typed by the button names, so a button added to `PANEL_BUTTONS` without an action here does
  // not compile.
  const actions: Record<(typeof PANEL_BUTTONS)[number]['name'], () => void> = {
    add: () => PanelActions.addByHand(vm),
    delete: () => PanelActions.deleteNewest(vm, scores),
    // The button does not wait for the promise, so a failure is caught and logged here rather than
    // left as an unhandled rejection.
    edit: () => PanelActions.editNewest(vm, scores).catch((e: unknown) => Log.d(`edit failed: ${String(e)}`)),
    clear: () => PanelActions.clearGroup(vm),
  };
  // Content is packed to the bottom, so the buttons keep their place when the statistics are
  // hidden. The count line falls back to 0/0 before the first reply, while the rows below it stay
  // blank. In a group of 4 solves Mo3 has a value, but Ao5 and Ao12 need 5 and 12 and show "-".
  // Taps are cut off just at opacity exactly 0, and at once, without waiting for the 50 ms fade.
  return (
    <div data-testid="best-panel" style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'flex-end', opacity, transition: 'opacity 50ms linear' }}>
      {settings.realAverage && (
        <div data-testid="best-stats" style={{ color: AppColors.inactive, fontSize: AppFontSize.font14, pointerEvents: 'none', textAlign: 'right' }}>
          <div data-testid="best-count">{`${best?.valid ?? 0}/${best?.total ?? 0}`}</div>
          {gap}
          <StatRow testId="best-min" label={S.current.competitionBest} text={stat(best?.min, 1)} />
          {gap}
          <StatRow testId="best-mo3" label="Mo3" text={stat(best?.current.mo3, 3)} />
          {gap}
          <StatRow testId="best-ao5" label="Ao5" text={stat(best?.current.ao5, 5)} />
          <StatRow testId="best-ao12" label="Ao12" text={stat(best?.current.ao12, 12)} />
        </div>
      )}
      <div style={{ height: w(20) }} />
      <div data-testid="best-buttons" style={{ display: 'flex', gap: w(6), pointerEvents: opacity === 0 ? 'none' : 'auto' }}>
        {PANEL_BUTTONS.map((b) => (
          <CusRoundBtn key={b.name} testId={`panel-${b.name}`} bgColor={b.color} icon={b.icon} onTap={actions[b.name]} />
        ))}
      </div>
    </div>
  );
}
