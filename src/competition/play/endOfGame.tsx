/**
 * The screens the play model opens when a game ends, pushed by their registered names so that
 * the full screens take the place of the simple ones below by registering under the same names;
 * and the notice of a result the server no longer takes.
 */
import { createElement, type ReactNode } from 'react';
import { AppClock } from '../../core/Clock';
import { S } from '../../i18n/S';
import { CusConfirmDialog } from '../../ui/dialogs/ConfirmDialogs';
import { useLayer } from '../../ui/navigation/LayerContext';
import { Routes } from '../../ui/navigation/Routes';
import { DialogUtils } from '../../ui/overlay/DialogUtils';
import { Loading } from '../../ui/overlay/ToastUtil';
import type { BRoomEntity } from '../entities/BRoomEntity';
import type { BCompetitionPlayViewModel } from './BCompetitionPlayViewModel';

export const ONE_TO_ONE_BATTLE = 'OneToOneBattle';
export const ROOM_BATTLE = 'BCompetitionRoomBattleScreen';
const CANNOT_REPORT_LOADING_AFTER_MS = 1000;
const CANNOT_REPORT_LOADING_MS = 2000;

export interface OneToOneBattleProps {
  competitionId: number;
  opponentUserId: number;
  model: BCompetitionPlayViewModel;
  /** The robot game's result without a server report. */
  isTemp?: boolean;
}

export interface RoomBattleProps {
  roomId: number;
  userId: number;
  isWatch: boolean;
  room: BRoomEntity;
}

const stubs: Record<string, (props: Record<string, unknown>) => ReactNode> = {};

function build(name: string, props: object): ReactNode {
  const pages = Routes.pages;
  if (pages) return pages.buildNamed(name, props as Record<string, unknown>);
  const stub = stubs[name];
  return stub ? createElement(stub, props as Record<string, unknown>) : null;
}

export const EndOfGame = {
  /** The one-to-one battle result; true when the user asks to play again. */
  async openOneToOneBattle(props: OneToOneBattleProps): Promise<boolean> {
    const answer = await Routes.navigatorKey.push<boolean>(build(ONE_TO_ONE_BATTLE, props), { name: ONE_TO_ONE_BATTLE });
    return answer === true;
  },

  /** The room's standings after the last round; resolves when they close. */
  async openRoomBattle(props: RoomBattleProps): Promise<void> {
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

/** Stand-in of the battle result until its screen is built: play again or close. */
export function OneToOneBattleStub() {
  const layer = useLayer();
  return (
    <div className="page" data-screen={ONE_TO_ONE_BATTLE} style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', display: 'flex', gap: 20, alignItems: 'center', justifyContent: 'center' }}>
      <button type="button" data-testid="battle-again" onClick={() => layer.close(true)}>
        {S.current.play_again}
      </button>
      <button type="button" data-testid="battle-close" onClick={() => layer.close(false)}>
        {S.current.back}
      </button>
    </div>
  );
}

/** Stand-in of the room standings until their screen is built. */
export function RoomBattleStub() {
  const layer = useLayer();
  return (
    <div className="page" data-screen={ROOM_BATTLE} style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <button type="button" data-testid="battle-close" onClick={() => layer.close()}>
        {S.current.back}
      </button>
    </div>
  );
}

stubs[ONE_TO_ONE_BATTLE] = OneToOneBattleStub as never;
stubs[ROOM_BATTLE] = RoomBattleStub as never;
