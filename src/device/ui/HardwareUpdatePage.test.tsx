// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import type { BleCentral } from '../../platform/ble/BleCentral';
import { SimulatedCentral } from '../../platform/ble/SimulatedCentral';
import { MemoryCacheFolder } from '../../platform/files/CacheFolder';
import { Ota } from '../../platform/ota/OtaChannel';
import { SimulatedOtaChannel } from '../../platform/ota/SimulatedOtaChannel';
import type { HardwareUpdateDeps } from '../ota/HardwareUpdateViewModel';
import { readOtaModel } from '../OtaRelease';
import { BluetoothManger } from '../BluetoothManger';
import { HardwareUpdatePage } from './HardwareUpdatePage';

/**
 * One shared no-op serves the `ui` callbacks below; these tests look at rendered HTML and not at
 * notices.
 */
const none = () => {};
/**
 * Builds fresh dependencies per call, so no test inherits another's channel or files. The API stub
 * answers code 500 and its download yields false, so nothing reaches a server.
 */
const deps = (): HardwareUpdateDeps => ({
  ota: new Ota(new SimulatedOtaChannel()),
  files: new MemoryCacheFolder(),
  api: { checkFirmware: async () => ({ code: 500, msg: '' }), download: async () => false },
  central: new SimulatedCentral(),
  ui: { showLoading: none, dismissLoading: none, loadingToast: none, successNotice: none, errorNotice: none, close: none },
});

// React's `act` warns about an unconfigured environment unless this global flag is set before the
// first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Renders into a detached element. `act` flushes state updates and effects first, and the HTML has
 * to be read before the unmount, which empties the host.
 */
function renderToString(el: React.ReactElement): string {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(el));
  const html = host.innerHTML;
  act(() => root.unmount());
  return html;
}

describe('HardwareUpdatePage', () => {
  // The arguments carry no MAC, version or release, so the view model's defaults show and the row
  // that depends on `_otaModel` is skipped.
  it('shows the device information with the defaults, without a new-version line', () => {
    const html = renderToString(<HardwareUpdatePage args={{ showDeviceInfo: true, type: 1 }} deps={deps()} />);
    expect(html).toContain('00:00:00:00:00:00');
    expect(html).toContain('V1.0.0');
    expect(html).toContain('ic_vorbix_3.png');
    expect(html).not.toContain('New Version');
  });

  // Without `showDeviceInfo` the page starts past the device information. The missing `ota-status`
  // shows that it has not gone on to the progress stage.
  it('opens at the agreement with the release notes', () => {
    const otaModel = readOtaModel({ version: '2.1', contentEn: 'Faster start' });
    const html = renderToString(<HardwareUpdatePage args={{ type: 0, mac: 'AA:BB:CC:DD:EE:02', version: 'V2.0', otaModel }} deps={deps()} />);
    expect(html).toContain('Faster start');
    expect(html).not.toContain('ota-status');
  });

  describe('with the channel chosen for the device', () => {
    // `BluetoothManger` holds the central beyond a single test, so it is cleared after each case.
    afterEach(() => BluetoothManger.setCentral(null));
    const otaModel = readOtaModel({ version: '2.1', contentEn: 'Faster start' });
    // A central that is not the simulated one: a real device, and a browser has no native channel.
    const realCentral = { isScanning: false, connectedDevices: () => [] } as unknown as BleCentral;

    it.each([
      ['a real device says updates are not available and offers no agreement', realCentral, false],
      ['a simulated device offers the agreement', new SimulatedCentral(), true],
    ])('%s', (_, central, offered) => {
      // The central must be set before rendering: with no `deps` passed, the page reads it while
      // building its view model on first render.
      BluetoothManger.setCentral(central);
      const html = renderToString(<HardwareUpdatePage args={{ type: 1, mac: 'AA:BB:CC:DD:EE:01', version: '1.0', otaModel }} />);
      // Both marks are compared together, so a page showing the button and the notice at once, or
      // neither, fails too.
      expect([html.includes('data-testid="ota-agree"'), html.includes('Firmware updates are not available in the browser')]).toEqual([offered, !offered]);
    });
  });
});
