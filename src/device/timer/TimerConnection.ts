/**
 * The timer side of a `BlueDeviceModel`: follow the connection state, find the
 * two characteristics, send the bind command every 100 ms until the timer's
 * first notification, and put every notification on the event bus for the
 * `CommandReceiver`. Each connection gets its own `TimerSession`, closed on
 * disconnect, so no bind write or timer outlives the link. The cube's LED
 * flag is left alone.
 */
import type { Subscription } from 'rxjs';
import { EventBusManager } from '../../core/events/EventBusManager';
import { EventReceiveModel } from '../../core/events/events';
import { Log } from '../../core/log/Log';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { S } from '../../i18n/S';
import type { BleCharacteristic } from '../../platform/ble/BleCentral';
import { BluetoothManger } from '../BluetoothManger';
import type { BlueDeviceModel, TimerLinkPort } from '../BlueDeviceModel';
import { IOTool } from '../codec/IOTool';
import { MacAddress } from '../codec/MacAddress';
import { NewBindCommand } from '../codec/TimerFrames';
import { DeviceUi } from '../DeviceUi';
import { TimerLinkCipher } from './timerLinkCipher';
import { TimerSession } from './TimerSession';
import { TimerWriteQueue } from './TimerWriteQueue';
import { ongoing } from '../../i18n/phrases';

export const TIMER_BIND_INTERVAL_MS = 100;
const MTU = 99;
const MTU_TIMEOUT_MS = 5_000;
const TAG = 'blue-device-model';

interface LinkState {
  session: TimerSession | null;
  queue: TimerWriteQueue | null;
  /** The characteristic whose values are subscribed; a new object after rediscovery is subscribed anew. */
  listened: BleCharacteristic | null;
  listenSub: Subscription | null;
}

const states = new WeakMap<BlueDeviceModel, LinkState>();

function stateOf(m: BlueDeviceModel): LinkState {
  let s = states.get(m);
  if (!s) states.set(m, (s = { session: null, queue: null, listened: null, listenSub: null }));
  return s;
}

export const TimerConnection = {
  connect(m: BlueDeviceModel): Promise<void> {
    return TimerConnection._connectTimer(m);
  },

  async _connectTimer(m: BlueDeviceModel): Promise<void> {
    if (!m.isListenTimerState) {
      m.isListenTimerState = true;
      m.device.connectionState.subscribe((state) => (state === 'connected' ? TimerConnection.onConnected(m) : TimerConnection.onDisconnected(m)));
    }
    if (m.device.isConnected) {
      DeviceUi.get().systemToast(S.current.please_disconnect_first);
      return;
    }
    try {
      await m.device.connect();
    } catch (e) {
      // The watchdog reports it.
      Log.d('timer connection failed: ' + String(e), TAG);
    }
  },

  onConnected(m: BlueDeviceModel): void {
    const s = stateOf(m);
    s.session?.close();
    s.session = new TimerSession();
    s.queue = null;
    BluetoothManger.announceTimerDevice(m);
    void TimerConnection._connectTimerService(m);
    for (const other of BluetoothManger.central().connectedDevices()) {
      if (other.id !== m.device.id) void other.disconnect().catch(() => undefined);
    }
  },

  onDisconnected(m: BlueDeviceModel): void {
    const s = stateOf(m);
    s.session?.close();
    s.session = null;
    s.queue = null;
    DeviceUi.get().dismissLoading();
    if (BluetoothManger.currentTimerDevice === m || BluetoothManger.currentTimerDevice === null) {
      BluetoothManger.setCurrentTimerDevice(null);
    }
  },

  async _connectTimerService(m: BlueDeviceModel): Promise<void> {
    DeviceUi.get().showLoading(ongoing(S.current.connecting));
    if (m.device.requestMtu) {
      try {
        await m.device.requestMtu(MTU, MTU_TIMEOUT_MS);
      } catch (e) {
        Log.d('MTU request failed: ' + String(e), TAG);
      }
    }
    try {
      const services = await m.device.discoverServices();
      for (const service of services) {
        for (const c of service.characteristics) {
          const uuid = c.uuid.toLowerCase();
          if (uuid.includes(m.timerNotifyUuid)) {
            m.notifyCharacteristic = c;
            c.setNotifyValue(true).catch((e: unknown) => Log.d('notify failed: ' + String(e), TAG));
            TimerConnection._listenTimerData(m);
          } else if (uuid.includes(m.timerWriteUuid)) {
            m.writeCharacteristic = c;
          }
        }
      }
    } catch (e) {
      // The watchdog reports a timer that never answers.
      Log.d('timer services failed: ' + String(e), TAG);
    }
  },

  _listenTimerData(m: BlueDeviceModel): void {
    void TimerConnection._sendTimerFirstData(m);
    const c = m.notifyCharacteristic;
    const s = stateOf(m);
    if (!c || s.listened === c) return;
    m.isListenTimerData = true;
    s.listenSub?.unsubscribe();
    s.listened = c;
    s.listenSub = c.onValueReceived.subscribe((value) => TimerConnection.onValue(m, value));
  },

  onValue(m: BlueDeviceModel, value: Uint8Array): void {
    if (!m.isConnectSuccess) {
      m.isConnectSuccess = true;
      const ui = DeviceUi.get();
      ui.dismissLoading();
      ui.loadingToast(S.current.connect_success);
      if (m.version.toLowerCase() === 'v2.0') void m.checkVersion();
      BluetoothManger.announceTimerDevice(m);
    }
    if (value.length > 0) TimerConnection._parseData(Array.from(value));
  },

  _parseData(bytes: number[]): void {
    EventBusManager.shareManager().eventBusFir(new EventReceiveModel(bytes));
  },

  /**
   * The bind command every 100 ms until the timer answers; ends as well on
   * disconnect, on a newer loop, or when the model stops being the current timer.
   */
  async _sendTimerFirstData(m: BlueDeviceModel): Promise<void> {
    if (m.name.includes('VTWINOTA')) return;
    const ui = DeviceUi.get();
    if (m.mac === '') {
      ui.toast(S.current.mac_address_null);
      ui.dismissLoading();
      return;
    }
    const session = stateOf(m).session;
    if (!session) return;
    const userBytes = IOTool.userId2List(IOTool.userIdNumber(LocalStorage.getInt('USER_ID')));
    if (!userBytes) {
      Log.d('user id bytes missing', TAG);
      return;
    }
    const command = new NewBindCommand(userBytes, MacAddress.reversedBytes(m.mac));
    m.isConnectSuccess = false;
    const loop = ++m.bindLoopId;
    while (!m.isConnectSuccess) {
      if (!(await session.sleep(TIMER_BIND_INTERVAL_MS))) return;
      if (m.isConnectSuccess || loop !== m.bindLoopId || !m.device.isConnected || BluetoothManger.currentTimerDevice !== m) return;
      TimerConnection._bleWriteData(m, command.packageDatas(TimerLinkCipher.get()));
    }
  },

  /** Queues the payload on the write characteristic's one queue. */
  _bleWriteData(m: BlueDeviceModel, payload: readonly number[]): boolean {
    const c = m.writeCharacteristic;
    const s = stateOf(m);
    if (payload.length === 0 || !c || !s.session) return false;
    if (!s.queue || s.queue.characteristic !== c) {
      // Writes only bind the timer: a stuck one fails the connection now rather than at the watchdog.
      s.queue = new TimerWriteQueue(c, s.session, () => m.device.isConnected, () => !m.isConnectSuccess && m.connectFailed());
    }
    return s.queue.enqueue(payload);
  },

  /** The open session of a model (tests count its timers). */
  sessionOf(m: BlueDeviceModel): TimerSession | null {
    return states.get(m)?.session ?? null;
  },

  queueOf(m: BlueDeviceModel): TimerWriteQueue | null {
    return states.get(m)?.queue ?? null;
  },
} satisfies TimerLinkPort & Record<string, unknown>;
