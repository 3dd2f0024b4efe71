/*
 * Draws a running game between two players: the own or watched player on the left, the phase panel
 * and scores in the middle, the other player on the right. The play view model is the shared
 * state; small pieces select single values from it, while the middle and the averages redraw on
 * each notification. Giving up and syncing go through confirm dialogs that write a DNF back into
 * the view model. Leaving hides the cubes, opens the temporary result and then closes the room
 * screen. The exercises controller's phase decides whether giving up is refused and whether a sync
 * costs a DNF.
 */
import type { CSSProperties } from 'react';
import { AppClock } from '../../core/Clock';
import { useListenable, useSelect } from '../../core/hooks';
import { Log } from '../../core/log/Log';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { ThreeWebView } from '../../cubeview/ThreeWebView';
import { BBTManager } from '../../device/BBTManager';
import { Utils } from '../../device/DeviceUtils';
import { BlueStateView } from '../../device/ui/BlueStateView';
import { S } from '../../i18n/S';
import { MUMediumView } from '../round/MUMediumView';
import type { MUExercisesController } from '../round/MUExercisesController';
import { VorbixStateType } from '../../training/VorbixStateType';
import { BCircleBorderAvatarNameWidget, PLACEHOLDER_IMG } from '../../ui/common/Avatars';
import { VorbixTipTextWidget } from '../../ui/common/VorbixTipTextWidget';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { useLayer } from '../../ui/navigation/LayerContext';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { sp, w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { ButtonIconTextWidget, Direction } from '../../ui/widgets/Controls';
import { InkWellView } from '../../ui/widgets/MyButton';
import { argb } from '../../ui/AppColors';
import { EndOfGame } from '../play/endOfGame';
import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import { AvgView, PANEL_COLOR, TrapezoidPainter } from './AvgView';
import { canStartMatch } from './flags';
import { oneToOneSides, stateTextSize } from './gameRules';
import { ACCENT } from './lobbyRules';
import { useRoomScreen } from './roomContext';
import { fillMarkers } from '../../i18n/fillMarkers';

/**
 * Side of both cube boxes before w() scales it; they sit in the bottom outer corners of the two
 * player columns.
 */
const CUBE_SIDE = 190;
/**
 * How long canStartMatch stays false after leaveNow has closed the screen.
 */
const MATCH_BLOCK_MS = 500;
/**
 * Reads the phase at the moment of the call and subscribes to nothing, so the caller gets a
 * snapshot.
 */
const atStart = (c: MUExercisesController) => c.stateType.value === VorbixStateType.startConfuse;

/**
 * Confirming ends the own round as a DNF and passes resetOther: false to renounce. The phase is
 * not looked at when the dialog opens; that check waits for the confirm.
 */
function GiveUpDialog({ vm, controller }: { vm: BCompetitionPlayViewModel; controller: MUExercisesController }) {
  const layer = useLayer();
  return (
    <ConfirmDialog
      showCancel
      content={S.current.round_will_set_DNF}
      onConfirm={() => {
        // Checked on the tap because the phase can change while the dialog is up. In startConfuse
        // the handler returns after the toast, before a DNF is written or the layer is closed.
        if (atStart(controller)) {
          ToastUtil.showToast(S.current.cannot_be_abandoned);
          return;
        }
        Log.d('手动放弃', 'dio');
        // Not awaited, so the calls below follow in the same tap without waiting for it to finish.
        void vm.finishExercises(20);
        vm.updateState(20);
        vm.renounce({ resetOther: false });
        // Set after updateState and renounce, so DNF stands even if one of them touches this text.
        vm.texts.myCubeStateText = 'DNF';
        layer.close();
      }}
    />
  );
}

/**
 * Resets the cube after a warning and, once the round has left its starting phase, gives the round
 * up as well.
 */
function SyncDialog({ vm, controller }: { vm: BCompetitionPlayViewModel; controller: MUExercisesController }) {
  const layer = useLayer();
  // One snapshot serves both the text and the confirm handler, so the user gets the consequence
  // the text announced: cube_reset_sure leads to no DNF, cube_reset_sure_dnf to one.
  const idle = atStart(controller);
  return (
    <ConfirmDialog
      showCancel
      content={idle ? S.current.cube_reset_sure : S.current.cube_reset_sure_dnf}
      onConfirm={() => {
        layer.close();
        // The device manager and the drawn cube are reset in the same branch, so the picture stays
        // in step with the device.
        if (Utils.isConnectCube()) {
          void BBTManager._getInstance().resetCube();
          CubeControllers.cubeController.resetCube();
        } else {
          ToastUtil.showToast(S.current.pleaseConnectBluetoothDevice);
        }
        // Stands outside the connection branch: if the cube is gone in mid-round, the user sees
        // the connect toast and the round still ends as a DNF.
        if (!idle) {
          vm.renounce({ resetOther: false, isGiveUp: true });
          vm.texts.myCubeStateText = 'DNF';
        }
      }}
    />
  );
}

/**
 * Refuses to open at the starting phase without a cube, where confirming could neither reset nor
 * give up. Later in the round the dialog opens even without a cube, since confirming still ends
 * the round.
 */
export function openOneToOneSync(vm: BCompetitionPlayViewModel, controller: MUExercisesController): void {
  if (atStart(controller) && !Utils.isConnectCube()) {
    ToastUtil.showToast(S.current.pleaseConnectBluetoothDevice);
    return;
  }
  void DialogUtils.showCusDialog(<SyncDialog vm={vm} controller={controller} />);
}

/** Leave Now: the own cube put away, the temporary result, then the room screen closes. */
export async function leaveNow(vm: BCompetitionPlayViewModel, closeScreen: () => void): Promise<void> {
  // OneToOneView draws both cube boxes on this flag, so it goes down before the two controllers
  // are reset.
  vm.screen.showCube = false;
  const main = CubeControllers.cubeController;
  main.setCubeDefDirection();
  // The main cube is reset to the last facelets the device manager holds, so its picture keeps to
  // the user's own cube. The right cube is reset without a face.
  main.resetCube({ face: BBTManager._getInstance().lastFacelets });
  CubeControllers.rightCubeController.resetCube();
  // Awaited, so the room screen is closed after the result call has finished and not underneath
  // it. Name and avatar are undefined when there is no opponent record.
  await EndOfGame.openOneToOneBattle({
    competitionId: vm.game.competitionId,
    opponentUserId: vm.room.opponentId(),
    isTemporary: true,
    opponentName: vm.matching.opponentInfo?.name,
    opponentAvatar: vm.matching.opponentInfo?.avatar,
  });
  closeScreen();
  // The flag drops right after the close and returns 500 ms later. The timer belongs to the app
  // clock and no component cleanup cancels it, so the flag comes back even though this view is
  // gone.
  canStartMatch.set(false);
  AppClock.get().setTimeout(() => canStartMatch.set(true), MATCH_BLOCK_MS);
}

/**
 * Shows the one text that pick takes from the view model and redraws when that text changes.
 * Tabular digits have equal widths, so a running time does not shake sideways.
 */
function StateText({ vm, pick, testId }: { vm: BCompetitionPlayViewModel; pick: (m: BCompetitionPlayViewModel) => string; testId: string }) {
  const text = useSelect(vm, pick);
  return (
    // One line box whatever the text's size, so what stands below does not jump between phases.
    <div data-testid={testId} data-size={stateTextSize(text)} style={{ height: w(34), lineHeight: `${w(34)}px`, color: '#fff', fontSize: sp(stateTextSize(text)), fontVariantNumeric: 'tabular-nums', fontFeatureSettings: '"tnum"', whiteSpace: 'nowrap' }}>
      {text}
    </div>
  );
}

/**
 * Sets the round counter over two score tables, the own side left of the white line and the other
 * side right. Scores and averages are read straight from the view model, hence the subscription to
 * the whole of it.
 */
function Averages({ vm }: { vm: BCompetitionPlayViewModel }) {
  useListenable(vm);
  return (
    <div data-testid="averages-panel" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <TrapezoidPainter width={w(100)} height={w(30)}>
        <span style={{ color: '#fff', fontSize: sp(14) }}>{fillMarkers(S.current.number_of_rounds, [vm.game.round, vm.room.roomEntity.maxRound])}</span>
      </TrapezoidPainter>
      <div style={{ background: argb(PANEL_COLOR), borderRadius: w(8), display: 'flex', padding: w(6), gap: w(6) }}>
        <AvgView viewModel={vm} scores={vm.scores.myRoundScores} average={vm.scores.myAon} showRound={false} />
        <div style={{ width: 1, background: '#fff' }} />
        <AvgView viewModel={vm} scores={vm.scores.otherRoundScores} average={vm.scores.otherAon} showRound={false} />
      </div>
    </div>
  );
}

/** The middle: the phase panel, the averages or the VS picture, and Leave Now. Rebuilt on every notification. */
function Middle({ vm, showAverages }: { vm: BCompetitionPlayViewModel; showAverages: boolean }) {
  const s = useS();
  const screen = useRoomScreen();
  // showLeave and the length of myRoundScores are read directly below, so without this
  // subscription the leave button and the change from the VS picture to the averages could be
  // missed. The picture stays until a first own score exists, even when showAverages is true.
  useListenable(vm);
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: w(110), width: '100%' }}>
        <MUMediumView showInfo={false} />
      </div>
      {showAverages && vm.scores.myRoundScores.length > 0 ? <Averages vm={vm} /> : <img data-testid="vs-picture" src="assets/img/ic_vs.png" alt="" draggable={false} style={{ height: w(80) }} />}
      <div style={{ flex: 1 }} />
      {vm.screen.showLeave && (
        <InkWellView testId="leave-now" onTap={() => void leaveNow(vm, () => screen.closeScreen())} style={{ background: argb(ACCENT), borderRadius: w(5), padding: `${w(6)}px ${w(16)}px`, marginBottom: w(10) }}>
          <span style={{ color: '#fff', fontSize: sp(14) }}>{s.leave_first}</span>
        </InkWellView>
      )}
    </div>
  );
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6), paddingTop: w(8) };

/** The game view of two players side by side: a one-to-one battle or a room of two. */
export function OneToOneView({ showAverages, playViewModel: vm }: { showAverages: boolean; playViewModel: BCompetitionPlayViewModel }) {
  const s = useS();
  const screen = useRoomScreen();
  const controller = screen.exercisesController;
  // Names and avatars are taken when the stage builds this view.
  const sides = oneToOneSides(vm.room.roomEntity.members, vm.room.userId, vm.room.isWatch);
  // This and the next two selections are the view's own subscriptions to the model. A change in
  // the member list alone does not redraw the names and avatars.
  const showCube = useSelect(vm, (m) => m.screen.showCube);
  // Used twice: as the label at the foot of the right column and as the cubeName of the right cube
  // view.
  const cubeName = useSelect(vm, (m) => m.watch.watchCubeName);
  const hint = useSelect(vm, (m) => m.screen.showCubeHint);
  // A watcher gets no give-up or sync button and no connection panel. When oneToOneSides answers
  // 'watch2' for the left text, the left state comes from watchCubeStateText2 in place of the own
  // text.
  const watching = vm.room.isWatch;
  return (
    <div data-testid="one-to-one-view" data-averages={String(showAverages)} style={{ position: 'relative', display: 'flex', width: '100%', height: '100%' }}>
      {!watching && (
        <div data-testid="one-to-one-buttons" style={{ width: w(50), display: 'flex', flexDirection: 'column', justifyContent: 'space-between', padding: `${w(20)}px 0` }}>
          <InkWellView testId="give-up" onTap={() => void DialogUtils.showCusDialog(<GiveUpDialog vm={vm} controller={controller} />)}>
            <ButtonIconTextWidget icon="assets/img/ic_exit.png" text={s.give_up} imageWidth={w(26)} imageHeight={w(26)} fontSize={sp(8)} direction={Direction.VERTICAL} />
          </InkWellView>
          <InkWellView testId="solve-to-sync" onTap={() => openOneToOneSync(vm, controller)}>
            <ButtonIconTextWidget icon="assets/img/ic_reset_vorbix.png" text={s.restoreReset} imageWidth={w(28)} imageHeight={w(28)} fontSize={sp(8)} direction={Direction.VERTICAL} />
          </InkWellView>
        </div>
      )}
      <div data-testid="left-player" style={{ ...column, flex: 1, minWidth: 0, position: 'relative' }}>
        <BCircleBorderAvatarNameWidget avatar={sides.left?.avatar ?? ''} name={sides.left?.name ?? ''} size={w(30)} nameGap={w(4)} nameFontSize={sp(12)} placeholder={PLACEHOLDER_IMG} />
        <StateText vm={vm} pick={(m) => (sides.leftText === 'watch2' ? m.texts.watchCubeStateText2 : m.texts.myCubeStateText)} testId="left-state" />
        {hint && <VorbixTipTextWidget />}
        {!watching && (
          <div data-testid="connection-panel">
            <BlueStateView />
          </div>
        )}
        {showCube && (
          <div data-testid="main-cube" style={{ position: 'absolute', left: 0, bottom: 0, width: w(CUBE_SIDE), height: w(CUBE_SIDE) }}>
            <ThreeWebView isLeft />
          </div>
        )}
      </div>
      <Middle vm={vm} showAverages={showAverages} />
      <div data-testid="right-player" style={{ ...column, flex: 1, minWidth: 0, position: 'relative' }}>
        {showCube && (
          <div data-testid="right-cube" style={{ position: 'absolute', right: 0, bottom: 0, width: w(CUBE_SIDE), height: w(CUBE_SIDE) }}>
            <ThreeWebView isLeft={false} cubeName={cubeName} />
          </div>
        )}
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(6) }}>
          <BCircleBorderAvatarNameWidget avatar={sides.right?.avatar ?? ''} name={sides.right?.name ?? ''} size={w(30)} nameGap={w(4)} nameFontSize={sp(12)} placeholder={PLACEHOLDER_IMG} />
          <StateText vm={vm} pick={(m) => m.texts.otherCubeStateText} testId="right-state" />
        </div>
        <div style={{ flex: 1 }} />
        <div data-testid="right-cube-name" style={{ position: 'relative', color: '#fff', fontSize: sp(10), lineHeight: 1.2, marginBottom: w(4) }}>
          {cubeName}
        </div>
      </div>
    </div>
  );
}
