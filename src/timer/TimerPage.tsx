/*
 * Draws the timer screen around one TimerViewModel and passes touches and keys to one
 * TimerPageControl, both made when the page mounts and disposed together. Pointer events reach the
 * control through a transparent layer that changes with the view model's running state. The
 * control's effects come back through the view model, as selected flags, as notifications for
 * group and scramble, and as streams for scores and time. While a solve hides the page, opacity 0
 * also switches off taps on the faded controls, so touches fall through to the layer.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { ScoreModel } from '../api/models/ScoreModel';
import { AppClock } from '../core/Clock';
import { EventBusManager } from '../core/events/EventBusManager';
import { SolutionModel } from '../core/events/events';
import { getScore, judgeTimeFromSecond } from '../core/format/TimeFormat';
import { useListenable, useSelect, useStream } from '../core/hooks';
import { Log } from '../core/log/Log';
import { BluetoothManger, ScanKind } from '../device/BluetoothManger';
import type { BlueDeviceModel } from '../device/BlueDeviceModel';
import { timerBattery } from '../device/ui/deviceBattery';
import { showBlueDevicesDialog } from '../device/ui/dialog/BlueDevicesDialog';
import { useSimulatedTimerKeys } from '../device/ui/simulatedTimerKeys';
import { useConnected } from '../device/ui/useScreenModel';
import { ImageType } from '../scramble/image/ScrambleImage';
import { ScrambleImageView } from '../scramble/image/ScrambleImageView';
import { useTimerSettings } from '../services/settings/SettingsProvider';
import { TimerUpdateModel, type TimerSettingState } from '../services/settings/TimerSettingState';
import { readKey } from '../services/storage/StoreKeys';
import { useLifetime } from '../ui/frames/base/useLifetime';
import { Battery } from '../ui/frames/status/Battery';
import { CusBatteryWidget } from '../ui/frames/status/CusBatteryWidget';
import { CusNetStateWidget } from '../ui/frames/status/CusNetStateWidget';
import { CusTimeWidget } from '../ui/frames/status/CusTimeWidget';
import { argb } from '../ui/AppColors';
import { barLabel, BAR_TEXT_COLOR } from '../ui/frames/bars/barTexts';
import { BACK_ICON } from '../ui/frames/bars/NavBackWidget';
import { SETTINGS_ICON } from '../ui/frames/bars/SettingsEntry';
import { useLayer } from '../ui/navigation/LayerContext';
import { NavigationUtil } from '../ui/navigation/NavigationUtil';
import { AppFontSize } from '../ui/scale/AppFontSize';
import { CommonText } from '../ui/scale/CommonText';
import { ScreenUtil, w } from '../ui/scale/ScreenUtil';
import { InkWellView } from '../ui/widgets/MyButton';
import { useS } from '../ui/useS';
import { CusRoundBtn } from './CusRoundBtn';
import { openGroupPicker } from './openers';
import { BestScorePanel } from './panel/BestScorePanel';
import { TimerPageControl, type TouchPoint } from './TimerPageControl';
import { TIME_DNF, TIME_PLUS_TWO, TimerTypes, TimerViewModel } from './TimerViewModel';
import { bindTimerKeys } from './timerKeys';
import { joinWords } from '../i18n/joinWords';

/**
 * Waits before each touch layer is mounted. A solve stops on pointer down, which takes the running
 * layer away at once; the release of that same finger and any bounce in the next 100 ms then find
 * no layer to land on.
 */
const IDLE_LAYER_DELAY_MS = 100;
const RUNNING_LAYER_DELAY_MS = 50;
/**
 * Shared by the header, the side columns and the earlier results, so that they disappear and
 * return in step.
 */
const FADE = 'opacity 50ms linear';
/**
 * Design units by row index: 0 is the live time, 1 to 4 the earlier results. A row added to the
 * result column needs a size here as well.
 */
const ROW_SIZES = [42, 30, 24, 20, 16] as const;
/**
 * Alpha comes first, so 0xff is opaque; `argb` makes the CSS colour from it.
 */
const BTN_BG = 0xff2a2a30;
const GREEN = '#27ae60';
const YELLOW = '#f5c623';
const RED = '#f62454';
const GREY = '#8e8e93';

/** The scramble's text size: the setting, capped for the long big-cube and multi-blind scrambles. */
export function scrambleFontSize(setting: number, scrIndex: number): number {
  // Without this return the caps below would enlarge a small setting: 12 with code -19 would come
  // out as 16.
  if (setting < 16) return setting;
  // In the puzzle table -19 is the 6x6, -18 the 7x7 and -15 multi-blind. A setting of 20 therefore
  // shows at 16, 14 and 14 for them, and at 20 for a 3x3.
  if (scrIndex === -19) return 16;
  if (scrIndex === -18 || scrIndex === -15) return 14;
  return setting;
}

/** The scramble as shown: with even spacing every move is followed by four blanks. */
export function scrambleText(scramble: string | null, equalSpacing: boolean): string {
  // An empty scramble has to leave early: splitting '' gives one empty piece, which would come
  // back as four blanks rather than nothing.
  const s = scramble ?? '';
  if (!equalSpacing || s === '') return s;
  // "R U" becomes "R    U    ", the last move included. Two blanks in a row in the scramble make
  // an empty piece, which adds four more.
  return s
    .split(' ')
    .map((p) => p + '    ')
    .join('');
}

/** The live display's text for a `timeStream` value. */
export function liveText(value: number | null, newest: ScoreModel | undefined, mode: number, inspecting: boolean, t: { observe: string; reduction: string }): string {
  // Null means that no time is being shown, so the row falls back to the newest result, or to
  // 0.000 in a group with none.
  if (value === null) return newest ? getScore(newest) : '0.000';
  // The two penalty values are negative markers, not times, and must be caught before the
  // arithmetic below: by seconds, -2 / 1000 would truncate to 0. In hide mode even the penalty
  // stays hidden behind the inspection word.
  if (value === TIME_PLUS_TWO) return mode === TimerUpdateModel.hide ? t.observe : '+2';
  if (value === TIME_DNF) return mode === TimerUpdateModel.hide ? t.observe : 'DNF';
  // Hide mode shows a word in place of the number, one for inspection and one for the solve.
  if (mode === TimerUpdateModel.hide) return inspecting ? t.observe : t.reduction;
  // Inspection is shown in whole seconds whichever update mode is set. The fraction is cut, not
  // rounded, so 7900 reads "7".
  if (inspecting || mode === TimerUpdateModel.bySecond) return String(Math.trunc(value / 1000));
  // 0 is printed by the time text as a DNF; a run that has just started reads 0.000.
  return value === 0 ? '0.000' : judgeTimeFromSecond(value);
}

/**
 * The order of the tests matters, because inspection goes on while a hand is held down. A ready
 * hold is green even during inspection; a hold still waiting is yellow in inspection and red
 * outside it. Inspection with nothing held is red, and a running or idle time is white.
 */
export function liveColor(vm: { canTime: boolean; delayTime: boolean; wca: boolean }): string {
  if (vm.canTime) return GREEN;
  if (vm.delayTime) return vm.wca ? YELLOW : RED;
  if (vm.wca) return RED;
  return '#ffffff';
}

/** "/timer": the timer screen, type 1 the smart timer, 2 the phone. */
export function TimerPage({ type }: { type: number }) {
  const settings = useTimerSettings();
  // The control is built once and would keep the settings object of the first render in its
  // closure. It reads through this ref instead, which every render points at the current one.
  const settingsRef = useRef<TimerSettingState>(settings);
  settingsRef.current = settings;
  const areaRef = useRef<HTMLDivElement>(null);
  // The initializer runs on the first render only, so a later change of `type` on the same mounted
  // page would not build a new view model.
  const [vm] = useState(() => new TimerViewModel(type));
  const [control] = useState(
    () =>
      new TimerPageControl(vm, {
        settings: () => settingsRef.current,
        // Divided by the width factor to give design units, the same scale as the touch points
        // from TouchLayer; the control can then compare the two. It is 0 until the area has been
        // mounted.
        areaWidth: () => (areaRef.current?.getBoundingClientRect().width ?? 0) / ScreenUtil.widthFactor,
      }),
  );
  // Read once per mount, unlike the settings: a change to the stored flag shows when the page is
  // next opened.
  const [showScramble] = useState(() => readKey('SHOW_SCRAMBLE'));
  // The control starts before the groups are requested, and the request isn't awaited. On the way
  // out the control goes first, since it works on the view model.
  useLifetime(() => {
    control.start();
    void vm.requestGroupList();
    return () => {
      control.dispose();
      vm.dispose();
    };
  });
  // Only the App Timer times by keys here; the Physical Timer page's space bar belongs to its timer.
  useEffect(() => (type === TimerTypes.phoneTimer ? bindTimerKeys(control) : undefined), [control, type]);
  useListenable(settings);
  // Without the device, the space bar plays the simulated timer's pads.
  useSimulatedTimerKeys(type === TimerTypes.smartTimer);
  const opacity = useSelect(vm, (v) => v.opacity);
  // Inspection counts as running: its presses have to reach the control's running handlers, which
  // ready the solve, rather than the idle ones.
  const running = useSelect(vm, (v) => v.startTime || v.wca);
  const layer = useLayerAfterDelay(running);
  const columnRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The notch inset as the column's padding holds it beside the fixed side spacer.
    const el = columnRef.current;
    if (el) Log.d(`left = ${(parseFloat(getComputedStyle(el).paddingLeft) || 0) - w(12)}`);
  });
  const faded = opacity === 0;
  const fade = { opacity, transition: FADE };
  // An element at opacity 0 still takes clicks, so the faded controls must be switched off. 'auto'
  // has to be spelled out for the visible state, because the column around them sets pointer
  // events to none and children inherit that.
  const taps = faded ? ('none' as const) : ('auto' as const);

  // The running layer lies under the column and covers the whole screen; the column lets pointers
  // through, so a stop can land anywhere. The idle layer lies over the column and is inset to
  // leave the edges usable: its top at 50 clears the header, which is 48 high.
  return (
    <div className="page" data-screen="TimerPage" data-type={type} style={{ position: 'absolute', inset: 0, background: '#000000', overflow: 'hidden', userSelect: 'none' }}>
      {layer === 'running' && <TouchLayer testId="running-layer" control={control} running style={{ inset: 0 }} />}
      <div
        ref={columnRef}
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          paddingLeft: `calc(${w(12)}px + env(safe-area-inset-left, 0px))`,
          paddingRight: w(20),
          pointerEvents: 'none',
          boxSizing: 'border-box',
        }}
      >
        <Header vm={vm} type={type} fade={fade} taps={taps} />
        <div style={{ height: w(12), flex: 'none' }} />
        <ScrambleRow vm={vm} type={type} settings={settings} fade={fade} taps={taps} />
        <div ref={areaRef} data-testid="touch-area" style={{ flex: 7, display: 'flex', minHeight: 0 }}>
          <PictureColumn vm={vm} settings={settings} showScramble={showScramble} fade={fade} />
          <ResultColumn vm={vm} settings={settings} type={type} showScramble={showScramble} />
        </div>
        <div style={{ height: w(20), flex: 'none' }} />
      </div>
      {layer === 'idle' && <TouchLayer testId="idle-layer" control={control} running={false} style={{ left: w(100), top: w(50), right: w(50), bottom: w(50) }} />}
    </div>
  );
}

/** Which layer is in place: the one the state calls for, after its delay; none while it waits. */
function useLayerAfterDelay(running: boolean): 'idle' | 'running' | null {
  // A change of state passes through three steps: the old layer goes, a gap with no layer follows,
  // then the new one is mounted.
  const want = running ? 'running' : 'idle';
  const [shown, setShown] = useState<'idle' | 'running' | null>(null);
  useEffect(() => {
    // Needed for a quick change there and back: without it, a return to the earlier state would
    // find its old value still in `shown` and skip the wait.
    setShown(null);
    // What the clock's `setTimeout` returns is handed to React as the effect's cleanup, so a
    // change of state during the wait drops the pending layer.
    return AppClock.get().setTimeout(() => setShown(want), want === 'idle' ? IDLE_LAYER_DELAY_MS : RUNNING_LAYER_DELAY_MS);
  }, [want]);
  // On the render where `running` flips, the effect hasn't run yet and `shown` still names the old
  // layer. The comparison hides that layer in this same render.
  return shown === want ? shown : null;
}

/**
 * The running layer has no move handler, so sideways swipes count only while idle. A cancel
 * carries no point: the control is told to give up the hold, not to lift one finger. Touch action
 * is off because the browser could otherwise take a drag for scrolling and cancel the pointer.
 */
function TouchLayer({ control, running, style, testId }: { control: TimerPageControl; running: boolean; style: React.CSSProperties; testId: string }) {
  // The pointer id lets the control tell fingers apart in two-hand mode. The coordinates are
  // scaled like the area width given to the control.
  const at = (e: ReactPointerEvent): TouchPoint => ({ id: e.pointerId, x: e.clientX / ScreenUtil.widthFactor, y: e.clientY / ScreenUtil.widthFactor });
  const handlers = running
    ? {
        onPointerDown: (e: ReactPointerEvent) => control.runningDown(at(e)),
        onPointerUp: (e: ReactPointerEvent) => control.runningUp(at(e)),
        onPointerCancel: () => control.runningCancel(),
      }
    : {
        onPointerDown: (e: ReactPointerEvent) => control.idleDown(at(e)),
        onPointerMove: (e: ReactPointerEvent) => control.idleMove(at(e)),
        onPointerUp: (e: ReactPointerEvent) => control.idleUp(at(e)),
        onPointerCancel: () => control.idleCancel(),
      };
  return <div data-testid={testId} {...handlers} style={{ position: 'absolute', touchAction: 'none', background: 'transparent', ...style }} />;
}

/**
 * `taps` is optional because the picture column fades too but takes no pointer events in either
 * state.
 */
interface FadeProps {
  fade: { opacity: number; transition: string };
  taps?: 'none' | 'auto';
}

function Header({ vm, type, fade, taps }: { vm: TimerViewModel; type: number } & FadeProps) {
  const s = useS();
  const layer = useLayer();
  // Listens to the whole view model, as the title is built from the current group and must follow
  // a newly picked one.
  useListenable(vm);
  const g = vm.currentGroup;
  const title = `${type === TimerTypes.smartTimer ? s.hardwareTimer : s.appTimer}-${g.groupName}-${g.eventName}`;
  return (
    <div data-testid="timer-header" style={{ height: w(48), flex: 'none', display: 'flex', alignItems: 'center', gap: w(10), ...fade, pointerEvents: taps }}>
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', alignItems: 'center' }}>
        <InkWellView testId="timer-back" onTap={() => layer.close()} style={{ display: 'flex', alignItems: 'center' }}>
          <img src={BACK_ICON} alt="" draggable={false} style={{ width: w(20), height: w(20) }} />
          <span style={barLabel()}>{s.back}</span>
        </InkWellView>
      </div>
      <div style={{ flex: '2 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        <div
          data-testid="group-title"
          role="button"
          onClick={() => void openGroupPicker(vm)}
          style={{
            height: w(30),
            minWidth: w(160),
            maxWidth: w(300),
            borderRadius: w(10),
            background: '#1f1f24',
            color: argb(BAR_TEXT_COLOR),
            fontSize: AppFontSize.font14,
            padding: `0 ${w(10)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            cursor: 'pointer',
            boxSizing: 'border-box',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        </div>
      </div>
      <div style={{ flex: '1 0 auto', display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: w(6) }}>
        <InkWellView testId="timer-settings" onTap={() => void NavigationUtil.toPage('/timerSetting')} style={{ display: 'flex', alignItems: 'center', gap: w(4), padding: w(5) }}>
          <img src={SETTINGS_ICON} alt="" draggable={false} style={{ width: w(24) }} />
          <span style={barLabel()}>{s.setting}</span>
        </InkWellView>
        <CusTimeWidget />
        <CusNetStateWidget />
        <CusBatteryWidget />
      </div>
    </div>
  );
}

function ScrambleRow({ vm, type, settings, fade, taps }: { vm: TimerViewModel; type: number; settings: TimerSettingState } & FadeProps) {
  useListenable(vm);
  // The score page answers with a value when it closes. An integer is taken as the group to switch
  // to, and the list is requested again with it; anything else, such as closing without a choice,
  // leaves the group as it is.
  const openScores = () => {
    NavigationUtil.toPage(`/score?type=${type}`)
      .then((groupId) => {
        // The request is returned so that its failure also reaches the catch below and is logged
        // instead of being left unhandled.
        if (typeof groupId === 'number' && Number.isInteger(groupId)) return vm.requestGroupList({ groupId });
      })
      .catch((e: unknown) => Log.d(`score page: ${String(e)}`));
  };
  const size = scrambleFontSize(settings.fontSize, vm.scrIndex);
  return (
    <div data-testid="scramble-row" style={{ flex: 3, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between', ...fade }}>
      <div style={{ pointerEvents: taps }}>
        <CusRoundBtn testId="timer-statistics" bgColor={BTN_BG} icon="assets/img/icon_statistics.png" onTap={openScores} />
      </div>
      <ScrambleText text={scrambleText(vm.scramble, settings.aequilateTypeface)} size={size} taps={taps} />
      <div style={{ pointerEvents: taps }}>
        <CusRoundBtn testId="timer-next" bgColor={BTN_BG} icon="assets/img/icon_right.png" onTap={() => void vm.updateScramble()} />
      </div>
    </div>
  );
}

/** Smallest scramble text, in design units, that a long scramble shrinks to before its box scrolls. */
const MIN_SCRAMBLE_SIZE = 9;

/**
 * The scramble, wrapped only between moves (a move never splits at its "+", "-" or "'"), at the set size or
 * smaller where that is what it takes to fit the whole scramble in its box above the time.
 */
function ScrambleText({ text, size, taps }: { text: string; size: number; taps?: 'none' | 'auto' }) {
  const box = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLDivElement>(null);
  // Holds the fitted size, beginning with the set one; the layout effect corrects it before the
  // first paint.
  const [shown, setShown] = useState(size);
  // A layout effect, so that measuring and shrinking happen before the browser paints; in a plain
  // effect a long scramble could flash at full size first.
  useLayoutEffect(() => {
    const b = box.current;
    const t = textRef.current;
    if (!b || !t) return;
    // Each fit starts again from the set size, so the text can grow back when its box becomes
    // taller.
    const fit = () => {
      let s = size;
      t.style.fontSize = `${w(s)}px`;
      // The size is written straight to the element because the next `offsetHeight` must already
      // measure it; a state change would arrive only with a later render. From 16 down to 9 this
      // takes at most 14 steps of 0.5. A set size of 9 or less never enters the loop and is used
      // as it is.
      while (s > MIN_SCRAMBLE_SIZE && t.offsetHeight > b.clientHeight) {
        s = Math.max(MIN_SCRAMBLE_SIZE, s - 0.5);
        t.style.fontSize = `${w(s)}px`;
      }
      // Hands the result to React, so that the next render writes the size just found and not the
      // previous one.
      setShown(s);
    };
    fit();
    // Without ResizeObserver the text is fitted only when it or the set size changes. The box is
    // watched, not the text, whose own height changes with every fit.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    ro?.observe(b);
    return () => ro?.disconnect();
  }, [text, size]);
  // Each move with the blanks after it; the blanks stay breakable, the move does not.
  const parts = text.match(/[^ ]+ */g) ?? [];
  return (
    <div ref={box} style={{ width: ScreenUtil.screen.width - w(150), height: '100%', overflowY: 'auto', display: 'flex', pointerEvents: taps }}>
      <div ref={textRef} data-testid="scramble-text" data-size={size} data-shown-size={shown} style={{ margin: 'auto', color: '#ffffff', textAlign: 'center', fontSize: w(shown), whiteSpace: 'pre-wrap' }}>
        {parts.map((p, i) => {
          // Only the move goes into the no-wrap span. For "R    " that is "R", and the four blanks
          // follow outside it, where the line may break.
          const move = p.trimEnd();
          return (
            <span key={i}>
              <span data-move style={{ whiteSpace: 'nowrap' }}>{move}</span>
              {p.slice(move.length)}
            </span>
          );
        })}
      </div>
    </div>
  );
}

function PictureColumn({ vm, settings, showScramble, fade }: { vm: TimerViewModel; settings: TimerSettingState; showScramble: boolean } & FadeProps) {
  useListenable(vm);
  const [solution, setSolution] = useState<SolutionModel | null>(null);
  // `on` returns its own unsubscriber, which serves as the cleanup. The last solution is kept in
  // state, so a change of kind or colour can use it without a new event.
  useEffect(() => EventBusManager.shareManager().on(SolutionModel, setSolution), []);
  // Both must be on: the flag read when the page was mounted and the live setting.
  const shown = showScramble && settings.showUpset;
  const kind = settings.solutionTypeIndex;
  const side = settings.solutionColorIndex;
  // Memoized because this column redraws on every notification of the view model, while the hint
  // depends only on these inputs. Kind 0 is NONE and asks for nothing.
  const hint = useMemo(() => (solution && kind !== 0 ? vm.getSc(solution.text, kind, side) : ''), [vm, solution, kind, side]);
  return (
    <div data-testid="picture-column" style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'flex-start', pointerEvents: 'none', ...fade }}>
      {shown && (
        <>
          <div data-testid="scramble-picture" style={{ width: w(160), height: w(120), flex: 'none' }}>
            {vm.scramble && vm.scrambleViewType > ImageType.NONE && <ScrambleImageView text={vm.scramble} type={vm.scrambleViewType} width={w(160)} height={w(120)} />}
          </div>
          {solution && vm.scrambleViewType === ImageType.CUBE3 && kind !== 0 && (
            <div data-testid="solution-hint" style={{ ...CommonText.minText, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', whiteSpace: 'pre-wrap' }}>
              {hint}
            </div>
          )}
        </>
      )}
    </div>
  );
}

function ResultColumn({ vm, settings, type, showScramble }: { vm: TimerViewModel; settings: TimerSettingState; type: number; showScramble: boolean }) {
  // Goes false while a result prompt is open, which takes the live time and the earlier rows off
  // the page until it closes.
  const showScore = useSelect(vm, (v) => v.showScore);
  const opacity = useSelect(vm, (v) => v.opacity);
  const scores = useStream(vm.scoresStream, []);
  // The page's copy: the best panel's actions take the newest result from it.
  const copy = useRef<ScoreModel[]>([]);
  // Refilled in place, so the array keeps its identity and a holder of it finds the current
  // results there. Index 0 is the newest, the one LiveRow falls back to.
  copy.current.splice(0, copy.current.length, ...scores);
  const mode = settings.timerUpdateModel;
  return (
    <>
      <div data-testid="result-column" style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', pointerEvents: 'none' }}>
        {showScore && (
          <>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <LiveRow vm={vm} newest={scores[0]} mode={mode} />
              <div data-testid="earlier-rows" style={{ opacity, transition: FADE }}>
                {[1, 2, 3, 4].map((i) => (
                  <Row key={i} index={i} color={GREY}>
                    {scores[i] ? getScore(scores[i]) : ''}
                  </Row>
                ))}
              </div>
            </div>
            {type === TimerTypes.smartTimer && <ConnectPrompt opacity={opacity} />}
          </>
        )}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <BestScorePanel vm={vm} scores={copy.current} showScramble={showScramble} />
      </div>
    </>
  );
}

/**
 * An empty row keeps its height through `minHeight`, so the rows below don't move as results
 * arrive. Tabular digits share one width, which stops the centred live time from shaking as it
 * counts.
 */
function Row({ index, color, children, tabular }: { index: number; color: string; children: ReactNode; tabular?: boolean }) {
  return (
    <div data-testid={`score-row-${index}`} data-size={ROW_SIZES[index]} style={{ width: w(300), textAlign: 'center', color, fontSize: w(ROW_SIZES[index]), lineHeight: 1.25, minHeight: '1.25em', fontVariantNumeric: tabular ? 'tabular-nums' : undefined, fontFeatureSettings: tabular ? '"tnum"' : undefined }}>
      {children}
    </div>
  );
}

/** Row 0: the only part of the page that follows the clock's ticks. */
const LiveRow = memo(function LiveRow({ vm, newest, mode }: { vm: TimerViewModel; newest: ScoreModel | undefined; mode: number }) {
  const s = useS();
  // Starts from the stream's current value, so a row mounted again after a prompt shows the right
  // text on its first render.
  const value = useStream(vm.timeStream, vm.timeStream.getValue());
  const color = useSelect(vm, (v) => liveColor(v));
  const inspecting = useSelect(vm, (v) => v.wca);
  return (
    <Row index={0} color={color} tabular>
      <span data-testid="live-time" data-color={color}>
        {liveText(value, newest, mode, inspecting, s)}
      </span>
    </Row>
  );
});

function ConnectPrompt({ opacity }: { opacity: number }) {
  const s = useS();
  const [timer, setTimer] = useState<BlueDeviceModel | null>(() => BluetoothManger.currentTimerDevice);
  useEffect(() => {
    // Changes are not replayed: read the current one again once subscribed.
    const sub = BluetoothManger.onConnectTimerResults.subscribe(() => setTimer(BluetoothManger.currentTimerDevice));
    // Closes the gap between the first render, which read the device, and the subscription: a
    // timer that connected in between would otherwise go unnoticed.
    setTimer(BluetoothManger.currentTimerDevice);
    return () => sub.unsubscribe();
  }, []);
  // Holding a device isn't enough, since it may have dropped its link. The name and battery appear
  // only when a device is there and connected; otherwise the row invites a tap to connect.
  const connected = useConnected(timer?.device ?? null, timer?.device.isConnected ?? false);
  const icon = { width: w(16), height: w(16), display: 'block' } as const;
  return (
    <div
      data-testid="connect-prompt"
      data-connected={connected ? '1' : '0'}
      role="button"
      onClick={() => void showBlueDevicesDialog(ScanKind.timer)}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), padding: `${w(6)}px 0`, cursor: 'pointer', opacity, transition: FADE, pointerEvents: opacity === 0 ? 'none' : 'auto' }}
    >
      {connected && timer ? (
        <>
          <span style={CommonText.smallText}>{joinWords(timer.name, s.timer_connected)}</span>
          <img src="assets/img/icon_bluetooth_audio.png" alt="" style={icon} />
          <Battery source={timerBattery} width={w(20)} height={w(10)} />
        </>
      ) : (
        <>
          <span style={CommonText.smallText}>{s.click_to_connect}</span>
          <img src="assets/img/icon_bluetooth.png" alt="" style={icon} />
        </>
      )}
    </div>
  );
}
