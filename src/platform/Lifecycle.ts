import { Subject, type Observable } from 'rxjs';

/**
 * App lifecycle states: going to the background passes inactive, hidden and paused; coming back
 * passes hidden, inactive and resumed; detached when the page is being unloaded.
 */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** App lifecycle from page visibility. */
export interface LifecyclePort {
  readonly states: Observable<LifecycleState>;
}

export class BrowserLifecycle implements LifecyclePort {
  private readonly subject = new Subject<LifecycleState>();
  readonly states = this.subject.asObservable();

  constructor() {
    document.addEventListener('visibilitychange', () => {
      const steps: LifecycleState[] = document.visibilityState === 'visible' ? ['hidden', 'inactive', 'resumed'] : ['inactive', 'hidden', 'paused'];
      for (const s of steps) this.subject.next(s);
    });
    window.addEventListener('pagehide', () => this.subject.next('detached'));
  }
}

export class SimulatedLifecycle implements LifecyclePort {
  readonly subject = new Subject<LifecycleState>();
  readonly states = this.subject.asObservable();
  emit(...states: LifecycleState[]): void {
    for (const s of states) this.subject.next(s);
  }
}
