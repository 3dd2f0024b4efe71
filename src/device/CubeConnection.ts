/**
 * The cube side of a `BlueDeviceModel`: connect, follow the connection state,
 * set up the cube's characteristic, send the bind frame every 500 ms until the
 * paired frame arrives, and hand every decrypted notification to the turn
 * stream.
 */
import { AppClock } from '../core/Clock';
import { Log } from '../core/log/Log';
import { LocalStorage } from '../services/storage/LocalStorage';
import { S } from '../i18n/S';
import type { BleCharacteristic } from '../platform/ble/BleCentral';
import { BBTManager } from './BBTManager';
import { BluetoothManger, ScanKind } from './BluetoothManger';
import type { BlueDeviceModel } from './BlueDeviceModel';
import { BDataUtil } from './codec/BDataUtil';
import { BIND_FLAG_NEW } from './codec/CubeProtocol';
import { IOTool } from './codec/IOTool';
import { MacAddress } from './codec/MacAddress';
import { bindWrite } from './boundedWrite';
import { CubeBindCommand } from './CubeBindCommand';
import { currentDevices } from './currentDevices';
import { CubeLinkCipher } from './cubeCipher';
import { DeviceUi } from './DeviceUi';
import { ongoing } from '../i18n/phrases';

export const BIND_INTERVAL_MS = 500;
const MTU = 99;
const MTU_TIMEOUT_MS = 5_000;

/**
 * A cube that advertised no version has an empty string here; it parses to NaN and counts as 1.0,
 * so it gets the 0x00 bind flag of older firmware.
 */
function firmware(m: BlueDeviceModel): number {
  const v = Number.parseFloat(m.version);
  return Number.isFinite(v) ? v : 1.0;
}

export const CubeConnection = {
  // Opens the link and reports a failure to do so; the rest of the setup runs from the state
  // listener, which is why that is attached before connect() is called.
  async _connectCube(m: BlueDeviceModel): Promise<void> {
    Log.d('连接魔方', 'MyBluetoothManager');
    CubeConnection._listenCubeState(m);
    const ui = DeviceUi.get();
    const current = BluetoothManger.currentCubeDevice;
    if (!current) {
      try {
        await m.device.connect();
      } catch (e) {
        Log.d('cube connection failed: ' + String(e), 'MyBluetoothManager');
        ui.dismissLoading();
        ui.loadingToast(S.current.Connection_failed_wake_up_cube);
        void BluetoothManger.startScan(ScanKind.cube);
      }
      return;
    }
    // The slot can still hold a cube whose link is gone; then the connect goes ahead and the slot
    // is taken over on the connected event.
    if (current.device.isConnected) {
      ui.toast(S.current.please_disconnect_first);
      return;
    }
    try {
      await m.device.connect();
    } catch (e) {
      // The watchdog reports it.
      Log.d('cube connection failed: ' + String(e), 'MyBluetoothManager');
    }
  },

  // Subscribes once per model: scans hand out the same model for a MAC, so a reconnect reuses this
  // subscription, and a second one would run the setup twice.
  _listenCubeState(m: BlueDeviceModel): void {
    if (m.isListenCubeState) return;
    m.isListenCubeState = true;
    m.device.connectionState.subscribe((state) => {
      if (state === 'connected') {
        // The slot is taken before other devices are dropped: a dropped cube's disconnected event
        // then finds a current cube that is not itself and returns early, leaving the new cube's
        // slot alone.
        BluetoothManger.setCurrentCubeDevice(m);
        for (const other of BluetoothManger.central().connectedDevices()) {
          if (other.id !== m.device.id) void other.disconnect().catch(() => undefined);
        }
        void CubeConnection._connectCubeService(m);
        return;
      }
      m.isBatteryChecked = false;
      Log.d('魔方断开连接', 'MyBluetoothManager');
      // A cube dropped because another one has just connected: the slot, the
      // indicator and the turn stream belong to the new cube now.
      const current = BluetoothManger.currentCubeDevice;
      if (current !== null && current !== m) return;
      // Cleared before the empty notice goes out, so a turn listener that reads the current cube
      // during the notice finds null; the announcing call follows at the end.
      currentDevices.cube.set(null, 'quiet');
      DeviceUi.get().dismissLoading();
      void BBTManager._getInstance().receiveData([], false);
      BluetoothManger.setCurrentCubeDevice(null);
    });
  },

  async _connectCubeService(m: BlueDeviceModel): Promise<void> {
    const ui = DeviceUi.get();
    ui.showLoading(ongoing(S.current.connecting));
    if (m.device.requestMtu) {
      try {
        await m.device.requestMtu(MTU, MTU_TIMEOUT_MS);
      } catch (e) {
        Log.d('MTU request failed: ' + String(e), 'MyBluetoothManager');
      }
    }
    try {
      const services = await m.device.discoverServices();
      for (const service of services) {
        for (const c of service.characteristics) {
          // The UUID is lowercased before the substring test, so cubeUuid has to be lowercase to
          // match.
          if (!c.uuid.toLowerCase().includes(m.cubeUuid)) continue;
          m.notifyCharacteristic = c;
          m.writeCharacteristic = c;
          c.setNotifyValue(true).catch((e: unknown) => Log.d('notify failed: ' + String(e), 'MyBluetoothManager'));
          CubeConnection._listenCubeData(m);
        }
      }
    } catch (e) {
      Log.d('cube services failed: ' + String(e), 'MyBluetoothManager');
      void m.disconnect();
      ui.toast(S.current.Connection_failed_wake_up_cube);
    }
  },

  // Runs on each service setup. The bind loop and the manager's write characteristic are renewed,
  // since a reconnected cube has to pair again, while the notification subscription is made once
  // per model.
  _listenCubeData(m: BlueDeviceModel): void {
    void CubeConnection._sendCubeFirstData(m);
    const manager = BBTManager._getInstance();
    manager.cubeCharacteristic = m.writeCharacteristic;
    if (m.isListenCubeData || !m.notifyCharacteristic) return;
    m.isListenCubeData = true;
    manager.isOpenLed = m.isOpenLed;
    m.notifyCharacteristic.onValueReceived.subscribe((value) => CubeConnection.onValue(m, value));
  },

  onValue(m: BlueDeviceModel, value: Uint8Array): void {
    if (value.length === 0) return;
    const bytes = CubeLinkCipher.get().decrypt(value);
    Log.d('接收到蓝牙数据:decryData:' + BDataUtil.listToHexString(bytes), 'BLE');
    void BBTManager._getInstance().receiveData(bytes, true);
    // The first notification handled with isSendCubeFirstData set and success not yet reported
    // closes the loading indicator; isConnectSuccess then keeps later ones from repeating the
    // toast.
    if (m.isSendCubeFirstData && !m.isConnectSuccess) {
      m.isConnectSuccess = true;
      const ui = DeviceUi.get();
      ui.dismissLoading();
      ui.loadingToast(S.current.connect_success);
      BluetoothManger.setCurrentCubeDevice(m);
    }
  },

  /** Bind frames every 500 ms until the paired frame; ends early when the link drops or a newer loop starts. */
  async _sendCubeFirstData(m: BlueDeviceModel): Promise<void> {
    // Cubes with these name markers get no bind frame; their notifications still flow, as the
    // caller goes on to subscribe.
    if (m.name.includes('MZCUBE') || m.name.includes('NEEDOTA')) return;
    const ui = DeviceUi.get();
    const userBytes = IOTool.userId2List(IOTool.userIdNumber(LocalStorage.getInt('USER_ID')));
    if (m.mac === '') {
      ui.toast(S.current.mac_address_null);
      ui.dismissLoading();
      return;
    }
    const macBytes = MacAddress.reversedBytes(m.mac);
    m.isSendCubeFirstData = false;
    m.isConnectSuccess = false;
    // Makes an older loop stop: if loop 3 is still in its 500 ms delay when a reconnect raises the
    // id to 4, its next test fails and one loop is left sending.
    const loop = ++m.bindLoopId;
    while (!m.isSendCubeFirstData && loop === m.bindLoopId && m.device.isConnected) {
      const v = firmware(m);
      Log.d(v >= 1.8 ? '发送魔方首条数据 新 ' + m.version + ' ' : '发送魔方首条数据 旧 ' + m.version, 'BLE');
      try {
        // Thrown inside the try so that an id that does not fit the frame ends like a failed
        // write: disconnect and the wake-up toast.
        if (!userBytes) throw new Error('user id bytes missing');
        await CubeConnection.sendCubeData(m, new CubeBindCommand(userBytes, macBytes, v >= 1.8 ? BIND_FLAG_NEW : 0x00).packageDataDetail());
      } catch (e) {
        Log.d('bind frame failed: ' + String(e), 'BLE');
        m.isSendCubeFirstData = true;
        void m.disconnect();
        ui.dismissLoading();
        ui.loadingToast(S.current.Connection_failed_wake_up_cube);
        return;
      }
      await AppClock.get().delay(BIND_INTERVAL_MS);
    }
  },

  /**
   * Encrypts and writes a bind frame to the cube; a write failure reaches the
   * caller, and so does a write that has not completed after two bounded waits.
   */
  async sendCubeData(m: BlueDeviceModel, frame: readonly number[]): Promise<void> {
    const c: BleCharacteristic | null = m.writeCharacteristic;
    if (!c) return;
    const bytes = CubeLinkCipher.get().encrypt(frame);
    // The write is passed as a function so that it can be issued again with the same encrypted
    // bytes after the first wait runs out.
    await bindWrite(() => c.write(bytes));
  },
};
