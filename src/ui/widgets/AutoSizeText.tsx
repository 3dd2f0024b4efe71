import { useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../AppColors';

/**
 * The font size at which a line measured `natural` wide at `max` fits in
 * `available`: `max` when it fits, else scaled down (text width grows with the
 * size), never below `min`. Cut to tenths so rounding never makes it overflow.
 */
export function fittedFontSize(natural: number, available: number, max: number, min: number): number {
  if (!(natural > available) || available <= 0) return max;
  return Math.max(min, Math.floor(((max * available) / natural) * 10) / 10);
}

export interface AutoSizeTextProps {
  text: string;
  /** largest size, CSS px */
  fontSize: number;
  /** smallest size, CSS px; below it the line is cut with an ellipsis */
  minFontSize: number;
  color?: number;
  fontWeight?: number;
  align?: 'left' | 'center' | 'right';
  testId?: string;
}

/** One line of text that shrinks to fit its box's width; measured once per text and width. */
export function AutoSizeText({ text, fontSize, minFontSize, color = 0xffffffff, fontWeight = 400, align = 'left', testId }: AutoSizeTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState(0);
  const [size, setSize] = useState(fontSize);

  useLayoutEffect(() => {
    const el = box.current!;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(() => setWidth(el.clientWidth));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = line.current!;
    // measure at the full size; the size set below is then what React renders
    el.style.fontSize = `${fontSize}px`;
    const natural = el.getBoundingClientRect().width;
    const next = fittedFontSize(natural, width, fontSize, minFontSize);
    el.style.fontSize = `${next}px`;
    setSize(next);
  }, [text, width, fontSize, minFontSize]);

  return (
    <div ref={box} data-testid={testId} style={{ width: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre', textAlign: align, color: argb(color), fontWeight, lineHeight: 1.3 }}>
      <span ref={line} style={{ fontSize: size }}>
        {text}
      </span>
    </div>
  );
}
