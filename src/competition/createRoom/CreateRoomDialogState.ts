import { ChangeNotifier } from '../../core/ChangeNotifier';
import { Log } from '../../core/log/Log';
import { BBTManager } from '../../device/BBTManager';
import { cubeGesturesOn } from '../../device/quickAction';
import type { RealStep } from '../../device/RealStep';
import type { VorbixCallData } from '../../device/VorbixCallData';
import { S } from '../../i18n';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { Loading, ToastUtil } from '../../ui/overlay/ToastUtil';
import { BRoomEntity } from '../entities/BRoomEntity';
import { BCreateRoomModel, CUSTOM_ROUNDS, LISTED_ROUNDS } from './BCreateRoomModel';
import { BCreateRoomViewModel } from './BCreateRoomViewModel';
import { defaultRoomName } from '../../i18n/phrases';

export const CREATE_DIALOG_KEY = 'createDialog';

/** The two sheets the form opens; the dialog's view shows them. */
export interface CreateRoomSheets {
  /** Custom rounds need a password. */
  showPasswordSheet(): void;
  showCustomRoundsSheet(): void;
}

export interface CreateRoomDialogOptions {
  /** The room being edited; none when creating. */
  room?: BRoomEntity;
  /** After an update, whatever its outcome. */
  onUpdated: () => void;
  /** After a creation, with the new room's id. */
  onCreated?: (roomId: number) => void;
  sheets: CreateRoomSheets;
  viewModel?: BCreateRoomViewModel;
}

/** Drop-down kinds of `onSelectMenuChange`. */
export enum MenuKind {
  rounds = 1,
  players = 2,
  scoreLevel = 3,
  dnfLimit = 4,
}

/**
 * The create and edit room dialog's form logic: the checks of a submission,
 * the request, the callbacks and the submit-by-cube gesture.
 */
export class CreateRoomDialogState extends ChangeNotifier {
  isRequesting = false;
  readonly isUpdate: boolean;
  readonly roomEntity: BRoomEntity;
  readonly model: BCreateRoomModel;
  readonly viewModel: BCreateRoomViewModel;
  lastStep: RealStep | null = null;
  /** Cleared once a submission passed the checks; the gesture submits no more. */
  canShortcut = true;
  private readonly opts: CreateRoomDialogOptions;

  constructor(opts: CreateRoomDialogOptions) {
    super();
    this.opts = opts;
    this.isUpdate = opts.room !== undefined;
    this.roomEntity = opts.room ?? BRoomEntity.defaultRoom();
    this.model = opts.room ? BCreateRoomModel.fromRoom(opts.room) : BCreateRoomModel.defaults();
    this.viewModel = opts.viewModel ?? new BCreateRoomViewModel();
  }

  /** Registers the gesture; returns its release. */
  listen(): () => void {
    const bt = BBTManager._getInstance();
    bt.addRotateListener(CREATE_DIALOG_KEY, (d) => this._handlerShortcutKey(d));
    return () => bt.removeRotateListener(CREATE_DIALOG_KEY);
  }

  /** A redraw of the whole form (the text fields are rebuilt from it). */
  redraw(): void {
    this.notifyListeners();
  }

  onSelectMenuChange(value: string, kind: MenuKind): void {
    if (value === CUSTOM_ROUNDS) {
      this.opts.sheets.showCustomRoundsSheet();
      return;
    }
    const n = Number.parseInt(value, 10);
    if (Number.isNaN(n)) return;
    if (kind === MenuKind.rounds) this.model.matchRound = n;
    else if (kind === MenuKind.players) this.model.matchNumber = n;
    else if (kind === MenuKind.scoreLevel) this.model.scoreLevel = n;
    else this.model.dnfLimited = n;
  }

  /** The custom rounds sheet's answer: null for Cancel; "" and "0" give 5. */
  setCustomRounds(text: string | null): void {
    this.model.matchRound = text === null || text === '' || text === '0' ? 5 : Number.parseInt(text, 10);
    this.redraw();
  }

  setPasswordOn(on: boolean): void {
    this.model.roomEncry = on;
    this.redraw();
  }

  async _start(): Promise<void> {
    const m = this.model;
    const s = S.current;
    if (m.roomEncry && m.roomPassword === '') {
      ToastUtil.showToast(s.password_cannot_empty);
      return;
    }
    if (m.roomName === '') m.roomName = defaultRoomName(LocalStorage.get('user_name'));
    // A custom count needs a password that is actually sent: the switch on as well as a typed password.
    if (!LISTED_ROUNDS.includes(m.matchRound) && !(m.roomEncry && m.roomPassword !== '')) {
      this.opts.sheets.showPasswordSheet();
      return;
    }
    if (m.matchRound <= 0) {
      ToastUtil.showToast(s.rounds_cannot_be0);
      return;
    }
    this.canShortcut = false;
    if (this.isRequesting) return;
    this.isRequesting = true;
    Loading.show();
    try {
      if (this.isUpdate) {
        await this.viewModel.requestUpdateRoom(this.roomEntity.roomId, m);
        Loading.dismiss();
        this.opts.onUpdated();
      } else {
        const room = await this.viewModel.requestCreateRoom(m);
        Loading.dismiss();
        if (room) {
          await this.viewModel.ready(room.roomId);
          void LocalStorage.save('create_room_id', String(room.roomId));
          this.opts.onCreated?.(room.roomId);
        }
      }
    } catch (e) {
      Loading.dismiss();
      Log.d('room dialog request failed: ' + String(e));
    } finally {
      this.isRequesting = false;
    }
  }

  /** The same face turned straight back submits, until a submission passed the checks. */
  _handlerShortcutKey(data: VorbixCallData): void {
    if (!cubeGesturesOn()) return;
    const turn = data.step;
    const last = this.lastStep;
    if (last && turn.type !== '' && last.type === turn.type && last.clockwise !== turn.clockwise && this.canShortcut) void this._start();
    this.lastStep = turn;
  }
}
