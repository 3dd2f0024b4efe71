import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/ChangeNotifier';

export type LayerKind = 'page' | 'dialog' | 'drawer';
export type Transition = 'none' | 'slideUp';
/** Where a non-page layer sits: centred over a dim, or as a side drawer from the left edge. */
export type Placement = 'center' | 'left';

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  /** Route path for pages reached by path, for logs and tests. */
  readonly name: string;
  readonly element: ReactNode;
  readonly transition: Transition;
  readonly placement: Placement;
  /** Dialogs: a tap outside does not close them; back closes with null. */
  readonly barrierDismissible: boolean;
  /** False for a layer that only its own content may close: back leaves it in place. */
  readonly backDismissible: boolean;
}

/** Answers true when it handled the back action itself, so the layer stays. */
export type BackGuard = () => boolean;

/**
 * One layer's own grip on the stack: closing through it closes exactly that
 * layer, and does nothing once the layer has gone by any other road.
 */
export interface LayerHandle {
  readonly id: number;
  readonly isOpen: boolean;
  /** Closes this layer with a value for whoever awaits it; false when it had already gone. */
  close(value?: unknown): boolean;
  /** Intercepts back while this layer is on top, until the returned release is called or the layer goes. */
  guardBack(guard: BackGuard): () => void;
}

interface Entry {
  layer: Layer;
  resolve: (value: unknown) => void;
}

export interface PushOptions {
  kind?: LayerKind;
  name?: string;
  transition?: Transition;
  placement?: Placement;
  clearStack?: boolean;
  barrierDismissible?: boolean;
  backDismissible?: boolean;
}

/**
 * The app-owned navigation stack: pages, dialogs and drawers, each pushed with
 * a promise of the value it is popped with. Browser history only feeds the
 * back button; this stack is the truth.
 */
export class Navigator extends ChangeNotifier {
  private entries: Entry[] = [];
  private guards = new Map<number, BackGuard[]>();
  private nextId = 1;
  /** Called when back is pressed on the last page (leaves the app). */
  onExit: (() => void) | null = null;

  get layers(): readonly Layer[] {
    return this.entries.map((e) => e.layer);
  }

  get top(): Layer | undefined {
    return this.entries[this.entries.length - 1]?.layer;
  }

  get pageCount(): number {
    return this.entries.filter((e) => e.layer.kind === 'page').length;
  }

  push<T = unknown>(element: ReactNode, opts: PushOptions = {}): Promise<T | null> {
    return this.open<T>(element, opts).result;
  }

  /** Pushes a layer and hands back its handle with the promise of its result. */
  open<T = unknown>(element: ReactNode, opts: PushOptions = {}): { handle: LayerHandle; result: Promise<T | null> } {
    const layer: Layer = {
      id: this.nextId++,
      kind: opts.kind ?? 'page',
      name: opts.name ?? '',
      element,
      transition: opts.transition ?? 'none',
      placement: opts.placement ?? 'center',
      barrierDismissible: opts.barrierDismissible ?? false,
      backDismissible: opts.backDismissible ?? true,
    };
    const result = new Promise<T | null>((resolve) => {
      if (opts.clearStack) {
        // Pages removed by clearStack never see a result.
        this.entries = [];
        this.guards.clear();
      }
      this.entries.push({ layer, resolve: resolve as (v: unknown) => void });
      this.notifyListeners();
    });
    return { handle: this.handle(layer.id), result };
  }

  isOpen(layerId: number): boolean {
    return this.entries.some((e) => e.layer.id === layerId);
  }

  /** The handle of a layer, live or gone (a gone layer's handle does nothing). */
  handle(layerId: number): LayerHandle {
    const open = () => this.isOpen(layerId);
    return {
      id: layerId,
      get isOpen() {
        return open();
      },
      close: (value?: unknown) => this.remove(layerId, value),
      guardBack: (guard) => this.guardBack(layerId, guard),
    };
  }

  /** Adds a back guard to a live layer; the newest guard is asked first. */
  guardBack(layerId: number, guard: BackGuard): () => void {
    if (!this.isOpen(layerId)) return () => {};
    const list = this.guards.get(layerId) ?? [];
    list.push(guard);
    this.guards.set(layerId, list);
    return () => {
      const now = this.guards.get(layerId);
      const i = now?.indexOf(guard) ?? -1;
      if (now && i >= 0) now.splice(i, 1);
      if (now?.length === 0) this.guards.delete(layerId);
    };
  }

  /** Pops the top layer, handing the value to whoever awaits it. False when nothing can be popped. */
  pop(value: unknown = null): boolean {
    const entry = this.entries.pop();
    if (!entry) return false;
    this.guards.delete(entry.layer.id);
    this.notifyListeners();
    entry.resolve(value ?? null);
    return true;
  }

  /** Pops a given layer (a dialog closing itself), wherever it stands. */
  remove(layerId: number, value: unknown = null): boolean {
    const i = this.entries.findIndex((e) => e.layer.id === layerId);
    if (i < 0) return false;
    const [entry] = this.entries.splice(i, 1);
    this.guards.delete(layerId);
    this.notifyListeners();
    entry.resolve(value ?? null);
    return true;
  }

  /**
   * The system back action: the top layer's guards answer first (newest
   * first); then the top layer is popped, or the app left from the last page.
   * Only the top layer is asked, so dialogs above a guarded page close first.
   */
  back(): void {
    const top = this.entries[this.entries.length - 1];
    if (top) {
      const guards = [...(this.guards.get(top.layer.id) ?? [])].reverse();
      for (const g of guards) if (g()) return;
      if (!top.layer.backDismissible) return;
    }
    if (this.entries.length > 1) this.pop(null);
    else this.onExit?.();
  }

  /** Drops everything (tests). */
  reset(): void {
    this.entries = [];
    this.guards.clear();
    this.notifyListeners();
  }
}
