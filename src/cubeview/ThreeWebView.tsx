import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { BehaviorSubject, type Observable } from 'rxjs';
import { AppClock } from '../core/Clock';
import { Disposer } from '../core/Disposer';
import { getCubeModel, getCubeTypeByName } from '../core/format/CubeColors';
import { Log } from '../core/log/Log';
import { LocalStorage } from '../services/storage/LocalStorage';
import { Platform } from '../platform/Platform';
import type { WebViewBridge } from '../platform/webview/WebViewBridge';
import { ThreeWebViewPages, controllerOf, setReady, setWeb, webOf, type Side } from './ThreeWebViewPages';
import { ThreeWebViewSides } from './ThreeWebViewSides';
import { CubeControllers } from './CubeControllers';

const TAG = 'ThreeWebView';
const DEFAULT_MODEL = 'ZK-ZKSC-S';

export interface ThreeWebViewProps {
  /** True: the user's cube (main side); false: the second cube. */
  isLeft: boolean;
  /** Model name of the second cube; a main view ignores it. */
  cubeName?: string;
  /** Runs when this side's page finishes loading, if this view created it. */
  onFinished?: () => void;
  style?: CSSProperties;
}

/** Name of the connected cube, or null; the device link replaces this source. */
export const ThreeWebViewDevice = {
  connectedCubeName: new BehaviorSubject<string | null>(null) as Observable<string | null>,
};

function ThreeWebViewImpl({ isLeft, cubeName = '', onFinished, style }: ThreeWebViewProps) {
  const side: Side = isLeft ? 'left' : 'right';
  const [isVisible, setVisible] = useState(false);
  const [isStripVisible, setStripVisible] = useState(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const self = useRef({ webController: null as WebViewBridge | null, cubeName: '', mounted: false, onFinished });
  self.current.onFinished = onFinished;

  // Start: the stored model's look, visible after 17 ms, the strip for 3 s, lifecycle changes.
  useEffect(() => {
    const st = self.current;
    st.mounted = true;
    const ctl = controllerOf(side);
    const clock = AppClock.get();
    st.cubeName = LocalStorage.get(isLeft ? 'CUBE_NAME' : 'CUBE_TYPE_RIGHT_NAME', DEFAULT_MODEL);
    if (ctl.cubeName === '') ctl.getCus(st.cubeName);
    const d = new Disposer();
    d.add(
      clock.setTimeout(() => {
        setVisible(true);
        if (ThreeWebViewSides.isPageLoaded) setReady(side, true);
        ctl._runOrder();
      }, 17),
    );
    d.add(clock.setTimeout(() => setStripVisible(false), 3000));
    const life = Platform.get().lifecycle.states.subscribe((state) => {
      rebuild();
      // Hidden: make sure the page still draws; a lost page is made again on the next build.
      if (state === 'paused') {
        void ctl.checkWindow().then((ok) => {
          if (!ok && st.mounted) rebuild();
        });
      }
    });
    d.add(() => life.unsubscribe());
    if (isLeft) {
      const dev = ThreeWebViewDevice.connectedCubeName.subscribe((name) => {
        if (name === null) return;
        const model = getCubeModel(name);
        void LocalStorage.save('CUBE_NAME', model);
        if (model !== st.cubeName) ctl.getCus(model);
        st.cubeName = model;
        rebuild();
      });
      d.add(() => dev.unsubscribe());
    }
    return () => {
      st.mounted = false;
      d.dispose();
      setReady(side, false);
      Log.d('ThreeWebViewDispose', TAG);
    };
  }, [side, isLeft]);

  // Every build: nudge the main queue, make or restore this side's page, show it.
  useEffect(() => {
    const st = self.current;
    const name = isLeft ? st.cubeName : cubeName;
    CubeControllers.cubeController._runOrder();
    if (!isLeft && name !== LocalStorage.get('CUBE_TYPE_RIGHT_NAME', DEFAULT_MODEL)) {
      void LocalStorage.save('CUBE_TYPE_RIGHT_NAME', name);
      CubeControllers.rightCubeController.getCus(name);
    }
    const frames = ThreeWebViewPages.of(side);
    if (st.webController?.disposed) st.webController = null;
    if (!st.webController && webOf(side) === null) {
      const web = frames.create(name, getCubeTypeByName(name), () => {
        if (st.webController === web) st.onFinished?.();
      });
      setWeb(side, web);
      st.webController = web;
    } else if (st.webController) {
      setWeb(side, st.webController);
    }
  });

  // While visible, this view shows the side's page. A layout effect, so that the
  // page leaves this view before the view's elements are removed (which would unload it).
  useLayoutEffect(() => {
    const el = box.current;
    if (!isVisible || !el) return;
    const frames = ThreeWebViewPages.of(side);
    frames.claim(el);
    return () => frames.release(el);
  }, [isVisible, side]);

  return (
    <div
      data-testid={`cube-view-${side}`}
      style={{ position: 'relative', width: '100%', height: '100%', boxSizing: 'border-box', border: '2px solid #000', background: '#000', ...style }}
    >
      <div ref={box} style={{ position: 'absolute', inset: 0, visibility: isVisible ? 'visible' : 'hidden' }} />
      {isVisible && isStripVisible && <div style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: 10, background: '#000' }} />}
    </div>
  );
}

/** The 3D cube view, with the process-wide state of both sides as its statics. */
export const ThreeWebView = Object.defineProperties(ThreeWebViewImpl, {
  ...Object.getOwnPropertyDescriptors(ThreeWebViewSides),
  ...Object.getOwnPropertyDescriptors(CubeControllers),
}) as typeof ThreeWebViewImpl & typeof ThreeWebViewSides & typeof CubeControllers;
