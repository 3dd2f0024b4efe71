/**
 * The middle panel of the competition play screens: the scramble grid while the user scrambles,
 * between rounds the room information or the wait for the next round, and nothing during the
 * user's inspection and solve. Finds the controller and the play view model by type in the
 * screen's scope.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useListenable, useSelect } from '../../core/hooks';
import { S } from '../../i18n/S';
import { useController } from '../../ui/ControllerScope';
import { w } from '../../ui/scale/ScreenUtil';
import { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import { MUExercisesController } from './MUExercisesController';
import { VorbixStateType } from '../../training/VorbixStateType';
import { MuConfusingView } from './MuConfusingView';
import { infoValues, panelChoice, rankText, type InfoValues } from './panelChoice';
import { field, labelled } from '../../i18n/phrases';

const GREY = '#959595';
const RED = '#f62454';

/** `showInfo` false (the one-to-one game view): no room information between rounds. */
export function MUMediumView({ showInfo = true }: { showInfo?: boolean }) {
  const controller = useController(MUExercisesController);
  const vm = useController(BCompetitionPlayViewModel);
  useLayoutEffect(() => {
    controller.bCompetitionReadyViewModel = vm.seat;
  });
  useListenable(controller.stateType);
  useListenable(controller.finishState);
  const choice = useSelect(vm, (m) => panelChoice({ value: controller.getVorbixStateTypeValue(), vm: m, showInfo }));
  return (
    <div data-testid="mu-medium-view" data-panel={choice} style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {choice === 'scramble' && <MuConfusingView />}
      {choice === 'info' && <InfoView />}
      {choice === 'progress' && <WaitProgress width={150} align="center" />}
    </div>
  );
}

/** The room information: the metrics of the watched member or of the user's last solve, the players and the user's place. */
export function InfoView() {
  const controller = useController(MUExercisesController);
  const vm = useController(BCompetitionPlayViewModel);
  const v = useSelect(vm, (m) => infoValues(m, controller.statisticsClass), sameInfo);
  const text = { color: '#fff', fontSize: w(12) };
  return (
    <div data-testid="info-view" style={{ width: '100%', height: w(90), boxSizing: 'border-box', padding: w(10), borderRadius: w(10), background: '#19191d', display: 'flex', justifyContent: 'space-between' }}>
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-around', ...text }}>
        <span data-testid="info-tps">{field(S.current.tps, v.tps)}</span>
        <span data-testid="info-moves">{field(S.current.stepNum, v.moves)}</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-around', ...text }}>
        <span data-testid="info-fluency">{field(S.current.fluencyExponent, v.fluency)}</span>
        <span>{labelled(S.current.turn, '-')}</span>
      </div>
      <div style={{ width: w(120), display: 'flex', flexDirection: 'column', justifyContent: 'space-between', ...text }}>
        <div style={{ height: w(8) }} />
        <span data-testid="info-players">{labelled(S.current.roomNumberOfPeople, `${v.players}/${v.maxPlayers}`)}</span>
        <WaitProgress width={120} align="left" />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <span data-testid="info-rank" style={{ color: RED, fontSize: w(20) }}>
          {rankText(v.rank)}
        </span>
        <span style={text}>{S.current.currentRanking}</span>
      </div>
    </div>
  );
}

function sameInfo(a: InfoValues, b: InfoValues): boolean {
  return a.tps === b.tps && a.moves === b.moves && a.fluency === b.fluency && a.players === b.players && a.maxPlayers === b.maxPlayers && a.rank === b.rank;
}

/**
 * The wait for the next round: seen only between the user's rounds while the wait runs and its
 * value is above 0. Animation frames move the bar and nothing else.
 */
export function WaitProgress({ width, align }: { width: number; align: 'center' | 'left' }) {
  const controller = useController(MUExercisesController);
  const vm = useController(BCompetitionPlayViewModel);
  const atStart = useSelect(controller.stateType, (s) => s.value === VorbixStateType.startConfuse);
  const running = useSelect(vm, (m) => m.results.showNextProgress);
  const tween = useSelect(vm, (m) => m.results.progressTween);
  const root = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let frame = 0;
    const draw = () => {
      const value = tween ? tween.value() : vm.results.progress;
      if (fill.current) fill.current.style.width = String(value * 100) + '%';
      if (root.current) root.current.style.visibility = atStart && running && value > 0 ? 'visible' : 'hidden';
      frame = tween && !tween.isStopped && value < 1 ? requestAnimationFrame(draw) : 0;
    };
    draw();
    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [tween, atStart, running, vm]);
  return (
    <div ref={root} data-testid="wait-progress" style={{ visibility: 'hidden', display: 'flex', flexDirection: 'column', alignItems: align === 'center' ? 'center' : 'flex-start' }}>
      <span style={{ color: GREY, fontSize: w(12) }}>{S.current.next_progress_hint}</span>
      <div style={{ height: w(4) }} />
      <div style={{ width: w(width), height: w(4), borderRadius: w(2), background: GREY, overflow: 'hidden' }}>
        <div ref={fill} data-testid="wait-progress-fill" style={{ width: '0%', height: '100%', borderRadius: w(2), background: RED }} />
      </div>
    </div>
  );
}
