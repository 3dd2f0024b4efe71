import type { Clock } from '../../core/Clock';
import type { DeviceInfo } from '../../platform/DeviceInfo';
import { maskedText } from '../../core/log/mask';

/** One uploaded line; all fields are text, written in this order. */
export interface LogModel {
  msg: string;
  tag: string;
  platform: string;
  version: string;
  model: string;
  brand: string;
  userId: string;
}

export interface ConnectModel {
  contents: LogModel;
  time: number;
}

export interface UploaderDeps {
  agreed(): boolean;
  userId(): number;
  deviceInfo(): Promise<DeviceInfo>;
  clock: Clock;
  /** Sends one body; the answer is only written to the console. */
  post(url: string, body: string): Promise<unknown>;
  host: string;
  topicId: string;
}

export const BATCH_LIMIT = 10;
export const FLUSH_DELAY_MS = 5000;

/**
 * Buffers tagged lines once the agreements are accepted and uploads them in
 * batches: at once past ten lines, else five seconds after each line.
 */
export class LogUploader {
  private logs: ConnectModel[] = [];

  constructor(private readonly deps: UploaderDeps) {}

  get buffered(): number {
    return this.logs.length;
  }

  async uploadToServer(message: unknown, tag: string): Promise<void> {
    const d = this.deps;
    if (!d.agreed()) return;
    if (tag === 'debug') return;
    let info: DeviceInfo;
    try {
      info = await d.deviceInfo();
    } catch {
      return;
    }
    const contents: LogModel = {
      msg: maskedText(message),
      tag,
      platform: 'Android',
      version: info.osRelease,
      model: info.model,
      brand: info.brand,
      userId: String(d.userId()),
    };
    this.logs.push({ contents, time: Math.trunc(d.clock.now()) });
    if (this.logs.length > BATCH_LIMIT) {
      // The batch is these lines, but it is written and handed over in a task of its own, not by whoever logged its last line.
      const batch = this.takeBatch();
      d.clock.setTimeout(() => this.send(batch), 0);
    }
    d.clock.setTimeout(() => {
      if (this.logs.length > 0) this.post();
    }, FLUSH_DELAY_MS);
  }

  /** Sends the whole buffer and empties it in the same step. */
  private post(): void {
    this.send(this.takeBatch());
  }

  private takeBatch(): ConnectModel[] {
    const batch = this.logs;
    this.logs = [];
    return batch;
  }

  private send(logs: ConnectModel[]): void {
    const body = JSON.stringify({ logs, source: '127.0.0.1' });
    const url = `${this.deps.host.replace(/\/+$/, '')}/tracklog?topic_id=${encodeURIComponent(this.deps.topicId)}`;
    this.deps.post(url, body).then(
      (v) => console.debug('value:', v),
      (e: unknown) => console.debug('error:', e instanceof Error ? e.message : 'null'),
    );
  }
}
