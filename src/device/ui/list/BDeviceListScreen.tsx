/** The bound-device grid on the module frame: a thin view of `BDeviceListViewModel`. */
import type { ReactNode } from 'react';
import { useS } from '../../../ui/useS';
import { argb } from '../../../ui/AppColors';
import { BNavCustomTitleBaseScreen } from '../../../ui/frames/base/BNavCustomTitleBaseScreen';
import { AppFontSize } from '../../../ui/scale/AppFontSize';
import { w } from '../../../ui/scale/ScreenUtil';
import { NoShadowScrollBehavior } from '../../../ui/widgets/BListView';
import { InkWellView } from '../../../ui/widgets/MyButton';
import type { BDeviceEntity } from '../../bound/BDeviceEntity';
import { Utils } from '../../DeviceUtils';
import { openDeviceDetail } from '../detail/BDeviceDetailScreen';
import { showBlueDevicesDialog } from '../dialog/BlueDevicesDialog';
import { useScreenModel } from '../useScreenModel';
import { BDeviceListViewModel, type BDeviceListDeps } from './BDeviceListViewModel';

/**
 * These colours are packed as 0xAARRGGBB numbers: the leading ff is full opacity, and argb() turns
 * each one into a CSS value where it is used.
 */
const TILE = 0xff19191d;
const BADGE_ON = 0xff2f7cf6;
const BADGE_OFF = 0xff5a5a60;

/**
 * Both calls return promises, and the view model reloads the list when they resolve, so a
 * replacement must resolve only once its page or dialog has closed. Resolving earlier would reload
 * the list before the user's change is made.
 */
const appDeps: BDeviceListDeps = { openDetail: openDeviceDetail, openDialog: showBlueDevicesDialog };

/**
 * Without `deps` the grid uses the app's real detail page and dialog. The view model is built once
 * per mount, so passing different `deps` to a mounted screen has no effect.
 */
export function BDeviceListScreen({ deps }: { deps?: BDeviceListDeps }) {
  const s = useS();
  return <BNavCustomTitleBaseScreen screen="BDeviceListScreen" navTitleText={s.deviceManager_list} body={<DeviceGrid deps={deps ?? appDeps} />} />;
}

/**
 * Redraws whenever the view model notifies, which is on a new device list and on each scan result.
 * The badge state is not stored anywhere: `isConnected` is asked again during each render, so it
 * reflects the current devices at that moment.
 */
function DeviceGrid({ deps }: { deps: BDeviceListDeps }) {
  const s = useS();
  const vm = useScreenModel(() => new BDeviceListViewModel(deps));
  const gap = w(10);
  // The key joins index and id, so two entries sharing id 7 still get distinct keys, "0-7" and
  // "1-7". The zero minimum in `minmax` lets a column shrink below its content, which the ellipsis
  // on long names depends on. The two add tiles follow the devices, so an empty list still offers
  // both; the numbers 0 and 1 are the kinds passed on to the dialog.
  return (
    <NoShadowScrollBehavior style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `${w(10)}px ${w(40)}px` }}>
      <div data-testid="device-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap }}>
        {vm.devices.map((e, i) => (
          <Tile key={`${i}-${e.deviceId}`} testId="device-tile" onTap={() => vm.openDetail(e)} data={{ 'data-mac': e.serialNumber, 'data-connected': String(vm.isConnected(e)) }}>
            <DeviceItemView entity={e} connected={vm.isConnected(e)} />
          </Tile>
        ))}
        <Tile testId="add-timer" onTap={() => vm.add(0)}>
          <AddTile text={s.addTimer} />
        </Tile>
        <Tile testId="add-cube" onTap={() => vm.add(1)}>
          <AddTile text={s.addCube} />
        </Tile>
      </div>
    </NoShadowScrollBehavior>
  );
}

/**
 * The frame shared by device and add tiles. The height follows from the width, so a tile 160 wide
 * is 100 high. The `data` attributes land on the inner div rather than on the element given
 * `testId`, and the add tiles leave them out. The inner div is a flex column, which the spacer in
 * `DeviceItemView` and the centring in `AddTile` rely on.
 */
function Tile({ children, onTap, testId, data }: { children: ReactNode; onTap: () => void; testId: string; data?: Record<string, string> }) {
  return (
    <InkWellView testId={testId} onTap={onTap} borderRadius={w(8)} style={{ aspectRatio: '1.6', background: argb(TILE), borderRadius: w(8), overflow: 'hidden' }}>
      <div {...data} style={{ width: '100%', height: '100%', padding: w(12), display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </InkWellView>
  );
}

/** The content of a device tile: the kind's picture and the badge, the type name, the model. */
export function DeviceItemView({ entity, connected }: { entity: BDeviceEntity; connected: boolean }) {
  // The same test picks the current device in the view model's `isConnected`, so picture and badge
  // agree on the kind. Any type that is not a cube is drawn as a timer.
  const cube = Utils.isCube(entity.deviceType);
  return (
    <>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        <img data-testid="tile-picture" src={cube ? 'assets/img/ic_vorbix_7.png' : 'assets/img/ic_timer_device.png'} alt="" draggable={false} style={{ height: w(50), width: 'auto' }} />
        {connected ? _connectIcon() : _disConnectIcon()}
      </div>
      <div style={{ flex: 1 }} />
      <div data-testid="tile-type" style={{ fontSize: AppFontSize.font14, fontWeight: 700, color: '#fff', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {entity.typeName}
      </div>
      <div data-testid="tile-model" style={{ fontSize: AppFontSize.font12, color: '#9e9e9e', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {entity.model}
      </div>
    </>
  );
}

/**
 * Both states share one icon and differ only in background, so `data-state` gives the state as
 * text.
 */
function badge(color: number, state: string) {
  return (
    <div data-testid="tile-badge" data-state={state} style={{ width: w(26), height: w(26), borderRadius: '50%', background: argb(color), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <img src="assets/img/icon_bluetooth.png" alt="" draggable={false} style={{ width: w(14), height: w(14) }} />
    </div>
  );
}

export const _connectIcon = () => badge(BADGE_ON, 'connected');
export const _disConnectIcon = () => badge(BADGE_OFF, 'disconnected');

/**
 * `flex: 1` fills the column laid out by `Tile`; without it the icon and label would sit at the
 * top instead of the middle.
 */
function AddTile({ text }: { text: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: w(8) }}>
      <img src="assets/img/ic_add_outline.svg" alt="" draggable={false} style={{ width: w(36), height: w(36) }} />
      <span data-testid="add-label" style={{ fontSize: AppFontSize.font14, color: '#fff' }}>
        {text}
      </span>
    </div>
  );
}
