/** Route "/timerSetting": the timer's settings in four tabs, and the cube's firmware update as a fifth. */
import { useState, type ReactNode } from 'react';
import { useListenable } from '../../core/hooks';
import { Utils } from '../../device/DeviceUtils';
import { openHardwareUpdatePage } from '../../device/ui/HardwareUpdatePage';
import type { MessageKey } from '../../i18n/MessageKey';
import { useTimerSettings } from '../../services/settings/SettingsProvider';
import type { S } from '../../i18n/S';
import { argb } from '../../ui/AppColors';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';
import { SAFE_LEFT } from '../../ui/frames/base/screenFrame';
import { useLifetime } from '../../ui/frames/base/useLifetime';
import { useLayer } from '../../ui/navigation/LayerContext';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { AppFrame } from '../../ui/scale/AppFrame';
import { CommonText } from '../../ui/scale/CommonText';
import { useS } from '../../ui/useS';
import { NO_SHADOW_SCROLL } from '../../ui/widgets/BListView';
import { BAssetImage, WidgetFactory } from '../../ui/widgets/builders';
import { InkWellView } from '../../ui/widgets/MyButton';
import { ChoiceRow, RightEnd, RowGap, SettingRow, SliderRow, SwitchRow } from './SettingRows';
import { fontSizeLabel, sideTexts, solutionTexts, startDelayLabel, timeRefreshTexts } from './settingTexts';
import { TAB_ENTRY_COUNT, TimerSettingViewModel, type TimerSettingDeps } from './TimerSettingViewModel';

/**
 * Opaque dark grey, shared by the panels and the selected tab so that the two look like one
 * surface.
 */
const PANEL = 0xff1a1a1a;

/** The tab column's entries, by tab index; Scramble and Tools share one icon. */
const TAB_ENTRIES: readonly { icon: string; tile: number; title: MessageKey }[] = [
  { icon: 'assets/img/icon_timer.png', tile: 0xfffdde38, title: 'timer' },
  { icon: 'assets/img/icon_upset.png', tile: 0xffed9224, title: 'upset' },
  { icon: 'assets/img/icon_statistics.png', tile: 0xff4fc463, title: 'statistical' },
  { icon: 'assets/img/icon_upset.png', tile: 0xff2481f9, title: 'tool' },
];

/**
 * The dependencies used when the caller passes none. Each is wrapped in a function, so the device,
 * toast and navigation code is called only when the view model asks for it.
 */
const appDeps: TimerSettingDeps = {
  isConnectCube: () => Utils.isConnectCube(),
  toast: (text) => ToastUtil.showToast(text),
  openHardwareUpdate: (args) => void openHardwareUpdatePage(args),
};

/**
 * Draws one entry of the tab column. The index must lie inside TAB_ENTRIES, since the entry is
 * used without a check. A tap only changes the view model; the new highlight appears when the
 * page, which listens to that model, renders again. Only the left corners are rounded, so the
 * right edge runs straight towards the panel.
 */
function TabEntry({ index, vm, s }: { index: number; vm: TimerSettingViewModel; s: S }) {
  const entry = TAB_ENTRIES[index];
  const selected = vm.isHighlighted(index);
  const radius = AppFrame.value_20;
  return (
    <div
      data-testid={`setting-tab-${index}`}
      data-selected={selected}
      style={{ background: selected ? argb(PANEL) : undefined, borderRadius: `${radius}px 0 0 ${radius}px`, overflow: 'hidden' }}
    >
      <InkWellView onTap={() => vm.select(index)} borderRadius={`${radius}px 0 0 ${radius}px`}>
        <div style={{ display: 'flex', alignItems: 'center', height: AppFrame.value_45, paddingLeft: AppFrame.value_12 }}>
          <div
            style={{ width: AppFrame.value_24, height: AppFrame.value_24, flexShrink: 0, borderRadius: AppFrame.value_6, background: argb(entry.tile), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <BAssetImage path={entry.icon} width={AppFrame.value_16} height={AppFrame.value_16} />
          </div>
          <div style={WidgetFactory.minHorDivider} />
          <div style={{ minWidth: 0 }}>{WidgetFactory.smallText(s[entry.title])}</div>
        </div>
      </InkWellView>
    </div>
  );
}

/**
 * A panel that is not shown stays mounted and is merely hidden with display none, so its rows keep
 * their state and their subscription to the settings while another tab is open. With scrolls
 * false, content taller than the panel is clipped.
 */
function Panel({ tab, shown, heading, scrolls, children }: { tab: number; shown: boolean; heading: string; scrolls: boolean; children: ReactNode }) {
  return (
    <div
      data-testid={`setting-panel-${tab}`}
      data-shown={shown}
      className={scrolls ? NO_SHADOW_SCROLL : undefined}
      style={{
        display: shown ? 'block' : 'none',
        height: '100%',
        boxSizing: 'border-box',
        background: argb(PANEL),
        borderRadius: AppFrame.value_10,
        padding: `${AppFrame.value_12}px ${AppFrame.value_20}px`,
        overflowY: scrolls ? 'auto' : 'hidden',
      }}
    >
      <div data-testid={`setting-panel-${tab}-heading`}>{WidgetFactory.smallText(heading, { ...CommonText.smallText, color: argb(0xff9e9e9e) })}</div>
      <RowGap />
      {children}
    </div>
  );
}

/**
 * Each row gets a reader and a saver that work on the settings object passed to them, and void
 * drops the saver's result, so no row waits for a save to finish. The two voice functions of the
 * view model are handed over bare and run without their class as `this`, so they must not rely on
 * it. The delay slider goes from 0 to 1 in steps of 0.05, which makes twenty steps, and its label
 * is a function so that the text follows the value during a drag.
 */
function TimingRows({ s }: { s: S }) {
  return (
    <>
      <SwitchRow label={s.wca_observe} testId="setting-wca" read={(t) => t.wca} save={(t, v) => void t.saveWca(v)} />
      <SwitchRow label={s.wca_observe_voice} testId="setting-wca-voice" read={TimerSettingViewModel.wcaVoiceShown} save={TimerSettingViewModel.toggleWcaVoice} />
      <SwitchRow label={s.display_real_time_average} testId="setting-real-average" read={(t) => t.realAverage} save={(t, v) => void t.saveRealAverage(v)} />
      <ChoiceRow label={s.timer_update_mode} testId="setting-time-refresh" list={timeRefreshTexts(s)} read={(t) => t.timerUpdateModel} save={(t, i) => void t.saveTimerUpdateModel(i)} />
      <SliderRow label={(t) => startDelayLabel(t.startDelay, s)} testId="setting-start-delay" read={(t) => t.startDelay} save={(t, v) => void t.saveStartDelay(v)} min={0} max={1} step={0.05} />
      <SwitchRow label={s.both_hands_simulate_Stackmat_timing} testId="setting-hands" read={(t) => t.handsSimulate} save={(t, v) => void t.saveHandsSimulate(v)} />
    </>
  );
}

/**
 * The font size takes whole steps from 12 to 25, which gives fourteen possible values.
 */
function ScrambleRows({ s }: { s: S }) {
  return (
    <>
      <SwitchRow label={s.displays_the_scrambled_state} testId="setting-show-upset" read={(t) => t.showUpset} save={(t, v) => void t.saveShowUpset(v)} />
      <SliderRow label={(t) => fontSizeLabel(t.fontSize, s)} testId="setting-font-size" read={(t) => t.fontSize} save={(t, v) => void t.saveFontSize(v)} min={12} max={25} step={1} />
    </>
  );
}

function StatsRows({ s }: { s: S }) {
  return (
    <>
      <SwitchRow label={s.prompt_for_each_grade_operation} testId="setting-results-operation" read={(t) => t.resultsOperation} save={(t, v) => void t.saveResultsOperation(v)} />
      <SwitchRow label={s.disarray_shown_detailed_results} testId="setting-show-detail-upset" read={(t) => t.showDetailUpset} save={(t, v) => void t.saveShowDetailUpset(v)} />
    </>
  );
}

/**
 * This component subscribes to the settings itself because its set of rows depends on them. A save
 * re-renders the choice row that made it, but that alone would not make the second row appear or
 * disappear.
 */
function ToolRows({ s }: { s: S }) {
  // The side row exists only while a hint kind other than none is chosen.
  const settings = useTimerSettings();
  return (
    <>
      <ChoiceRow label={s.third_correlation_solution} testId="setting-solver" list={solutionTexts(s)} read={(t) => t.solutionTypeIndex} save={(t, i) => void t.saveSolutionTypeIndex(i)} />
      {settings.solutionTypeIndex !== 0 && (
        <ChoiceRow label="" testId="setting-side" list={sideTexts(s)} read={(t) => t.solutionColorIndex} save={(t, i) => void t.saveSolutionColorIndex(i)} />
      )}
    </>
  );
}

/**
 * Unlike the other groups, this one neither reads nor saves a setting. The tap area wraps the
 * whole row, so label, text and arrow all lead to the same view model call.
 */
function HardwareRows({ s, vm }: { s: S; vm: TimerSettingViewModel }) {
  return (
    <InkWellView testId="setting-hardware-update-tap" onTap={() => vm.hardwareUpdate()}>
      <SettingRow label={s.hardware_update} testId="setting-hardware-update">
        <RightEnd text={s.hardware_stting_rigth} testId="setting-hardware-update-value" />
      </SettingRow>
    </InkWellView>
  );
}

export interface TimerSettingPageProps {
  /** The tab shown first, copied once: a later build with another value does not move the selection. */
  type?: number;
  /**
   * Read once, like type: the view model keeps the set it was created with.
   */
  deps?: TimerSettingDeps;
}

/**
 * Builds the page around one view model per mount. Tab taps go to that model, its notifications
 * re-render the page, and the page then shows the panel whose position equals the selected tab.
 * Setting values take another path: the rows read and save them through the settings store, so
 * this component does not subscribe to the store itself.
 */
export function TimerSettingPage({ type = 0, deps }: TimerSettingPageProps) {
  const s = useS();
  const layer = useLayer();
  // The initialiser form keeps one model across renders; building it in the body would reset the
  // selected tab at each render.
  const [vm] = useState(() => new TimerSettingViewModel(type, deps ?? appDeps));
  // Nothing is done at the start; the callback only hands back the clean-up that disposes the
  // model.
  useLifetime(() => () => vm.dispose());
  // The model stays the same object when its tab changes, so React would not notice a selection
  // without this subscription.
  useListenable(vm);
  const tab = vm.selectedTab;
  // Each tuple holds heading, whether the panel scrolls, and rows. The position is the tab index,
  // so the first four must keep the order of TAB_ENTRIES. The fifth has no entry there and is
  // reached by index 4, for example with type 4. Only the timing panel, which has the most rows,
  // scrolls.
  const panels: readonly [string, boolean, ReactNode][] = [
    [s.timer, true, <TimingRows s={s} />],
    [s.upset, false, <ScrambleRows s={s} />],
    [s.statistical, false, <StatsRows s={s} />],
    [s.tool, false, <ToolRows s={s} />],
    [s.hardware_stting, false, <HardwareRows s={s} vm={vm} />],
  ];
  return (
    <div className="page" data-screen="TimerSettingPage" style={{ background: '#000000', display: 'flex', flexDirection: 'column' }}>
      <CustomAppbar
        showBack
        showStatus
        backCallback={() => layer.close()}
        titleBuilder={() => (
          <div data-testid="timer-setting-title" style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
            {WidgetFactory.middleText(s.timer_setting)}
          </div>
        )}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', paddingBottom: AppFrame.value_10 }}>
        <div style={{ width: SAFE_LEFT, flexShrink: 0 }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <div data-testid="setting-tabs" className={NO_SHADOW_SCROLL} style={{ width: '20%', flexShrink: 0, overflowY: 'auto', paddingTop: AppFrame.value_10 }}>
            {Array.from({ length: TAB_ENTRY_COUNT }, (_, i) => (
              <div key={i}>
                <TabEntry index={i} vm={vm} s={s} />
                <div style={WidgetFactory.minVerDivider} />
              </div>
            ))}
          </div>
          <div style={{ width: '80%', minWidth: 0, paddingRight: AppFrame.value_10, boxSizing: 'border-box' }}>
            {panels.map(([heading, scrolls, rows], i) => (
              <Panel key={i} tab={i} shown={i === tab} heading={heading} scrolls={scrolls}>
                {rows}
              </Panel>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

