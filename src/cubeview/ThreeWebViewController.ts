/*
 * Turns cube actions into page commands and feeds them to one side's web view through a queue.
 * Public methods check their values, mostly by way of PageCommands, which yields null for a bad
 * one; such a call is logged and dropped. Accepted commands are appended and start a drain unless
 * one is already running. The remembered face, type and logo are updated when a command is
 * accepted, before the page answers. Looks are fetched or taken from a shared map and then split
 * into several ordinary commands.
 */
import { AppClock } from '../core/Clock';
import { Log } from '../core/log/Log';
import { LocalStorage } from '../services/storage/LocalStorage';
import type { WebViewBridge } from '../platform/webview/WebViewBridge';
import { CubeColor, CubeColorUtil } from './CubeColor';
import { CubeLooksSource } from './looks/CubeLooksSource';
import { CustomCubeModel } from '../api/models/CustomCubeModel';
import { PageCommands, SOLVED_FACE, getTurnType, isFaceLetter, isFacelets, type PageCommand } from './PageCommands';
import { ThreeWebViewSides as Sides } from './ThreeWebViewSides';

const TAG = 'ThreeWebView';

/** What an order does; turn orders can be taken out alone (`removeTurnOrder`), cube-type orders go first. */
export const OrderKind = { turn: 0, colours: 1, arrow: 2, orientation: 3, cubeType: 4, look: 5 } as const;
export type OrderKind = (typeof OrderKind)[keyof typeof OrderKind];

/** One queued page command; `js` is its script text, the identity shown in the log. */
export interface _Order extends PageCommand {
  kind: OrderKind;
}

/** Shortest decimal text of a number with at least one decimal: 1 gives "1.0", 0.35 "0.35". */
export function decimalText(n: number): string {
  const s = String(n);
  // The "e" in the test keeps exponent text intact: 1e-7 stays "1e-7" and does not become
  // "1e-7.0".
  return /[.e]/.test(s) ? s : s + '.0';
}

/**
 * The command queue of one side's 3D page. Orders run one at a time, 10 ms
 * apart; an order is removed when the page reports true. Turn orders are
 * never tried twice; every other order is tried again until it succeeds.
 */
export class _ThreeWebViewController {
  orders: _Order[] = [];
  /**
   * Last accepted facelets, empty until the first colours or turn. setColors turns the empty
   * string into the solved one.
   */
  face = '';
  isRunning = false;
  /**
   * -1 means that no type has been accepted yet, so the first valid type is not taken for a
   * repeat.
   */
  cubeType = -1;
  logoUrl = '';
  setModelCallBacks: Array<() => void> = [];
  cubeName = '';

  constructor(readonly side: 'left' | 'right') {}

  /**
   * Looked up on each use because the bridge can be replaced at any time; _run compares it with
   * the bridge it started with.
   */
  private get web(): WebViewBridge | null {
    return this.side === 'left' ? Sides.leftWebController : Sides.rightWebController;
  }

  private get pageReady(): boolean {
    return this.side === 'left' ? Sides.isLeftPageReady : Sides.isRightPageReady;
  }

  // ---- queue ----

  _sendJs(cmd: PageCommand, kind: OrderKind): void {
    this.orders.push({ ...cmd, kind });
    this._runOrder();
  }

  private send(cmd: PageCommand | null, kind: OrderKind, what: string): void {
    if (cmd === null) {
      Log.d(`drop ${what}: bad value`, TAG);
      return;
    }
    this._sendJs(cmd, kind);
  }

  /**
   * The flag is raised before _run starts, so two drains cannot overlap. From then on _run has to
   * lower it on each way out.
   */
  _runOrder(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    if (this.orders.length === 0) {
      this.isRunning = false;
      return;
    }
    void this._run();
  }

  removeTurnOrder(): void {
    this.orders = this.orders.filter((o) => o.kind !== OrderKind.turn);
  }

  removeAllOrder(): void {
    this.orders = [];
    this._sendJs(PageCommands.resetAll(), OrderKind.look);
  }

  /** Cube-type orders go first, in the order they came. */
  private typeOrdersFirst(): void {
    if (!this.orders.some((o) => o.kind === OrderKind.cubeType)) return;
    this.orders = [...this.orders.filter((o) => o.kind === OrderKind.cubeType), ...this.orders.filter((o) => o.kind !== OrderKind.cubeType)];
  }

  private remove(order: _Order): void {
    // By identity: the queue may have changed while the page was evaluating.
    const i = this.orders.indexOf(order);
    if (i >= 0) this.orders.splice(i, 1);
  }

  /**
   * Sends the head order, waits for the answer and removes the order on success. A false answer or
   * an exception drops all waiting turns and leaves any other head order in place for the next
   * pass. The bridge is fixed at the start, so a drain does not move to another page halfway.
   */
  private async _run(): Promise<void> {
    const clock = AppClock.get();
    const web = this.web;
    if (!this.pageReady) this.removeTurnOrder();
    if (!web) {
      this.removeTurnOrder();
      this.isRunning = false;
      return;
    }
    while (this.orders.length > 0) {
      this.typeOrdersFirst();
      const order = this.orders[0];
      let result: unknown;
      try {
        result = await web.evaluate(order.command, order.args);
      } catch {
        // No answer: a turn is never tried twice; a page that is gone ends this drain.
        this.removeTurnOrder();
        if (web.disposed || web !== this.web) {
          this.isRunning = false;
          return;
        }
        await clock.delay(10);
        continue;
      }
      // Comparing as text accepts both the boolean true and the string "true".
      if (String(result) === 'true') {
        Log.d('runOrder:' + order.js + ' success', TAG);
        this.remove(order);
      } else {
        Log.d('runOrder:' + order.js + ' error', TAG);
        this.removeTurnOrder();
        // Together with the 10 ms below, a refused order waits 110 ms before its next attempt.
        await clock.delay(100);
      }
      await clock.delay(10);
    }
    // Lowered before the pause, so an order sent during those 10 ms starts its own drain; the call
    // below then returns early if that one is still running.
    this.isRunning = false;
    await clock.delay(10);
    this._runOrder();
  }

  // ---- page commands ----

  setColors(face: string): void {
    // A wrong length falls back to solved, but 54 characters with a stray letter are left for
    // PageCommands to refuse, and the stored face then stays unchanged.
    const f = face.length === 54 ? face : SOLVED_FACE;
    const cmd = PageCommands.setColors(f);
    if (cmd) this.face = f;
    this.send(cmd, OrderKind.colours, 'setColors');
  }

  resetCube({ face = SOLVED_FACE }: { face?: string } = {}): void {
    const f = face === '' ? SOLVED_FACE : face;
    // Checked here because this.face is written below before setColors does its own check. Other
    // lengths pass on and become the solved string there.
    if (f.length === 54 && !isFacelets(f)) {
      Log.d('drop resetCube: bad value', TAG);
      return;
    }
    this.face = f;
    this.setColors(f);
  }

  turnCube(move: string, { face = SOLVED_FACE }: { face?: string } = {}): void {
    const m = move.replace(/'/g, '');
    if (!/^[URFDLB]2?$/.test(m)) {
      Log.d('drop turnCube: bad value', TAG);
      return;
    }
    // The apostrophe gives the direction and the first letter the face: "L'" becomes type 2 with
    // reverse true.
    const cmd = PageCommands.setTurnType(getTurnType(m[0]), move.includes("'"), face);
    if (cmd) this.face = face;
    this.send(cmd, OrderKind.turn, 'turnCube');
  }

  getTurnType(letter: string): number {
    return getTurnType(letter);
  }

  turnFace(top: CubeColor, front: CubeColor): void {
    // The page counts colours from 1 and CubeColor from 0, so yellow over red is sent as 2 and 3.
    this.send(PageCommands.turnFace(top + 1, front + 1), OrderKind.orientation, 'turnFace');
  }

  setCubeDirectionByString(top: string, front: string): void {
    this.turnFace(CubeColorUtil.getNameColor(top), CubeColorUtil.getNameColor(front));
  }

  setSaveCubeDirection(): void {
    this.setCubeDirectionByString(LocalStorage.get('CUBE_TIP_STATE_TOP_STRING', 'yellow'), LocalStorage.get('CUBE_TIP_STATE_FRONT_STRING', 'red'));
  }

  setCubeDefDirection(): void {
    this._sendJs(PageCommands.resetTurnFace(), OrderKind.orientation);
  }

  setCubeArrow(move: string, clockwise: boolean): void {
    // An apostrophe is removed and otherwise ignored; the direction comes from clockwise alone.
    const letter = move.replace(/'/g, '');
    this.send(isFaceLetter(letter) ? PageCommands.setArrowheadType(getTurnType(letter), clockwise) : null, OrderKind.arrow, 'setCubeArrow');
  }

  hideArrow(): void {
    this._sendJs(PageCommands.stopArrowTimer(), OrderKind.arrow);
  }

  _changeCubeType(type: number): void {
    if (type === this.cubeType) return;
    const cmd = PageCommands.changeCubeType(type);
    if (!cmd) return this.send(null, OrderKind.cubeType, 'changeCubeType');
    this.cubeType = type;
    this._sendJs(cmd, OrderKind.cubeType);
    // The face is read when the timer fires, so colours set during the 100 ms are the ones sent
    // again after the type change.
    AppClock.get().setTimeout(() => this.setColors(this.face), 100);
  }

  setLogo(url: string): void {
    if (url === this.logoUrl) return;
    const cmd = PageCommands.setLogo(url);
    if (cmd) this.logoUrl = url;
    this.send(cmd, OrderKind.look, 'setLogo');
  }

  /** Six face colours "0xFF" + six hex digits, for U, D, R, L, B, F. */
  changeFaceColor(u: string, d: string, r: string, l: string, b: string, f: string): void {
    this.send(PageCommands.setFaceColors(u, d, r, l, b, f), OrderKind.look, 'changeFaceColor');
  }

  changeSkeleton(body: string, highlight: string, shadow: string, transparency: string, texture: string | null): void {
    this.send(PageCommands.setCubeSkeleton(body, highlight, shadow, transparency, texture), OrderKind.look, 'changeSkeleton');
  }

  /** True when the main page is alive or absent; false clears both web controllers. */
  async checkWindow(): Promise<boolean> {
    // Both controllers probe the left page. The call goes around the queue, so waiting orders do
    // not delay it.
    const web = Sides.leftWebController;
    if (!web) return true;
    const probe = PageCommands.checkWindow();
    let result: unknown;
    try {
      result = await web.evaluate(probe.command, probe.args);
    } catch {
      return false;
    }
    if (String(result) === 'true') {
      Log.d('checkWindow success', TAG);
      return true;
    }
    Log.d('checkWindow error', TAG);
    Sides.leftWebController = null;
    Sides.rightWebController = null;
    // The lost page is let go, so that the view that made it makes a fresh one.
    web.dispose();
    return false;
  }

  // ---- looks ----

  getCus(name: string): void {
    if (name === this.cubeName) return;
    // Set before the look is loaded, so that setModel can ignore a reply for a name that has since
    // been replaced.
    this.cubeName = name;
    const cached = Sides.customCubeMap.get(name);
    if (cached) this.setModel(cached);
    else void this._getCubeModel(name);
  }

  async _getCubeModel(name: string): Promise<void> {
    try {
      const reply = await CubeLooksSource.get()(name);
      if (reply.code !== 200 || reply.data === undefined || reply.data === null) return;
      const model = CustomCubeModel.fromJson(reply.data);
      model.cubeName = name;
      Sides.customCubeMap.set(name, model);
      this.setModel(model);
    } catch (e) {
      Log.d(`look of ${name} not read: ${String(e)}`, TAG);
    }
  }

  /**
   * Applies a look in the order type, skeleton, face colours, logo. A look whose name is no longer
   * current is ignored, and one without six face colours or a readable transparency stops after
   * the type.
   */
  setModel(model: CustomCubeModel): void {
    if (model.cubeName !== this.cubeName) return;
    const name = model.modelName;
    if (name === null) return;
    // The first digit found wins, so a name containing both 1 and 2 gives type 1.
    if (name.includes('1')) this._changeCubeType(1);
    else if (name.includes('2')) this._changeCubeType(2);
    else if (name.includes('3')) this._changeCubeType(3);
    const pieces = model.blockColorValue?.split(',').map((p) => '0xFF' + p.replace(/#/g, ''));
    if (!pieces || pieces.length !== 6) return;
    const t = model.bodyTransparency?.replace(/%/g, '').trim() ?? '';
    // Number('') is 0, so a blank text is turned into NaN to be refused below. "35%" gives 35 and
    // is sent as "0.35"; "100%" becomes "1.0".
    const percent = t === '' ? NaN : Number(t);
    if (!Number.isFinite(percent)) return;
    if (model.mainBodyType === 1) model.mainBodyTextureMapUrl = null;
    const body = model.bodyColorValue, highlight = model.highlightColorValue, shadow = model.shadowColorValue;
    if (body !== null && highlight !== null && shadow !== null) {
      this.changeSkeleton(body, highlight, shadow, decimalText(percent / 100), model.mainBodyTextureMapUrl);
    } else {
      Log.d('drop changeSkeleton: look without body colours', TAG);
    }
    this.changeFaceColor(pieces[0], pieces[1], pieces[2], pieces[3], pieces[4], pieces[5]);
    this.setLogo(model.logoUrl ?? 'null');
    AppClock.get().setTimeout(() => this._runSetModelCallBack(), 500);
  }

  _runSetModelCallBack(): void {
    const list = this.setModelCallBacks;
    // The list is emptied before the calls, so each callback runs once and one registered
    // meanwhile waits for the next look. An exception is logged and the rest still run.
    this.setModelCallBacks = [];
    for (const cb of list) {
      try {
        cb();
      } catch (e) {
        Log.d(`setModel callback failed: ${String(e)}`, TAG);
      }
    }
  }
}
