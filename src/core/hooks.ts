import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from 'rxjs';
import type { ChangeNotifier } from './ChangeNotifier';

/** Re-renders when the notifier notifies; returns it for convenience. */
export function useListenable<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.changeVersion);
  return notifier;
}

/**
 * Re-renders only when the selected value changes (by `isEqual`, default
 * `Object.is`), so a fast tick of the notifier re-renders the one text that
 * shows it and not the whole screen. Select cheap values: it runs on every
 * notification.
 */
export function useSelect<T extends ChangeNotifier, R>(notifier: T, select: (n: T) => R, isEqual: (a: R, b: R) => boolean = Object.is): R {
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  // The last value handed out, so an equal selection gives React the same snapshot.
  const last = useRef<{ value: R } | null>(null);
  const snapshot = () => {
    const next = select(notifier);
    const held = last.current;
    if (held && isEqual(held.value, next)) return held.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

/** The latest value of a stream (a BehaviorSubject gives its current value at once). */
export function useStream<T>(stream: Observable<T>, initial: T): T {
  const store = useStreamStore(stream, initial);
  return useSyncExternalStore(store.subscribe, store.get);
}

const stores = new WeakMap<Observable<unknown>, { subscribe: (cb: () => void) => () => void; get: () => unknown }>();

function useStreamStore<T>(stream: Observable<T>, initial: T): { subscribe: (cb: () => void) => () => void; get: () => T } {
  let s = stores.get(stream) as { subscribe: (cb: () => void) => () => void; get: () => T } | undefined;
  if (!s) {
    let latest: T = initial;
    const listeners = new Set<() => void>();
    let sub: { unsubscribe(): void } | null = null;
    const store = {
      subscribe(cb: () => void) {
        listeners.add(cb);
        if (!sub) {
          sub = stream.subscribe((v) => {
            latest = v;
            for (const l of [...listeners]) l();
          });
        }
        return () => {
          listeners.delete(cb);
          if (listeners.size === 0 && sub) {
            sub.unsubscribe();
            sub = null;
          }
        };
      },
      get: () => latest,
    };
    stores.set(stream as Observable<unknown>, store as never);
    s = store;
  }
  return s;
}
