/**
 * Test kit for the development double mount: renders under StrictMode (every
 * effect runs, cleans up and runs again) and counts what is left behind -
 * window and document listeners, and timers started through AppClock.
 */
import { StrictMode, act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppClock, systemClock, type Clock } from '../../core/Clock';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface LeakProbe {
  /** Listeners still added to window or document, as "target:type". */
  listeners(): string[];
  /** Timers started and neither fired nor cancelled. */
  timers(): number;
  restore(): void;
}

/** Starts counting; `restore` puts the real methods and clock back. */
export function leakProbe(base: Clock = systemClock): LeakProbe {
  const live = new Map<string, number>();
  const bump = (key: string, d: number) => live.set(key, (live.get(key) ?? 0) + d);
  const undo: (() => void)[] = [];
  for (const [name, target] of [['window', window], ['document', document]] as const) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    const seen = new Set<string>();
    const id = new WeakMap<object, number>();
    let next = 0;
    const keyOf = (type: string, l: EventListenerOrEventListenerObject | null, opts?: boolean | EventListenerOptions) => {
      if (!l) return null;
      if (!id.has(l)) id.set(l, next++);
      const capture = typeof opts === 'boolean' ? opts : Boolean(opts?.capture);
      return `${type}|${id.get(l)}|${capture}`;
    };
    target.addEventListener = ((type: string, l: EventListenerOrEventListenerObject | null, opts?: boolean | AddEventListenerOptions) => {
      const k = keyOf(type, l, opts);
      if (k && !seen.has(k)) {
        seen.add(k);
        bump(`${name}:${type}`, 1);
      }
      if (l) add(type, l, opts);
    }) as typeof target.addEventListener;
    target.removeEventListener = ((type: string, l: EventListenerOrEventListenerObject | null, opts?: boolean | EventListenerOptions) => {
      const k = keyOf(type, l, opts);
      if (k && seen.delete(k)) bump(`${name}:${type}`, -1);
      if (l) remove(type, l, opts);
    }) as typeof target.removeEventListener;
    undo.push(() => {
      target.addEventListener = add;
      target.removeEventListener = remove;
    });
  }
  let pending = 0;
  const counted: Clock = {
    ...base,
    setTimeout(fn, ms) {
      pending++;
      let done = false;
      const finish = () => {
        if (!done) {
          done = true;
          pending--;
        }
      };
      const cancel = base.setTimeout(() => {
        finish();
        fn();
      }, ms);
      return () => {
        finish();
        cancel();
      };
    },
    setInterval(fn, ms) {
      pending++;
      let done = false;
      const cancel = base.setInterval(fn, ms);
      return () => {
        if (!done) {
          done = true;
          pending--;
        }
        cancel();
      };
    },
  };
  const before = AppClock.get();
  AppClock.set(counted);
  undo.push(() => AppClock.set(before));
  return {
    listeners: () => [...live].filter(([, n]) => n > 0).map(([k]) => k),
    timers: () => pending,
    restore: () => undo.splice(0).forEach((u) => u()),
  };
}

/** Mounts under StrictMode; the returned function unmounts (and flushes what the unmount queued). */
export function strictMount(node: ReactNode): { host: HTMLElement; unmount: () => Promise<void> } {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  act(() => root.render(<StrictMode>{node}</StrictMode>));
  return {
    host,
    unmount: async () => {
      await act(async () => root.unmount());
      host.remove();
    },
  };
}
