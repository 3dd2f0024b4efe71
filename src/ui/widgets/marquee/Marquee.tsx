import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AppClock } from '../../../core/Clock';
import { MarqueeRunner, defaultCurve, marqueeLayout, type MarqueeLayout, type MarqueeTiming } from './MarqueeModel';

export type CrossAlign = 'start' | 'end' | 'center' | 'stretch' | 'baseline';

export interface MarqueeProps {
  text: string;
  style?: CSSProperties;
  crossAlign?: CrossAlign;
  blankSpace?: number;
  speed?: number;
  startDelayMs?: number;
  roundPauseMs: number;
  accelerationMs: number;
  decelerationMs: number;
  fadeStartFraction?: number;
  fadeEndFraction?: number;
  startOffset?: number;
  testId?: string;
}

const ALIGN: Record<CrossAlign, CSSProperties['alignItems']> = { start: 'flex-start', end: 'flex-end', center: 'center', stretch: 'stretch', baseline: 'baseline' };

let canvas: HTMLCanvasElement | null = null;

/** The text's width in the font it is drawn in. */
function measure(text: string, font: string): number {
  canvas ??= document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return 0;
  ctx.font = font;
  return ctx.measureText(text).width;
}

function fadeMask(start: number, end: number): string | undefined {
  if (start <= 0 && end <= 0) return undefined;
  return `linear-gradient(to right, transparent 0%, #000 ${start * 100}%, #000 ${100 - end * 100}%, transparent 100%)`;
}

/**
 * One line of text scrolling left in endless rounds (speed up, run, slow
 * down, rest). Every frame writes a transform on the strip; React renders
 * only when the text, the style or the resting state changes.
 */
export function Marquee({
  text,
  style,
  crossAlign = 'center',
  blankSpace = 50,
  speed = 50,
  startDelayMs = 0,
  roundPauseMs,
  accelerationMs,
  decelerationMs,
  fadeStartFraction = 0,
  fadeEndFraction = 0,
  startOffset = 0,
  testId,
}: MarqueeProps) {
  const box = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState<{ text: number; box: number } | null>(null);
  const [pausing, setPausing] = useState(false);
  const latest = useRef<{ layout: MarqueeLayout | null; timing: MarqueeTiming }>({ layout: null, timing: { accelerationMs, decelerationMs, roundPauseMs, startDelayMs } });

  const fontKey = JSON.stringify(style ?? {});
  useLayoutEffect(() => {
    const p = probe.current;
    const b = box.current;
    if (!p || !b) return;
    const width = measure(text, getComputedStyle(p).font);
    setSize((s) => (s && s.text === width && s.box === b.clientWidth ? s : { text: width, box: b.clientWidth }));
  }, [text, fontKey]);

  const layout = size
    ? marqueeLayout({ textWidth: size.text, blankSpace, speed, accelerationMs, decelerationMs, startOffset, accelerationArea: defaultCurve.area, decelerationArea: defaultCurve.area })
    : null;
  useLayoutEffect(() => {
    latest.current = { layout, timing: { accelerationMs, decelerationMs, roundPauseMs, startDelayMs } };
  });

  const renders = useRef(0);
  useEffect(() => {
    renders.current++;
    if (box.current) box.current.dataset.renders = String(renders.current);
  });

  useEffect(() => {
    const runner = new MarqueeRunner(
      AppClock.get(),
      () => latest.current.layout,
      () => latest.current.timing,
      setPausing,
    );
    let frame = 0;
    let stopped = false;
    const draw = () => {
      frame = 0;
      if (stopped || document.hidden) return;
      const l = latest.current.layout;
      const el = strip.current;
      if (l && el && l.totalLength > 0) {
        const pos = runner.positionAt();
        el.style.transform = `translate3d(${-(pos % l.totalLength)}px,0,0)`;
        el.dataset.position = pos.toFixed(2);
      }
      frame = requestAnimationFrame(draw);
    };
    const first = requestAnimationFrame(() => {
      runner.start();
      draw();
    });
    const onVisible = () => {
      if (!document.hidden && frame === 0 && !stopped) frame = requestAnimationFrame(draw);
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      stopped = true;
      cancelAnimationFrame(first);
      if (frame) cancelAnimationFrame(frame);
      runner.dispose();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, []);

  const copies = size && size.text + blankSpace > 0 ? Math.ceil(size.box / (size.text + blankSpace)) + 2 : 1;
  const align = ALIGN[crossAlign];
  const boxed = crossAlign !== 'stretch' && crossAlign !== 'baseline';
  const mask = pausing ? undefined : fadeMask(fadeStartFraction, fadeEndFraction);
  return (
    <div ref={box} data-testid={testId} data-text={text} style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', maskImage: mask, WebkitMaskImage: mask }}>
      <div ref={strip} style={{ display: 'flex', height: '100%', alignItems: align, whiteSpace: 'pre', willChange: 'transform' }}>
        {Array.from({ length: copies }, (_, i) => (
          <div key={i} style={{ display: 'flex', flex: 'none', height: '100%', alignItems: boxed ? align : undefined }}>
            <span ref={i === 0 ? probe : undefined} style={{ ...style, whiteSpace: 'pre' }}>
              {text}
            </span>
            <span style={{ flex: 'none', width: blankSpace }} />
          </div>
        ))}
      </div>
    </div>
  );
}
