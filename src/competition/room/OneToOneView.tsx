import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';

/** The game view of two players side by side: a one-to-one battle or a room of two. */
export function OneToOneView({ showAverages }: { showAverages: boolean; playViewModel: BCompetitionPlayViewModel }) {
  return <div data-testid="one-to-one-view" data-averages={String(showAverages)} />;
}
