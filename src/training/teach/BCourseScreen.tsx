import { argb } from '../../ui/AppColors';
import { BNoNavBaseView } from '../../ui/frames/base/BNoNavBaseView';

/** The course page: a red area on a black page without a bar; no control, the system back closes it. */
export function BCourseScreen() {
  return <BNoNavBaseView screen="BCourseScreen" scrollable={false} body={<div data-testid="course-body" style={{ width: '100%', height: '100%', background: argb(0xfff44336) }} />} />;
}
