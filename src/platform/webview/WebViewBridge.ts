import type { Observable } from 'rxjs';

/** What a page reports to its host. */
export type WebViewEvent =
  | { kind: 'loaded' }
  | { kind: 'unloaded' }
  | { kind: 'resourceError'; detail: string }
  | { kind: 'console'; level: string; message: string };

/** Thrown by `evaluate` when no answer comes in time, the page unloads or the bridge is gone. */
export class WebViewError extends Error {
  constructor(readonly reason: 'timeout' | 'unloaded' | 'disposed' | 'page', message: string) {
    super(message);
  }
}

/** A sandboxed page driven by commands: evaluate a command and get its result, page events, reload. */
export interface WebViewBridge {
  readonly events: Observable<WebViewEvent>;
  /** True once dispose ran; every later evaluate rejects. */
  readonly disposed: boolean;
  /**
   * Runs a named command with JSON arguments in the page and resolves with its
   * result. Rejects with a WebViewError on time-out, when the page unloads
   * before answering, when the page's command throws, or after dispose.
   */
  evaluate(command: string, args?: readonly unknown[]): Promise<unknown>;
  /** Loads the page again from its address; pending evaluations reject. */
  reload(): void;
  dispose(): void;
}
