/*
 * Composes the in-game screen from panels that each read the shared play model through their own
 * subscription, so the frame itself holds no game state. A watcher's layout drops the phase panel
 * and the averages, which leaves the member grid the whole right side.
 */
import { useListenable, useSelect } from '../../core/hooks';
import { MUMediumView } from '../round/MUMediumView';
import { argb } from '../../ui/AppColors';
import { w } from '../../ui/scale/ScreenUtil';
import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import { AvgView, PANEL_COLOR } from './AvgView';
import { RoomCubePanel } from './CubePanels';
import { MemberGrid } from './RoomLobby';

/** The watched member's results, or the own ones while nobody is watched; none and 0 when the room sent none. */
function RoomAverages({ vm }: { vm: BCompetitionPlayViewModel }) {
  // Subscribes to the whole model because the lines below read both `watch` and `scores`.
  useListenable(vm);
  const watched = vm.watch.watchMember;
  // A watched member without an entry gets an empty list, never the user's own scores, which would
  // appear under the wrong person.
  const scores = watched ? (vm.scores.roundScoresMap.get(watched.userId) ?? []) : vm.scores.myRoundScores;
  const average = watched ? (vm.scores.aonMap.get(watched.userId) ?? 0) : vm.scores.myAon;
  return <AvgView viewModel={vm} scores={scores} average={average} showRound />;
}

function LiveGrid({ vm }: { vm: BCompetitionPlayViewModel }) {
  // `vm` stays the same object while its contents change, so this subscription is what renders the
  // grid again.
  useListenable(vm);
  return <MemberGrid vm={vm} />;
}

/** The game view of rooms whose member count is not 2: the cube panel, the phase panel, averages and members. */
export function GameView({ vm, isWatch }: { vm: BCompetitionPlayViewModel; isWatch: boolean }) {
  // Selects just the count, so other model changes don't re-render the whole frame.
  const members = useSelect(vm, (m) => m.room.roomEntity.members.length);
  return (
    <div data-testid="game-view" data-members={members} style={{ display: 'flex', width: '100%', height: '100%' }}>
      <div style={{ flex: 3, minWidth: 0 }}>
        <RoomCubePanel vm={vm} />
      </div>
      <div style={{ flex: 7, minWidth: 0, display: 'flex', flexDirection: 'column', padding: w(5), gap: w(5), boxSizing: 'border-box' }}>
        {!isWatch && (
          <div style={{ height: w(120) }}>
            <MUMediumView />
          </div>
        )}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', gap: w(5) }}>
          {!isWatch && (
            <div style={{ width: w(110) }}>
              <RoomAverages vm={vm} />
            </div>
          )}
          <div data-testid="game-members" style={{ flex: 1, minWidth: 0, background: argb(PANEL_COLOR), borderRadius: w(8), padding: w(5), overflowY: 'auto' }}>
            <LiveGrid vm={vm} />
          </div>
        </div>
      </div>
    </div>
  );
}
