import type { ReactNode } from 'react';
import { argb } from '../AppColors';
import { AppFrame } from '../scale/AppFrame';

const PANEL_ARGB = 0xff19191d;

/** How one cell of a row is laid out: a fixed slot width (with an inner box) or an equal share. */
export interface RowSlot {
  /** Fixed width of the slot; null takes an equal share of what is left. */
  slot: number | null;
  /** Width of the box the cell sits in, centred in the slot; null: the cell itself is centred. */
  box: number | null;
  /** Whether the cell fills the box's width. */
  fill: boolean;
}

const share: RowSlot = { slot: null, box: null, fill: false };
const fixed = (slot: number): RowSlot => ({ slot, box: null, fill: false });

export function itemRowSlot(i: number): RowSlot {
  if (i === 0 || i === 2) return fixed(AppFrame.value_80);
  if (i === 1) return { slot: AppFrame.value_150, box: AppFrame.value_100, fill: true };
  if (i === 6) return fixed(AppFrame.value_100);
  return share;
}

export function detailRowSlot(i: number): RowSlot {
  if (i === 0 || i === 2) return fixed(AppFrame.value_80);
  if (i === 1) return { slot: AppFrame.value_100, box: AppFrame.value_100, fill: false };
  return share;
}

/** The row's panel colour: none for header rows, else alternating black and panel. */
export function rowBackground(existSeparation: boolean, index: number): number | null {
  if (!existSeparation) return null;
  return index % 2 !== 0 ? PANEL_ARGB : 0xff000000;
}

function row(cells: readonly ReactNode[], slotOf: (i: number) => RowSlot, existSeparation: boolean, index: number) {
  const bg = rowBackground(existSeparation, index);
  const body = (
    <div data-testid="table-row" style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', width: '100%' }}>
      {cells.map((cell, i) => {
        const s = slotOf(i);
        const inner =
          s.box === null ? (
            cell
          ) : (
            <div style={{ width: s.box, display: 'flex', justifyContent: 'center' }}>{s.fill ? <div style={{ width: '100%' }}>{cell}</div> : cell}</div>
          );
        return (
          <div key={i} data-testid="row-slot" data-width={s.slot ?? 'share'} style={{ ...(s.slot === null ? { flex: '1 1 0', minWidth: 0 } : { width: s.slot, flex: 'none' }), display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            {inner}
          </div>
        );
      })}
    </div>
  );
  if (bg === null) return body;
  return (
    <div data-testid="row-panel" data-color={bg.toString(16)} style={{ borderRadius: AppFrame.value_4, overflow: 'hidden', background: argb(bg) }}>
      {body}
    </div>
  );
}

/** A row of a result table. */
export function BPracticeItemRowStyleWidget(cells: readonly ReactNode[], { existSeparation = true, index = 0 }: { existSeparation?: boolean; index?: number } = {}) {
  return row(cells, itemRowSlot, existSeparation, index);
}

/** A row of a detail table. */
export function BPracticeDetailRowStyleWidget(cells: readonly ReactNode[], { existSeparation = true, index = 0 }: { existSeparation?: boolean; index?: number } = {}) {
  return row(cells, detailRowSlot, existSeparation, index);
}

const TROPHIES = ['assets/img/ic_trophy_2.png', 'assets/img/ic_trophy_3.png', 'assets/img/ic_trophy_4.png'];

/** The badge of a 0-based rank: trophies for the first three, else the 1-based number. */
export function rankBadge(rank: number): { picture: string } | { text: string } {
  return rank >= 0 && rank < 3 ? { picture: TROPHIES[rank] } : { text: String(rank + 1) };
}

/** Sizes are plain pixels: the badge is not scaled with the screen. */
export function BRankingFlagWidget(rank: number) {
  const b = rankBadge(rank);
  if ('picture' in b) return <img data-testid="rank-badge" src={b.picture} alt="" draggable={false} style={{ width: 20, height: 16, objectFit: 'scale-down' }} />;
  return (
    <span data-testid="rank-badge" style={{ color: '#ffffff', fontSize: 10 }}>
      {b.text}
    </span>
  );
}
