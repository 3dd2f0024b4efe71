/** Makes the moves a `ConfuseModel` asks for on the driven cube, one step at a time. */
import type { ConfuseModel } from '../ConfuseModel';
import { HALF } from '../StepModel';
import { beforeAll, beforeEach, vi } from 'vitest';
import { Search } from '../../solver/a2b/Search';
import type { CubeDriver } from './CubeDriver';
import { RecordingCubeView } from './RecordingCubeView';
import { connectTrainingCube } from './trainingTestKit';

/** The move text that completes the step when turned. */
export function moveOfStep(step: { face: string; turnType: number; label: string }): string {
  return step.turnType === HALF ? step.face + '2' : step.label;
}

/**
 * Turns the model's current step until `done` holds or no step is left
 * (the current step is the empty one); returns the moves made.
 */
export async function followSteps(driver: CubeDriver, model: () => ConfuseModel, done: () => boolean = () => false, limit = 200): Promise<string[]> {
  const made: string[] = [];
  while (!done()) {
    const step = model().currentStep;
    if (step.face === '') break;
    if (made.length >= limit) throw new Error('still following after ' + limit + ' moves');
    const move = moveOfStep(step);
    await driver.turn(move);
    made.push(move);
  }
  return made;
}

/** A face that is neither the current step's nor the next step's: always a wrong turn. */
export function wrongFace(model: ConfuseModel): string {
  const steps = model.steps.value;
  const i = model.currentIndex.value;
  const taken = new Set([steps[i]?.face, steps[i + 1]?.face]);
  return [...'URFDLB'].find((f) => !taken.has(f))!;
}

export interface FollowRig {
  driver: CubeDriver;
  view: RecordingCubeView;
  toasts: string[];
  sounds: string[];
  /** Toasts and sounds of the model under test, caught in `toasts` and `sounds`. */
  ui: { toast: (t: string) => void; playSound: (a: string) => void };
}

/**
 * For the guide's and the gallery's tests: the search tables once, and for every test fake timers, a connected
 * cube, recording 3D views and empty toast and sound lists. The test puts the real timers back after its model.
 */
export function followRig(): FollowRig {
  const rig = { toasts: [], sounds: [] } as unknown as FollowRig;
  rig.ui = { toast: (t) => rig.toasts.push(t), playSound: (a) => rig.sounds.push(a) };
  beforeAll(() => Search.init());
  beforeEach(async () => {
    vi.useFakeTimers();
    rig.driver = (await connectTrainingCube()).driver;
    rig.view = RecordingCubeView.install();
    rig.toasts = [];
    rig.sounds = [];
  });
  return rig;
}
