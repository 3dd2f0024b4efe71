import { config } from '../../core/config';
import { Platform } from '../../platform/Platform';
import { browserPorts } from '../../platform/browserPorts';
import { setEngine } from '../../services/im/engine';
import { imClientId } from '../../services/im/ImClientId';
import { installLogUpload } from '../../services/log/installLogUpload';
import { SimulatedDemo } from '../../device/simulated/SimulatedDemo';
import { initMain } from './initMain';
import { wireServices } from './wireServices';
import { StartupTrace } from './StartupTrace';
import { startTables } from './startTables';
import { afterFirstPaint, warmUpMainPageScreens } from '../routes/warmUp';
import type { TableSteps } from './tableSteps';

export interface StartOptions {
  steps?: TableSteps;
  runRoot: () => void;
}

/** Brings the app into its working state in a fixed order, then runs the root. */
export async function main(opts: StartOptions): Promise<void> {
  if (!Platform.isInstalled) Platform.install(browserPorts());
  SimulatedDemo.installIfNoBluetooth();
  const ports = Platform.get();
  installLogUpload();
  wireServices();
  StartupTrace.mark('bind');
  ports.systemUi.hideSystemBars();
  StartupTrace.mark('systemUiMode');
  ports.systemUi.setBarStyle({ transparent: true, darkIcons: true });
  StartupTrace.mark('barStyle');
  const storeOpen = initMain(opts.steps);
  void ports.systemUi.lockLandscape();
  StartupTrace.mark('orientation');
  setEngine(await ports.im.create(config.imAppKey, { clientId: imClientId }));
  StartupTrace.mark('imEngine');
  // The first screens read the store; it opened while the engine was being made.
  await storeOpen;
  opts.runRoot();
  StartupTrace.mark('runRoot');
  // The splash paints first; then the tables build without holding this thread.
  void afterFirstPaint().then(() => startTables({ steps: opts.steps }));
  void warmUpMainPageScreens();
}
