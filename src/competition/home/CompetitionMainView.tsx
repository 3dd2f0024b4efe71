/*
 * Shows three tiles and reports a tap to the caller as an index.
 */
import { useS } from '../../ui/useS';
import { IconTextTileRow } from '../../ui/widgets/IconTextTile';

/** The competition page of the smart-cube home: room competitions (2), one-to-one (3), tournament info (0). */
export function CompetitionMainView({ onItemClick }: { onItemClick: (index: number) => void }) {
  const s = useS();
  // The index is the caller's code, not the tile's position: the first tile reports 2, the last 0.
  // It also names the test id, so moving a tile changes neither.
  const tile = (icon: string, text: string, index: number) => ({ icon, text, testId: `competition-tile-${index}`, onTap: () => onItemClick(index) });
  return (
    <IconTextTileRow
      testId="competition-page"
      tiles={[
        tile('assets/img/ic_competition_item_sub0.png', s.competitionItem0Name, 2),
        tile('assets/img/ic_competition_item_sub1.png', s.competitionItem1Name, 3),
        tile('assets/img/ic_teach_item_sub2.png', s.competitionItem2Name, 0),
      ]}
    />
  );
}
