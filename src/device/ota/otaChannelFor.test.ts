/*
 * Checks the channel choice for simulated and real centrals, with and without an installed native
 * channel; the simulated central wins even when a native channel is present.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BleCentral } from '../../platform/ble/BleCentral';
import { SimulatedCentral } from '../../platform/ble/SimulatedCentral';
import { OtaChannels, type OtaChannel } from '../../platform/ota/OtaChannel';
import { otaChannelFor, simulatedOtaChannel } from './otaChannelFor';

/**
 * An empty object is enough, as the choice only tests `instanceof SimulatedCentral`.
 */
const realCentral = {} as BleCentral;
const native: OtaChannel = { invokeMethod: async () => '', listenState: () => () => {} };

describe('otaChannelFor', () => {
  afterEach(() => OtaChannels.set(null));

  it.each([
    ['a simulated device, no native channel', new SimulatedCentral(), null, 'simulated'],
    ['a simulated device beside a native channel', new SimulatedCentral(), native, 'simulated'],
    ['a real device in a browser', realCentral, null, 'none'],
    ['a real device with a native channel', realCentral, native, 'native'],
  ])('%s', (_, central, installed, expected) => {
    OtaChannels.set(installed);
    const c = otaChannelFor(central);
    // Channels are compared by identity; an unexpected one becomes '?' and fails the row.
    expect(c === null ? 'none' : c === simulatedOtaChannel() ? 'simulated' : c === native ? 'native' : '?').toBe(expected);
  });
});
