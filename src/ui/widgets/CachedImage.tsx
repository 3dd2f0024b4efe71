import { useState, type CSSProperties } from 'react';

/** Addresses already loaded once in this run: shown at once, without the placeholder. */
const loaded = new Set<string>();

export interface CachedImageProps {
  src: string | null | undefined;
  /** Shown while the picture loads, and in its place when there is none or it fails. */
  placeholder: string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  testId?: string;
}

/** A network picture over its placeholder; the browser's cache keeps the bytes. */
export function CachedImage({ src, placeholder, fit = 'cover', style, testId }: CachedImageProps) {
  const [done, setDone] = useState<{ src: string; ok: boolean } | null>(null);
  const url = src ?? '';
  const ready = url !== '' && (loaded.has(url) || (done?.src === url && done.ok));
  const failed = done?.src === url && !done.ok;
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit };
  return (
    <div data-testid={testId} data-state={url === '' || failed ? 'none' : ready ? 'loaded' : 'loading'} style={{ position: 'relative', overflow: 'hidden', ...style }}>
      {!ready && <img src={placeholder} alt="" draggable={false} style={fill} />}
      {url !== '' && !failed && (
        <img
          src={url}
          alt=""
          draggable={false}
          style={{ ...fill, visibility: ready ? 'visible' : 'hidden' }}
          onLoad={() => {
            loaded.add(url);
            setDone({ src: url, ok: true });
          }}
          onError={() => setDone({ src: url, ok: false })}
        />
      )}
    </div>
  );
}
