import type { ReactNode, SyntheticEvent } from 'react';
import { useListenable } from '../../../core/hooks';
import { useProvided } from '../base/ProviderScope';
import { TIMER_VIEW_MODEL, type ScreenTimerModel } from '../base/ScreenTimer';

const FADE_MS = 50;

/**
 * Shows its content with the opacity of the nearest timer view model, fading
 * over 50 ms. At exactly 0 it takes no taps: they fall through to what lies
 * beneath, and clicks that still reach it (keys, scripts) are swallowed.
 */
export function BarFade({ children }: { children: ReactNode }) {
  const vm = useListenable(useProvided(TIMER_VIEW_MODEL));
  return <FadeBox vm={vm}>{children}</FadeBox>;
}

function FadeBox({ vm, children }: { vm: ScreenTimerModel; children: ReactNode }) {
  const hidden = vm.opacity === 0;
  const swallow = hidden
    ? (e: SyntheticEvent) => {
        e.stopPropagation();
        e.preventDefault();
      }
    : undefined;
  return (
    <div
      className="bar-fade"
      data-opacity={vm.opacity}
      aria-hidden={hidden || undefined}
      onClickCapture={swallow}
      style={{ opacity: vm.opacity, transition: `opacity ${FADE_MS}ms linear`, pointerEvents: hidden ? 'none' : undefined }}
    >
      {children}
    </div>
  );
}
