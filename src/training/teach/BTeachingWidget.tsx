import { config } from '../../core/config';
import { Log } from '../../core/log/Log';
import { Platform } from '../../platform/Platform';
import { useS } from '../../ui/useS';
import { IconTextTileRow } from '../../ui/widgets/IconTextTile';

/** The address a teaching tile opens: the tutorial for the first, the course home for the other two. */
export function teachingLinkOf(index: number): string | null {
  if (index === 0) return config.aiTutorialUrl;
  if (index === 1 || index === 2) return config.courseHomeUrl;
  return null;
}

/** Opens a tile's course page outside the app; whether it could be opened is not shown. */
export async function onTeachingItemClick(index: number): Promise<void> {
  Log.d('=======教学=item=========index=' + index + '================');
  const url = teachingLinkOf(index);
  if (url === null) return;
  await Promise.resolve(Platform.get().links.open(url));
}

/** The "Academy" page of the smart-cube home: three course tiles. */
export function BTeachingWidget() {
  const s = useS();
  const tile = (icon: number, text: string) => ({
    icon: `assets/img/ic_teach_item_sub${icon}.png`,
    text,
    testId: `teach-tile-${icon}`,
    onTap: () => void onTeachingItemClick(icon),
  });
  return <IconTextTileRow testId="teaching-page" tiles={[tile(0, s.teachItem0Name), tile(1, s.teachItem1Name), tile(2, 'CFOP')]} />;
}
