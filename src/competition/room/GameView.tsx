import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';

/** The game view of rooms whose member count is not 2. */
export function GameView({ vm }: { vm: BCompetitionPlayViewModel }) {
  return <div data-testid="game-view" data-members={vm.roomEntity.members.length} />;
}
