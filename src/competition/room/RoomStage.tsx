/*
 * Chooses what stands under the room's bar: matching, the lobby, a count-in or a running game.
 * RoomStage selects the game state, stageKind turns it into a view name, and buildStage makes the
 * element with the data it needs. The element is kept until the state changes again, so the views
 * themselves must follow later changes in the view model.
 */
import { useMemo } from 'react';
import { useSelect } from '../../core/hooks';
import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import { GameState } from '../play/gameState';
import type { BCompetitionRoomReadyState } from './BCompetitionRoomReadyState';
import { GameView } from './GameView';
import { OneToOneView } from './OneToOneView';
import { RoomLobby } from './RoomLobby';
import { OneToOneReadyGoView, ReadyGoView } from './countIn';
import { useRoomScreen } from './roomContext';

/** Which view a game state shows. */
export type StageKind = 'matching' | 'lobby' | 'oneToOneCountIn' | 'roomCountIn' | 'oneToOneView' | 'gameView';

/**
 * isOneToOne matters before and during the count-in, the member count matters once the game runs.
 * A room of two therefore goes from lobby to roomCountIn to oneToOneView, and a room of three ends
 * in gameView.
 */
export function stageKind(gameState: GameState, isOneToOne: boolean, memberCount: number): StageKind {
  switch (gameState) {
    case GameState.none:
      return isOneToOne ? 'matching' : 'lobby';
    case GameState.countIn:
      return isOneToOne ? 'oneToOneCountIn' : 'roomCountIn';
    case GameState.running:
      return memberCount === 2 ? 'oneToOneView' : 'gameView';
  }
}

function buildStage(screen: BCompetitionRoomReadyState, vm: BCompetitionPlayViewModel, gameState: GameState) {
  const oneToOne = screen.args.isOneToOne;
  const kind = stageKind(gameState, oneToOne, vm.room.roomEntity.members.length);
  // The view model's record wins, then the one the screen was opened with, then null.
  const myInfo = vm.matching.myInfo ?? screen.args.record ?? null;
  switch (kind) {
    case 'matching':
      return <OneToOneReadyGoView myInfo={myInfo} opponentInfo={vm.matching.opponentInfo} isMatching onCancel={() => void screen.cancelMatching()} vm={vm} />;
    case 'oneToOneCountIn':
      // A new round means a new key, so React mounts a fresh view and its animation starts from
      // the beginning.
      return <OneToOneReadyGoView key={vm.game.round} myInfo={myInfo} opponentInfo={vm.matching.opponentInfo} isMatching={false} onCancel={() => {}} vm={vm} />;
    case 'roomCountIn':
      return <ReadyGoView vm={vm} />;
    case 'oneToOneView':
      // In a one-to-one battle just watchers see the averages; in a room of two everyone does.
      return <OneToOneView showAverages={oneToOne ? screen.args.isWatch : true} playViewModel={vm} />;
    case 'gameView':
      return <GameView vm={vm} isWatch={screen.args.isWatch} />;
    default:
      return <RoomLobby />;
  }
}

/** The stage under the bar, rebuilt only when the game state changes. */
export function RoomStage() {
  const screen = useRoomScreen();
  const vm = screen.viewModel;
  // The selected state is the memo's sole dependency, so the member count and records passed to a
  // view are those at the change of state.
  const gameState = useSelect(vm, (v) => v.game.gameState);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => buildStage(screen, vm, gameState), [gameState]);
}
