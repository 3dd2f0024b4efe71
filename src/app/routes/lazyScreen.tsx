import { useContext, useEffect, useState, type ComponentType } from 'react';
import { Log } from '../../core/log/Log';
import { ChunkImport } from '../../platform/ChunkImport';
import { S } from '../../i18n/S';
import { LayerContext } from '../../ui/navigation/LayerContext';
import { LoadingBox } from '../../ui/overlay/Overlays';
import { ToastUtil } from '../../ui/overlay/ToastUtil';

export type Screen = ComponentType<Record<string, unknown>>;

/** A screen whose code comes in a chunk of its own, fetched on its first open (or warm-up) and kept. */
export class LazyScreen {
  constructor(
    readonly name: string,
    private readonly chunk: Pick<ChunkImport<unknown, Screen>, 'loaded' | 'get'>,
  ) {}

  /** The screen once its code is in, else null. */
  get loaded(): Screen | null {
    return this.chunk.loaded;
  }

  /** Fetches the code once; after a failed fetch the next open fetches again. */
  load(): Promise<Screen> {
    return this.chunk.get();
  }
}

/** One line per screen: the module's loader and the name it exports the screen under. */
export function lazyScreen<M, K extends keyof M & string>(load: () => Promise<M>, key: K): LazyScreen {
  return new LazyScreen(key, new ChunkImport(load, (m) => m[key] as unknown as Screen));
}

/**
 * The page of a screen whose code may still be loading: the loading form until
 * it is in, then the screen. When the code cannot be fetched, the usual error
 * toast shows and this page closes, so the user stays where he was.
 */
export function LazyScreenPage({ screen, props }: { screen: LazyScreen; props: Record<string, unknown> }) {
  const layer = useContext(LayerContext);
  const [component, setComponent] = useState<Screen | null>(() => screen.loaded);
  useEffect(() => {
    if (component) return;
    let live = true;
    screen.load().then(
      (c) => live && setComponent(() => c),
      (e: unknown) => {
        if (!live) return;
        Log.d(`screen ${screen.name} did not load: ${String(e)}`);
        ToastUtil.showToast(S.current.net_error);
        layer?.close();
      },
    );
    return () => {
      live = false;
    };
  }, [screen, component, layer]);
  if (component) {
    const C = component;
    return <C {...props} />;
  }
  return (
    <div className="page" data-screen-loading={screen.name} style={{ position: 'absolute', inset: 0, background: '#000000', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <LoadingBox />
    </div>
  );
}
