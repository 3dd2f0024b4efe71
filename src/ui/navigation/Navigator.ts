import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../core/ChangeNotifier';

export type LayerKind = 'page' | 'dialog' | 'drawer';
export type Transition = 'none' | 'slideUp';

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  /** Route path for pages reached by path, for logs and tests. */
  readonly name: string;
  readonly element: ReactNode;
  readonly transition: Transition;
  /** Dialogs: a tap outside does not close them; back closes with null. */
  readonly barrierDismissible: boolean;
}

interface Entry {
  layer: Layer;
  resolve: (value: unknown) => void;
}

export interface PushOptions {
  kind?: LayerKind;
  name?: string;
  transition?: Transition;
  clearStack?: boolean;
  barrierDismissible?: boolean;
}

/**
 * The app-owned navigation stack: pages, dialogs and drawers, each pushed with
 * a promise of the value it is popped with. Browser history only feeds the
 * back button; this stack is the truth.
 */
export class Navigator extends ChangeNotifier {
  private entries: Entry[] = [];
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
    const layer: Layer = {
      id: this.nextId++,
      kind: opts.kind ?? 'page',
      name: opts.name ?? '',
      element,
      transition: opts.transition ?? 'none',
      barrierDismissible: opts.barrierDismissible ?? false,
    };
    return new Promise<T | null>((resolve) => {
      if (opts.clearStack) {
        // Pages removed by clearStack never see a result.
        this.entries = [];
      }
      this.entries.push({ layer, resolve: resolve as (v: unknown) => void });
      this.notifyListeners();
    });
  }

  /** Pops the top layer, handing the value to whoever awaits it. False when nothing can be popped. */
  pop(value: unknown = null): boolean {
    const entry = this.entries.pop();
    if (!entry) return false;
    this.notifyListeners();
    entry.resolve(value ?? null);
    return true;
  }

  /** Pops a given layer (a dialog closing itself), wherever it stands. */
  remove(layerId: number, value: unknown = null): boolean {
    const i = this.entries.findIndex((e) => e.layer.id === layerId);
    if (i < 0) return false;
    const [entry] = this.entries.splice(i, 1);
    this.notifyListeners();
    entry.resolve(value ?? null);
    return true;
  }

  /** The system back action: pops the top layer, or leaves the app on the last page. */
  back(): void {
    if (this.entries.length > 1) this.pop(null);
    else this.onExit?.();
  }

  /** Drops everything (tests). */
  reset(): void {
    this.entries = [];
    this.notifyListeners();
  }
}
