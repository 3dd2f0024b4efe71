import { ChangeNotifier } from '../../core/ChangeNotifier';
import { BBTManager } from '../../device/BBTManager';
import { Utils } from '../../device/DeviceUtils';
import { S } from '../../i18n/S';
import type { TimerSettingState } from '../../services/settings/TimerSettingState';
import { ToastUtil } from '../../ui/overlay/ToastUtil';
import type { LinkagePickerData } from '../../ui/widgets/LinkagePickerModel';
import { statsChoice, timeLimitSeconds } from './settingChoices';

/** The page's tabs, in order. */
export const CUBE_TAB = 0;
export const SOLVE_TAB = 1;
export const TIPS_TAB = 2;
export const STATS_TAB = 3;

/** The cube's light effect: a flag of the cube link, sent to the connected cube. */
export interface CubeLight {
  isConnectCube(): boolean;
  isOpenLed: boolean;
  startSetLed(): void;
}

export const appCubeLight: CubeLight = {
  isConnectCube: () => Utils.isConnectCube(),
  get isOpenLed() {
    return BBTManager._getInstance().isOpenLed;
  },
  set isOpenLed(v: boolean) {
    BBTManager._getInstance().isOpenLed = v;
  },
  startSetLed: () => void BBTManager._getInstance().startSetLed(),
};

/**
 * The cube settings page: the tab shown and the last picks of its two picker
 * dialogs, all gone with the page. Every value but the light belongs to the
 * settings store and is written only through its saves.
 */
export class CuberSettingViewModel extends ChangeNotifier {
  selectedTab = CUBE_TAB;
  /** The front node the orientation picker reported last, kept across its dialogs. */
  pickedOrientation: LinkagePickerData | null = null;
  /** The period node the statistics picker reported last. */
  pickedStats: LinkagePickerData | null = null;

  constructor(
    readonly store: TimerSettingState,
    private readonly light: CubeLight = appCubeLight,
  ) {
    super();
  }

  selectTab(index: number): void {
    this.selectedTab = index;
    this.notifyListeners();
  }

  /** What the light switch shows, read when its panel is drawn. */
  get isOpenLed(): boolean {
    return this.light.isOpenLed;
  }

  toggleLight(v: boolean): void {
    if (!this.light.isConnectCube()) {
      ToastUtil.showToast(S.current.please_connect_cube_first);
      return;
    }
    this.light.isOpenLed = v;
    this.light.startSetLed();
    this.notifyListeners();
  }

  toggleShortcut(v: boolean): void {
    void this.store.saveIsFast(v);
  }

  toggleWca(v: boolean): void {
    ToastUtil.showToast(S.current.setting_successful, 'long');
    void this.store.saveCubeWca(v);
  }

  toggleWcaVoice(v: boolean): void {
    void this.store.saveCubeWcaVoice(v);
  }

  toggleArrow(v: boolean): void {
    void this.store.saveShowArrowhead(v);
  }

  toggleVibration(v: boolean): void {
    void this.store.saveOpenVibration(v);
  }

  chooseTimeLimit(choice: string): void {
    ToastUtil.showToast(S.current.setting_successful, 'long');
    this.store.saveCubeDisruptTime(timeLimitSeconds(choice));
  }

  chooseSolveMethod(choice: string): void {
    void this.store.saveCubeSolution(choice);
  }

  pickOrientation(node: LinkagePickerData): void {
    this.pickedOrientation = node;
  }

  /** Yes of the orientation dialog: saves the last pick, if there is one. */
  confirmOrientation(): void {
    const node = this.pickedOrientation;
    if (node) this.store.saveCubeShowType(node.parent?.text ?? '', node.text);
  }

  pickStats(node: LinkagePickerData): void {
    this.pickedStats = node;
  }

  /** Yes of the statistics dialog: the period first, then the kind. */
  confirmStats(): void {
    const node = this.pickedStats;
    if (!node) return;
    const { kind, period } = statsChoice(node);
    this.store.saveCubeUploadViewTime(period);
    this.store.saveCubeUploadViewType(kind);
  }
}
