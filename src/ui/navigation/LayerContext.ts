import { createContext, useContext } from 'react';

export interface LayerHandle {
  id: number;
  /** Closes this layer with a value for whoever awaits it. */
  close(value?: unknown): void;
}

export const LayerContext = createContext<LayerHandle | null>(null);

/** The layer (page or dialog) the calling component is shown in. */
export function useLayer(): LayerHandle {
  const h = useContext(LayerContext);
  if (!h) throw new Error('useLayer outside a navigator layer');
  return h;
}
