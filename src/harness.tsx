/**
 * Browser-test harness: the real app started the same way, with its
 * navigation and overlay calls reachable from the test driver.
 */
import { renderRoot } from './app/renderRoot';
import { localeController, setLocale } from './app/locale/LocaleController';
import { Log } from './app/log/Log';
import { LocalStorage } from './app/storage/LocalStorage';
import { NavigationUtil } from './app/navigation/NavigationUtil';
import { Routes } from './app/routes/Routes';
import { main } from './app/startup/main';
import { DialogUtils } from './ui/overlay/DialogUtils';
import { ScrambleImageView } from './scramble/image/ScrambleImageView';
import { Loading, ToastUtil, showTopRedToast } from './ui/overlay/ToastUtil';
import { widgetHarness } from './harnessWidgets';
import { showCubeView } from './cubeview/harnessCubeView';
import './ui/app.css';

/**
 * The fixed size gives tests a dialog whose dimensions don't depend on its label.
 */
function TestDialog({ label }: { label: string }) {
  return (
    <div data-testid="test-dialog" style={{ width: 200, height: 100, background: '#fff' }}>
      {label}
    </div>
  );
}

// Entries written after the `widgetHarness` spread win over entries of the same name in it, while
// `Log` and `LocalStorage` before it would lose.
Object.assign(window, {
  harness: {
    Log,
    LocalStorage,
    ...widgetHarness,
    NavigationUtil,
    Routes,
    ToastUtil,
    Loading,
    showTopRedToast,
    setLocale,
    localeController,
    showCubeView,
    openTestDialog: (label: string) => DialogUtils.showCusDialog(<TestDialog label={label} />),
    // Takes only text and numbers, which a driver can pass from outside the page; the element
    // itself is built here.
    showScrambleImage: (text: string, type: number, w: number, h: number) =>
      DialogUtils.showCusDialog(<ScrambleImageView text={text} type={type} width={w} height={h} />),
  },
});

// Runs after the assignment above, so `window.harness` is already there while the app starts. The
// returned promise is not awaited.
void main({ runRoot: renderRoot });
