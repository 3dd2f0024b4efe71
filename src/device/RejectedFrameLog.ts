/**
 * The log of rejected cube frames: the first rejection of each kind in full,
 * later ones only counted and told as one line a minute. A faulty cube or a
 * noisy radio rejects thousands of frames, and each line would otherwise go to
 * the console and the remote log.
 */
import { AppClock } from '../core/Clock';
import { Log } from '../core/log/Log';
import { logRejection, type RejectReason } from './codec/CubeFrameDecoder';

export const REJECT_COUNT_MS = 60_000;

export class RejectedFrameLog {
  private readonly seen = new Set<RejectReason>();
  private readonly counts = new Map<RejectReason, number>();
  private cancelFlush: (() => void) | null = null;

  /** Tells one rejection; true when it was logged in full (the first of its kind). */
  report(reason: RejectReason, detail: string): boolean {
    if (!this.seen.has(reason)) {
      this.seen.add(reason);
      logRejection(reason, detail);
      return true;
    }
    this.counts.set(reason, (this.counts.get(reason) ?? 0) + 1);
    this.cancelFlush ??= AppClock.get().setTimeout(() => this.flush(), REJECT_COUNT_MS);
    return false;
  }

  /** Logs the counts gathered since the last count line, if any. */
  flush(): void {
    this.cancelFlush?.();
    this.cancelFlush = null;
    if (this.counts.size === 0) return;
    const parts = [...this.counts].map(([reason, n]) => `${reason} ${n}`);
    this.counts.clear();
    Log.d(`cube frames rejected in the last minute: ${parts.join(', ')}`, 'BLE');
  }

  /** Drops the pending count line (the link's reset). */
  dispose(): void {
    this.cancelFlush?.();
    this.cancelFlush = null;
    this.counts.clear();
  }
}
