/*
 * Shows the linked lists of a LinkagePickerModel as scrolling wheels. When a wheel comes to rest
 * its row is turned into a node, the model refills the lists to the right, and the node it gives
 * back is passed to the caller. The model lives in a ref and changes in place, so each change
 * needs an explicit redraw.
 */
import { useEffect, useReducer, useRef } from 'react';
import { AppClock } from '../../core/Clock';
import { AppFontSize } from '../scale/AppFontSize';
import { LinkagePickerModel, type LinkagePickerData } from './LinkagePickerModel';

const WHEEL_H = 200;
/**
 * Scroll offsets and rows are converted with this height, so the drawn rows must keep exactly this
 * size.
 */
const ROW_H = 40;
const START_DELAY_MS = 10;

export interface LinkagePickerProps {
  levels: 1 | 2 | 3;
  data: LinkagePickerData[];
  onSelected: (node: LinkagePickerData) => void;
  initialIndex1?: number | null;
  initialIndex2?: number | null;
  initialIndex3?: number | null;
  /** Height of the wheels, 200 when absent; the chosen row sits in their middle. */
  wheelHeight?: number;
}

/** Up to three linked wheels choosing one node of a small tree; reports the deepest chosen node. */
export function LinkagePicker(props: LinkagePickerProps) {
  const { levels, data, onSelected } = props;
  const model = useRef<LinkagePickerModel | null>(null);
  const onSelectedRef = useRef(onSelected);
  // Refreshed on each render so that the delayed start moves and scroll timers call the latest
  // callback.
  onSelectedRef.current = onSelected;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const wheels = [useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null), useRef<HTMLDivElement>(null)];
  const rows = useRef([0, 0, 0]);

  // Built once, on the first render; later changes to the data or the initial rows do not reach
  // the model.
  if (!model.current) model.current = new LinkagePickerModel(levels, data, props.initialIndex1 ?? null, props.initialIndex2 ?? null, props.initialIndex3 ?? null);
  const m = model.current;

  const turned = (wheel: number, row: number) => {
    const node = m.wheelList((wheel + 1) as 1 | 2 | 3)[row];
    // Ignores a row beyond the list and a wheel that settled where it already was, which includes
    // the scroll events caused by the start moves.
    if (!node || rows.current[wheel] === row) return;
    rows.current[wheel] = row;
    const reported = m.turn(node);
    redraw();
    if (reported) onSelectedRef.current(reported);
  };

  useEffect(() => {
    const moves = m.start();
    redraw();
    // The delay lets the redraw put the refilled rows in place first, since a browser clamps
    // scrollTop to the content that exists.
    const cancel = AppClock.get().setTimeout(() => {
      for (const mv of moves) {
        if (!m.wheelList(mv.level)[mv.row]) continue;
        const el = wheels[mv.level - 1].current;
        if (el) el.scrollTop = mv.row * ROW_H;
        const reported = m.applyStartMove(mv, rows.current[mv.level - 1]);
        rows.current[mv.level - 1] = mv.row;
        redraw();
        if (reported) onSelectedRef.current(reported);
      }
    }, START_DELAY_MS);
    return cancel;
    // The start steps run once, with the first props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (data.length === 0) return null;
  return (
    <div data-testid="linkage-picker" style={{ display: 'flex', width: '100%' }}>
      {Array.from({ length: levels }, (_, i) => (
        <Wheel key={i} index={i} height={props.wheelHeight ?? WHEEL_H} list={m.wheelList((i + 1) as 1 | 2 | 3)} scrollRef={wheels[i]} onRow={(row) => turned(i, row)} />
      ))}
    </div>
  );
}

function Wheel({ index, height, list, scrollRef, onRow }: { index: number; height: number; list: readonly LinkagePickerData[]; scrollRef: React.RefObject<HTMLDivElement | null>; onRow: (row: number) => void }) {
  const settle = useRef<(() => void) | null>(null);
  return (
    <div
      ref={scrollRef}
      data-testid={`wheel-${index + 1}`}
      onScroll={(e) => {
        const el = e.currentTarget;
        settle.current?.();
        // Each scroll event cancels the previous timer, so the row is read only after 60 ms of
        // rest. An offset of 85 gives 85 / 40 = 2.125, so row 2. The spacers above and below the
        // rows let the first and last one reach the middle.
        settle.current = AppClock.get().setTimeout(() => onRow(Math.round(el.scrollTop / ROW_H)), 60);
      }}
      style={{ flex: 1, height, overflowY: 'auto', scrollSnapType: 'y mandatory', scrollbarWidth: 'none', position: 'relative' }}
    >
      <div style={{ height: (height - ROW_H) / 2 }} />
      {list.map((n, i) => (
        <div key={i} data-row={i} style={{ height: ROW_H, lineHeight: `${ROW_H}px`, textAlign: 'center', color: '#fff', fontSize: AppFontSize.font16, scrollSnapAlign: 'center' }}>
          {n.text}
        </div>
      ))}
      <div style={{ height: (height - ROW_H) / 2 }} />
    </div>
  );
}
