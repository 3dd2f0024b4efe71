// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { BleConnectionState } from '../../platform/ble/BleCentral';
import type { BlueDeviceModel } from '../BlueDeviceModel';
import { BlueStateView } from './BlueStateView';
import { currentDevices } from '../currentDevices';

// Tells React that this environment supports act(); without it React warns about updates in tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  // The current cube is shared module state and would otherwise reach the next test.
  currentDevices.cube.set(null, 'quiet');
  document.body.replaceChildren();
});

describe('cube connection panel', () => {
  it('a set cube whose device reports disconnected shows the button until its link says connected', () => {
    // A plain Subject holds no starting value, so the first state shown must come from
    // device.isConnected.
    const states = new Subject<BleConnectionState>();
    // A bare object in place of a full model, hence the double cast.
    currentDevices.cube.set({ mac: 'm', name: 'ZK-ZKSC-S-1', battery: 80, onBattery: new Subject<number>(), device: { isConnected: false, connectionState: states } } as unknown as BlueDeviceModel, 'quiet');
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    // act also runs the effects, so the panel is subscribed before the first state is sent; a
    // Subject would drop an earlier one.
    act(() => root.render(<BlueStateView />));
    const state = () => host.querySelector('[data-testid="blue-state-view"]')!.getAttribute('data-state');
    expect(state()).toBe('disconnected');
    act(() => states.next('connected'));
    expect(state()).toBe('connected');
    act(() => states.next('disconnected'));
    expect(state()).toBe('disconnected');
    act(() => root.unmount());
  });
});
