/**
 * The bound-device grid: the list controller's devices (loaded once when the
 * screen opens and again after each detail screen or dialog it opened has
 * closed), and the badge of each tile, decided again at every scan list.
 */
import type { Subscription } from 'rxjs';
import { ChangeNotifier } from '../../../core/ChangeNotifier';
import { Log } from '../../../core/log/Log';
import { BluetoothManger } from '../../BluetoothManger';
import type { BDeviceEntity } from '../../bound/BDeviceEntity';
import { DependencyRegistry } from '../../../core/DependencyRegistry';
import { DeviceModal } from '../../bound/DeviceModal';
import { Utils } from '../../DeviceUtils';

export interface BDeviceListDeps {
  openDetail(deviceId: number, serialNumber: string): Promise<unknown>;
  openDialog(kind: number): Promise<unknown>;
}

export class BDeviceListViewModel extends ChangeNotifier {
  /** The controller the main page registered, or one registered here when there is none. */
  readonly modal: DeviceModal;
  devices: readonly BDeviceEntity[] = [];
  private readonly subs: Subscription[] = [];
  private started = false;

  constructor(private readonly deps: BDeviceListDeps) {
    super();
    this.modal = DependencyRegistry.putIfAbsent(DeviceModal, () => new DeviceModal());
  }

  start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    this.subs.push(
      this.modal.deviceList.subscribe((list) => {
        this.devices = list;
        this.notifyListeners();
      }),
      BluetoothManger.onScanResults.subscribe(() => this.notifyListeners()),
    );
    this.reload();
  }

  /** Blue only while the current device of the tile's kind has exactly the tile's MAC. */
  isConnected(e: BDeviceEntity): boolean {
    const current = Utils.isCube(e.deviceType) ? BluetoothManger.currentCubeDevice : BluetoothManger.currentTimerDevice;
    return current !== null && current.mac === e.serialNumber;
  }

  openDetail(e: BDeviceEntity): void {
    void this.deps.openDetail(e.deviceId, e.serialNumber).then(() => this.reload());
  }

  /** "Add Timer" (0) and "Add Cube" (1). */
  add(kind: number): void {
    void this.deps.openDialog(kind).then(() => this.reload());
  }

  private reload(): void {
    if (this.isDisposed) return;
    this.modal.getDevice().catch((e: unknown) => Log.d('device list failed: ' + String(e)));
  }

  override dispose(): void {
    for (const s of this.subs) s.unsubscribe();
    this.subs.length = 0;
    super.dispose();
  }
}
