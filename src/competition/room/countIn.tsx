import type { BMatchPkEntity } from '../entities/BMatchPkEntity';
import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';

/** The room count-in: the round title, the ready and go words over the members' tiles. */
export function ReadyGoView({ vm }: { vm: BCompetitionPlayViewModel }) {
  return <div data-testid="ready-go" data-round={vm.round} />;
}

export interface OneToOneReadyGoProps {
  myInfo: BMatchPkEntity | null;
  opponentInfo: BMatchPkEntity | null;
  /** Matching mode: no animation, the record blocks hidden, the cancel button. */
  isMatching: boolean;
  onCancel: () => void;
  vm: BCompetitionPlayViewModel;
}

/** The one-to-one count-in, and in matching mode the view while an opponent is sought. */
export function OneToOneReadyGoView({ isMatching }: OneToOneReadyGoProps) {
  return <div data-testid={isMatching ? 'matching-view' : 'one-to-one-ready-go'} />;
}
