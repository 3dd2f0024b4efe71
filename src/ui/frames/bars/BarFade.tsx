import type { ReactNode, SyntheticEvent } from 'react';
import { useListenable } from '../../../core/hooks';
import { useProvided } from '../base/ProviderScope';
import { TIMER_VIEW_MODEL } from '../base/ScreenTimer';

const FADE_MS = 50;

const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
  e.preventDefault();
};

/**
 * Shows its content with the opacity of the nearest timer view model, fading
 * over 50 ms. At exactly 0 it takes no taps: they fall through to what lies
 * beneath, and clicks that still reach it (keys, scripts) are swallowed.
 */
export function BarFade({ children }: { children: ReactNode }) {
  const { opacity } = useListenable(useProvided(TIMER_VIEW_MODEL));
  const hidden = opacity === 0;
  return (
    <div
      className="bar-fade"
      aria-hidden={hidden || undefined}
      onClickCapture={hidden ? swallow : undefined}
      style={{ opacity, transition: `opacity ${FADE_MS}ms linear`, pointerEvents: hidden ? 'none' : undefined }}
    >
      {children}
    </div>
  );
}
