import type { Observable } from 'rxjs';

/** A sandboxed page driven by commands: evaluate a command and get its result, page events, reload. */
export type WebViewEvent =
  | { kind: 'loaded' }
  | { kind: 'resourceError'; detail: string }
  | { kind: 'console'; message: string };

export interface WebViewBridge {
  readonly events: Observable<WebViewEvent>;
  /** Runs a command in the page; rejects on time-out or when the page unloads. */
  evaluate(command: string, args?: unknown[]): Promise<unknown>;
  reload(): void;
  dispose(): void;
}
