import type { ReactNode } from 'react';
import { Routes } from '../navigation/Routes';
import { overlay } from './OverlayModel';

/** Dialog launchers: full-screen dialogs over a dimmed page; a tap outside does not close them, back does. */
export const DialogUtils = {
  showCusDialog<T = unknown>(content: ReactNode): Promise<T | null> {
    return Routes.navigatorKey.push<T>(content, { kind: 'dialog', barrierDismissible: false });
  },

  /** Shows the loading indicator with an empty status. */
  async showLoading(): Promise<void> {
    overlay.showLoading('');
  },
};
