import { useListenable, useSelect } from '../../core/hooks';
import { BRestoreResetAvatarNameScoreVorbixWidget } from '../../cubeview/BPlayerCards';
import { BBTManager } from '../../device/BBTManager';
import { Utils } from '../../device/DeviceUtils';
import { S } from '../../i18n/S';
import type { MUExercisesController } from '../round/MUExercisesController';
import { VorbixStateType } from '../../training/VorbixStateType';
import { CusConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { useLayer } from '../../ui/navigation/LayerContext';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import { sp, w } from '../../ui/scale/ScreenUtil';
import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import { cubePanelText, stateTextSize } from './gameRules';
import { useRoomScreen } from './roomContext';
import { GameState } from '../play/gameState';

const CUBE_SIZE = 150;

const ownGameRuns = (c: MUExercisesController) => c.stateType.value !== VorbixStateType.startConfuse;

/** The round given up: the play model back at the start with a DNF, the own text "DNF". */
function giveUpToDnf(vm: BCompetitionPlayViewModel): void {
  vm.renounce({ resetOther: false, isGiveUp: true });
  vm.texts.myCubeStateText = 'DNF';
}

/** A confirm dialog whose confirm runs `onConfirm` with the dialog's own close. */
function ConfirmWith({ content, onConfirm }: { content: string; onConfirm: (close: () => void) => void }) {
  const layer = useLayer();
  return <CusConfirmDialog content={content} showCancel onConfirm={() => onConfirm(() => layer.close())} />;
}

/** Give-up: refused while no own game runs (the dialog stays); otherwise the round becomes a DNF. */
export function openGiveUp(vm: BCompetitionPlayViewModel, controller: MUExercisesController): Promise<unknown> {
  const content = vm.room.roomEntity.members.length === 2 ? S.current.cube_reset_sure_dnf : S.current.round_will_set_DNF;
  return DialogUtils.showCusDialog(
    <ConfirmWith
      content={content}
      onConfirm={(close) => {
        if (!ownGameRuns(controller)) {
          ToastUtil.showToast(S.current.cannot_be_abandoned);
          return;
        }
        giveUpToDnf(vm);
        close();
      }}
    />,
  );
}

/**
 * Sync: idle without a cube only toasts; otherwise after the confirmation the cube takes the solved
 * state (or the toast without a cube), and a running round is given up to DNF.
 */
export function openSync(vm: BCompetitionPlayViewModel, controller: MUExercisesController, onSolved: () => void = () => {}): Promise<unknown> | null {
  const running = ownGameRuns(controller);
  if (!running && !Utils.isConnectCube()) {
    ToastUtil.showToast(S.current.pleaseConnectBluetoothDevice);
    return null;
  }
  return DialogUtils.showCusDialog(
    <ConfirmWith
      content={running ? S.current.cube_reset_sure_dnf : S.current.cube_reset_sure}
      onConfirm={(close) => {
        close();
        if (Utils.isConnectCube()) {
          void BBTManager._getInstance().resetCube();
          onSolved();
        } else {
          ToastUtil.showToast(S.current.pleaseConnectBluetoothDevice);
        }
        if (running) giveUpToDnf(vm);
      }}
    />,
  );
}

/** The panel's state text with the rule of which text shows; re-renders for its own value only. */
function usePanelText(vm: BCompetitionPlayViewModel, controller: MUExercisesController): string {
  useListenable(controller.stateType);
  return useSelect(vm, (m) => cubePanelText({ isWatching: m.watch.isWatching, watchCubeStateText: m.texts.watchCubeStateText, myCubeStateText: m.texts.myCubeStateText }, controller.stateType.value));
}

function OwnCubePanel({ vm, controller }: { vm: BCompetitionPlayViewModel; controller: MUExercisesController }) {
  const text = usePanelText(vm, controller);
  const showCube = useSelect(vm, (m) => m.screen.showCube);
  const inGame = useSelect(vm, (m) => m.game.gameState === GameState.running);
  return BRestoreResetAvatarNameScoreVorbixWidget(null, text, 'roomPlayHome', showCube, sp(stateTextSize(text)), w(CUBE_SIZE), {
    isShowColorReset: !inGame,
    onRenounceCallback: () => void openGiveUp(vm, controller),
    onRestoreResetCallback: () => void openSync(vm, controller),
  });
}

function WatchCubePanel({ vm, controller }: { vm: BCompetitionPlayViewModel; controller: MUExercisesController }) {
  const text = usePanelText(vm, controller);
  const showCube = useSelect(vm, (m) => m.screen.showCube);
  const cubeName = useSelect(vm, (m) => m.watch.watchCubeName);
  const avatar = useSelect(vm, (m) => m.watch.watchMember?.avatar ?? '');
  const name = useSelect(vm, (m) => m.watch.watchMember?.name || '--');
  return BRestoreResetAvatarNameScoreVorbixWidget(null, text, 'roomWatchHome', showCube, sp(stateTextSize(text)), w(CUBE_SIZE), {
    isShowButton: false,
    avatar,
    nickname: name,
    vorbixName: cubeName,
  });
}

/** The left cube panel of the lobby and the game view: the user's own cube, or the watched member's. */
export function RoomCubePanel({ vm }: { vm: BCompetitionPlayViewModel }) {
  const screen = useRoomScreen();
  const watching = useSelect(vm, (m) => m.watch.watchMember !== null);
  const controller = screen.exercisesController;
  return (
    <div data-testid="cube-panel" data-watching={String(watching)} style={{ width: w(180), height: '100%' }}>
      {watching ? <WatchCubePanel vm={vm} controller={controller} /> : <OwnCubePanel vm={vm} controller={controller} />}
    </div>
  );
}
