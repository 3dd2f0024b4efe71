import type { RoomRankModel } from '../../api/models/RoomModels';
import type { BRoomEntity } from '../entities/BRoomEntity';
import { useLayer } from '../../ui/navigation/LayerContext';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';

export interface CompetitionShareViewProps {
  room: BRoomEntity;
  /** The final standings in display order; empty for an invitation to the room. */
  rows: readonly RoomRankModel[];
}

/** A room as a picture to share or save: the results card, or the invitation when there are no rows. */
export function CompetitionShareView(_props: CompetitionShareViewProps) {
  const layer = useLayer();
  return (
    <div className="page" data-screen="CompetitionShareView" style={{ position: 'absolute', inset: 0, background: '#000000' }}>
      <CustomAppbar showBack showStatus={false} backCallback={() => layer.close()} titleBuilder={() => <div style={{ flex: 1 }} />} />
    </div>
  );
}
