import { createContext, useContext, useEffect, useRef } from 'react';
import type { BackGuard, LayerHandle } from './Navigator';

export type { BackGuard, LayerHandle } from './Navigator';

export const LayerContext = createContext<LayerHandle | null>(null);

/**
 * The layer (page or dialog) the calling component is shown in. Close
 * through it rather than popping the top: work that ends after the layer has
 * gone then closes nothing.
 */
export function useLayer(): LayerHandle {
  const h = useContext(LayerContext);
  if (!h) throw new Error('useLayer outside a navigator layer');
  return h;
}

/**
 * Intercepts back (Escape, the browser's back) while this component's layer is
 * on top: answering true keeps the layer. Released when the component goes.
 */
export function useBackGuard(onBack: BackGuard, enabled = true): void {
  const layer = useLayer();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!enabled) return;
    return layer.guardBack(() => latest.current());
  }, [layer, enabled]);
}
