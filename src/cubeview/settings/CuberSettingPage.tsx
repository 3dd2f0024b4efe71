/*
 * Draws the cube settings page: a column of tabs on the left and, beside it, the panel of the
 * selected tab. The view model holds the tab and the picker choices, while the saved values live
 * in the settings store. A tap goes to the view model, which saves through the store; the store
 * then notifies, and the Follow wrappers redraw the values that depend on it. The selected tab and
 * the light are not store values, so the page listens to the view model for those. Rows with more
 * than two choices open a dialog, which reports back through callbacks.
 */
import { useState } from 'react';
import { useListenable } from '../../core/hooks';
import { Utils } from '../../services/Utils';
import { useTimerSettingsStore } from '../../services/settings/SettingsProvider';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';
import { SAFE_LEFT } from '../../ui/frames/base/screenFrame';
import { useLifetime } from '../../ui/frames/base/useLifetime';
import { useLayer } from '../../ui/navigation/LayerContext';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { orientationText } from '../../i18n/phrases';
import { CUBE_TAB, CuberSettingViewModel, SOLVE_TAB, STATS_TAB, TIPS_TAB } from './CuberSettingViewModel';
import { PickerDialog } from './PickerDialog';
import { RadioChooseWidget } from './RadioChooseWidget';
import { Follow, SectionTitle, SettingPanel, SettingRow, SwitchControl, TabEntry, ValueControl } from './SettingRows';
import {
  SOLVE_METHODS,
  goalBoardText,
  orientationStart,
  orientationTree,
  solveMethodText,
  statsStart,
  statsTree,
  timeLimitText,
  timeLimitTexts,
} from './settingChoices';

/**
 * The position in this array is the tab number: it is passed to selectTab and must agree with
 * CUBE_TAB, SOLVE_TAB, TIPS_TAB and STATS_TAB. The titles array in the page is matched by the same
 * position, so a new or moved tab has to change in all three places.
 */
const TABS = [
  { icon: 'assets/img/icon_upset.png', tile: '#f28c28', key: 'vorbix' },
  { icon: 'assets/img/ic_restore.png', tile: '#2fb86a', key: 'solve' },
  { icon: 'assets/img/ic_hint.png', tile: '#3d8bfd', key: 'hint' },
  { icon: 'assets/img/icon_statistics.png', tile: '#9b5de5', key: 'statistical' },
] as const;

/** A choice dialog that closes itself once a choice is made. */
function ChoiceDialog({ list, current, onChoose }: { list: readonly string[]; current: string; onChoose: (choice: string) => void }) {
  // Taken inside the dialog's own component, so that close() acts on the dialog's layer and not on
  // the settings page beneath it.
  const layer = useLayer();
  return (
    <RadioChooseWidget
      list={list}
      current={current}
      onChoose={(choice) => {
        // The choice is handed over before the layer closes. Tapping the row that is already
        // marked counts as a choice too, so it saves the same value again.
        onChoose(choice);
        layer.close();
      }}
    />
  );
}

/**
 * The light row has no Follow because its value comes from the cube link, not the store. It is
 * redrawn with the whole page when toggleLight notifies the view model's listeners; without a
 * connected cube nothing is notified and the switch stays where it was.
 */
function CubePanel({ vm, shown }: { vm: CuberSettingViewModel; shown: boolean }) {
  const s = useS();
  const store = vm.store;
  // Built again on every draw of the panel, in the language of that draw.
  const tree = orientationTree();
  // The start rows are worked out when the value is tapped, not when the panel is drawn, so the
  // picker opens on the orientation in force at that moment. Turning the wheels only records a
  // node in the view model; the store is written on Yes.
  const open = () =>
    void DialogUtils.showCusDialog(
      <PickerDialog tree={tree} start={orientationStart(tree, Utils.getCubeTopString(), Utils.getCubeFrontString())} onPicked={(n) => vm.pickOrientation(n)} onYes={() => vm.confirmOrientation()} />,
    );
  return (
    <SettingPanel name="cube" shown={shown}>
      <SectionTitle text={s.vorbix} />
      <SettingRow name="solving-view" label={s.restoration_perspective}>
        <Follow notifier={store}>{() => <ValueControl name="solving-view" value={orientationText(Utils.getCubeTopString(), Utils.getCubeFrontString())} onTap={open} />}</Follow>
      </SettingRow>
      <SettingRow name="shortcut" label={s.quick_actions} description={s.cube_instead_button}>
        <Follow notifier={store}>{() => <SwitchControl name="shortcut" value={store.isFirst} onToggle={(v) => vm.toggleShortcut(v)} />}</Follow>
      </SettingRow>
      <SettingRow name="light" label={s.restoration_completed_light} description={s.attention_turning_on_light}>
        <SwitchControl name="light" value={vm.isOpenLed} onToggle={(v) => vm.toggleLight(v)} />
      </SettingRow>
    </SettingPanel>
  );
}

/**
 * Both choice rows use the displayed text as the identity of a choice: the same string is shown in
 * the row, marks the radio button and comes back from the dialog. For the time limit, the view
 * model turns that text back into seconds, so in English a stored 90 is shown as "90s" and a tap
 * on "90s" saves 90.
 */
function SolvePanel({ vm, shown }: { vm: CuberSettingViewModel; shown: boolean }) {
  const s = useS();
  const store = vm.store;
  // The dialog gets its list and current text once, as they are at the tap; it does not follow the
  // store while it is open.
  const choose = (list: readonly string[], current: string, onChoose: (c: string) => void) =>
    void DialogUtils.showCusDialog(<ChoiceDialog list={list} current={current} onChoose={onChoose} />);
  return (
    <SettingPanel name="solve" shown={shown}>
      <SettingRow name="time-limit" label={s.disrupting_time_limits}>
        <Follow notifier={store}>
          {() => {
            // This text has to equal one of timeLimitTexts() exactly, or the dialog opens with no
            // row marked.
            const value = timeLimitText(store.cubeDisruptTime);
            return <ValueControl name="time-limit" value={value} onTap={() => choose(timeLimitTexts(), value, (c) => vm.chooseTimeLimit(c))} />;
          }}
        </Follow>
      </SettingRow>
      <SettingRow name="solve-method" label={s.solve_method}>
        <Follow notifier={store}>
          {() => {
            const value = solveMethodText(store.cubeSolution);
            return <ValueControl name="solve-method" value={value} onTap={() => choose(SOLVE_METHODS, value, (c) => vm.chooseSolveMethod(c))} />;
          }}
        </Follow>
      </SettingRow>
      <SettingRow name="wca" label={s.wca_observe}>
        <Follow notifier={store}>{() => <SwitchControl name="wca" value={store.cubeWca} onToggle={(v) => vm.toggleWca(v)} />}</Follow>
      </SettingRow>
      <SettingRow name="wca-voice" label={s.wca_observe_voice}>
        <Follow notifier={store}>{() => <SwitchControl name="wca-voice" value={store.cubeWcaVoice} onToggle={(v) => vm.toggleWcaVoice(v)} />}</Follow>
      </SettingRow>
    </SettingPanel>
  );
}

/**
 * Both switches show store values, so a tap needs no notification from the view model: the save
 * changes the store, and Follow draws the switch in its new position.
 */
function TipsPanel({ vm, shown }: { vm: CuberSettingViewModel; shown: boolean }) {
  const s = useS();
  const store = vm.store;
  return (
    <SettingPanel name="tips" shown={shown}>
      <SettingRow name="arrow" label={s.rotate_the_prompt_arrow}>
        <Follow notifier={store}>{() => <SwitchControl name="arrow" value={store.showArrowhead} onToggle={(v) => vm.toggleArrow(v)} />}</Follow>
      </SettingRow>
      <SettingRow name="vibration" label={s.dsrupt_complete_vibration}>
        <Follow notifier={store}>{() => <SwitchControl name="vibration" value={store.openVibration} onToggle={(v) => vm.toggleVibration(v)} />}</Follow>
      </SettingRow>
    </SettingPanel>
  );
}

function StatsPanel({ vm, shown }: { vm: CuberSettingViewModel; shown: boolean }) {
  const s = useS();
  const store = vm.store;
  const tree = statsTree();
  // As with the orientation, the start rows are read from the store at the tap, and only Yes
  // writes the picked pair back.
  const open = () =>
    void DialogUtils.showCusDialog(
      <PickerDialog tree={tree} start={statsStart(tree, store.cubeUploadViewType, store.cubeUploadViewTime)} onPicked={(n) => vm.pickStats(n)} onYes={() => vm.confirmStats()} />,
    );
  return (
    <SettingPanel name="stats" shown={shown}>
      <SettingRow name="goal-board" label={s.target_kanban}>
        <Follow notifier={store}>{() => <ValueControl name="goal-board" value={goalBoardText(store.cubeUploadViewType, store.cubeUploadViewTime)} onTap={open} />}</Follow>
      </SettingRow>
    </SettingPanel>
  );
}

/**
 * The smart-cube settings, pushed as a page of its own (not by path). It opens
 * on the Cube tab every time and keeps nothing between visits.
 */
export function CuberSettingPage(_props: { type?: number }) {
  const s = useS();
  const layer = useLayer();
  const store = useTimerSettingsStore();
  // The initializer runs once per mount, so the view model survives redraws of the page, while a
  // newly pushed page gets a fresh one with the first tab selected and nothing picked.
  const [vm] = useState(() => new CuberSettingViewModel(store));
  useListenable(vm);
  // The inner function is the cleanup: it disposes the view model when the page goes away, not on
  // each redraw.
  useLifetime(() => () => vm.dispose());
  // Built in the component because the texts depend on the current language; the order must be
  // that of TABS.
  const titles = [s.vorbix, s.solve, s.hints_tab, s.statistical];
  // All four panels are rendered on every draw and stay mounted. Changing the tab only switches
  // their display style, so the dialogs' start values and the rows of a hidden panel are kept up
  // to date as well.
  return (
    <div className="page" data-screen="CuberSettingPage" data-tab={vm.selectedTab} style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column' }}>
      <CustomAppbar
        showBack
        showStatus
        backCallback={() => layer.close()}
        titleBuilder={() => (
          <div data-testid="settings-title" style={{ width: '100%', textAlign: 'center', color: '#ffffff', fontSize: AppFontSize.font16, fontWeight: 600 }}>
            {s.cube_setting}
          </div>
        )}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', background: '#000000' }}>
        <div style={{ width: SAFE_LEFT, flexShrink: 0 }} />
        <div data-testid="settings-tabs" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6), padding: `${w(8)}px ${w(8)}px` }}>
          {TABS.map((t, i) => (
            <TabEntry key={t.key} index={i} icon={t.icon} tileColor={t.tile} title={titles[i]} selected={vm.selectedTab === i} onTap={() => vm.selectTab(i)} />
          ))}
        </div>
        <div style={{ flex: 4, minWidth: 0, position: 'relative', margin: `${w(8)}px ${w(12)}px ${w(8)}px 0` }}>
          <CubePanel vm={vm} shown={vm.selectedTab === CUBE_TAB} />
          <SolvePanel vm={vm} shown={vm.selectedTab === SOLVE_TAB} />
          <TipsPanel vm={vm} shown={vm.selectedTab === TIPS_TAB} />
          <StatsPanel vm={vm} shown={vm.selectedTab === STATS_TAB} />
        </div>
      </div>
    </div>
  );
}
