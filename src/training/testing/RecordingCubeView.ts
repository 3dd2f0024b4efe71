/**
 * Both 3D sides on recording pages: fresh command queues, a `FakeWebViewBridge`
 * on each side with its page marked ready, and readers for what each page was
 * asked to do. The queues run orders 10 ms apart on the app clock, so a test
 * on fake timers advances time before it reads.
 */
import { CubeControllers } from '../../cubeview/CubeControllers';
import { ThreeWebViewSides } from '../../cubeview/ThreeWebViewSides';
import { FakeWebViewBridge, type FakeCall } from '../../platform/webview/FakeWebViewBridge';

export type Side = 'left' | 'right';

export interface Arrow {
  face: number;
  clockwise: boolean;
}

export interface Turn {
  face: number;
  prime: boolean;
  facelets: string;
}

export type Orientation = { command: 'turnFace'; top: number; front: number } | { command: 'resetTurnFace' };

export class RecordingCubeView {
  readonly left = new FakeWebViewBridge();
  readonly right = new FakeWebViewBridge();

  private constructor() {}

  static install(): RecordingCubeView {
    CubeControllers.resetForTests();
    const view = new RecordingCubeView();
    ThreeWebViewSides.leftWebController = view.left;
    ThreeWebViewSides.rightWebController = view.right;
    ThreeWebViewSides.isLeftPageReady = true;
    ThreeWebViewSides.isRightPageReady = true;
    ThreeWebViewSides.isPageLoaded = true;
    return view;
  }

  calls(side: Side = 'left', command?: string): FakeCall[] {
    const all = this.page(side).calls;
    return command === undefined ? [...all] : all.filter((c) => c.command === command);
  }

  arrows(side: Side = 'left'): Arrow[] {
    return this.calls(side, 'setArrowheadType').map((c) => ({ face: c.args[0] as number, clockwise: c.args[1] as boolean }));
  }

  lastArrow(side: Side = 'left'): Arrow | undefined {
    return this.arrows(side).at(-1);
  }

  hides(side: Side = 'left'): number {
    return this.calls(side, 'stopArrowTimer').length;
  }

  /** Arrows and hides in the order the page got them. */
  arrowTrail(side: Side = 'left'): Array<Arrow | 'hide'> {
    return this.calls(side).flatMap((c): Array<Arrow | 'hide'> => {
      if (c.command === 'stopArrowTimer') return ['hide'];
      if (c.command === 'setArrowheadType') return [{ face: c.args[0] as number, clockwise: c.args[1] as boolean }];
      return [];
    });
  }

  turns(side: Side = 'left'): Turn[] {
    return this.calls(side, 'setTurnType').map((c) => ({ face: c.args[0] as number, prime: c.args[2] as boolean, facelets: c.args[3] as string }));
  }

  /** Facelet strings the cube was redrawn in. */
  resets(side: Side = 'left'): string[] {
    return this.calls(side, 'setColors').map((c) => c.args[0] as string);
  }

  orientation(side: Side = 'left'): Orientation[] {
    return this.calls(side).flatMap((c): Orientation[] => {
      if (c.command === 'turnFace') return [{ command: 'turnFace', top: c.args[0] as number, front: c.args[1] as number }];
      if (c.command === 'resetTurnFace') return [{ command: 'resetTurnFace' }];
      return [];
    });
  }

  /** Forgets what both pages received so far. */
  clear(): void {
    this.left.calls.length = 0;
    this.right.calls.length = 0;
  }

  private page(side: Side): FakeWebViewBridge {
    return side === 'left' ? this.left : this.right;
  }
}
