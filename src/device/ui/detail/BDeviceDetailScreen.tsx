/** The details of one bound device: a thin view of `BDeviceDetailViewModel`. */
import type { ReactNode } from 'react';
import { Platform } from '../../../platform/Platform';
import { argb } from '../../../ui/AppColors';
import { AppBarLine } from '../../../ui/frames/bars/AppBarLine';
import { CustomAppbar } from '../../../ui/frames/bars/CustomAppbar';
import { SAFE_LEFT } from '../../../ui/frames/base/screenFrame';
import { useLayer, type LayerHandle } from '../../../ui/navigation/LayerContext';
import { Routes } from '../../../ui/navigation/Routes';
import { Loading, ToastUtil } from '../../../ui/overlay/ToastUtil';
import { AppFontSize } from '../../../ui/scale/AppFontSize';
import { w } from '../../../ui/scale/ScreenUtil';
import { useS } from '../../../ui/useS';
import { NoShadowScrollBehavior } from '../../../ui/widgets/BListView';
import { InkWellView } from '../../../ui/widgets/MyButton';
import { PictureCarousel } from '../../../ui/widgets/PictureCarousel';
import { showBlueDevicesDialog } from '../dialog/BlueDevicesDialog';
import { openHardwareUpdatePage } from '../HardwareUpdatePage';
import { useScreenModel } from '../useScreenModel';
import { BDeviceDetailViewModel, type BDeviceDetailDeps } from './BDeviceDetailViewModel';
import { withColon } from '../../../i18n/phrases';

/**
 * Colours are written as 0xAARRGGBB and pass through `argb` before use in CSS: here the alpha is
 * ff, so the card is opaque, over red 19, green 19 and blue 1d.
 */
const CARD = 0xff19191d;
/**
 * Shared by the small and the wide buttons, so both change together.
 */
const ACCENT = 0xfff62454;

/**
 * Connects the view model to the app's dialogs, toasts, clipboard and navigation. The view model
 * gets these as plain functions, which is what lets a test put a recording object in their place.
 */
function appDeps(layer: LayerHandle): BDeviceDetailDeps {
  return {
    // The dialog's promise is dropped: the view model does not wait for the user's choice there.
    // `openUpdatePage` below keeps its promise, because `upgrade` closes this screen once that
    // page has ended.
    openDialog: (kind) => void showBlueDevicesDialog(kind),
    openUpdatePage: openHardwareUpdatePage,
    // Closes through this screen's own layer handle, so a close that comes after an awaited
    // request is not aimed at whatever page is on top by then.
    close: () => void layer.close(),
    // The boolean result matters: the view model shows its "copied" toast on true and merely logs
    // on false.
    copy: (text) => Platform.get().clipboard.copy(text),
    toast: (text) => ToastUtil.showToast(text),
    showLoading: () => Loading.show(),
    dismissLoading: () => Loading.dismiss(),
  };
}

/**
 * The two identifiers are not interchangeable: `deviceId` fetches the details, while
 * `serialNumber` is sent with the firmware check and the unbind request and is compared with the
 * MAC of the current cube and timer.
 */
export interface BDeviceDetailScreenProps {
  deviceId: number;
  serialNumber: string;
  /**
   * Replaces the live services as a whole; there is no merging of single entries.
   */
  deps?: BDeviceDetailDeps;
}

/**
 * Lays out the details card and the row of buttons from the view model's fields and getters. The
 * screen keeps no copy of device data, so what it shows follows the model at each redraw.
 */
export function BDeviceDetailScreen({ deviceId, serialNumber, deps }: BDeviceDetailScreenProps) {
  const s = useS();
  const layer = useLayer();
  // The factory form defers building the view model to `useScreenModel`; `appDeps` is evaluated
  // inside it and skipped when `deps` is given.
  const vm = useScreenModel(() => new BDeviceDetailViewModel(deviceId, serialNumber, deps ?? appDeps(layer)));
  // Null until the details arrive, and it stays null when they cannot be read. The rows below
  // therefore fall back to empty text, and the picture area is made transparent but keeps its
  // space, so the layout does not jump.
  const info = vm.deviceInfo;
  // One label and value line with an optional control behind it. `minWidth: 0` with the ellipsis
  // lets a long value be cut short so that the control keeps its place. The value has its own test
  // id, such as `detail-brand-value`, apart from the label. A `control` of false draws nothing,
  // which is how the Upgrade button disappears.
  const row = (label: string, value: string, testId: string, control?: ReactNode) => (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: w(8), minHeight: w(26), fontSize: AppFontSize.font13 }}>
      <span style={{ color: '#9e9e9e', whiteSpace: 'nowrap' }}>{withColon(label)}</span>
      <span data-testid={testId + '-value'} style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {value}
      </span>
      {control}
    </div>
  );
  // Disconnect appears just when the current device of this kind is the one shown, whereas Unbind
  // and Connect are drawn even before any details have arrived. The introduction scrolls inside
  // the card, so a long text leaves the buttons in view.
  return (
    <div className="page" data-screen="BDeviceDetailScreen" style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <CustomAppbar
        showBack
        showStatus={false}
        backCallback={() => layer.close()}
        titleBuilder={() => (
          <div data-testid="detail-title" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <span style={{ fontSize: AppFontSize.font16, fontWeight: 700 }}>{s.deviceDetail}</span>
            <AppBarLine />
          </div>
        )}
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${w(6)}px ${w(30)}px ${w(12)}px`, paddingLeft: `calc(${w(30)}px + ${SAFE_LEFT})`, gap: w(12) }}>
        <div data-testid="detail-card" style={{ flex: 1, minHeight: 0, width: '100%', background: argb(CARD), borderRadius: w(10), display: 'flex', padding: w(12), gap: w(16) }}>
          <div data-testid="detail-pictures" style={{ flex: 1, minWidth: 0, opacity: info === null || info.model === '' ? 0 : 1 }}>
            <PictureCarousel testId="detail-carousel" pictures={info?.pics ?? []} />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {row(s.brand, info?.brand ?? '', 'detail-brand')}
            {row(s.modelNumber, info?.model ?? '', 'detail-model')}
            {row(s.address, info?.address ?? '', 'detail-address', <SmallButton testId="detail-copy" text={s.copy_upset} onTap={() => void vm.copyAddress()} />)}
            {row(s.version, vm.versionText, 'detail-version', vm.upgradeVisible && <SmallButton testId="detail-upgrade" text={s.upgrade} onTap={() => void vm.upgrade()} />)}
            {row(s.version2, info?.version ?? '', 'detail-version2')}
            <div data-testid="detail-intro" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', fontSize: AppFontSize.font13 }}>
              <span style={{ color: '#9e9e9e', minHeight: w(26), display: 'flex', alignItems: 'center' }}>{withColon(s.briefIntro)}</span>
              <NoShadowScrollBehavior style={{ flex: 1, minHeight: 0, overflowY: 'auto', whiteSpace: 'pre-line', lineHeight: 1.4 }}>
                <span data-testid="detail-intro-value">{info?.description ?? ''}</span>
              </NoShadowScrollBehavior>
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(20), flexShrink: 0 }}>
          {vm.disconnectVisible && <WideButton testId="detail-disconnect" text={s.disconnect} onTap={() => vm.disconnect()} />}
          <WideButton testId="detail-unbind" text={s.unbind} onTap={() => void vm.unpair()} />
          <WideButton testId="detail-connect" text={s.connect} onTap={() => vm.connect()} />
        </div>
      </div>
    </div>
  );
}

/**
 * The compact button inside a row. Its radius is half its height, which gives round ends, and the
 * same radius goes to the ink surface so that the press effect keeps to that shape.
 */
function SmallButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <InkWellView testId={testId} onTap={onTap} borderRadius={w(10)}>
      <div style={{ height: w(20), padding: `0 ${w(8)}px`, borderRadius: w(10), background: argb(ACCENT), display: 'flex', alignItems: 'center', fontSize: AppFontSize.font12, whiteSpace: 'nowrap' }}>{text}</div>
    </InkWellView>
  );
}

/**
 * The bottom-row button. Its fixed width keeps the buttons equal whatever the length of their
 * translated labels, and the row stays centred when Disconnect is absent.
 */
function WideButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <InkWellView testId={testId} onTap={onTap} borderRadius={w(16)}>
      <div style={{ width: w(120), height: w(32), borderRadius: w(16), background: argb(ACCENT), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: AppFontSize.font14 }}>{text}</div>
    </InkWellView>
  );
}

/** Pushes the detail screen of a bound device; resolves when it closes. */
export function openDeviceDetail(deviceId: number, serialNumber: string): Promise<unknown> {
  // Passes no `deps`, so the screen uses the live services. The promise carries no agreed result,
  // hence `unknown`; callers can rely on it just for the moment of closing.
  return Routes.navigatorKey.push(<BDeviceDetailScreen deviceId={deviceId} serialNumber={serialNumber} />, { name: '/device/detail' });
}
