/*
 * Draws picture-over-text tiles and lays them out in a row of equal shares. The row hands each
 * entry's fields unchanged to a tile, and the tile passes its tap action to the ink well around
 * it.
 */
import { argb } from '../AppColors';
import { sp, w } from '../scale/ScreenUtil';
import { InkWellView } from './MyButton';

/**
 * Serves both as the tile's props and as the row's data, so a field added here reaches the tile
 * through the spread. Without `onTap` the tile is still drawn but is not marked as a button.
 */
export interface IconTextTileEntry {
  icon: string;
  text: string;
  onTap?: () => void;
  testId?: string;
}

/** One dark rounded tile: the picture over its text, centred; the whole tile is one tap area. */
export function IconTextTile({ icon, text, onTap, testId }: IconTextTileEntry) {
  return (
    <InkWellView testId={testId} onTap={onTap} borderRadius={w(8)} style={{ flex: 1, minWidth: 0, height: '100%' }}>
      <div style={{ height: '100%', boxSizing: 'border-box', margin: 0, padding: w(4), background: argb(0xff19191d), borderRadius: w(8), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <img src={icon} alt="" draggable={false} style={{ width: w(30), height: w(30) }} />
        <div style={{ height: w(10) }} />
        <div data-testid="tile-text" style={{ height: w(48), display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', color: '#ffffff', fontSize: sp(16), overflowWrap: 'anywhere' }}>
          {text}
        </div>
      </div>
    </InkWellView>
  );
}

/** A row of equal tiles, 10 units after each and 10 units below the row. */
export function IconTextTileRow({ tiles, testId }: { tiles: IconTextTileEntry[]; testId?: string }) {
  // Border-box sizing keeps the bottom padding inside the full height, so the row does not
  // overflow its parent.
  return (
    <div data-testid={testId} style={{ height: '100%', boxSizing: 'border-box', paddingBottom: w(10), display: 'flex' }}>
      {tiles.map((t, i) => (
        <div key={i} style={{ flex: 1, minWidth: 0, marginRight: w(10), display: 'flex' }}>
          <IconTextTile {...t} />
        </div>
      ))}
    </div>
  );
}
