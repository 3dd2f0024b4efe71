/*
 * Measures the line at its full font size and, if it is too wide, writes a proportionally smaller
 * size straight to the element, before the browser paints and again when the box is resized.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** One line of text whose font shrinks until the line fits its box (never grows past `fontSize`). */
export function FitText({ text, fontSize, style, testId, onTap }: { text: string; fontSize: number; style?: CSSProperties; testId?: string; onTap?: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      // Back to full size before measuring; otherwise a line shrunk earlier could not grow again
      // when its box widens.
      el.style.fontSize = `${fontSize}px`;
      const over = el.scrollWidth / Math.max(1, el.clientWidth);
      // Rounds down to a tenth so the line stays inside: size 20 with 150 px of text in 100 px
      // gives 20 / 1.5, hence 13.3.
      if (over > 1) el.style.fontSize = `${Math.floor((fontSize / over) * 10) / 10}px`;
    };
    fit();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [text, fontSize]);
  return (
    <div ref={ref} data-testid={testId} role={onTap ? 'button' : undefined} onClick={onTap} style={{ whiteSpace: 'nowrap', overflow: 'hidden', minWidth: 0, cursor: onTap ? 'pointer' : undefined, ...style, fontSize }}>
      {text}
    </div>
  );
}
