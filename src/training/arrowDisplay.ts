/**
 * The arrow of the next turn on the main 3D cube, for any screen or model
 * that leads the user turn by turn.
 */
import { CubeControllers } from '../cubeview/CubeControllers';
import { LocalStorage } from '../services/storage/LocalStorage';
import { ANTICLOCKWISE, CLOCKWISE, type StepModel } from './StepModel';

export const SETTING_SHOW_ARROWHEAD = 'SETTING_SHOW_ARROWHEAD';

/** A half turn shows its clockwise first quarter until one quarter is made, then the way that quarter went. */
export function arrowClockwise(step: StepModel): boolean {
  if (step.turnType === CLOCKWISE) return true;
  if (step.turnType === ANTICLOCKWISE) return false;
  return !step.halfStarted || step.halfDirection === 0;
}

/**
 * Shows the arrow of the step, when the user wants arrows (read on every
 * call, the setting may change at any time). The controller refuses any face
 * text that is not a face letter, so the empty step raises no arrow.
 */
export function setSpecifiedSurface(step: StepModel): void {
  if (LocalStorage.getBool(SETTING_SHOW_ARROWHEAD, true) !== true) return;
  CubeControllers.cubeController.setCubeArrow(step.face, arrowClockwise(step));
}

/** Hides the arrow whatever the setting; queued, nothing waits for it. */
export function removeAllSpecifiedSuface(): void {
  CubeControllers.cubeController.hideArrow();
}
