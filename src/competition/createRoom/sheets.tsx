import type { ReactNode } from 'react';
import { Routes } from '../../ui/navigation/Routes';

/** A sheet from the bottom edge over a half-transparent black page; resolves when it closes. */
export function showBottomSheet<T = unknown>(content: ReactNode, name: string): Promise<T | null> {
  return Routes.navigatorKey.push<T>(
    <div data-testid="bottom-sheet" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
      {content}
    </div>,
    { kind: 'drawer', name, transition: 'slideUp' },
  );
}
