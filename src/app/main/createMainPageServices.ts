/*
 * Gathers what the main page's services need into one dependency object and builds the services
 * from it. Many entries are closures that reach their singleton only when called, while the clock,
 * the engine and the platform ports are taken once, as the object is built. Entries passed in
 * `overrides` replace the defaults.
 */
import { ApiBase } from '../../api/ApiBase';
import { PackageInfoSource } from '../../api/interceptor/PackageInfo';
import { firstGet, typedRequest } from '../../api/senders';
import { AppClock } from '../../core/Clock';
import { BBTManager } from '../../device/BBTManager';
import { BluetoothManger } from '../../device/BluetoothManger';
import { Platform } from '../../platform/Platform';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { engine } from '../../services/im/engine';
import { loadDeviceList } from '../startup/wireServices';
import { mainDialogs } from './MainDialogs';
import { MainPageServices, type MainPageDeps } from './MainPageServices';
import { UserInfoMixin } from '../../account/UserInfoMixin';
import { keptRecords } from '../../timer/keptRecords';
import { solveHolds } from '../../timer/solveHolds';

/** The services wired to the process-wide clients, engine, device link, dialogs and navigator. */
export function createMainPageServices(overrides: Partial<MainPageDeps> = {}): MainPageServices {
  const ports = Platform.get();
  // The defaults are evaluated even when an override replaces them, so `engine()` and `new
  // UserInfoMixin()` run on each call. The overrides are spread last, which is why they win; a key
  // passed as undefined also replaces its default.
  const deps: MainPageDeps = {
    clock: AppClock.get(),
    engine: engine(),
    sendRequest: typedRequest,
    get: firstGet,
    user: new UserInfoMixin(),
    dialogs: mainDialogs,
    navigation: {
      // The page opened resolves only when it is popped: not awaited.
      toPage: (path, clearStack) => void NavigationUtil.toPage(path, { clearStack }),
      // Drops the promise like `toPage` above, so the services cannot wait for the page to go.
      pushNamedRemoveAll: (path) => void NavigationUtil.pushNamed(path, true),
    },
    probe: (url, ms) => ports.connectivity.probe(url, ms),
    reportReachable: (reached) => {
      ports.connectivity.serviceReachable.value = reached;
    },
    lifecycle: ports.lifecycle,
    exit: (code) => Platform.get().appProcess.exit(code),
    devices: {
      // Read through the manager on each call, so the caller sees the value of that moment and not
      // the one at wiring time.
      lastFacelets: () => BBTManager._getInstance().lastFacelets,
      openBlueListener: () => BBTManager._getInstance().openBlueListener(),
      closeBlueListener: () => BBTManager._getInstance().closeBlueListener(),
      disconnectAll: () => BluetoothManger.disconnectAll(),
    },
    wakeLockOn: () => ports.wakeLock.enable(),
    loadDeviceList,
    apiBaseUrl: () => ApiBase.get(),
    buildNumber: () => PackageInfoSource.get().versionCode,
    solvesStored: () => solveHolds.whenFree(),
    sendKeptRecords: (userId) => keptRecords.send(userId),
    ...overrides,
  };
  return new MainPageServices(deps);
}
