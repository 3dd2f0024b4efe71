import { _ThreeWebViewController } from './ThreeWebViewController';
import { ThreeWebViewSides } from './ThreeWebViewSides';

let left: _ThreeWebViewController | null = null;
let right: _ThreeWebViewController | null = null;

/** The command queue of each 3D side, created on first use and shared by every view of that side. */
export const CubeControllers = {
  get cubeController(): _ThreeWebViewController {
    return (left ??= new _ThreeWebViewController('left'));
  },
  get rightCubeController(): _ThreeWebViewController {
    return (right ??= new _ThreeWebViewController('right'));
  },

  /** Back to the start state, the sides' pages and flags included (tests). */
  resetForTests(): void {
    left = null;
    right = null;
    ThreeWebViewSides.resetForTests();
  },
};
