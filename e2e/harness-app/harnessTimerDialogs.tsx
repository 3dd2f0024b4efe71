/**
 * A stand-in timer page for the browser tests of the timer's dialogs and its
 * statistics panel: the page's view model against the local service, its
 * group selector, its copy of the score list, the panel in the right share
 * and the openers the timer page uses.
 */
import { useEffect, useState } from 'react';
import { getScore } from '../../src/core/format/TimeFormat';
import { useListenable, useStream } from '../../src/core/hooks';
import { EventBusManager } from '../../src/core/events/EventBusManager';
import { DeviceConfirmCommand } from '../../src/core/events/events';
import { useTimerSettings } from '../../src/services/settings/SettingsProvider';
import type { TimerSettingState } from '../../src/services/settings/TimerSettingState';
import { LocalStorage } from '../../src/services/storage/LocalStorage';
import { openGroupPicker, openNewResultDialog, type NewResult } from '../../src/timer/openers';
import { BestScorePanel } from '../../src/timer/panel/BestScorePanel';
import { TimerViewModel } from '../../src/timer/TimerViewModel';
import { Routes } from '../../src/ui/navigation/Routes';
import { S } from '../../src/i18n/S';

let current: TimerViewModel | null = null;
let settings: TimerSettingState | null = null;
/** What the last dialog opened through the harness closed with (undefined while open). */
let lastClose: { value: unknown } | undefined;

function TimerDialogsPage({ type, showScramble }: { type: number; showScramble: boolean }) {
  const [vm, setVm] = useState<TimerViewModel | null>(null);
  settings = useTimerSettings();
  useEffect(() => {
    const v = new TimerViewModel(type);
    current = v;
    setVm(v);
    void v.requestGroupList();
    return () => {
      v.dispose();
      if (current === v) current = null;
    };
  }, [type]);
  return vm ? <PageBody vm={vm} showScramble={showScramble} /> : null;
}

function PageBody({ vm, showScramble }: { vm: TimerViewModel; showScramble: boolean }) {
  useListenable(vm);
  const scores = useStream(vm.scoresStream, []);
  const name = vm.type === 1 ? S.current.hardwareTimer : S.current.appTimer;
  return (
    <div className="page" data-screen="TimerDialogsTestPage" style={{ background: '#000', color: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <button type="button" data-testid="group-title" onClick={() => void openGroupPicker(vm)} style={{ background: '#1a1a1a', color: '#f62454', border: 'none', borderRadius: 10, height: 30, minWidth: 160, padding: '0 10px' }}>
          {`${name}-${vm.currentGroup.groupName}-${vm.currentGroup.eventName}`}
        </button>
      </div>
      <div style={{ flex: 1, display: 'flex', padding: '0 20px 20px' }}>
        <div style={{ flex: 1 }} />
        <div data-testid="score-rows" style={{ flex: 2 }}>
          {scores.slice(0, 5).map((r, i) => (
            <div key={i} data-testid={`score-row-${i}`} data-record-id={r.recordId ?? ''}>
              {getScore(r)}
            </div>
          ))}
        </div>
        <div style={{ flex: 1 }}>
          <BestScorePanel vm={vm} scores={scores} showScramble={showScramble} />
        </div>
      </div>
    </div>
  );
}

function track(p: Promise<unknown>): void {
  lastClose = undefined;
  void p.then((value) => (lastClose = { value }));
}

export const timerDialogsHarness = {
  /** Opens the stand-in page in place of every other; its view model loads the groups at once. */
  openTimerDialogsPage(type = 2, showScramble = true): void {
    void Routes.navigatorKey.push(<TimerDialogsPage type={type} showScramble={showScramble} />, { name: 'TimerDialogsTestPage', clearStack: true });
  },
  timerVm: () => current,
  /** The page's current group id and the keys a group choice is stored under. */
  timerKeys: () => ({
    groupId: current?.currentGroup.groupId ?? 0,
    APP_GROUP_ID: LocalStorage.getInt('APP_GROUP_ID', -1),
    APP_INDEX: LocalStorage.get('APP_INDEX', '-'),
    HARDWARE_GROUP_ID: LocalStorage.getInt('HARDWARE_GROUP_ID', -1),
    HARDWARE_INDEX: LocalStorage.get('HARDWARE_INDEX', '-'),
  }),
  openNewResult(r: NewResult): void {
    track(openNewResultDialog(current!, r));
  },
  lastDialogClose: () => lastClose,
  fireDeviceConfirm: (code: number) => EventBusManager.shareManager().eventBusFir(new DeviceConfirmCommand(code)),
  setRealAverage: (v: boolean) => settings!.saveRealAverage(v),
  setScrambleForTest(text: string, viewType: number): void {
    current!.scramble = text;
    current!.scrambleViewType = viewType;
    current!.notifyChanged();
  },
};
