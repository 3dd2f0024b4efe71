import { ChangeNotifier } from '../../core/ChangeNotifier';
import { AppClock } from '../../core/Clock';

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

/** How long the centred toast stays. */
export type ToastLength = 'short' | 'long';
export const RED_TOAST_MS = 5000;

interface Shown {
  id: number;
  text: string;
}

export interface ShownToast extends Shown {
  length: ToastLength;
}

/** A clear mask leaves the page visible; a dark one dims it. Both take every touch. */
export type LoadingMask = 'clear' | 'dark';

export interface LoadingOptions {
  mask?: LoadingMask;
  /** A tap on the mask dismisses the indicator. */
  dismissOnTap?: boolean;
}

export interface LoadingState {
  status: string;
  mask: LoadingMask;
  dismissOnTap: boolean;
}

export type IndicatorToastKind = 'success' | 'error' | 'text';

export interface IndicatorToast extends Shown {
  kind: IndicatorToastKind;
  position: 'center' | 'top';
}

/** Toasts and the loading indicator shown above every page. */
export class OverlayModel extends ChangeNotifier {
  toast: ShownToast | null = null;
  redToast: Shown | null = null;
  /** The loading indicator, or null when it is hidden. */
  loading: LoadingState | null = null;
  /** The indicator's own short toast; it takes the indicator's place. */
  indicatorToast: IndicatorToast | null = null;
  private seq = 0;
  private cancelToast: (() => void) | null = null;
  private cancelRed: (() => void) | null = null;
  private cancelIndicatorToast: (() => void) | null = null;

  showToast(text: string | null | undefined, length: ToastLength = 'short'): void {
    if (text == null || text.length < 2) return;
    this.cancelToast?.();
    const id = ++this.seq;
    this.toast = { id, text, length };
    this.cancelToast = AppClock.get().setTimeout(() => {
      if (this.toast?.id === id) {
        this.toast = null;
        this.notifyListeners();
      }
    }, length === 'long' ? LONG_TOAST_MS : SHORT_TOAST_MS);
    this.notifyListeners();
  }

  showTopRedToast(text: string): void {
    this.cancelRed?.();
    const id = ++this.seq;
    this.redToast = { id, text };
    this.cancelRed = AppClock.get().setTimeout(() => {
      if (this.redToast?.id === id) {
        this.redToast = null;
        this.notifyListeners();
      }
    }, RED_TOAST_MS);
    this.notifyListeners();
  }

  showLoading(status = '', opts: LoadingOptions = {}): void {
    this.loading = { status, mask: opts.mask ?? 'clear', dismissOnTap: opts.dismissOnTap ?? false };
    this.hideIndicatorToast();
    this.notifyListeners();
  }

  dismissLoading(): void {
    if (this.loading === null) return;
    this.loading = null;
    this.notifyListeners();
  }

  /** A tap on the indicator's mask: dismisses it only when it was shown to be dismissed so. */
  tapLoadingMask(): void {
    if (this.loading?.dismissOnTap) this.dismissLoading();
  }

  /**
   * The indicator's own toast, shown in its place for the short toast time. It
   * ends a shown indicator, so a caller's later dismiss does not cut it short.
   */
  showIndicatorToast(text: string, kind: IndicatorToastKind = 'text', position: 'center' | 'top' = 'center'): void {
    if (!text) return;
    this.cancelIndicatorToast?.();
    this.loading = null;
    const id = ++this.seq;
    this.indicatorToast = { id, text, kind, position };
    this.cancelIndicatorToast = AppClock.get().setTimeout(() => {
      if (this.indicatorToast?.id === id) {
        this.indicatorToast = null;
        this.notifyListeners();
      }
    }, SHORT_TOAST_MS);
    this.notifyListeners();
  }

  private hideIndicatorToast(): void {
    this.cancelIndicatorToast?.();
    this.cancelIndicatorToast = null;
    this.indicatorToast = null;
  }
}

export const overlay = new OverlayModel();
