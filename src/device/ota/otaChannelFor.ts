/**
 * Which channel updates a device: a simulated device (one reached through the
 * simulated central) is updated over the simulated channel, so the whole flow
 * can be played without hardware; any other device only over a native
 * channel. A browser has none, and then the update page says so instead of
 * pretending to write firmware.
 */
import type { BleCentral } from '../../platform/ble/BleCentral';
import { SimulatedCentral } from '../../platform/ble/SimulatedCentral';
import { OtaChannels, type OtaChannel } from '../../platform/ota/OtaChannel';
import { SimulatedOtaChannel } from '../../platform/ota/SimulatedOtaChannel';

let simulated: SimulatedOtaChannel | null = null;

/** The one simulated channel of the process, made on first use. */
export function simulatedOtaChannel(): SimulatedOtaChannel {
  return (simulated ??= new SimulatedOtaChannel());
}

/** The channel for a device on `central`, or null when nothing can update it. */
export function otaChannelFor(central: BleCentral): OtaChannel | null {
  if (central instanceof SimulatedCentral) return simulatedOtaChannel();
  return OtaChannels.installed();
}
