import { Subject } from 'rxjs';
import { WebViewError, type WebViewBridge, type WebViewEvent } from './WebViewBridge';

export interface FakeCall {
  command: string;
  args: unknown[];
}

/** How the fake page answers one call: a value, a thrown error, or no answer until released. */
export type FakeAnswer = { value: unknown } | { throws: string } | { hang: true };

/**
 * A page for unit tests: records every command, answers true unless told
 * otherwise, and can hang an answer until the test releases it.
 */
export class FakeWebViewBridge implements WebViewBridge {
  readonly calls: FakeCall[] = [];
  readonly subject = new Subject<WebViewEvent>();
  readonly events = this.subject.asObservable();
  reloads = 0;
  private isDisposed = false;
  private readonly queued: FakeAnswer[] = [];
  private hung: Array<{ resolve(v: unknown): void; reject(e: unknown): void }> = [];
  /** Answer used when none is queued; by default the command succeeds. */
  answer: (call: FakeCall) => FakeAnswer = () => ({ value: true });

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Answers the next calls, in order, before falling back to `answer`. */
  queueAnswers(...answers: FakeAnswer[]): void {
    this.queued.push(...answers);
  }

  evaluate(command: string, args: readonly unknown[] = []): Promise<unknown> {
    if (this.isDisposed) return Promise.reject(new WebViewError('disposed', 'web view disposed'));
    const call = { command, args: [...args] };
    this.calls.push(call);
    const a = this.queued.shift() ?? this.answer(call);
    if ('value' in a) return Promise.resolve(a.value);
    if ('throws' in a) return Promise.reject(new WebViewError('page', a.throws));
    return new Promise((resolve, reject) => this.hung.push({ resolve, reject }));
  }

  /** Settles every hung call with the value. */
  release(value: unknown = true): void {
    const list = this.hung;
    this.hung = [];
    for (const h of list) h.resolve(value);
  }

  get hanging(): number {
    return this.hung.length;
  }

  /** Command names called so far. */
  commands(): string[] {
    return this.calls.map((c) => c.command);
  }

  emit(e: WebViewEvent): void {
    this.subject.next(e);
  }

  reload(): void {
    this.reloads++;
    this.rejectHung(new WebViewError('unloaded', 'page unloaded'));
  }

  dispose(): void {
    this.isDisposed = true;
    this.rejectHung(new WebViewError('disposed', 'web view disposed'));
  }

  private rejectHung(err: WebViewError): void {
    const list = this.hung;
    this.hung = [];
    for (const h of list) h.reject(err);
  }
}
