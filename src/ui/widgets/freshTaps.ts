import { useMemo, type MouseEvent, type PointerEvent } from 'react';

export interface FreshTapHandlers {
  onPointerDownCapture(e: PointerEvent): void;
  onClickCapture(e: MouseEvent): void;
}

/**
 * For a box that can appear under a finger (a notice nobody asked for): its controls take only a tap that
 * began on the box after it was shown. A touch that began before, on the page beneath, ends in a click
 * that the browser sends to whatever lies under the finger then; that click is dropped. Clicks of the
 * keyboard (detail 0) pass.
 */
export function useFreshTaps(): FreshTapHandlers {
  return useMemo(() => {
    const pressed = new Set<number>();
    let pressedAny = false;
    return {
      onPointerDownCapture(e) {
        pressed.add(e.pointerId);
        pressedAny = true;
      },
      onClickCapture(e) {
        if (e.detail === 0) return;
        const id = (e.nativeEvent as { pointerId?: unknown }).pointerId;
        // A click that carries no pointer id counts as fresh once any press began here.
        const fresh = typeof id === 'number' ? pressed.delete(id) : pressedAny;
        if (fresh) return;
        e.stopPropagation();
        e.preventDefault();
      },
    };
  }, []);
}
