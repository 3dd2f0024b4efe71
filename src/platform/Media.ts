/** Short sounds, vibration, clipboard, share, battery and external links. */
export interface SoundPort {
  /** Plays an asset, named by its path under assets/ ("sound/8seconds.mp3"). */
  play(asset: string): void;
}

/** Address of an asset path; a path already under assets/, rooted or with a scheme is kept. */
export function assetUrl(asset: string): string {
  return /^(assets\/|\/|[a-z][a-z0-9+.-]*:)/i.test(asset) ? asset : 'assets/' + asset;
}

export class BrowserSound implements SoundPort {
  private readonly cache = new Map<string, HTMLAudioElement>();
  play(asset: string): void {
    let a = this.cache.get(asset);
    if (!a) this.cache.set(asset, (a = new Audio(assetUrl(asset))));
    a.currentTime = 0;
    a.play().catch(() => {
      // autoplay may be refused before the first tap
    });
  }
}

export interface VibrationPort {
  vibrate(pattern: number[]): void;
}

export class BrowserVibration implements VibrationPort {
  vibrate(pattern: number[]): void {
    navigator.vibrate?.(pattern);
  }
}

export interface ClipboardPort {
  copy(text: string): Promise<boolean>;
}

export class BrowserClipboard implements ClipboardPort {
  async copy(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

export interface SharePort {
  shareImage(blob: Blob, name: string): Promise<boolean>;
  saveImage(blob: Blob, name: string): Promise<boolean>;
}

export class BrowserShare implements SharePort {
  async shareImage(blob: Blob, name: string): Promise<boolean> {
    const file = new File([blob], name, { type: blob.type });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
        return true;
      } catch {
        return false;
      }
    }
    return this.saveImage(blob, name);
  }

  async saveImage(blob: Blob, name: string): Promise<boolean> {
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.click();
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return true;
  }
}

export interface BatteryPort {
  /** Phone battery level 0..100, or null when the browser does not tell. */
  level(): Promise<number | null>;
}

export class BrowserBattery implements BatteryPort {
  async level(): Promise<number | null> {
    const nav = navigator as Navigator & { getBattery?: () => Promise<{ level: number }> };
    if (!nav.getBattery) return null;
    try {
      return Math.round((await nav.getBattery()).level * 100);
    } catch {
      return null;
    }
  }
}

/** A phone battery that tests set: a level, an answer of none, no answer at all, or a failed read. */
export class SimulatedBattery implements BatteryPort {
  answer: number | null | 'pending' | 'fail' = null;
  reads = 0;
  level(): Promise<number | null> {
    this.reads++;
    const a = this.answer;
    if (a === 'pending') return new Promise<number | null>(() => {});
    if (a === 'fail') return Promise.reject(new Error('battery read failed'));
    return Promise.resolve(a);
  }
}

export interface ExternalLinksPort {
  /** Opens an http(s) address outside the app; any other scheme is refused. */
  open(url: string): boolean;
}

export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

export class BrowserExternalLinks implements ExternalLinksPort {
  open(url: string): boolean {
    if (!isWebUrl(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
