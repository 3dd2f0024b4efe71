// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DependencyRegistry } from '../core/DependencyRegistry';
import { RecordingController } from '../core/testing/RecordingController';
import { ControllerScope, useController, useLifecycleController } from './ControllerScope';
import { strictMount } from './testing/strictMount';

// React's act needs this flag; without it React warns that the environment does not support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const made: Exercise[] = [];
/**
 * push returns the new length, so n is a creation number counted from 1: the second controller
 * made gets 2.
 */
class Exercise extends RecordingController {
  readonly n = made.push(this);
}

function Label() {
  return <span data-n={useController(Exercise).n} />;
}

/**
 * The controller is null until the effect has run; rendering nothing until then keeps Label from
 * looking up a controller that is not there yet.
 */
function Screen() {
  const ctl = useLifecycleController(Exercise, () => new Exercise());
  return ctl ? (
    <ControllerScope type={Exercise} value={ctl}>
      <Label />
    </ControllerScope>
  ) : null;
}

afterEach(() => {
  DependencyRegistry.reset();
  // Emptied in place, so that numbering starts at 1 again for the next test.
  made.length = 0;
});

describe('a screen controller through React context', () => {
  it('lives as long as its screen, double mount included, and its views find the living one by type', async () => {
    const { host, unmount } = strictMount(<Screen />);
    // The ready hook comes after registration, not with it, so the test lets real time pass before
    // it compares the hooks.
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    // The first mount's controller closed with its clean-up; the second one runs.
    expect(made.map((m) => m.hooks)).toEqual([['init', 'close'], ['init', 'ready']]);
    expect(host.querySelector('span')?.dataset.n).toBe('2');
    expect(DependencyRegistry.find(Exercise)).toBe(made[1]);
    await unmount();
    expect([made[1].hooks.at(-1), DependencyRegistry.find(Exercise)]).toEqual(['close', null]);
  });
});
