/**
 * The process-wide event bus: events are fired with eventBusFir and reach the
 * receivers of their class (subclasses included) in a later microtask, in
 * firing order, receivers in subscription order. No replay.
 */
type Ctor<T> = abstract new (...args: never[]) => T;

interface Subscription {
  cls: Ctor<unknown>;
  handler: (event: unknown) => void;
  active: boolean;
}

export class EventBusManager {
  private static instance: EventBusManager | null = null;
  private subs: Subscription[] = [];

  static shareManager(): EventBusManager {
    return (EventBusManager.instance ??= new EventBusManager());
  }

  /** Fires the event and returns at once; delivery follows after the current step. */
  eventBusFir(event: object): void {
    // Receivers present now, and only they, get it.
    const targets = this.subs.filter((s) => event instanceof s.cls);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const s of targets) {
        if (!s.active) continue;
        try {
          s.handler(event);
        } catch {
          // one failing receiver must not keep the event from the others
        }
      }
    });
  }

  /** Listens to the events of one class; returns the cancel of the subscription. */
  on<T>(cls: Ctor<T>, handler: (event: T) => void): () => void {
    const sub: Subscription = { cls, handler: handler as (e: unknown) => void, active: true };
    this.subs.push(sub);
    return () => {
      sub.active = false;
      this.subs = this.subs.filter((s) => s !== sub);
    };
  }
}
