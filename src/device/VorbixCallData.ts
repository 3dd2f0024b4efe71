import type { BBTDeviceDataModel } from './codec/BBTDeviceDataModel';
import type { RealStep } from './RealStep';

/** What a rotate listener receives; a new object for each delivery. */
export class VorbixCallData {
  constructor(
    /** The state after the turn, the full state of a paired or reset frame; empty in the disconnect notice. */
    readonly facelets: string,
    readonly step: RealStep,
    /** The parsed frame; shared by the deliveries of one frame, so read it within the call. */
    readonly model: BBTDeviceDataModel,
    readonly isFullState: boolean,
    readonly isConnected: boolean,
  ) {}
}
