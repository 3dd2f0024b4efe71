/*
 * Carries commands to a framed page, returns its answers as promises and turns its other messages
 * into events. `evaluate` numbers a command and files it in the pending map; it is posted at once
 * when the page is ready, otherwise when the ready message arrives. A result message finds its
 * entry by that number and settles it. An unload message or `reload` rejects everything pending,
 * while a new ready message rejects only what was already posted. After `dispose`, commands are
 * rejected and messages ignored.
 */
import { Subject } from 'rxjs';
import { AppClock } from '../../core/Clock';
import { PAGE_MSG, readPageMessage, type EvaluateMessage } from './pageProtocol';
import { WebViewError, type WebViewBridge, type WebViewEvent } from './WebViewBridge';

export interface IframeWebViewOptions {
  /** How long an evaluation may wait for its answer. */
  timeoutMs?: number;
  /** A page that loaded but never announced itself within this time counts as a resource error. */
  startTimeoutMs?: number;
}

/**
 * One unanswered evaluation. Whatever ends it takes it out of the map, and every end but the
 * time-out itself also cancels the timer.
 */
interface Pending {
  resolve(v: unknown): void;
  reject(e: unknown): void;
  cancelTimer(): void;
  message: EvaluateMessage;
  /**
   * Separates commands posted to a document, which a new ready message rejects, from waiting ones,
   * which it posts.
   */
  sent: boolean;
}

/**
 * A page in a sandboxed iframe (scripts only, origin "null") spoken to by
 * postMessage. Commands wait until the page has announced itself; every
 * evaluation ends, by answer, time-out, unload or dispose.
 */
export class IframeWebViewBridge implements WebViewBridge {
  readonly element: HTMLIFrameElement;
  private readonly subject = new Subject<WebViewEvent>();
  readonly events = this.subject.asObservable();
  /**
   * Keyed by message id; a Map iterates in insertion order, so waiting commands go out in the
   * order they were made.
   */
  private readonly pending = new Map<number, Pending>();
  /**
   * Ids are not reused, so an answer that comes after its time-out finds no entry and is dropped.
   */
  private nextId = 1;
  private ready = false;
  private isDisposed = false;
  private cancelStartTimer: (() => void) | null = null;
  private readonly timeoutMs: number;
  private readonly startTimeoutMs: number;
  /**
   * Kept as fields so that `dispose` can remove the very functions that were added.
   */
  private readonly onMessage = (e: MessageEvent) => this.receive(e);
  private readonly onFrameLoad = () => this.frameLoaded();

  constructor(readonly url: string, options: IframeWebViewOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? 3000;
    this.startTimeoutMs = options.startTimeoutMs ?? 5000;
    const f = document.createElement('iframe');
    f.setAttribute('sandbox', 'allow-scripts');
    f.setAttribute('title', 'cube');
    f.style.border = '0';
    f.style.display = 'block';
    f.style.width = '100%';
    f.style.height = '100%';
    f.style.background = '#000';
    this.element = f;
    // Both listeners are in place before the address is set, so no early message or load event is
    // missed.
    window.addEventListener('message', this.onMessage);
    f.addEventListener('load', this.onFrameLoad);
    f.src = url;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  evaluate(command: string, args: readonly unknown[] = []): Promise<unknown> {
    if (this.isDisposed) return Promise.reject(new WebViewError('disposed', 'web view disposed'));
    const id = this.nextId++;
    const message: EvaluateMessage = { type: PAGE_MSG.evaluate, id, command, args: [...args] };
    return new Promise((resolve, reject) => {
      // The time counts from the call, not from posting: with 3000 ms, a command made 1000 ms
      // before the page is ready has 2000 ms left for its answer.
      const cancelTimer = AppClock.get().setTimeout(() => {
        this.pending.delete(id);
        reject(new WebViewError('timeout', `no answer to ${command}`));
      }, this.timeoutMs);
      const p: Pending = { resolve, reject, cancelTimer, message, sent: false };
      this.pending.set(id, p);
      if (this.ready) this.post(p);
    });
  }

  reload(): void {
    if (this.isDisposed) return;
    this.pageGone('unloaded');
    // Setting the address again navigates even when it is unchanged.
    this.element.src = this.url;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    window.removeEventListener('message', this.onMessage);
    this.element.removeEventListener('load', this.onFrameLoad);
    this.cancelStartTimer?.();
    this.rejectAll(new WebViewError('disposed', 'web view disposed'));
    this.element.remove();
    // Subscribers see the stream complete, with no `unloaded` event before it.
    this.subject.complete();
  }

  private post(p: Pending): void {
    p.sent = true;
    // A sandboxed frame's opaque origin cannot be named as a target, hence "*". While the element
    // is outside a document there is no window, so nothing is posted and the command runs into its
    // time-out.
    this.element.contentWindow?.postMessage(p.message, '*');
  }

  private receive(e: MessageEvent): void {
    // A sandboxed frame's origin is "null": only its window identifies it.
    if (this.isDisposed || e.source !== this.element.contentWindow) return;
    const m = readPageMessage(e.data);
    if (!m) return;
    switch (m.type) {
      case PAGE_MSG.ready:
        // A new document cannot answer what the old one was asked.
        this.rejectSent(new WebViewError('unloaded', 'page reloaded'));
        this.ready = true;
        this.cancelStartTimer?.();
        this.cancelStartTimer = null;
        // Waiting commands go out before `loaded` is emitted, so one that a subscriber makes in
        // response is posted after them.
        for (const p of this.pending.values()) if (!p.sent) this.post(p);
        this.subject.next({ kind: 'loaded' });
        break;
      case PAGE_MSG.unload:
        this.pageGone('unloaded');
        break;
      case PAGE_MSG.result: {
        const p = this.pending.get(m.id);
        if (!p) return;
        this.pending.delete(m.id);
        p.cancelTimer();
        if (m.ok) p.resolve(m.value);
        else p.reject(new WebViewError('page', m.error ?? 'command failed'));
        break;
      }
      case PAGE_MSG.console:
        this.subject.next({ kind: 'console', level: m.level, message: m.message });
        break;
      case PAGE_MSG.resourceError:
        this.subject.next({ kind: 'resourceError', detail: m.detail });
        break;
    }
  }

  private frameLoaded(): void {
    // The ready message can arrive before the load event; then there is nothing to wait for.
    if (this.ready || this.isDisposed) return;
    // The document loaded; a page that never says it is ready has failed to start.
    this.cancelStartTimer?.();
    this.cancelStartTimer = AppClock.get().setTimeout(() => {
      this.cancelStartTimer = null;
      if (!this.ready && !this.isDisposed) this.subject.next({ kind: 'resourceError', detail: 'page did not start' });
    }, this.startTimeoutMs);
  }

  private pageGone(reason: 'unloaded'): void {
    // Without a ready page, pending commands are still rejected but no `unloaded` event is
    // emitted.
    const wasReady = this.ready;
    this.ready = false;
    this.rejectAll(new WebViewError(reason, 'page unloaded'));
    if (wasReady) this.subject.next({ kind: 'unloaded' });
  }

  private rejectSent(err: WebViewError): void {
    for (const [id, p] of this.pending) {
      if (!p.sent) continue;
      // Deleting the current entry while iterating a Map is well defined and skips no other entry.
      this.pending.delete(id);
      p.cancelTimer();
      p.reject(err);
    }
  }

  private rejectAll(err: WebViewError): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) {
      p.cancelTimer();
      p.reject(err);
    }
  }
}
