import { Subject } from 'rxjs';
import type { ConversationType, ImOutgoingMessage, ImSentReport } from './ImEngine';

/**
 * The send side every engine shares: message ids, the messages handed to the relay and not yet
 * answered, and the sent-report stream.
 */
export class ImOutbox {
  private lastId = 0;
  private readonly waiting = new Map<string, ImOutgoingMessage>();
  private readonly reports = new Subject<ImSentReport>();
  readonly sentReports = this.reports.asObservable();

  create(conversationType: ConversationType, targetId: string, text: string): ImOutgoingMessage | null {
    if (targetId === '') return null;
    return Object.freeze({ messageId: String(++this.lastId), conversationType, targetId, text });
  }

  /** Whether anyone listens to the reports. */
  get observed(): boolean {
    return this.reports.observed;
  }

  /** The message went to the relay; it waits for the relay's answer. */
  hold(message: ImOutgoingMessage): void {
    this.waiting.set(message.messageId, message);
  }

  /** The relay answered for one message; an answer for a message no longer waiting is dropped. */
  settle(messageId: string, status: 'sent' | 'refused', remoteId?: string): void {
    const message = this.waiting.get(messageId);
    if (!message) return;
    this.waiting.delete(messageId);
    this.reports.next(remoteId === undefined ? { message, status } : { message, status, remoteId });
  }

  /** The connection went before the relay answered this message. */
  fail(messageId: string): void {
    const message = this.waiting.get(messageId);
    if (!message) return;
    this.waiting.delete(messageId);
    this.reports.next({ message, status: 'failed' });
  }

  /** The connection went: nothing waiting will be answered any more. */
  failAll(): void {
    const all = [...this.waiting.values()];
    this.waiting.clear();
    for (const message of all) this.reports.next({ message, status: 'failed' });
  }
}
