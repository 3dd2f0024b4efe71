import { ChangeNotifier } from '../../core/ChangeNotifier';
import { AppClock } from '../../core/Clock';
import { Disposer } from '../../core/Disposer';
import { Log } from '../../core/log/Log';
import { ThreeWebViewSides } from '../../cubeview/ThreeWebViewSides';
import { CubeControllers } from '../../cubeview/CubeControllers';
import { BBTManager } from '../../device/BBTManager';
import type { VorbixCallData } from '../../device/VorbixCallData';
import { S } from '../../i18n/S';
import { HomeOperation } from '../../ui/common/Avatars';

export const MAIN_MENU_KEY = 'mainMenu';

/** How the home reaches the screens it opens; each promise settles when that screen or dialog closes. */
export interface HomeNavigation {
  toPage(path: string): Promise<unknown>;
  /** The recovery guide, pushed directly as a page. */
  guide(): Promise<unknown>;
  /** The pattern gallery, pushed as a full page. */
  gallery(): Promise<unknown>;
  /** The tournament information dialog. */
  tournament(): Promise<unknown>;
  /** The colour editor dialog ("Paint to Sync"). */
  colorEditor(): Promise<unknown>;
  /** The "Solve to Sync" confirmation; `confirm` runs on its confirm button, which does not close it by itself. */
  confirmReset(content: string, confirm: (close: () => void) => void): Promise<unknown>;
  toast(text: string): void;
  isConnectCube(): boolean;
}

const MENU: ReadonlyArray<readonly [string, (nav: HomeNavigation) => Promise<unknown>]> = [
  ['=============复原引导=================== ', (nav) => nav.guide()],
  ['=============个人练习=================== ', (nav) => nav.toPage('/personalExercise')],
  ['=============练习榜=================== ', (nav) => nav.toPage('/rank?index=0')],
  ['=============奖杯榜================== ', (nav) => nav.toPage('/rank?index=1')],
  ['=============成绩记录================== ', (nav) => nav.toPage('/score?type=3')],
];

/** The competition and fun pages' items by the index their tiles report. */
export const HomeItem = { tournament: 0, roomCompetition: 2, oneToOne: 3, patterns: 4 } as const;

/** The state of the smart-cube home: the page shown and whether its 3D view mirrors the cube. */
export class BVorbixMainScreenModel extends ChangeNotifier {
  pageIndex = 0;
  cubeVisible = true;
  private readonly disposer = new Disposer();
  private started = false;

  constructor(private readonly nav: HomeNavigation) {
    super();
  }

  /** Registers the mirror and redraws the cube from the link's last state a little later. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const bbt = BBTManager._getInstance();
    bbt.addRotateListener(MAIN_MENU_KEY, (d) => this.onCubeEvent(d));
    this.disposer.add(() => BBTManager._getInstance().removeRotateListener(MAIN_MENU_KEY));
    this.disposer.add(AppClock.get().setTimeout(() => CubeControllers.cubeController.resetCube({ face: BBTManager._getInstance().lastFacelets }), 600));
  }

  override dispose(): void {
    this.disposer.dispose();
    super.dispose();
  }

  selectPage(index: number): void {
    this.pageIndex = index;
    this.notifyListeners();
  }

  /** Back, from the bar or the system: the 3D view leaves before the page does. */
  hideCube(): void {
    this.setCubeVisible(false);
  }

  onCubeEvent(d: VorbixCallData): void {
    if (!BBTManager._getInstance().isOpenBlueListener || !this.cubeVisible) return;
    const ctl = CubeControllers.cubeController;
    if (d.isFullState) ctl.resetCube({ face: d.facelets });
    else ctl.turnCube(d.step.label, { face: d.facelets });
  }

  /** A menu entry: 0 guide, 1 practice, 2 leaderboard, 3 trophy list, 4 times. */
  async onMenuClickAction(type: number): Promise<void> {
    await this.around('====主页-菜单=======' + type + '====', () => {
      const entry = MENU[type];
      if (!entry) return null;
      Log.d(entry[0]);
      return entry[1](this.nav);
    });
  }

  /** A competition or fun item (`HomeItem`). */
  async onItemClick(n: number): Promise<void> {
    await this.around('=====onItemClick==赛事类型=====' + n + '====================', () => {
      switch (n) {
        case HomeItem.tournament:
          return this.nav.tournament();
        case HomeItem.roomCompetition:
          return this.nav.toPage('/competition/room?title=' + encodeURIComponent(S.current.competitionItem0Name_titel) + '&type=2');
        case HomeItem.oneToOne:
          return this.nav.toPage('/competition/oneToOne');
        case HomeItem.patterns:
          return this.nav.gallery();
        default:
          return null;
      }
    });
  }

  /** The left column: paints the cube's colours, or tells a solved cube that it is solved. */
  onOperation(index: number): void {
    if (index === HomeOperation.paintColours) void this.nav.colorEditor();
    else if (index === HomeOperation.markSolved) {
      void this.nav.confirmReset(S.current.cube_reset_sure, (close) => {
        if (this.nav.isConnectCube()) void BBTManager._getInstance().resetCube();
        else this.nav.toast(S.current.pleaseConnectBluetoothDevice);
        close();
      });
    }
  }

  /** Hides the 3D view, opens, waits for the close, then brings the view back in step with the cube. */
  private async around(line: string, open: () => Promise<unknown> | null): Promise<void> {
    if (!ThreeWebViewSides.isPageLoaded) return;
    this.setCubeVisible(false);
    await AppClock.get().delay(14);
    Log.d(line);
    try {
      await open();
    } finally {
      const ctl = CubeControllers.cubeController;
      ctl.hideArrow();
      ctl.setCubeDefDirection();
      ctl.resetCube({ face: BBTManager._getInstance().lastFacelets });
      this.setCubeVisible(true);
    }
  }

  private setCubeVisible(v: boolean): void {
    this.cubeVisible = v;
    this.notifyListeners();
  }
}
