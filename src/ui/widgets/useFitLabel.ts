import { useLayoutEffect, type RefObject } from 'react';
import { sp } from '../scale/ScreenUtil';

/**
 * Keeps a button's label whole: the label may wrap to a second line, and while it still overflows
 * its box (its own width, the height of `box` or its own) the font steps down, never below the
 * design's smallest label size. No ellipsis ever hides part of a label.
 */
export function useFitLabel(ref: RefObject<HTMLElement | null>, text: unknown, fontSize: number | undefined, box?: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const smallest = sp(10);
    const fit = () => {
      el.style.fontSize = fontSize === undefined ? '' : `${fontSize}px`;
      const frame = box?.current ?? el;
      const fits = () => el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= frame.clientHeight + 0.5;
      let size = parseFloat(getComputedStyle(el).fontSize) || 0;
      while (size > smallest && !fits()) {
        size = Math.max(smallest, size - 0.5);
        el.style.fontSize = `${size}px`;
      }
    };
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, [ref, box, text, fontSize]);
}
