import { Subject, type Observable } from 'rxjs';

export type LifecycleState = 'resumed' | 'paused';

/** App lifecycle from page visibility: resumed when shown, paused when hidden. */
export interface LifecyclePort {
  readonly states: Observable<LifecycleState>;
}

export class BrowserLifecycle implements LifecyclePort {
  private readonly subject = new Subject<LifecycleState>();
  readonly states = this.subject.asObservable();

  constructor() {
    document.addEventListener('visibilitychange', () => {
      this.subject.next(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    });
    window.addEventListener('pagehide', () => this.subject.next('paused'));
  }
}

export class SimulatedLifecycle implements LifecyclePort {
  readonly subject = new Subject<LifecycleState>();
  readonly states = this.subject.asObservable();
  emit(s: LifecycleState): void {
    this.subject.next(s);
  }
}
