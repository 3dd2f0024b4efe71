import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';

/** The left cube panel of the lobby and the game view: the user's own cube, or the watched member's. */
export function RoomCubePanel({ vm }: { vm: BCompetitionPlayViewModel }) {
  return <div data-testid="cube-panel" data-watching={String(vm.watchMember !== null)} style={{ height: '100%' }} />;
}
