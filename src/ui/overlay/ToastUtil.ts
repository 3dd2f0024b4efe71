import { overlay, type LoadingOptions, type ToastLength } from './OverlayModel';

/** The centred toast, short unless asked for long; a text under two characters shows nothing. */
export const ToastUtil = {
  showToast(text: string | null | undefined, length: ToastLength = 'short'): void {
    overlay.showToast(text, length);
  },
};

/** The urgent red box at the top, shown for five seconds. */
export function showTopRedToast(text: string): void {
  overlay.showTopRedToast(text);
}

/**
 * The modal loading indicator over a mask that takes every touch: clear by
 * default, or dark, and optionally dismissed by a tap; and its own short toast
 * (success, failure or plain text), centred or at the top.
 */
export const Loading = {
  show(status = '', opts?: LoadingOptions): void {
    overlay.showLoading(status, opts);
  },
  dismiss(): void {
    overlay.dismissLoading();
  },
  showSuccess(text: string, position: 'center' | 'top' = 'center'): void {
    overlay.showIndicatorToast(text, 'success', position);
  },
  showError(text: string, position: 'center' | 'top' = 'center'): void {
    overlay.showIndicatorToast(text, 'error', position);
  },
  showToast(text: string, position: 'center' | 'top' = 'center'): void {
    overlay.showIndicatorToast(text, 'text', position);
  },
};
