/**
 * Browser-test harness: the real app started the same way, with its
 * navigation and overlay calls reachable from the test driver.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp, SettingsProvider } from './app/MyApp';
import { localeController, setLocale } from './app/locale/LocaleController';
import { Log } from './app/log/Log';
import { NavigationUtil } from './app/navigation/NavigationUtil';
import { Routes } from './app/routes/Routes';
import { main } from './app/startup/main';
import { DialogUtils } from './ui/overlay/DialogUtils';
import { Loading, ToastUtil, showTopRedToast } from './ui/overlay/ToastUtil';
import { widgetHarness } from './harnessWidgets';
import { showCubeView } from './cubeview/harnessCubeView';
import './ui/app.css';

function TestDialog({ label }: { label: string }) {
  return (
    <div data-testid="test-dialog" style={{ width: 200, height: 100, background: '#fff' }}>
      {label}
    </div>
  );
}

Object.assign(window, {
  harness: {
    Log,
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
  },
});

void main({
  runRoot: () => {
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <SettingsProvider>
          <MyApp />
        </SettingsProvider>
      </StrictMode>,
    );
  },
});
