import type { BCompetitionPlayViewModel } from '../play/BCompetitionPlayViewModel';
import { useLayer } from '../../ui/navigation/LayerContext';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';

export interface OneToOneBattleProps {
  competitionId: number;
  opponentUserId: number;
  /** Opened by "Leave Now" while the opponent still solves: only the own result, no "Play Again". */
  isTemporary?: boolean;
  opponentName?: string;
  opponentAvatar?: string;
  /** The play view model, given in normal mode. */
  playViewModel?: BCompetitionPlayViewModel;
}

/** The result of one one-to-one game; closes with true (play again), false (leave) or nothing (system back). */
export function OneToOneBattle(_props: OneToOneBattleProps) {
  const layer = useLayer();
  return (
    <div className="page" data-screen="OneToOneBattle" style={{ position: 'absolute', inset: 0, background: '#000000' }}>
      <CustomAppbar showBack showStatus={false} backCallback={() => layer.close(false)} titleBuilder={() => <div style={{ flex: 1 }} />} />
    </div>
  );
}
