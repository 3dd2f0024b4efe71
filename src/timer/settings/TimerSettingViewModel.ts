import { ChangeNotifier } from '../../core/ChangeNotifier';
import { S } from '../../i18n/S';
import type { HardwareUpdateArgs } from '../../device/ota/HardwareUpdateViewModel';

/** Tab indexes; only the first four have an entry in the tab column. */
export const TimerSettingTab = {
  timing: 0,
  scramble: 1,
  stats: 2,
  tools: 3,
  hardware: 4,
} as const;

export const TAB_ENTRY_COUNT = 4;

export interface TimerSettingDeps {
  isConnectCube(): boolean;
  toast(text: string): void;
  openHardwareUpdate(args: HardwareUpdateArgs): void;
}

/** What the audio alert row needs of the settings store. */
export interface WcaVoiceSettings {
  readonly wca: boolean;
  readonly wcaVoice: boolean;
  saveWcaVoice(v: boolean): Promise<void>;
}

/**
 * The timer settings page's own state: the selected tab. Every setting lives
 * in the settings store; the page only reads it and hands changes to its saves.
 */
export class TimerSettingViewModel extends ChangeNotifier {
  selectedTab: number;

  constructor(
    firstTab: number,
    private readonly deps: TimerSettingDeps,
  ) {
    super();
    // No caller opens another tab; anything else shows Timing.
    this.selectedTab = Number.isInteger(firstTab) && firstTab >= 0 && firstTab <= TimerSettingTab.hardware ? firstTab : TimerSettingTab.timing;
  }

  select(tab: number): void {
    this.selectedTab = tab;
    this.notifyListeners();
  }

  /** The hardware tab has no entry, so while it is shown none is highlighted. */
  isHighlighted(entry: number): boolean {
    return entry === this.selectedTab;
  }

  /** Opens the cube's firmware page at its device information, or asks for a cube first. */
  hardwareUpdate(): void {
    if (!this.deps.isConnectCube()) {
      this.deps.toast(S.current.please_connect_device);
      return;
    }
    this.deps.openHardwareUpdate({ showDeviceInfo: true, type: 1 });
  }

  /** The audio alert shows off while inspection is off. */
  static wcaVoiceShown(settings: WcaVoiceSettings): boolean {
    return settings.wca && settings.wcaVoice;
  }

  /** While inspection is off the alert ignores taps and keeps its stored value. */
  static toggleWcaVoice(settings: WcaVoiceSettings, next: boolean): void {
    if (!settings.wca) return;
    void settings.saveWcaVoice(next);
  }
}
