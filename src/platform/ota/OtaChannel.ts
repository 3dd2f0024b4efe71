import type { Observable } from 'rxjs';

/** Firmware-update channel to a device; simulated in the browser. */
export interface OtaStateEvent {
  state: string;
  value?: number;
}

export interface OtaChannel {
  readonly states: Observable<OtaStateEvent>;
  connect(address: string): Promise<void>;
  setFile(path: string): Promise<void>;
  startOta(): Promise<string>;
  cancel(): Promise<void>;
}
