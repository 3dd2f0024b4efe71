import { Observable, type Subscriber } from 'rxjs';

/**
 * A broadcast stream whose events reach listeners asynchronously (a microtask
 * after `add`), in the order they were added. A listener receives only events
 * added after it subscribed; with `current`, a new subscriber first receives
 * the current value, also asynchronously.
 */
export class AsyncBroadcast<T> {
  private readonly subscribers = new Set<Subscriber<T>>();
  readonly stream: Observable<T>;

  constructor(private readonly current?: () => T) {
    this.stream = new Observable<T>((sub) => {
      this.subscribers.add(sub);
      if (this.current) {
        const v = this.current();
        void Promise.resolve().then(() => {
          if (this.subscribers.has(sub)) sub.next(v);
        });
      }
      return () => this.subscribers.delete(sub);
    });
  }

  add(value: T): void {
    const targets = [...this.subscribers];
    void Promise.resolve().then(() => {
      for (const s of targets) if (this.subscribers.has(s)) s.next(value);
    });
  }

  get hasListeners(): boolean {
    return this.subscribers.size > 0;
  }
}
