import type { Subscription } from 'rxjs';
import { joinRoom } from '../../api/rooms';
import { stringifyJson } from '../../api/models/json';
import { AppClock } from '../../core/Clock';
import { DependencyRegistry } from '../../core/DependencyRegistry';
import { Log } from '../../core/log/Log';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BBTManager, type RotateListener } from '../../device/BBTManager';
import type { RealStep } from '../../device/RealStep';
import { S } from '../../i18n/S';
import type { ImEngine } from '../../platform/im/ImEngine';
import { roomScreenOpen } from '../../services/im/roomScreenOpen';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import type { BMatchPkEntity } from '../entities/BMatchPkEntity';
import { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import { lobbyAllReady } from './lobbyRules';
import { roomLeaveAhead } from '../roomList/listReload';
import { shortcutStep } from './shortcut';
import { MUExercisesController } from '../round/MUExercisesController';
import { GameState } from '../play/gameState';

/** Rotate-listener key of the room screen's gesture. */
export const ROOM_VIEW_ROTATE_KEY = 'roomView';
const REMINDER_DELAY_MS = 500;
const EXIT_AGAIN_MS = 500;

/** The screen's arguments: from the route, or from the one-to-one home. */
export interface RoomScreenArgs {
  /** Decimal text; "0" for a one-to-one battle. */
  roomId: string;
  isWatch: boolean;
  isOneToOne: boolean;
  /** The user's one-to-one record, shown until the play model has its own. */
  record?: BMatchPkEntity | null;
}

/** What the screen's state asks of the screen around it. */
export interface RoomScreenUi {
  /** Pops whatever is on top of the app's stack. */
  popTop(): void;
  showReminder(): void;
  showStayNotice(): void;
  /**
   * The leave confirmation with `content`. Confirming runs `onConfirm` and closes with its answer;
   * cancelling closes with false.
   */
  confirmLeave(content: string, onConfirm: () => Promise<boolean>): Promise<boolean>;
  /** Closes the room screen's own page (nothing once it has gone). */
  closeScreen(): void;
  /** The share view as a full page with the room and no results; resolves when it closes. */
  openShare(): Promise<void>;
}

/**
 * The room screen's own state: it owns the play model and the exercise controller, ties the cube's
 * turns and the room's messages to them, turns a face turned straight back into ready or start,
 * and decides what leaving means. Nothing starts before `initState`; `deactivate` and `dispose`
 * release all of it.
 */
export class BCompetitionRoomReadyState {
  readonly exercisesController: MUExercisesController;
  readonly viewModel: BCompetitionPlayViewModel;
  lastTurn: RealStep | null = null;
  shortcutEnabled = true;
  startBusy = false;
  disposed = false;
  private receive: Subscription | null = null;
  /** Tells the room list that the leave has landed (set up with the screen). */
  private leaveLanded = () => {};
  private readonly timers = new Set<() => void>();
  private readonly rotateListener: RotateListener = (data) => this._handlerShortcutKey(data.step);

  constructor(
    readonly args: RoomScreenArgs,
    private readonly ui: RoomScreenUi,
    private readonly engine: ImEngine,
  ) {
    this.exercisesController = new MUExercisesController(this);
    this.viewModel = new BCompetitionPlayViewModel(engine);
  }

  get roomId(): string {
    return this.args.roomId;
  }

  initState(): void {
    this.leaveLanded = roomLeaveAhead();
    const vm = this.viewModel;
    const controller = this.exercisesController;
    controller.bCompetitionReadyViewModel = vm.seat;
    // Registered for the screen's life: its hooks follow the cube and cancel its timers.
    DependencyRegistry.register(MUExercisesController, controller);
    if (this.args.isOneToOne) {
      vm.room.isOneToOne = true;
      void vm.match();
    } else {
      void vm.requestCompetitionInfo(this.roomId);
    }
    // The stored id is what every caller passes; a query value that differs must not count.
    vm.room.userId = LocalStorage.getInt('USER_ID');
    vm.exercisesController = controller;
    vm.room.isWatch = this.args.isWatch;
    this.receive = this.engine.messages.subscribe((m) => void vm.getMessage(m));
    vm.screen.onExit = () => {
      this.ui.popTop();
      this.later(EXIT_AGAIN_MS, () => this.ui.popTop());
    };
    BBTManager._getInstance().addRotateListener(ROOM_VIEW_ROTATE_KEY, this.rotateListener);
    if (!this.args.isOneToOne) this.later(REMINDER_DELAY_MS, () => this.ui.showReminder());
    CubeControllers.cubeController.hideArrow();
    roomScreenOpen.set(true);
  }

  /** One turn reported to "roomView". */
  _handlerShortcutKey(turn: RealStep): void {
    const vm = this.viewModel;
    const step = shortcutStep(this.lastTurn, turn, {
      listening: BBTManager._getInstance().isOpenBlueListener,
      oneToOne: this.args.isOneToOne,
      settingOn: LocalStorage.getBool('SETTING_IS_FIRST', true),
      enabled: this.shortcutEnabled,
      gameState: vm.game.gameState,
    });
    if (step.act) {
      if (vm.room.isSelf) void this._start();
      else void vm.ready(this.roomId, true);
    }
    this.lastTurn = step.last;
  }

  /** The owner starts the game; a member withdraws the ready mark. One at a time. */
  async _start(): Promise<void> {
    if (this.startBusy) return;
    this.startBusy = true;
    const vm = this.viewModel;
    try {
      if (vm.room.isSelf) {
        if (!lobbyAllReady(vm.room.roomEntity)) {
          ToastUtil.showToast(S.current.not_ready_broadcast_reminder);
          return;
        }
        if (vm.room.roomEntity.members.length < 2) {
          ToastUtil.showToast(S.current.At_least_two_people_start);
          return;
        }
        const id = await vm.start(this.roomId);
        if (id === 0) await vm.requestCompetitionOnly(this.roomId);
      } else {
        await vm.ready(this.roomId, false);
      }
    } catch (e) {
      Log.d('room start failed: ' + String(e));
    } finally {
      this.startBusy = false;
    }
  }

  /** Back from the bar or the system: true when the screen may close. */
  async _onBack(): Promise<boolean> {
    this.shortcutEnabled = false;
    if (this.args.isWatch) return true;
    try {
      const vm = this.viewModel;
      if (vm.game.gameState !== GameState.none) {
        this.ui.showStayNotice();
        return false;
      }
      const oneToOne = this.args.isOneToOne;
      return await this.ui.confirmLeave(oneToOne ? S.current.cancel_match_sure : S.current.leave_room_sure, async () => {
        if (!oneToOne) return true;
        await vm.cancelMatch();
        if (vm.matching.isMatched) {
          ToastUtil.showToast(S.current.matched_to_opponent);
          return false;
        }
        return true;
      });
    } finally {
      this.shortcutEnabled = true;
    }
  }

  /** Closes the screen's own page. */
  closeScreen(): void {
    this.ui.closeScreen();
  }

  /** The matching view's cancel: the screen closes unless the opponent was found meanwhile. */
  async cancelMatching(): Promise<void> {
    await this.viewModel.cancelMatch();
    if (!this.viewModel.matching.isMatched) this.ui.closeScreen();
  }

  /** The owner's share: no gesture while the share view is in front. */
  async openShare(): Promise<void> {
    this.shortcutEnabled = false;
    try {
      await this.ui.openShare();
    } finally {
      this.shortcutEnabled = true;
    }
  }

  /** The screen leaves the foreground for good: no gesture, no messages, no network dialogs. */
  deactivate(): void {
    this.shortcutEnabled = false;
    const bt = BBTManager._getInstance();
    if (bt.rotateListeners.get(ROOM_VIEW_ROTATE_KEY) === this.rotateListener) bt.removeRotateListener(ROOM_VIEW_ROTATE_KEY);
    this.receive?.unsubscribe();
    this.receive = null;
    roomScreenOpen.set(false);
  }

  dispose(): void {
    if (this.disposed) return;
    const landed = this.leaveLanded;
    this.outRoom()
      .catch((e: unknown) => Log.d('room leave failed: ' + String(e)))
      .finally(landed);
    this.disposed = true;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    DependencyRegistry.remove(MUExercisesController, this.exercisesController);
    this.exercisesController.dispose();
    // Also removes the play model's own "room" turn listener (only its own).
    this.viewModel.dispose();
  }

  /** Leaves the room on the server: a player posts the leave, a battle clears its state, a watcher sends nothing. */
  async outRoom(): Promise<void> {
    if (this.args.isOneToOne) {
      await this.viewModel.clearState();
      return;
    }
    if (this.args.isWatch) return;
    let ok = false;
    try {
      const reply = await joinRoom({ roomId: this.roomId, joinType: '0' });
      Log.d(stringifyJson(reply.toJson()));
      ok = reply.success;
    } catch (e) {
      Log.d('room leave failed: ' + String(e));
    }
    if (ok) {
      void LocalStorage.remove('room_id');
      void LocalStorage.remove('create_room_id');
    } else {
      ToastUtil.showToast(S.current.exit_room_failed);
    }
  }

  /** A step `ms` later unless the screen has been disposed by then. */
  private later(ms: number, step: () => void): void {
    if (this.disposed) return;
    const cancel = AppClock.get().setTimeout(() => {
      this.timers.delete(cancel);
      if (!this.disposed) step();
    }, ms);
    this.timers.add(cancel);
  }
}
