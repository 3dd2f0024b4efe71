import { domToBlob } from 'modern-screenshot';

/** Renders a part of the screen to a PNG picture. */
export interface ScreenCapturePort {
  /** The element and what it shows, at the given pixel ratio; fails while it has no size yet. */
  capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob>;
}

export class DomScreenCapture implements ScreenCapturePort {
  async capturePng(element: HTMLElement, pixelRatio: number): Promise<Blob> {
    const { width, height } = element.getBoundingClientRect();
    if (width === 0 || height === 0) throw new Error('the picture boundary is not laid out yet');
    return domToBlob(element, { scale: pixelRatio, type: 'image/png', backgroundColor: '#000000' });
  }
}

let port: ScreenCapturePort = new DomScreenCapture();

export const ScreenCapture = {
  get(): ScreenCapturePort {
    return port;
  },
  /** Replaces the renderer (tests). */
  set(next: ScreenCapturePort | null): void {
    port = next ?? new DomScreenCapture();
  },
};
