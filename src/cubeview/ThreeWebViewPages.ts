import { Log } from '../core/log/Log';
import { IframeWebViewBridge } from '../platform/webview/IframeWebViewBridge';
import type { WebViewBridge } from '../platform/webview/WebViewBridge';
import { isFacelets } from './PageCommands';
import { ReloadBackoff } from './ReloadBackoff';
import { ThreeWebViewSides as Sides } from './ThreeWebViewSides';
import { CubeControllers } from './CubeControllers';
import type { _ThreeWebViewController } from './ThreeWebViewController';

const TAG = 'ThreeWebView';
export type Side = 'left' | 'right';

export const controllerOf = (side: Side): _ThreeWebViewController => (side === 'left' ? CubeControllers.cubeController : CubeControllers.rightCubeController);
export const webOf = (side: Side): WebViewBridge | null => (side === 'left' ? Sides.leftWebController : Sides.rightWebController);
export function setWeb(side: Side, web: WebViewBridge | null): void {
  if (side === 'left') Sides.leftWebController = web;
  else Sides.rightWebController = web;
}
export function setReady(side: Side, ready: boolean): void {
  if (side === 'left') Sides.isLeftPageReady = ready;
  else Sides.isRightPageReady = ready;
}

/** The page address of a side: cube type and last colours in the query. */
export function pageUrl(side: Side, cubeType: number, face: string): string {
  const f = isFacelets(face) ? face : '';
  const q = `cubeType=${encodeURIComponent(String(cubeType))}&face=${encodeURIComponent(f)}&isLoadAll=true`;
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return new URL(`${base}cube3d.html?${side === 'right' ? '&' : ''}${q}`, location.href).toString();
}

/** Moves an element without reloading it where the browser can; an iframe moved by appendChild reloads. */
function move(parent: HTMLElement, el: HTMLElement): void {
  if (el.parentElement === parent) return;
  const p = parent as HTMLElement & { moveBefore?: (n: Node, ref: Node | null) => void };
  if (typeof p.moveBefore === 'function' && el.isConnected) {
    try {
      p.moveBefore(el, null);
      return;
    } catch {
      // fall back to a plain move
    }
  }
  parent.appendChild(el);
}

/** A page bridge with the element that shows it. */
export type FramedBridge = WebViewBridge & { readonly element: HTMLElement };
export type BridgeFactory = (url: string) => FramedBridge;
const iframeFactory: BridgeFactory = (url) => new IframeWebViewBridge(url);
let factory: BridgeFactory = iframeFactory;

interface Created {
  bridge: FramedBridge;
  backoff: ReloadBackoff;
  release: () => void;
}

/**
 * One page per side, shown in the last mounted view of that side and parked
 * off screen when no view shows it, so that it outlives the views.
 */
class SideFrames {
  private boxes: HTMLElement[] = [];
  private parking: HTMLElement | null = null;
  private created: Created | null = null;
  /** Loads of this side's pages so far (tests and logs). */
  loads = 0;

  constructor(readonly side: Side) {}

  /** Makes a fresh page for the side; the previous one, if any, is dropped. */
  create(modelName: string, cubeType: number, onFinished: () => void): WebViewBridge {
    this.drop();
    const ctl = controllerOf(this.side);
    const bridge = factory(pageUrl(this.side, cubeType, ctl.face));
    const backoff = new ReloadBackoff(() => {
      Log.d('reload page after a resource error', TAG);
      const web = webOf(this.side);
      if (web === bridge) bridge.reload();
    });
    const sub = bridge.events.subscribe((e) => {
      switch (e.kind) {
        case 'loaded':
          this.loads++;
          backoff.loaded();
          Sides.isPageLoaded = true;
          setReady(this.side, true);
          ctl.setColors(ctl.face);
          onFinished();
          if (this.side === 'right') ctl.getCus(modelName);
          break;
        case 'resourceError':
          Log.d(`resource error: ${e.detail}`, TAG);
          backoff.error();
          break;
        case 'console':
          Log.d(e.message, TAG);
          break;
        case 'unloaded':
          break;
      }
    });
    this.created = { bridge, backoff, release: () => (sub.unsubscribe(), backoff.dispose(), bridge.dispose()) };
    this.place();
    return bridge;
  }

  /** The bridge this host made last, or null. */
  get bridge(): WebViewBridge | null {
    return this.created?.bridge ?? null;
  }

  claim(box: HTMLElement): void {
    this.boxes = this.boxes.filter((b) => b !== box);
    this.boxes.push(box);
    this.place();
  }

  release(box: HTMLElement): void {
    this.boxes = this.boxes.filter((b) => b !== box);
    this.place();
  }

  place(): void {
    const c = this.created;
    if (!c) return;
    move(this.boxes.at(-1) ?? this.park(), c.bridge.element);
  }

  private park(): HTMLElement {
    if (!this.parking) {
      const p = document.createElement('div');
      p.setAttribute('aria-hidden', 'true');
      p.dataset.cube3dParking = this.side;
      Object.assign(p.style, { position: 'fixed', left: '-10000px', top: '0', width: '240px', height: '240px', pointerEvents: 'none' });
      document.body.appendChild(p);
      this.parking = p;
    }
    return this.parking;
  }

  reset(): void {
    this.drop();
    this.boxes = [];
    this.loads = 0;
  }

  private drop(): void {
    this.created?.release();
    this.created = null;
  }
}

export const ThreeWebViewPages = {
  left: new SideFrames('left'),
  right: new SideFrames('right'),
  of(side: Side): SideFrames {
    return side === 'left' ? this.left : this.right;
  },
  /** Replaces how pages are made (tests); null restores the sandboxed iframe. */
  setFactory(f: BridgeFactory | null): void {
    factory = f ?? iframeFactory;
  },
  /** Drops both pages and their hosts' state (tests). */
  resetForTests(): void {
    for (const f of [this.left, this.right]) f.reset();
  },
};
