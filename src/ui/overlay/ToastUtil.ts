import { overlay } from './OverlayModel';

/** The short centred toast; a text under two characters shows nothing. */
export const ToastUtil = {
  showToast(text: string | null | undefined): void {
    overlay.showToast(text);
  },
};

/** The urgent red box at the top, shown for five seconds. */
export function showTopRedToast(text: string): void {
  overlay.showTopRedToast(text);
}

/** The modal loading indicator: a clear mask that takes every touch. */
export const Loading = {
  show(status = ''): void {
    overlay.showLoading(status);
  },
  dismiss(): void {
    overlay.dismissLoading();
  },
};
