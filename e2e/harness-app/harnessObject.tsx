/**
 * What the harness page offers the browser tests on `window.harness`: the
 * app's navigation, overlays and store, and the test entries of each area.
 * Its type is `Harness`, which `withHarness` (e2e/harness.ts) checks every call against.
 */
import { localeController, setLocale } from '../../src/services/locale/LocaleController';
import { Log } from '../../src/core/log/Log';
import { trainingHarness } from './harnessTraining';
import { cubeHomeHarness } from './harnessCubeHome';
import { endOfGameHarness } from './harnessEndOfGame';
import { guideHarness } from './harnessGuide';
import { LocalStorage } from '../../src/services/storage/LocalStorage';
import { NavigationUtil } from '../../src/ui/navigation/NavigationUtil';
import { Routes } from '../../src/ui/navigation/Routes';
import { DialogUtils } from '../../src/ui/overlay/DialogUtils';
import { ScrambleImageView } from '../../src/scramble/image/ScrambleImageView';
import { Loading, ToastUtil, showTopRedToast } from '../../src/ui/overlay/ToastUtil';
import { widgetHarness } from './harnessWidgets';
import { navigationHarness } from './harnessNavigation';
import { framesHarness } from './harnessFrames';
import { devicesHarness } from './harnessDevices';
import { sharedViewsHarness } from './harnessSharedViews';
import { showCubeView } from './harnessCubeView';
import { mainServicesHarness } from './harnessMainServices';
import { timerHarness } from './harnessTimer';
import { mainPageHarness } from './harnessMainPage';
import { timerSettingsHarness } from './harnessTimerSettings';
import { cubeSettingsHarness } from './harnessCubeSettings';
import { stepViewHarness } from './harnessStepViews';
import { analysisHarness } from './harnessAnalysis';
import { timerDialogsHarness } from './harnessTimerDialogs';
import { recordsHarness } from './harnessRecords';
import { settingHarness } from './harnessSetting';
import { timerPageHarness } from './harnessTimerPage';
import { roomsHarness } from './harnessRooms';
import { kept } from './kept';

/**
 * Merges the harness objects of the separate areas into one flat object, so a test reaches most
 * entries by name alone, without naming the area they come from. App services such as Routes,
 * LocalStorage and Log are put in as they are, so a test acts on the same instances the page uses.
 * Two small dialogs defined here complete the set, and the exported type is derived from the
 * finished object.
 */
function TestDialog({ label }: { label: string }) {
  return (
    <div data-testid="test-dialog" style={{ width: 200, height: 100, background: '#fff' }}>
      {label}
    </div>
  );
}

/**
 * Spreading copies the top-level keys only: `devicesHarness` has the single key `devices`, so its
 * functions stay one level down, as in `harness.devices.addCube`. Where two spread objects share a
 * key, the later one wins, so a new entry needs a name no other area uses.
 */
export const harness = {
  kept,
  Log,
  LocalStorage,
  ...widgetHarness,
  ...navigationHarness,
  ...framesHarness,
  ...devicesHarness,
  ...sharedViewsHarness,
  ...mainServicesHarness,
  ...mainPageHarness,
  ...timerHarness,
  ...timerSettingsHarness,
  ...cubeSettingsHarness,
  ...timerDialogsHarness,
  ...recordsHarness,
  ...settingHarness,
  ...timerPageHarness,
  ...roomsHarness,
  NavigationUtil,
  Routes,
  ToastUtil,
  Loading,
  showTopRedToast,
  setLocale,
  localeController,
  showCubeView,
  ...trainingHarness,
  ...cubeHomeHarness,
  ...endOfGameHarness,
  ...guideHarness,
  ...stepViewHarness,
  ...analysisHarness,
  // The result of the dialog call is passed back to the test, not dropped as `openRankDetail`
  // does.
  openTestDialog: (label: string) => DialogUtils.showCusDialog(<TestDialog label={label} />),
  showScrambleImage: (text: string, type: number, w: number, h: number) =>
    DialogUtils.showCusDialog(<ScrambleImageView text={text} type={type} width={w} height={h} />),
};

/**
 * Taken from the value, so an entry added, renamed or removed above changes the type with it.
 */
export type Harness = typeof harness;
