/** Keeps the screen on while the app is in front. */
export interface WakeLockPort {
  enable(): void;
  readonly enabled: boolean;
}

type WakeLockSentinelLike = { release(): Promise<void>; addEventListener(t: 'release', f: () => void): void };

export class BrowserWakeLock implements WakeLockPort {
  private sentinel: WakeLockSentinelLike | null = null;
  private wanted = false;
  private pending = false;

  constructor() {
    document.addEventListener('visibilitychange', () => {
      // The browser drops a screen lock when the page is hidden, so coming back to the front needs
      // a new request.
      if (this.wanted && document.visibilityState === 'visible') this.acquire();
    });
  }

  /**
   * Tells what was asked for, not whether a lock is held: it stays true when the request is
   * refused.
   */
  get enabled(): boolean {
    return this.wanted;
  }

  enable(): void {
    this.wanted = true;
    this.acquire();
  }

  private acquire(): void {
    const wl = (navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<WakeLockSentinelLike> } }).wakeLock;
    // `pending` covers the gap before the browser answers; without it a second `enable()` there
    // would request another lock and overwrite the first sentinel.
    if (!wl || this.sentinel || this.pending || document.visibilityState !== 'visible') return;
    this.pending = true;
    wl.request('screen').then(
      (s) => {
        this.pending = false;
        this.sentinel = s;
        s.addEventListener('release', () => (this.sentinel = null));
      },
      () => {
        this.pending = false;
      },
    );
  }
}

export class SimulatedWakeLock implements WakeLockPort {
  enabled = false;
  enable(): void {
    this.enabled = true;
  }
}
