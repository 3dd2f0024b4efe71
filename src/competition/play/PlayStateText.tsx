import type { CSSProperties } from 'react';
import type { BCompetitionPlayViewModel } from './BCompetitionPlayViewModel';
import { useSelect } from '../../core/hooks';

export type PlayStateTextField = 'myCubeStateText' | 'otherCubeStateText' | 'watchCubeStateText' | 'watchCubeStateText2';

/**
 * One live state text of the play model. The model notifies on every tick of any text (every 16 ms
 * while someone solves); this view re-renders only when its own text changes.
 */
export function PlayStateText({ model, field, style, className }: { model: BCompetitionPlayViewModel; field: PlayStateTextField; style?: CSSProperties; className?: string }) {
  const text = useSelect(model, (m) => m.texts[field]);
  return (
    <span className={className} style={style} data-field={field}>
      {text}
    </span>
  );
}
