/**
 * The screens the play model opens when a game ends, pushed by their registered names (the play
 * model does not import the result screens), their arguments, and the notice of a result the
 * server no longer takes.
 */
import { createElement, type ReactNode } from 'react';
import { AppClock } from '../../core/Clock';
import { S } from '../../i18n/S';
import { CusConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { Routes } from '../../ui/navigation/Routes';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { Loading } from '../../ui/overlay/ToastUtil';
import type { BRoomEntity } from '../entities/BRoomEntity';

export const ONE_TO_ONE_BATTLE = 'OneToOneBattle';
export const ROOM_BATTLE = 'BCompetitionRoomBattleScreen';
const CANNOT_REPORT_LOADING_AFTER_MS = 1000;
const CANNOT_REPORT_LOADING_MS = 2000;

/** What the battle result reads of the play model: whether the opponent has left the room. */
export interface BattleRoomSource {
  readonly roomEntity: BRoomEntity;
  opponentId(): number;
}

/**
 * What the battle result is opened with, by the hand-over after a game (with the play model) and by
 * Leave Now (temporary mode: the own result only, with the opponent's name and avatar).
 */
export interface OneToOneBattleArgs {
  competitionId: number;
  opponentUserId: number;
  isTemporary?: boolean;
  opponentName?: string;
  opponentAvatar?: string;
  playViewModel?: BattleRoomSource;
}

/** What the room standings are opened with. */
export interface RoomBattleArgs {
  roomId: number;
  /** The logged-in user, to find the own place. */
  userId: number;
  /** The user watches the room instead of playing. */
  isWatch: boolean;
  room: BRoomEntity;
}

/** The screen registered under the name; nothing when no router is set up (tests without screens). */
function build(name: string, props: OneToOneBattleArgs | RoomBattleArgs): ReactNode {
  return Routes.pages?.buildNamed(name, props as unknown as Record<string, unknown>) ?? null;
}

export const EndOfGame = {
  /** The one-to-one battle result; true when the user asks to play again. */
  async openOneToOneBattle(props: OneToOneBattleArgs): Promise<boolean> {
    const answer = await Routes.navigatorKey.push<boolean>(build(ONE_TO_ONE_BATTLE, props), { name: ONE_TO_ONE_BATTLE });
    return answer === true;
  },

  /** The room's standings after the last round; resolves when they close. */
  async openRoomBattle(props: RoomBattleArgs): Promise<void> {
    await Routes.navigatorKey.push(build(ROOM_BATTLE, props), { name: ROOM_BATTLE });
  },

  /**
   * The server counted the user as gone from the game: a second after leaving, the dark
   * indicator (a tap closes it) for 2 s, then the notice. Not tied to the play screen, which is
   * closing.
   */
  showCannotReport(): void {
    const clock = AppClock.get();
    clock.setTimeout(() => {
      Loading.show('', { mask: 'dark', dismissOnTap: true });
      clock.setTimeout(() => {
        Loading.dismiss();
        void DialogUtils.showCusDialog(createElement(CusConfirmDialog, { content: S.current.cannot_report, confirmText: S.current.ok, showCancel: false }));
      }, CANNOT_REPORT_LOADING_MS);
    }, CANNOT_REPORT_LOADING_AFTER_MS);
  },
};
