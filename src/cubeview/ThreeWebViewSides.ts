import type { WebViewBridge } from '../platform/webview/WebViewBridge';
import type { CustomCubeModel } from './looks/CustomCubeModel';
import { _ThreeWebViewController } from './ThreeWebViewController';

let cubeController: _ThreeWebViewController | null = null;
let rightCubeController: _ThreeWebViewController | null = null;

/**
 * Process-wide state of the two 3D sides: the main cube ("left") and the
 * second cube ("right"). Each side has one page and one command queue shared
 * by every view of that side.
 */
export const ThreeWebViewSides = {
  get cubeController(): _ThreeWebViewController {
    return (cubeController ??= new _ThreeWebViewController('left'));
  },
  get rightCubeController(): _ThreeWebViewController {
    return (rightCubeController ??= new _ThreeWebViewController('right'));
  },
  leftWebController: null as WebViewBridge | null,
  rightWebController: null as WebViewBridge | null,
  isLeftPageReady: false,
  isRightPageReady: false,
  /** Set when any 3D page finishes loading; never cleared. */
  isPageLoaded: false,
  /** Looks by model name, shared by both controllers for the life of the process. */
  customCubeMap: new Map<string, CustomCubeModel>(),

  /** Back to the start state (tests). */
  resetForTests(): void {
    cubeController = null;
    rightCubeController = null;
    this.leftWebController = null;
    this.rightWebController = null;
    this.isLeftPageReady = false;
    this.isRightPageReady = false;
    this.isPageLoaded = false;
    this.customCubeMap.clear();
  },
};
