/**
 * The screens whose frames are known before their bodies: each stands on its
 * base screen with its own bar values and a placeholder body. The feature
 * screens replace them when they register under the same names.
 */
import type { ComponentType } from 'react';
import { useS } from '../../ui/useS';
import { BNavTitleBottomGradientsLineBaseView } from '../../ui/frames/base/BNavCustomTitleBaseScreen';

type Props = Record<string, unknown>;

function BCourseDetailScreen() {
  const s = useS();
  return <BNavTitleBottomGradientsLineBaseView screen="BCourseDetailScreen" navTitleText={s.course} body={null} />;
}

export const FRAMED_PLACEHOLDERS: Record<string, ComponentType<Props>> = {
  BCourseDetailScreen,
};
