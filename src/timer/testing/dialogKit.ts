/** Helpers for the tests of the timer's dialogs. */
import type { LayerHandle } from '../../ui/navigation/LayerContext';

/** A layer that records how it was closed; closing a gone layer does nothing, as on the navigator. */
export function fakeLayer(): LayerHandle & { closes: unknown[] } {
  let open = true;
  const closes: unknown[] = [];
  return {
    id: 1,
    closes,
    get isOpen() {
      return open;
    },
    close(value?: unknown) {
      if (!open) return false;
      open = false;
      closes.push(value ?? null);
      return true;
    },
    guardBack: () => () => {},
  };
}

export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
