/*
 * Draws a scramble as a grid of move letters that follows the model's progress. The widget
 * subscribes to the `ConfuseModel`, cuts its steps into rows and marks the current or half-turned
 * cell with a circle. After each render an effect asks the `LetterGridScroller` to move if the
 * current index calls for it. The scroller reports an offset and a duration, which become a CSS
 * transform and transition inside a clipped window two cells high.
 */
import { useEffect, useRef, useState } from 'react';
import { AppClock } from '../../core/Clock';
import { useListenable } from '../../core/hooks';
import { argb } from '../../ui/AppColors';
import { sp, w } from '../../ui/scale/ScreenUtil';
import type { ConfuseModel } from '../ConfuseModel';
import type { StepModel } from '../StepModel';
import { CELLS_PER_ROW, LetterGridScroller, letterTone, relabel, rowCount, wantsScroll, type LetterTone } from './letterGrid';

/**
 * Opaque red 242, 37, 85, the same colour as the wrong-turn flash; finished letters use the
 * slightly different `DONE_RED`.
 */
export const CIRCLE_RED = 0xfff22555;
export const DONE_RED = 0xfff62454;
const TONES: Readonly<Record<LetterTone, string>> = { done: argb(DONE_RED), current: '#ffffff', later: argb(0xff8e8e93) };

export interface BCircleLetterWidgetProps {
  model: ConfuseModel;
  /** False: each label shows its first face letter's partner (U-D, F-R, L-B). */
  keepLabels: boolean;
  /** Cell side in design units. */
  cellSize?: number;
}

/** The scramble as rows of six move letters, two rows in view, the current row scrolled to the top. */
export function BCircleLetterWidget({ model, keepLabels, cellSize = 45 }: BCircleLetterWidgetProps) {
  // The value is not used: the subscription redraws the grid when the count changes even if the
  // list and the index stay the same.
  useListenable(model.updateCount);
  const steps = useListenable(model.steps).value;
  const current = useListenable(model.currentIndex).value;
  const s = w(cellSize);
  const [scroll, setScroll] = useState({ offset: 0, ms: 0 });
  // The scroller is created once per mount but needs the present cell size, so it reads it through
  // this ref, refreshed on every render.
  const sizeRef = useRef(s);
  sizeRef.current = s;
  const scroller = useScroller(setScroll, sizeRef);
  const rows = rowCount(steps.length);

  // Has no dependency list, so it runs after every render, including the one that follows the
  // scroller's creation. On the first pass the scroller is still null.
  useEffect(() => {
    if (scroller && wantsScroll(current, rows)) void scroller.startAnimation(current);
  });

  const grid: StepModel[][] = [];
  // `slice` stops at the end of the list, so the last row can be short: with six cells per row, 21
  // steps leave three in row 3.
  for (let r = 0; r < rows; r++) grid.push(steps.slice(r * CELLS_PER_ROW, (r + 1) * CELLS_PER_ROW));
  return (
    <div data-testid="letter-grid" data-rows={rows} data-scroll={Math.round(scroll.offset / s)} style={{ height: 2 * s, width: 7 * s, overflow: 'hidden', flexShrink: 0 }}>
      <div style={{ transform: `translateY(${-scroll.offset}px)`, transition: scroll.ms ? `transform ${scroll.ms}ms ease` : undefined }}>
        {grid.map((row, r) => (
          <div key={r} data-testid="letter-row" style={{ display: 'flex', justifyContent: 'space-between', height: s }}>
            {Array.from({ length: CELLS_PER_ROW }, (_, c) => {
              // Position in the whole scramble, comparable with `current`: row 2, column 3 is step
              // 15.
              const i = r * CELLS_PER_ROW + c;
              const step = row[c];
              // Empty cells fill a short last row; without them `space-between` would spread its
              // letters out of line with the columns above.
              return step ? <LetterCell key={c} step={step} index={i} current={current} keepLabels={keepLabels} size={s} /> : <div key={c} data-testid="letter-empty" style={{ width: s, height: s }} />;
            })}
          </div>
        ))}
        <div style={{ width: s, height: s }} />
      </div>
    </div>
  );
}

/** One scroller per mounted grid; it stops for good when the grid goes. */
function useScroller(setScroll: (v: { offset: number; ms: number }) => void, size: { current: number }): LetterGridScroller | null {
  // Kept in state rather than a ref, so that storing it triggers the render whose effect can first
  // scroll.
  const [scroller, set] = useState<LetterGridScroller | null>(null);
  useEffect(() => {
    // The promise settles after the transition's duration on the app clock, so the scroller can
    // wait for the movement and a test clock can control it.
    const made = new LetterGridScroller(async (offset, ms) => {
      setScroll({ offset, ms });
      await AppClock.get().delay(ms);
    }, () => size.current);
    set(made);
    return () => made.detach();
  }, [setScroll, size]);
  // Null until the mount effect has run.
  return scroller;
}

function LetterCell({ step, index, current, keepLabels, size }: { step: StepModel; index: number; current: number; keepLabels: boolean; size: number }) {
  // A half turn with one quarter made keeps its circle whatever the current index is, outlined and
  // filled red on the right half only.
  const half = step.halfStarted;
  const circle = index === current || half;
  const d = w(40);
  const red = argb(CIRCLE_RED);
  return (
    <div data-testid="letter-cell" data-tone={letterTone(index, current)} data-circle={circle ? (half ? 'half' : 'full') : 'none'} style={{ position: 'relative', width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {circle && (
        <div
          style={{
            position: 'absolute',
            width: d,
            height: d,
            borderRadius: '50%',
            boxSizing: 'border-box',
            border: half ? `${w(1)}px solid ${red}` : undefined,
            background: half ? `linear-gradient(to right, #000000 50%, ${red} 50%)` : red,
          }}
        />
      )}
      <span style={{ position: 'relative', fontSize: sp(24), color: TONES[letterTone(index, current)] }}>{keepLabels ? step.label : relabel(step.label)}</span>
    </div>
  );
}
