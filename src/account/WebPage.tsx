/*
 * Frames a web address under a back control that closes the layer. Only http and https addresses
 * get a frame; for others just the back control is drawn. The sandbox lets the page run scripts
 * but keeps it in an opaque origin, and `isPortrait` is only written to a data attribute.
 */
import { Routes } from '../ui/navigation/Routes';
import { useLayer } from '../ui/navigation/LayerContext';
import { useS } from '../ui/useS';

/** Stand-in for the shared in-app web page until it lands: a back control over the framed page. */
export function WebPage({ url, isPortrait }: { url: string; isPortrait: boolean }) {
  const layer = useLayer();
  const s = useS();
  return (
    <div className="page" data-screen="WebPage" data-portrait={isPortrait} style={{ background: '#000', display: 'flex', flexDirection: 'column' }}>
      <button type="button" data-testid="appbar-back" onClick={() => layer.close()} style={{ alignSelf: 'flex-start', color: '#f62454', background: 'none', border: 'none' }}>
        {s.back}
      </button>
      {/^https?:/i.test(url) && <iframe data-testid="web-frame" title="" src={url} sandbox="allow-scripts" style={{ flex: 1, border: 'none', background: '#fff' }} />}
    </div>
  );
}

/**
 * Pushes through the shared navigator key and not a hook, so it can be called outside a component.
 */
export function openWebPage(url: string, isPortrait: boolean): Promise<unknown> {
  return Routes.navigatorKey.push(<WebPage url={url} isPortrait={isPortrait} />);
}
