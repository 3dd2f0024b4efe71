import { useEffect, useRef } from 'react';
import { AppClock } from '../../core/Clock';

/** One flash: 0 to 1 in 100 ms and back; the callback comes at the second peak. */
export const FLASH_MS = 100;
export const FLASH_CALLBACK_MS = 3 * FLASH_MS;

const KEYFRAMES = '@keyframes confuse-error-flash { 0% { opacity: 0 } 50% { opacity: 1 } 100% { opacity: 0 } }';

/**
 * The wrong-turn flash: the screen's edges glow red twice; the callback runs
 * once, at the second peak, and the owner then removes the view.
 */
export function ConfuseErrorView({ onFinish }: { onFinish: () => void }) {
  const latest = useRef(onFinish);
  useEffect(() => {
    latest.current = onFinish;
  });
  useEffect(() => AppClock.get().setTimeout(() => latest.current(), FLASH_CALLBACK_MS), []);
  return (
    <div
      data-testid="confuse-error"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 50,
        pointerEvents: 'none',
        opacity: 0,
        background: 'radial-gradient(circle closest-side, rgba(242, 37, 85, 0) 0%, rgba(242, 37, 85, 0.6) 120%)',
        animation: `confuse-error-flash ${2 * FLASH_MS}ms linear infinite`,
      }}
    >
      <style>{KEYFRAMES}</style>
    </div>
  );
}
