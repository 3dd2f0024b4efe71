/*
 * Draws the CFOP stage row: a grey track, a red progress line over it, and the labelled circles on
 * top. The row's width is measured from the DOM into state, and stepLineLength turns it and the
 * stage into the red line's length. The stage prop also decides each circle's look, so a stage of
 * 4 marks all the labels as done.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../../ui/AppColors';
import { w } from '../../ui/scale/ScreenUtil';
import { stepLineLength } from './stepLine';

const LABELS = ['Cross', 'F2L', 'OLL', 'PLL'] as const;
const RED = 0xfff62454;
const GREY = 0xff4b4b4e;

/** The four CFOP stages: ticked when done, the current one with its picture, the later ones numbered. */
export function StepView({ stage }: { stage: number }) {
  const row = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(0);
  // A layout effect runs before the browser paints, so the line's first visible length already
  // comes from a measured width. clientWidth includes the row's side padding, which stepLineLength
  // takes off again as 20 units.
  useLayoutEffect(() => {
    const el = row.current;
    if (!el) return;
    const measure = () => setAvailable(el.clientWidth);
    measure();
    // Without ResizeObserver the first measurement stays in force.
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  const circle = w(30);
  const line = Math.max(0, stepLineLength(available, stage, w(1)));
  return (
    <div ref={row} data-testid="step-view" data-stage={stage} style={{ position: 'relative', width: '100%', padding: `0 ${w(10)}px`, boxSizing: 'border-box' }}>
      <div style={{ position: 'absolute', left: w(10), right: w(10), top: circle / 2 - w(2.5), height: w(5), background: argb(0xff959595) }} />
      <div data-testid="step-line" data-length={line} style={{ position: 'absolute', left: w(10), top: circle / 2 - w(2.5), width: line, height: w(5), background: argb(RED) }} />
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'space-between' }}>
        {LABELS.map((label, i) => (
          <div key={label} data-testid={`step-${i}`} data-state={stage > i ? 'done' : stage === i ? 'current' : 'later'} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ width: circle, height: circle, borderRadius: '50%', background: argb(stage > i ? RED : GREY), color: '#fff', fontSize: w(14), display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
              {stage > i ? '✔' : stage === i ? <img src={`assets/img/${label}.png`} alt="" draggable={false} style={{ width: circle * 0.8, height: circle * 0.8 }} /> : String(i + 1)}
            </div>
            <span style={{ color: '#fff', fontSize: w(10), marginTop: w(3) }}>{label}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
