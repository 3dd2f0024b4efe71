import { describe, expect, it } from 'vitest';
import { TimerViewModel } from '../../timer/TimerViewModel';
import { ScreenTimer } from '../../ui/frames/base/ScreenTimer';
import { wireServices } from './wireServices';

describe('start-up wiring', () => {
  it('gives the base screens the timer view model of the type they ask for', () => {
    wireServices();
    const vm = ScreenTimer.create(2);
    expect(vm).toBeInstanceOf(TimerViewModel);
    expect([(vm as TimerViewModel).type, vm.opacity]).toEqual([2, 1]);
    vm.changeOpacity(0);
    expect(vm.opacity).toBe(0);
    vm.dispose();
  });
});
