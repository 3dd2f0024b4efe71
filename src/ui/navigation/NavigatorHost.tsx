import { useEffect, useMemo } from 'react';
import { useListenable } from '../../core/hooks';
import { LayerContext, type LayerHandle } from './LayerContext';
import type { Layer, Navigator } from './Navigator';

/** Draws the navigator's layers; the browser back button and Escape pop the top one. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  useListenable(navigator);
  useEffect(() => {
    // Keep one history entry above the app so that the back button reaches us.
    history.replaceState({ corvane: 'base' }, '');
    history.pushState({ corvane: 'top' }, '');
    const onPop = () => {
      navigator.back();
      history.pushState({ corvane: 'top' }, '');
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') navigator.back();
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }, [navigator]);
  const layers = navigator.layers;
  // Only the top page and anything above it needs drawing; pages below stay mounted but hidden, with their
  // rendering skipped: a hidden page's animations would otherwise be run by script, restyled at every frame.
  let lastPage = -1;
  layers.forEach((l, i) => {
    if (l.kind === 'page') lastPage = i;
  });
  return (
    <div className="navigator">
      {layers.map((layer, i) => (
        <LayerView key={layer.id} layer={layer} navigator={navigator} hidden={i < lastPage} />
      ))}
    </div>
  );
}

function LayerView({ layer, navigator, hidden }: { layer: Layer; navigator: Navigator; hidden: boolean }) {
  const handle = useMemo<LayerHandle>(() => navigator.handle(layer.id), [layer.id, navigator]);
  const cls = layer.kind === 'page' ? 'layer layer-page' : layer.placement === 'left' ? 'layer layer-left' : 'layer layer-dialog';
  return (
    <LayerContext.Provider value={handle}>
      <div
        className={`${cls}${layer.transition === 'slideUp' ? ' slide-up' : ''}`}
        data-layer={layer.kind}
        data-route={layer.name || undefined}
        style={hidden ? { visibility: 'hidden', contentVisibility: 'hidden' } : undefined}
        aria-hidden={hidden || undefined}
        // A side drawer closes on a tap on its scrim, like any drawer.
        onClick={layer.placement === 'left' ? (e) => e.target === e.currentTarget && handle.close() : undefined}
      >
        {layer.kind === 'page' ? layer.element : <div className="dialog-body">{layer.element}</div>}
      </div>
    </LayerContext.Provider>
  );
}
