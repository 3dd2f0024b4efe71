/**
 * A stand-in for the native update channel (the browser has none). After
 * "connect" the device reports "Device onReady"; after "startOta" it sends
 * progress from 0 to 100 and then "success". Failures are scripted: a start
 * result other than "success", or a "failed" event at a given progress.
 * Every timer goes through the app clock; "cancel" stops them.
 */
import { AppClock } from '../../core/Clock';
import type { OtaChannel, OtaMethod } from './OtaChannel';

export interface OtaCall {
  method: OtaMethod;
  args: Record<string, string>;
}

export class SimulatedOtaChannel implements OtaChannel {
  readonly calls: OtaCall[] = [];
  private readonly listeners = new Set<(event: string) => void>();
  private readonly timers = new Set<() => void>();

  /** Milliseconds from "connect" to "Device onReady"; null sends none. */
  readyAfterMs: number | null = 1_000;
  /** What "startOta" answers. */
  startResult = 'success';
  /** Progress steps and their spacing. */
  progressStep = 10;
  progressIntervalMs = 200;
  /** When set, a "failed" event replaces the progress event of this value. */
  failAtProgress: number | null = null;
  /** When set, "startOta" fails unless the file is readable there. */
  fileExists: ((path: string) => Promise<boolean>) | null = null;

  async invokeMethod(method: OtaMethod, args: Readonly<Record<string, string>> = {}): Promise<string> {
    this.calls.push({ method, args: { ...args } });
    switch (method) {
      case 'connect':
        if (this.readyAfterMs !== null) this.after(this.readyAfterMs, () => this.emitStatus('Device onReady'));
        return '';
      case 'setFile':
        return '';
      case 'startOta': {
        if (this.startResult !== 'success') return this.startResult;
        if (this.fileExists && !(await this.fileExists(args['file'] ?? ''))) return 'file not found';
        this.runProgress(0);
        return 'success';
      }
      case 'cancel':
        this.stopAll();
        return '';
    }
  }

  listenState(onEvent: (event: string) => void): () => void {
    this.listeners.add(onEvent);
    return () => this.listeners.delete(onEvent);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  get pendingTimers(): number {
    return this.timers.size;
  }

  /** Sends any event text, as the native side would. */
  emit(event: string | object): void {
    const text = typeof event === 'string' ? event : JSON.stringify(event);
    for (const l of [...this.listeners]) l(text);
  }

  emitStatus(status: string): void {
    this.emit({ type: 'status', status });
  }

  methods(): OtaMethod[] {
    return this.calls.map((c) => c.method);
  }

  private runProgress(value: number): void {
    this.after(this.progressIntervalMs, () => {
      if (this.failAtProgress !== null && value >= this.failAtProgress) return this.emit({ type: 'failed' });
      this.emit({ type: 'progress', progress: value + 0.0 });
      if (value >= 100) this.after(this.progressIntervalMs, () => this.emit({ type: 'success' }));
      else this.runProgress(Math.min(100, value + this.progressStep));
    });
  }

  private after(ms: number, fn: () => void): void {
    const cancel = AppClock.get().setTimeout(() => {
      this.timers.delete(cancel);
      fn();
    }, ms);
    this.timers.add(cancel);
  }

  private stopAll(): void {
    for (const c of [...this.timers]) c();
    this.timers.clear();
  }
}
