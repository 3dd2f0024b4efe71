import { useEffect, useRef } from 'react';

/**
 * Runs `start` when the component first mounts and the release it returns
 * when the component really leaves. Development mode unmounts and mounts
 * again at once; that remount comes back within the same task and is no leave.
 */
export function useLifetime(start: () => (() => void) | void): void {
  const state = useRef({ mounts: 0, started: false, stop: null as (() => void) | null, start });
  useEffect(() => {
    const s = state.current;
    s.mounts++;
    if (!s.started) {
      s.started = true;
      s.stop = s.start() ?? null;
    }
    return () => {
      s.mounts--;
      queueMicrotask(() => {
        if (s.mounts > 0 || !s.started) return;
        s.started = false;
        const stop = s.stop;
        s.stop = null;
        stop?.();
      });
    };
  }, []);
}
