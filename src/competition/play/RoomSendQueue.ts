import type { Subscription } from 'rxjs';
import { AppClock } from '../../core/Clock';
import { Log } from '../../core/log/Log';
import { ImSendCode, type ImEngine, type ImOutgoingMessage, type ImSentReport } from '../../platform/im/ImEngine';

/** Sends at least this far apart. */
export const SEND_SPACING_MS = 50;
/** A send the engine does not accept is tried again this much later. */
export const SEND_RETRY_MS = 100;
/** After the queue is closed, the message being tried gets this long before it is given up. */
export const RETRY_AFTER_CLOSE_MS = 3000;

/**
 * The outgoing room messages of one play model, sent one at a time in order and spaced. A send the
 * engine does not accept is retried; a message whose connection dropped goes back ahead of the
 * messages not yet sent, in the order it was first sent, so a late status never overtakes an
 * earlier one; a message the relay refused is not sent again. Idle, it holds no timer: a queued
 * message wakes it.
 */
export class RoomSendQueue {
  readonly queue: ImOutgoingMessage[] = [];
  /** When the last message was accepted (clock ms). */
  lastSendTime = 0;
  private active = true;
  private cancelTimer: (() => void) | null = null;
  /** Taken off the queue and not yet accepted. */
  private taken: ImOutgoingMessage | null = null;
  private wakePending = false;
  /** Messages handed over and waiting for their report. */
  private readonly awaiting = new Set<string>();
  /** The order of each message's first try, kept while it may still come back. */
  private readonly firstOrder = new Map<string, number>();
  private nextOrder = 0;
  private giveUpAt = Infinity;
  private readonly reports: Subscription;

  constructor(private readonly engine: ImEngine) {
    this.reports = engine.sentReports.subscribe((r) => this.onReport(r));
  }

  push(message: ImOutgoingMessage): void {
    if (!this.active) return;
    this.queue.push(message);
    this.wake();
  }

  /** Stops the queue: nothing queued is sent, only the message being tried gets its last chance. */
  close(): void {
    if (!this.active) return;
    this.active = false;
    this.reports.unsubscribe();
    this.queue.length = 0;
    if (this.taken) {
      this.giveUpAt = AppClock.get().now() + RETRY_AFTER_CLOSE_MS;
    } else {
      this.cancelTimer?.();
      this.cancelTimer = null;
    }
  }

  private wake(): void {
    if (this.wakePending || this.cancelTimer || this.taken) return;
    this.wakePending = true;
    // A microtask, not a timer: the producer's own step ends before the send.
    void Promise.resolve().then(() => {
      this.wakePending = false;
      this.round();
    });
  }

  private round(): void {
    if (!this.active || this.cancelTimer || this.taken || this.queue.length === 0) return;
    const clock = AppClock.get();
    const wait = this.lastSendTime + SEND_SPACING_MS - clock.now();
    if (wait > 0) {
      this.cancelTimer = clock.setTimeout(() => {
        this.cancelTimer = null;
        this.round();
      }, wait);
      return;
    }
    this.taken = this.queue.shift() ?? null;
    this.tryTaken();
  }

  private tryTaken(): void {
    const m = this.taken;
    if (!m) return;
    const clock = AppClock.get();
    if (!this.active && clock.now() >= this.giveUpAt) {
      Log.d(`room message given up after close: ${m.messageId}`, 'send-message');
      this.taken = null;
      return;
    }
    if (!this.firstOrder.has(m.messageId)) this.firstOrder.set(m.messageId, this.nextOrder++);
    // Registered first: an engine may report before it returns.
    this.awaiting.add(m.messageId);
    const code = this.engine.sendMessage(m);
    if (code !== ImSendCode.accepted) {
      this.awaiting.delete(m.messageId);
      this.cancelTimer = clock.setTimeout(() => {
        this.cancelTimer = null;
        this.tryTaken();
      }, SEND_RETRY_MS);
      return;
    }
    this.taken = null;
    this.lastSendTime = clock.now();
    if (!this.active) {
      this.firstOrder.clear();
      return;
    }
    this.round();
  }

  private onReport(r: ImSentReport): void {
    const id = r.message.messageId;
    if (!this.awaiting.delete(id)) return;
    if (r.status === 'failed') {
      const order = this.firstOrder.get(id) ?? -1;
      const at = this.queue.findIndex((q) => {
        const o = this.firstOrder.get(q.messageId);
        return o === undefined || o > order;
      });
      if (at < 0) this.queue.push(r.message);
      else this.queue.splice(at, 0, r.message);
      this.wake();
      return;
    }
    if (r.status === 'refused') Log.d(`room message refused by the relay: ${r.message.text}`, 'send-message');
    this.firstOrder.delete(id);
  }
}
