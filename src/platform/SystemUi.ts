/**
 * System bars and orientation. In a browser the bars are hidden by
 * fullscreen, which needs a user gesture, so the request waits for the first tap.
 */
export interface SystemUiPort {
  hideSystemBars(): void;
  setBarStyle(style: { transparent: boolean; darkIcons: boolean }): void;
  lockLandscape(): Promise<void>;
  isPortrait(): boolean;
  /**
   * Upright with the system bars shown (pages read upright). Undone with
   * `lockLandscape` and `hideSystemBars`, which asks for fullscreen again at the next tap.
   */
  requestPortraitWithBars(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export class BrowserSystemUi implements SystemUiPort {
  private wantFullscreen = false;
  private pendingGesture: (() => void) | null = null;

  hideSystemBars(): void {
    if (this.wantFullscreen) return;
    this.wantFullscreen = true;
    const onGesture = () => {
      this.pendingGesture = null;
      const el = document.documentElement;
      if (!document.fullscreenElement && el.requestFullscreen) {
        el.requestFullscreen({ navigationUI: 'hide' }).then(() => this.lockLandscape(), () => {});
      }
    };
    window.addEventListener('pointerup', onGesture, { once: true });
    this.pendingGesture = () => window.removeEventListener('pointerup', onGesture);
  }

  async requestPortraitWithBars(): Promise<void> {
    // A fullscreen request still waiting for a tap would hide the bars again.
    this.pendingGesture?.();
    this.pendingGesture = null;
    this.wantFullscreen = false;
    try {
      if (document.fullscreenElement) await document.exitFullscreen();
    } catch {
      // already left
    }
    const o = screen.orientation as LockableOrientation | undefined;
    try {
      await o?.lock?.('portrait');
    } catch {
      // most browsers lock only in fullscreen: best effort
    }
  }

  setBarStyle(style: { transparent: boolean; darkIcons: boolean }): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.transparent ? '#00000000' : '#000000';
  }

  async lockLandscape(): Promise<void> {
    const o = screen.orientation as LockableOrientation | undefined;
    try {
      await o?.lock?.('landscape');
    } catch {
      // only possible in fullscreen on most browsers; retried after the fullscreen request
    }
  }

  isPortrait(): boolean {
    return window.innerHeight > window.innerWidth;
  }
}

export class SimulatedSystemUi implements SystemUiPort {
  readonly calls: string[] = [];
  portrait = false;
  hideSystemBars(): void {
    this.calls.push('hideSystemBars');
  }
  setBarStyle(): void {
    this.calls.push('setBarStyle');
  }
  async lockLandscape(): Promise<void> {
    this.calls.push('lockLandscape');
  }
  isPortrait(): boolean {
    return this.portrait;
  }
  async requestPortraitWithBars(): Promise<void> {
    this.calls.push('requestPortraitWithBars');
  }
}
