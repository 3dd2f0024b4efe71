/**
 * Stand-in for a piece of the room screen that is still being built elsewhere: the result share
 * view. It keeps the name of the real one, so taking the real one is an import change.
 */
import type { ReactNode } from 'react';
import { useLayer } from '../../ui/navigation/LayerContext';
import { S } from '../../i18n/S';

/** The result share view; a page of its own until the end-of-game screens are built. */
export function CompetitionShareView(_props: { room: unknown; rows: readonly unknown[] }): ReactNode {
  const layer = useLayer();
  return (
    <div className="page" data-screen="CompetitionShareView" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <button type="button" data-testid="share-close" onClick={() => layer.close()}>
        {S.current.back}
      </button>
    </div>
  );
}
