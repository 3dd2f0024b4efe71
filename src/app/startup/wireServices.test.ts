/*
 * Checks two effects of the start-up wiring: the timer view model factory handed to the base
 * screens, and the rule that reloads the page only when nothing is lost by it. The reload cases
 * work on the shared navigator, device registry and platform, so each case resets them in a
 * `finally`.
 */
import { describe, expect, it } from 'vitest';
import { TimerViewModel } from '../../timer/TimerViewModel';
import { ScreenTimer } from '../../ui/frames/base/ScreenTimer';
import { wireServices, reloadIfNothingIsLost } from './wireServices';
import { SimulatedAppProcess } from '../../platform/AppProcess';
import { Platform } from '../../platform/Platform';
import { Routes } from '../../ui/navigation/Routes';
import { currentDevices } from '../../device/currentDevices';
import type { BlueDeviceModel } from '../../device/BlueDeviceModel';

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

describe('a screen whose code the browser will not fetch again', () => {
  // `pages` is pushed bottom to top, the last one being the page that failed to load. With `/main`
  // at the bottom, two layers pass the `length <= 2` test and three do not.
  const cases: { name: string; pages: string[]; device: boolean; reloads: number }[] = [
    { name: 'reloads from the main page with no device', pages: ['/main', '/setting'], device: false, reloads: 1 },
    { name: 'keeps a connected device', pages: ['/main', '/setting'], device: true, reloads: 0 },
    { name: 'keeps the pages above the main page', pages: ['/main', '/timer', '/timerSetting'], device: false, reloads: 0 },
  ];
  it.each(cases)('$name', ({ pages, device, reloads }) => {
    const process = new SimulatedAppProcess();
    const before = Platform.get().appProcess;
    Platform.set({ appProcess: process });
    const nav = Routes.navigatorKey;
    for (const name of pages) void nav.push(name, { name });
    // The rule tests only whether a device is present, so an empty object will do.
    if (device) currentDevices.cube.set({} as BlueDeviceModel, 'quiet');
    try {
      reloadIfNothingIsLost();
      expect(process.reloads).toBe(reloads);
    } finally {
      // Runs even when the expectation fails, so that neither the device nor the simulated process
      // reaches the next case.
      currentDevices.resetForTests();
      Platform.set({ appProcess: before });
      void nav.push('/', { name: '/', clearStack: true });
    }
  });
});
