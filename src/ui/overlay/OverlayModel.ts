import { ChangeNotifier } from '../../core/ChangeNotifier';
import { AppClock } from '../../core/Clock';

export const SHORT_TOAST_MS = 2000;
export const RED_TOAST_MS = 5000;

interface Shown {
  id: number;
  text: string;
}

/** Toasts and the loading indicator shown above every page. */
export class OverlayModel extends ChangeNotifier {
  toast: Shown | null = null;
  redToast: Shown | null = null;
  /** Status text of the loading indicator, or null when it is hidden. */
  loading: string | null = null;
  private seq = 0;
  private cancelToast: (() => void) | null = null;
  private cancelRed: (() => void) | null = null;

  showToast(text: string | null | undefined): void {
    if (text == null || text.length < 2) return;
    this.cancelToast?.();
    const id = ++this.seq;
    this.toast = { id, text };
    this.cancelToast = AppClock.get().setTimeout(() => {
      if (this.toast?.id === id) {
        this.toast = null;
        this.notifyListeners();
      }
    }, SHORT_TOAST_MS);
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

  showLoading(status = ''): void {
    this.loading = status;
    this.notifyListeners();
  }

  dismissLoading(): void {
    if (this.loading === null) return;
    this.loading = null;
    this.notifyListeners();
  }
}

export const overlay = new OverlayModel();
