import type { BRoomEntity } from '../entities/BRoomEntity';
import { useLayer } from '../../ui/navigation/LayerContext';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';

export interface BCompetitionRoomBattleScreenProps {
  roomId: number;
  /** The logged-in user, to find the own place. */
  userId: number;
  /** The user watches the room instead of playing. */
  isWatch: boolean;
  room: BRoomEntity;
}

/** The final standings of a room competition; closes with false (buttons) or true (the cube gesture). */
export function BCompetitionRoomBattleScreen(_props: BCompetitionRoomBattleScreenProps) {
  const layer = useLayer();
  return (
    <div className="page" data-screen="BCompetitionRoomBattleScreen" style={{ position: 'absolute', inset: 0, background: '#000000' }}>
      <CustomAppbar showBack showStatus={false} backCallback={() => layer.close(false)} titleBuilder={() => <div style={{ flex: 1 }} />} />
    </div>
  );
}
