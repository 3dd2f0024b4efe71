import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { curveEasing, defaultCurve, marqueeLayout, marqueeRound, type MarqueeEase } from './MarqueeModel';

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

const EASINGS: Record<MarqueeEase, string> = { accelerate: curveEasing(defaultCurve), linear: 'linear', decelerate: curveEasing(defaultCurve, true), rest: 'linear' };

/**
 * One line of text scrolling left in endless rounds (speed up, run, slow
 * down, rest). The rounds are one endless animation of the strip's
 * transform, which the compositor runs: no script and no style work per
 * frame. React renders only when the text, the style or the layout changes;
 * a new layout starts its rounds afresh.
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

  const fontKey = JSON.stringify(style ?? {});
  useLayoutEffect(() => {
    const p = probe.current;
    const b = box.current;
    if (!p || !b) return;
    const width = measure(text, getComputedStyle(p).font);
    setSize((s) => (s && s.text === width && s.box === b.clientWidth ? s : { text: width, box: b.clientWidth }));
  }, [text, fontKey]);

  const renders = useRef(0);
  useEffect(() => {
    renders.current++;
    if (box.current) box.current.dataset.renders = String(renders.current);
  });

  const mask = fadeMask(fadeStartFraction, fadeEndFraction);
  useEffect(() => {
    const el = strip.current;
    const b = box.current;
    if (!size || !el || !b) return;
    const l = marqueeLayout({ textWidth: size.text, blankSpace, speed, accelerationMs, decelerationMs, startOffset, accelerationArea: defaultCurve.area, decelerationArea: defaultCurve.area });
    const round = marqueeRound(l, { accelerationMs, decelerationMs, roundPauseMs, startDelayMs });
    if (!(l.totalLength > 0) || round.durationMs <= 0) return;
    // Copies repeat every text-and-gap length, so a round is drawn from its start's place in one copy, with no wrap.
    const first = ((l.start % l.totalLength) + l.totalLength) % l.totalLength;
    const place = (position: number) => `translate3d(${-(first + position - l.start)}px,0,0)`;
    const offset = (ms: number) => ms / round.durationMs;
    const keyframes: Keyframe[] = round.steps.map((s) => ({ offset: offset(s.atMs), transform: place(s.position), easing: EASINGS[s.ease] }));
    keyframes.push({ offset: 1, transform: place(round.steps[round.steps.length - 1].position) });
    const timing: KeyframeAnimationOptions = { duration: round.durationMs, delay: Math.max(0, startDelayMs), iterations: Infinity, fill: 'both' };
    let moving: Animation[] = [];
    // After the first frame, as the rounds begin; without Web Animations the text stands still.
    if (typeof el.animate !== 'function') return;
    const frame = requestAnimationFrame(() => {
      moving = [el.animate(keyframes, timing)];
      // The fading edges rest with the text.
      const rest = offset(round.steps[round.steps.length - 1].atMs);
      if (mask && rest < 1) moving.push(b.animate([{ offset: 0, maskImage: mask, easing: 'step-end' }, { offset: rest, maskImage: 'none', easing: 'step-end' }, { offset: 1, maskImage: 'none' }], timing));
    });
    return () => {
      cancelAnimationFrame(frame);
      for (const a of moving) a.cancel();
    };
  }, [size, blankSpace, speed, accelerationMs, decelerationMs, roundPauseMs, startDelayMs, startOffset, mask]);

  const copies = size && size.text + blankSpace > 0 ? Math.ceil(size.box / (size.text + blankSpace)) + 2 : 1;
  const align = ALIGN[crossAlign];
  const boxed = crossAlign !== 'stretch' && crossAlign !== 'baseline';
  return (
    <div ref={box} data-testid={testId} data-text={text} style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', maskImage: mask, WebkitMaskImage: mask }}>
      <div ref={strip} data-testid={testId && `${testId}-strip`} style={{ display: 'flex', height: '100%', alignItems: align, whiteSpace: 'pre', willChange: 'transform' }}>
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
