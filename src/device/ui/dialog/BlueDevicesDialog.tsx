/** The device connection dialog: a thin view of `BlueDevicesDialogViewModel`. */
import type { CSSProperties, ReactNode } from 'react';
import { argb } from '../../../ui/AppColors';
import { gradientOf } from '../../../ui/frames/bars/AppBarLine';
import { TITLE_LINE_COLORS } from '../../../ui/frames/bars/barTexts';
import { openWebPage } from '../../../ui/frames/web/WebPage';
import { useLayer } from '../../../ui/navigation/LayerContext';
import { DialogUtils } from '../../../ui/overlay/DialogUtils';
import { Loading, ToastUtil } from '../../../ui/overlay/ToastUtil';
import { AppFontSize } from '../../../ui/scale/AppFontSize';
import { w } from '../../../ui/scale/ScreenUtil';
import { useS } from '../../../ui/useS';
import { NoShadowScrollBehavior } from '../../../ui/widgets/BListView';
import { InkWellView } from '../../../ui/widgets/MyButton';
import { getLocale } from '../../../services/locale/LocaleController';
import type { BlueDeviceModel } from '../../BlueDeviceModel';
import type { BDeviceEntity } from '../../bound/BDeviceEntity';
import { rowAction } from '../../bound/buildDeviceList';
import { loadDeviceList } from '../../deviceList';
import { Utils } from '../../DeviceUtils';
import { openHardwareUpdatePage } from '../HardwareUpdatePage';
import { useConnected, useScreenModel } from '../useScreenModel';
import { BlueDevicesDialogViewModel, type BlueDevicesDialogDeps } from './BlueDevicesDialogViewModel';

/**
 * Colours are numbers with the alpha byte first, so 0xfff62454 is an opaque #f62454. They go
 * through argb() before they reach a style.
 */
const PANEL = 0xff19191d;
const ROW = 0xff26262c;
const BLUE = 0xff2f7cf6;
const GREY = 0xff4a4a52;
const ACCENT = 0xfff62454;

/**
 * What the dialog uses when its caller passes no deps. Tests hand in their own object instead,
 * which keeps pages, toasts and the loading sign out of the view model's logic.
 */
export const appDialogDeps: BlueDevicesDialogDeps = {
  loadDeviceList,
  openUpdatePage: openHardwareUpdatePage,
  // Landscape stays: the dialog's help page is not shown upright.
  openWebPage: (url) => void openWebPage(url, false),
  // These are wrapped in arrows so that each method is called on its own object; passed bare, it
  // would lose its receiver.
  toast: (text) => ToastUtil.showToast(text),
  showLoading: () => Loading.show(),
  dismissLoading: () => Loading.dismiss(),
  language: getLocale,
};

/** Shows the dialog for a kind (a `ScanKind`); resolves when it closes. */
export function showBlueDevicesDialog(type: number): Promise<unknown> {
  // No deps are passed, so a dialog shown this way works with appDialogDeps.
  return DialogUtils.showCusDialog(<BlueDevicesDialog type={type} />);
}

/**
 * The view keeps no state of its own. A render reads adapter, isScanning, found and absent from
 * the view model, and taps go back to its methods; the view model rebuilds those lists and
 * notifies on each change of its inputs. A type other than the cube's shows the timer's pictures
 * and words.
 */
export function BlueDevicesDialog({ type, deps }: { type: number; deps?: BlueDevicesDialogDeps }) {
  const s = useS();
  const layer = useLayer();
  // Passed as a factory, so useScreenModel decides when a model is made. One built directly here
  // would be a new object on every render, with its own subscriptions and scan once started.
  const vm = useScreenModel(() => new BlueDevicesDialogViewModel(type, deps ?? appDialogDeps));
  // Used by the bound rows only; a found row takes the word from its own device model.
  const kindWord = vm.isCube ? s.cube : s.strTimer;
  // An adapter that is still null counts as not on, so the bluetooth prompt also stands until the
  // first state is reported. Found rows are keyed by mac, while bound rows add their index, which
  // keeps the keys apart even if two entries carry the same serial number. The minHeight of 0 lets
  // the row area shrink and scroll, so the two buttons below it stay in view.
  return (
    <div
      role="dialog"
      aria-label={s.bluetooth_connect}
      data-testid="blue-devices-dialog"
      data-kind={vm.isCube ? 'cube' : 'timer'}
      style={{ width: w(620), height: w(300), background: argb(PANEL), borderRadius: w(10), display: 'flex', overflow: 'hidden', color: '#fff' }}
    >
      <div style={{ width: '33.333%', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: w(16) }}>
        <img data-testid="dialog-logo" src={vm.isCube ? 'assets/img/ic_cube_dialog_logo.webp' : 'assets/img/ic_timer_dialog_logo.webp'} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', padding: `${w(12)}px ${w(14)}px ${w(12)}px 0` }}>
        <header style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', flexShrink: 0 }}>
          <div data-testid="dialog-title" style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span style={{ fontSize: AppFontSize.font16, fontWeight: 700 }}>{s.bluetooth_connect}</span>
            <div style={{ width: w(100), height: w(2), marginTop: w(4), background: gradientOf(TITLE_LINE_COLORS) }} />
          </div>
          <InkWellView testId="dialog-close" onTap={() => layer.close()} borderRadius="50%">
            <img src="assets/img/icon_delete_circle.png" alt={s.cancel} draggable={false} style={{ width: w(24), height: w(24), display: 'block' }} />
          </InkWellView>
        </header>
        {vm.adapter !== 'on' ? (
          <div data-testid="bluetooth-off" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: AppFontSize.font14 }}>
            {s.please_open_bluetooth}
          </div>
        ) : (
          <>
            <NoShadowScrollBehavior style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: `${w(10)}px 0` }}>
              <div data-testid="device-rows" style={{ display: 'flex', flexDirection: 'column', gap: w(6) }}>
                {vm.found.map((d) => (
                  <BlueItemView key={'found-' + d.mac} vm={vm} deviceModel={d} />
                ))}
                {vm.absent.map((e, i) => (
                  <BoundRow key={`bound-${i}-${e.serialNumber}`} vm={vm} entry={e} kindWord={kindWord} />
                ))}
              </div>
            </NoShadowScrollBehavior>
            <div style={{ display: 'flex', gap: w(12), flexShrink: 0 }}>
              <DialogButton testId="scan-button" color={vm.isScanning ? BLUE : GREY} onTap={() => vm.toggleScan()} state={vm.isScanning ? 'scanning' : 'idle'}>
                {vm.isScanning ? <span className="spinner" style={{ width: w(12), height: w(12), borderWidth: 2 }} /> : <img src="assets/img/ic_search.png" alt="" draggable={false} style={{ width: w(14), height: w(14) }} />}
                <span>{vm.isScanning ? s.stop_search : s.search_blue}</span>
              </DialogButton>
              <DialogButton testId="faq-button" color={GREY} onTap={() => vm.openFaq()}>
                <span>{s.commonProblem}</span>
              </DialogButton>
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Both buttons take flex 1 and so share the row's width equally. The state only ends up in
 * data-state; the help button passes none, and React then leaves the attribute out.
 */
function DialogButton({ children, color, onTap, testId, state }: { children: ReactNode; color: number; onTap: () => void; testId: string; state?: string }) {
  return (
    <InkWellView testId={testId} onTap={onTap} borderRadius={w(16)} style={{ flex: 1 }}>
      <div data-state={state} style={{ height: w(32), borderRadius: w(16), background: argb(color), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(6), fontSize: AppFontSize.font13 }}>
        {children}
      </div>
    </InkWellView>
  );
}

/**
 * These are plain pixels, unlike the w() sizes used inside the components. A w() here would be
 * worked out once, when the module loads, and not again on later renders.
 */
const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, background: argb(ROW), borderRadius: 6, padding: '6px 8px' };

/**
 * The label never wraps, so in a narrow row it is the device name that gives way, not the button.
 */
function RowButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <InkWellView testId={testId} onTap={onTap} borderRadius={w(12)}>
      <div style={{ height: w(24), padding: `0 ${w(10)}px`, borderRadius: w(12), background: argb(ACCENT), display: 'flex', alignItems: 'center', fontSize: AppFontSize.font12, whiteSpace: 'nowrap' }}>{text}</div>
    </InkWellView>
  );
}

/**
 * The minWidth of 0 lets this column become narrower than its text; without it a long name would
 * push the buttons out instead of ending in an ellipsis. The 'pre' keeps the space added after the
 * kind word.
 */
function RowText({ kindWord, name }: { kindWord: string; name: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0, lineHeight: 1.3 }}>
      <div style={{ fontSize: AppFontSize.font12, color: '#bbbbbb', whiteSpace: 'pre' }}>{kindWord + ' '}</div>
      <div data-testid="row-name" style={{ fontSize: AppFontSize.font14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {name}
      </div>
    </div>
  );
}

/**
 * The picture has an empty alt, so it says nothing to a screen reader. The state can be read from
 * the row's buttons and, for found rows, from data-connected.
 */
function BluetoothIcon({ connected }: { connected: boolean }) {
  return <img src={connected ? 'assets/img/ic_bluetooth_connected.png' : 'assets/img/ic_bluetooth_disconnect.png'} alt="" draggable={false} style={{ width: w(22), height: w(22) }} />;
}

/** A found device: its icon and buttons follow its link's state (nothing reported yet counts as not connected). */
export function BlueItemView({ vm, deviceModel }: { vm: BlueDevicesDialogViewModel; deviceModel: BlueDeviceModel }) {
  const s = useS();
  const connected = useConnected(deviceModel.device);
  // Worked out on each render but used only while the device is not connected; a live link takes
  // precedence over it.
  const action = rowAction(deviceModel, Utils.hasUpdateMarker);
  // A connected device offers unbind and disconnect. Otherwise 'pairAndConnect' gets its own
  // button, and the remaining actions share the 'connect' button: for 'update' the tap opens the
  // update page and makes no connection. A connect tap does nothing while a connection started
  // from a dialog is still being made, because the view model's guard is shared by all dialogs.
  return (
    <div data-testid="found-row" data-mac={deviceModel.mac} data-connected={connected} style={rowStyle}>
      <BluetoothIcon connected={connected} />
      <RowText kindWord={deviceModel.isCube ? s.cube : s.strTimer} name={deviceModel.name} />
      {connected ? (
        <>
          <RowButton testId="row-unbind" text={s.unbind} onTap={() => void vm.unpairConnected(deviceModel)} />
          <RowButton testId="row-disconnect" text={s.disconnect} onTap={() => void vm.disconnect(deviceModel)} />
        </>
      ) : action === 'pairAndConnect' ? (
        <RowButton testId="row-pair" text={s.bind_and_connect} onTap={() => vm.connect(deviceModel)} />
      ) : (
        <RowButton testId="row-connect" text={s.connect} onTap={() => (action === 'update' ? vm.openUpdate(deviceModel) : vm.connect(deviceModel))} />
      )}
    </div>
  );
}

/** A device bound to the account that the scan has not found. */
function BoundRow({ vm, entry, kindWord }: { vm: BlueDevicesDialogViewModel; entry: BDeviceEntity; kindWord: string }) {
  const s = useS();
  // There is no scanned device behind this row, so its icon is fixed to disconnected and 'connect'
  // only shows the advice to wake the device. Unbinding goes straight to the server through
  // unpairAbsent, whereas a connected row unbinds as part of its disconnect. The serial number
  // stands in data-mac because it is what the view model compares with a device's mac.
  return (
    <div data-testid="bound-row" data-mac={entry.serialNumber} style={rowStyle}>
      <BluetoothIcon connected={false} />
      <RowText kindWord={kindWord} name={entry.model} />
      <RowButton testId="row-unbind" text={s.unbind} onTap={() => void vm.unpairAbsent(entry)} />
      <RowButton testId="row-connect" text={s.connect} onTap={() => vm.wakeUpFirst()} />
    </div>
  );
}
