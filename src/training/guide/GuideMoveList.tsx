import { useListenable } from '../../core/hooks';
import type { ConfuseModel } from '../ConfuseModel';

/** The moves being followed, as the user holds the cube (yellow up, red front). Interim: plain letters. */
export function GuideMoveList({ model }: { model: ConfuseModel }) {
  const steps = useListenable(model.steps).value;
  const index = useListenable(model.currentIndex).value;
  useListenable(model.updateCount);
  return (
    <div data-testid="guide-move-list" data-index={index} data-count={steps.length} style={{ color: '#fff' }}>
      {steps.map((st) => st.label).join(' ')}
    </div>
  );
}
