/*
 * Draws the recovery guide: the live cube on the left, the panel for the current phase on the
 * right, and the mode chooser in the title bar. GuidanceConfusionScreen creates the model, starts
 * it and disposes it. GuideBody subscribes to that model and hands it down, so the selector,
 * panels and progress bar redraw with their parent and hold no guide state of their own. Taps go
 * back as calls on the model, whose notifications bring the next drawing.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useListenable } from '../../core/hooks';
import { BVorbixConnectStateWidget } from '../../cubeview/BMyVorbixView';
import { showResetColorAlert } from '../../cubeview/colorEditor/BVorbixResetColorAlertScreen';
import { argb } from '../../ui/AppColors';
import { AppBarLine } from '../../ui/frames/bars/AppBarLine';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';
import { VorbixTipTextWidget } from '../../ui/common/VorbixTipTextWidget';
import { useBackGuard, useLayer } from '../../ui/navigation/LayerContext';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { placeCubeRuns } from '../../i18n/phrases';
import { useSafeAreaLeft } from '../../ui/useSafeAreaLeft';
import { ConfuseErrorView } from '../view/ConfuseErrorView';
import { ConfusingView } from '../view/ConfusingView';
import { BAssetImage, BText } from '../../ui/widgets/builders';
import { BDropDownListWidget } from '../../ui/widgets/DropDowns';
import { InkWellView, MyButton } from '../../ui/widgets/MyButton';
import { DiskPointerMeterWidget } from './DiskPointerMeterWidget';
import { GuideState, GuidanceConfusionModel, MODE_QUICK, START_LEVEL } from './GuidanceConfusionModel';
import { StepView } from './StepView';

/**
 * Colours are written as 0xAARRGGBB numbers. BText takes them as they are, while inline styles
 * need argb() around them.
 */
const RED = 0xfff62454;
const GREY = 0xff959595;

/** Leads the connected cube from any state back to solved, one arrow at a time. */
export function GuidanceConfusionScreen() {
  const layer = useLayer();
  const [model, setModel] = useState<GuidanceConfusionModel | null>(null);
  // start() registers a cube listener, so the model is made in an effect whose cleanup disposes
  // that same instance. A changed layer disposes the old model and starts a new one with the new
  // close callback.
  useEffect(() => {
    const m = new GuidanceConfusionModel(() => layer.close());
    setModel(m);
    m.start();
    return () => m.dispose();
  }, [layer]);
  // The page never pops directly: the cube view goes first.
  useBackGuard(() => {
    // Before the effect has run there is no model and the press does nothing. Repeated presses are
    // harmless, since leave() acts once and closes the layer after its 100 ms delay.
    model?.leave();
    return true;
  });
  // The first render comes before the effect, so an empty black page with the same data-screen
  // stands in until the model is there.
  if (!model) return <div className="page" data-screen="GuidanceConfusionScreen" style={{ position: 'absolute', inset: 0, background: '#000000' }} />;
  return <GuideBody model={model} />;
}

function GuideBody({ model }: { model: GuidanceConfusionModel }) {
  const s = useS();
  // This subscription redraws the whole page on each notification from the model; the components
  // below rely on it. Rendering one of them elsewhere needs a subscription of its own.
  useListenable(model);
  // The error flag is a separate listenable inside the confuse model, so it needs its own
  // subscription.
  const isError = useListenable(model.confuseModel.isError).value;
  const safeLeft = useSafeAreaLeft();
  // A function, because the app bar takes a builder. The selector sits beside the heading here, so
  // it is present in both halves of the guide.
  const title = () => (
    <div style={{ display: 'flex', alignItems: 'center', flex: 1, justifyContent: 'center' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <BText text={s.recoveryGuidance} color={RED} fontSize={w(16)} />
        <AppBarLine />
      </div>
      <GuideModeSelector model={model} />
    </div>
  );
  // The row holds the safe-area spacer, two equal flexible columns and a fixed right margin. The
  // cube is drawn only while cubeVisible is set, which the model clears during colour editing and
  // when leaving. The tip fades by opacity, so it keeps its place under the caption, and a changed
  // changeVersion mounts it anew. The celebration image covers the row but ignores pointer events,
  // so "Play again" can be pressed beneath it. The error view comes last and goes away through
  // hideError.
  return (
    <div className="page" data-screen="GuidanceConfusionScreen" data-guide-state={model.guideState} style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', flexDirection: 'column', color: '#fff' }}>
      <CustomAppbar showBack showStatus backCallback={() => model.leave()} titleBuilder={title} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
        <div style={{ width: safeLeft, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <InkWellView testId="guide-paint" onTap={() => void model.openColorEditor(showResetColorAlert)}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginRight: w(10) }}>
              <BAssetImage path="assets/img/ic_reset_vorbix_color.png" width={w(30)} height={w(30)} />
              <span style={{ color: '#fff', fontSize: w(12), whiteSpace: 'pre', textAlign: 'center' }}>{s.resetColor}</span>
            </div>
          </InkWellView>
          <div style={{ position: 'relative', width: w(200), height: '100%' }}>
            <BVorbixConnectStateWidget size={w(200)} showCube={model.cubeVisible} tag="guidance" />
            {/* The caption leads the turns: it goes once the cube is solved. */}
            {model.guideState === GuideState.guiding && !model.finished && (
              <div style={{ position: 'absolute', left: 0, right: 0, bottom: w(40), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <div style={{ width: w(200), padding: w(4), boxSizing: 'border-box', background: 'linear-gradient(to top, rgba(0,0,0,0.85), rgba(0,0,0,0.2))', textAlign: 'center' }}>
                  <BText text={s.follow_arrow} color={0xffffffff} fontSize={w(14)} />
                </div>
                <div data-testid="guide-tip" data-visible={model.tipVisible} style={{ opacity: model.tipVisible ? 1 : 0 }}>
                  <VorbixTipTextWidget key={model.changeVersion} yellowTopRedFront />
                </div>
              </div>
            )}
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `${w(10)}px 0` }}>
          <RightPanels model={model} />
        </div>
        <div style={{ width: w(40), flex: 'none' }} />
        {model.celebrationVisible && <img data-testid="guide-celebration" src="assets/img/celebrate.gif" alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill', pointerEvents: 'none' }} />}
      </div>
      {isError && <ConfuseErrorView onFinish={() => model.hideError()} />}
    </div>
  );
}

/** The mode chooser; out of sight and out of reach once the moves are computed. */
export function GuideModeSelector({ model }: { model: GuidanceConfusionModel }) {
  const s = useS();
  // The menu values must match what chooseMode expects and what String(model.mode) yields: "0" for
  // CFOP and "1" for quick. Hiding by visibility keeps the 100-wide box in the layout, so the
  // heading does not shift when the moves are computed.
  return (
    <div data-testid="guide-mode" data-hidden={model.stepsReady} style={{ width: w(100), marginLeft: w(10), visibility: model.stepsReady ? 'hidden' : 'visible', pointerEvents: model.stepsReady ? 'none' : 'auto' }}>
      <BDropDownListWidget
        testId="guide-mode-select"
        menuItems={[
          { title: s.computer, value: '1' },
          { title: s.cfop, value: '0' },
        ]}
        title={String(model.mode)}
        color={0xff333333}
        width={w(100)}
        onChanged={(v) => model.chooseMode(v)}
      />
    </div>
  );
}

function Panel({ children, testId }: { children: ReactNode; testId: string }) {
  // The shared dark box of the right column; children are stacked and centred with an even gap.
  return (
    <div data-testid={testId} style={{ background: argb(0xff1a1a1a), borderRadius: w(8), padding: w(10), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8) }}>
      {children}
    </div>
  );
}

export function RightPanels({ model }: { model: GuidanceConfusionModel }) {
  const s = useS();
  // The scrambling half. The level is measured again after each turn here, so the top panel can
  // switch both ways: at 79 it shows the invitation to shuffle, at 80 the start button, and a turn
  // that brings the level back below 80 takes the button away again.
  if (model.guideState === GuideState.scrambling) {
    // The dial takes a share and not a percentage, so level 40 is passed as 0.4.
    const dial = (
      <Panel testId="guide-dial">
        <DiskPointerMeterWidget width={w(116)} height={w(116)} value={model.disruptionLevel / 100} />
      </Panel>
    );
    return (
      <div data-testid="guide-scramble" data-level={model.disruptionLevel} style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
        <Panel testId="guide-scramble-top">
          {model.disruptionLevel < START_LEVEL ? (
            <>
              <BText testId="guide-scramble-title" text={s.shuffleVorbixCube} color={0xffffffff} fontSize={w(18)} />
              <BText text={s.feelFreeToShuffleYourVorbixCube} color={0xffffffff} fontSize={w(12)} />
            </>
          ) : (
            <MyButton testId="guide-start" text={s.start_recovery} fontSize={w(14)} width={w(150)} height={w(36)} onPressed={() => model.startSolving()} />
          )}
        </Panel>
        {dial}
      </div>
    );
  }
  // The header depends on the mode alone, so it is already shown, with its count reset by
  // chooseMode, while the user is still placing the cube.
  const header = model.mode === MODE_QUICK ? <QuickProgress model={model} /> : <StepView stage={model.stageIndex} />;
  // stepsReady is tested before finished, because finished stays set from an earlier run until the
  // next plan clears it. The order is therefore placing, following, finished, and a failed plan
  // leads back to placing. In the placing text, a run without a slot keeps the normal colour, slot
  // 0 is yellow and other slots are red, matching the yellow top and red front that startSolving
  // turns the view to.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: w(10) }}>
      <Panel testId="guide-header">{header}</Panel>
      {!model.stepsReady ? (
        <Panel testId="guide-place">
          <div style={{ fontSize: w(12) }}>
            {placeCubeRuns().map((r, i) => (
              <span key={i} style={r.slot === null ? undefined : { color: argb(r.slot === 0 ? 0xffffff00 : RED) }}>
                {r.text}
              </span>
            ))}
          </div>
          <img src="assets/img/guidance_start.png" alt="" draggable={false} style={{ width: w(200), height: w(120), objectFit: 'cover', borderRadius: w(8) }} />
          <MyButton testId="guide-go-on" text={s.goon} fontSize={w(14)} width={w(150)} height={w(36)} onPressed={() => model.computeSteps()} />
        </Panel>
      ) : !model.finished ? (
        <Panel testId="guide-moves">
          <BText testId="guide-stage-title" text={model.stageTitle} color={GREY} fontSize={w(14)} />
          <ConfusingView model={model.confuseModel} showCountDown={false} keepLabels={false} />
        </Panel>
      ) : (
        <Panel testId="guide-finished">
          <BText text={s.congratulations_solved} color={GREY} fontSize={w(14)} />
          <MyButton testId="guide-play-again" text={s.play_again} fontSize={w(14)} width={w(150)} height={w(36)} onPressed={() => model.playAgain()} />
        </Panel>
      )}
    </div>
  );
}

/**
 * Shows the share of the quick list that is done, as a bar and as text. A progress of 0.4567 fills
 * 45.67% of the bar while the text reads 45%.
 */
function QuickProgress({ model }: { model: GuidanceConfusionModel }) {
  // The bar's width is capped at 100% so that it cannot outgrow its track; the text is not capped
  // here.
  return (
    <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: w(8) }}>
      <div style={{ flex: 1, height: w(6), background: argb(GREY), borderRadius: w(3), overflow: 'hidden' }}>
        <div style={{ width: `${Math.min(1, model.progress) * 100}%`, height: '100%', background: argb(RED) }} />
      </div>
      <BText testId="guide-progress" text={model.progressText} color={0xffffffff} fontSize={w(12)} />
    </div>
  );
}
