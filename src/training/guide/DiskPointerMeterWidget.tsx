/*
 * Paints the difficulty dial on a canvas and lays the level word and the caption over it as
 * ordinary text. An effect repaints when the size or the value changes, while the word is chosen
 * from the same value during render.
 */
import { useEffect, useRef } from 'react';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { BText } from '../../ui/widgets/builders';
import { dialWordKey, paintDial } from './DialPainter';

/** The difficulty dial: the painted meter, the level word a little below its centre, "Difficulty" at the bottom. */
export function DiskPointerMeterWidget({ width, height, value }: { width: number; height: number; value: number }) {
  const s = useS();
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = canvas.current;
    const ctx = c?.getContext('2d');
    if (!c || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // The canvas holds device pixels while its style keeps the layout size: a width of 116 at
    // ratio 2 gives 232 pixels.
    c.width = Math.round(width * ratio);
    c.height = Math.round(height * ratio);
    // Must follow the size change, which resets the context's transform. With the ratio set here,
    // clearing and painting can use layout units.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paintDial(ctx, width, height, value, w(1));
  }, [width, height, value]);
  return (
    <div data-testid="difficulty-dial" data-value={value} style={{ position: 'relative', width, height, flex: 'none' }}>
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width, height }} />
      {/* 0.3 of the way from the centre to the bottom edge */}
      <div style={{ position: 'absolute', left: 0, right: 0, top: height * 0.65, transform: 'translateY(-50%)', textAlign: 'center' }}>
        <BText testId="difficulty-word" text={s[dialWordKey(value)]} color={0xffffffff} fontSize={w(12)} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, textAlign: 'center' }}>
        <BText text={s.degreeOfConfusion} color={0xffffffff} fontSize={w(12)} />
      </div>
    </div>
  );
}
