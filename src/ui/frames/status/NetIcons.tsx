/*
 * Each icon passes its shapes and a kind string to one shared helper that builds the svg frame
 * around them. The caller's size sets the width and height while the shapes keep their own
 * coordinates, so at size 18 one unit is drawn as 0.75 px. The test id is the same for all three;
 * data-icon tells them apart.
 */
import type { ReactNode } from 'react';

/** The three network glyphs, white on transparent, drawn in a 24-unit box. */
const box = (size: number, kind: string, body: ReactNode) => (
  <svg data-testid="status-net" data-icon={kind} width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden>
    {body}
  </svg>
);

export function WifiIcon({ size }: { size: number }) {
  return box(
    size,
    'wifi',
    <g stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round">
      <path d="M2.5 9.2a13.5 13.5 0 0 1 19 0" />
      <path d="M5.8 12.6a8.8 8.8 0 0 1 12.4 0" />
      <path d="M9.1 16a4.1 4.1 0 0 1 5.8 0" />
      <circle cx="12" cy="19.3" r="1.2" fill="#ffffff" stroke="none" />
    </g>,
  );
}

/**
 * Every bar stands on y 21 (16 + 5, 12 + 9, 8 + 13, 3 + 18), so changing a height means moving its
 * y too.
 */
export function CellularIcon({ size }: { size: number }) {
  return box(
    size,
    'cellular',
    <g fill="#ffffff">
      <rect x="3" y="16" width="3.2" height="5" rx="0.8" />
      <rect x="8.2" y="12" width="3.2" height="9" rx="0.8" />
      <rect x="13.4" y="8" width="3.2" height="13" rx="0.8" />
      <rect x="18.6" y="3" width="3.2" height="18" rx="0.8" />
    </g>,
  );
}

/**
 * Repeats the bars of CellularIcon, so a change of shape belongs in both. The opacity covers only
 * the bars; the slash comes last and stays fully white on top.
 */
export function CellularOffIcon({ size }: { size: number }) {
  return box(
    size,
    'cellular-off',
    <g>
      <g fill="#ffffff" opacity="0.55">
        <rect x="3" y="16" width="3.2" height="5" rx="0.8" />
        <rect x="8.2" y="12" width="3.2" height="9" rx="0.8" />
        <rect x="13.4" y="8" width="3.2" height="13" rx="0.8" />
        <rect x="18.6" y="3" width="3.2" height="18" rx="0.8" />
      </g>
      <path d="M3 3l18 18" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" />
    </g>,
  );
}
