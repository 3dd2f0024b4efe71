import type { WebViewBridge } from '../platform/webview/WebViewBridge';
import type { CustomCubeModel } from '../api/models/CustomCubeModel';

const s = {
  leftWebController: null as WebViewBridge | null,
  rightWebController: null as WebViewBridge | null,
  isLeftPageReady: false,
  isRightPageReady: false,
  isPageLoaded: false,
};
const customCubeMap = new Map<string, CustomCubeModel>();

/**
 * Process-wide state of the two 3D sides: the main cube ("left") and the
 * second cube ("right"). Each side has one page and one command queue shared
 * by every view of that side (the controllers are in `CubeControllers`).
 * Accessors only, so that the view's statics read and write the same state.
 */
export const ThreeWebViewSides = {
  get leftWebController(): WebViewBridge | null {
    return s.leftWebController;
  },
  set leftWebController(v: WebViewBridge | null) {
    s.leftWebController = v;
  },
  get rightWebController(): WebViewBridge | null {
    return s.rightWebController;
  },
  set rightWebController(v: WebViewBridge | null) {
    s.rightWebController = v;
  },
  get isLeftPageReady(): boolean {
    return s.isLeftPageReady;
  },
  set isLeftPageReady(v: boolean) {
    s.isLeftPageReady = v;
  },
  get isRightPageReady(): boolean {
    return s.isRightPageReady;
  },
  set isRightPageReady(v: boolean) {
    s.isRightPageReady = v;
  },
  /** Set when any 3D page finishes loading; never cleared. */
  get isPageLoaded(): boolean {
    return s.isPageLoaded;
  },
  set isPageLoaded(v: boolean) {
    s.isPageLoaded = v;
  },
  /** Looks by model name, shared by both controllers for the life of the process. */
  get customCubeMap(): Map<string, CustomCubeModel> {
    return customCubeMap;
  },

  /** Back to the start state (tests). */
  resetForTests(): void {
    Object.assign(s, {
      leftWebController: null,
      rightWebController: null,
      isLeftPageReady: false,
      isRightPageReady: false,
      isPageLoaded: false,
    });
    customCubeMap.clear();
  },
};
