import type { ReactNode } from 'react';
import type { LayerHandle } from '../navigation/Navigator';
import { Routes } from '../navigation/Routes';
import { overlay } from './OverlayModel';

/** Dialog launchers: full-screen dialogs over a dimmed page; a tap outside does not close them, back does. */
export const DialogUtils = {
  /** With `dismissible` false, back does not close it either: only its own content does. */
  showCusDialog<T = unknown>(content: ReactNode, opts: { dismissible?: boolean } = {}): Promise<T | null> {
    return DialogUtils.openCusDialog<T>(content, opts).result;
  },

  /** The same, handing back the dialog's layer so that outside work can close exactly this dialog. */
  openCusDialog<T = unknown>(content: ReactNode, opts: { dismissible?: boolean } = {}): { handle: LayerHandle; result: Promise<T | null> } {
    return Routes.navigatorKey.open<T>(content, { kind: 'dialog', barrierDismissible: false, backDismissible: opts.dismissible ?? true });
  },

  /** Shows the loading indicator with an empty status. */
  async showLoading(): Promise<void> {
    overlay.showLoading('');
  },
};
