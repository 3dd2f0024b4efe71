import { AppClock } from '../../core/Clock';
import { BBTManager } from '../../device/BBTManager';
import type { RealStep } from '../../device/RealStep';
import type { VorbixCallData } from '../../device/VorbixCallData';
import { S } from '../../i18n';
import { LocalStorage } from '../../services/storage/LocalStorage';
import type { BMatchPkEntity } from '../entities/BMatchPkEntity';
import { canStartMatch } from '../room/flags';
import { BRankViewModel, type TimeRange } from '../rank/BRankViewModel';
import { BMatchPKViewModel } from './BMatchPKViewModel';
import { cubeGesturesOn } from '../../device/quickAction';

export const ONE_TO_ONE_KEY = 'oneToOne';
export const PK_SCORES_ROUTE = '/score?type=3&competitionType=3';
export const PK_RANK_ROUTE = '/rank?index=1&isOneToOne=1';
/** After a battle the home waits this long before a match may start again. */
export const RESTART_DELAY_MS = 500;

export interface OneToOneHomePorts {
  isConnectCube(): boolean;
  toast(text: string): void;
  /** The room screen in one-to-one mode, pushed directly; resolves when it closes. */
  openBattle(record: BMatchPkEntity, userId: number): Promise<unknown>;
  openPage(path: string): Promise<unknown>;
}

/** The one-to-one home's logic: its two view models, starting a match, the gesture and the list buttons. */
export class OneToOneHomeState {
  timeRange: TimeRange = 'month';
  lastStep: RealStep | null = null;
  private cancelRestart: (() => void) | null = null;

  constructor(
    readonly ports: OneToOneHomePorts,
    readonly matchViewModel = new BMatchPKViewModel(),
    readonly rankViewModel = new BRankViewModel(),
  ) {}

  /** On mount: the record and the trophy list, the flag set, the gesture listened to; returns the release. */
  start(): () => void {
    void this.matchViewModel.requestMatchInfo();
    void this.rankViewModel.getList(this.timeRange);
    canStartMatch.set(true);
    const bt = BBTManager._getInstance();
    bt.addRotateListener(ONE_TO_ONE_KEY, (d) => this._handlerShortcutKey(d));
    return () => {
      bt.removeRotateListener(ONE_TO_ONE_KEY);
      this.cancelRestart?.();
      this.cancelRestart = null;
    };
  }

  dispose(): void {
    this.matchViewModel.dispose();
    this.rankViewModel.dispose();
  }

  setTimeRange(range: TimeRange): void {
    this.timeRange = range;
    void this.rankViewModel.getList(range);
  }

  /** "All" and "Complete list": no match starts while their screen is in front. */
  async openList(path: typeof PK_SCORES_ROUTE | typeof PK_RANK_ROUTE): Promise<void> {
    canStartMatch.set(false);
    try {
      await this.ports.openPage(path);
    } finally {
      canStartMatch.set(true);
    }
  }

  async _start(): Promise<void> {
    if (!canStartMatch.get()) return;
    const s = S.current;
    if (!this.ports.isConnectCube()) return this.ports.toast(s.pleaseConnectBluetoothDevice);
    const record = this.matchViewModel.matchEntity;
    if (!record) return this.ports.toast(s.please_wait_for_data_loading);
    canStartMatch.set(false);
    const userId = LocalStorage.getInt('USER_ID');
    record.name = LocalStorage.get('user_name');
    record.avatar = LocalStorage.get('user_avatar');
    try {
      await this.ports.openBattle(record, userId);
    } finally {
      void this.matchViewModel.requestMatchInfo();
      void this.rankViewModel.getList(this.timeRange);
      this.cancelRestart?.();
      this.cancelRestart = AppClock.get().setTimeout(() => {
        this.cancelRestart = null;
        canStartMatch.set(true);
      }, RESTART_DELAY_MS);
    }
  }

  _handlerShortcutKey(data: VorbixCallData): void {
    if (!cubeGesturesOn()) return;
    const turn = data.step;
    const last = this.lastStep;
    if (last && turn.type !== '' && last.type === turn.type && last.clockwise !== turn.clockwise && canStartMatch.get()) void this._start();
    this.lastStep = turn;
  }
}
