/**
 * The native firmware-update channel: the call channel "ota" with "connect",
 * "setFile", "startOta" and "cancel" (text results, "" for none), and the event
 * channel "stateChannel" whose events are JSON texts:
 * {"type":"progress","progress":n} | {"type":"status","status":text} |
 * {"type":"success"} | {"type":"failed"}.
 */
export type OtaMethod = 'connect' | 'setFile' | 'startOta' | 'cancel';

export interface OtaChannel {
  /** One call on the "ota" channel; arguments under the keys "address" and "file". */
  invokeMethod(method: OtaMethod, args?: Readonly<Record<string, string>>): Promise<string>;
  /** Subscribes to "stateChannel"; returns the release of the subscription. */
  listenState(onEvent: (event: string) => void): () => void;
}

/** The calls the update page makes, over whichever channel is installed. */
export class Ota {
  constructor(readonly channel: OtaChannel) {}

  connect(mac: string): Promise<string> {
    return this.channel.invokeMethod('connect', { address: mac });
  }

  setFile(path: string): Promise<string> {
    return this.channel.invokeMethod('setFile', { file: path });
  }

  /** "success" means the update has started. */
  startOta(path: string): Promise<string> {
    return this.channel.invokeMethod('startOta', { file: path });
  }

  cancel(): Promise<string> {
    return this.channel.invokeMethod('cancel');
  }

  startOnStateChange(callback: (event: string) => void): () => void {
    return this.channel.listenState(callback);
  }
}

let current: OtaChannel | null = null;

/** The native channel, where a native bridge installs one; a browser has none. */
export const OtaChannels = {
  get(): OtaChannel {
    if (!current) throw new Error('no firmware-update channel installed');
    return current;
  },
  /** The installed channel, or null when there is none. */
  installed(): OtaChannel | null {
    return current;
  },
  set(next: OtaChannel | null): void {
    current = next;
  },
};
