/** The firmware-update page: a thin view of `HardwareUpdateViewModel`. */
import { useContext, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../core/hooks';
import { getLocale } from '../../services/locale/LocaleController';
import { LayerContext, type LayerHandle } from '../../ui/navigation/LayerContext';
import { Routes } from '../../ui/navigation/Routes';
import { CacheFolder } from '../../platform/files/CacheFolder';
import { Ota } from '../../platform/ota/OtaChannel';
import { Loading, showTopRedToast, ToastUtil } from '../../ui/overlay/ToastUtil';
import { useS } from '../../ui/useS';
import { otaHint } from '../../i18n/phrases';
import { argb } from '../../ui/AppColors';
import { AppBarLine } from '../../ui/frames/bars/AppBarLine';
import { CustomAppbar } from '../../ui/frames/bars/CustomAppbar';
import { SAFE_LEFT } from '../../ui/frames/base/screenFrame';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { NoShadowScrollBehavior } from '../../ui/widgets/BListView';
import { MyButton } from '../../ui/widgets/MyButton';
import { BluetoothManger } from '../BluetoothManger';
import { HardwareUpdateViewModel, type HardwareUpdateArgs, type HardwareUpdateDeps } from '../ota/HardwareUpdateViewModel';
import { OtaApi } from '../ota/OtaApi';
import { otaChannelFor } from '../ota/otaChannelFor';

/**
 * Supplies the live services for a page opened without `deps`. Central and channel are taken once,
 * when the view model is built, so a central set later does not reach an open page. When
 * `otaChannelFor` yields no channel, `ota` is null instead of a wrapper around nothing.
 */
function appDeps(layer: LayerHandle | null): HardwareUpdateDeps {
  const central = BluetoothManger.central();
  const channel = otaChannelFor(central);
  return {
    ota: channel ? new Ota(channel) : null,
    files: CacheFolder.get(),
    api: OtaApi.get(),
    central,
    ui: {
      showLoading: () => Loading.show(),
      dismissLoading: () => Loading.dismiss(),
      // Three kinds of message take different routes: progress texts go through `Loading`,
      // successes through the ordinary toast, and errors through the red one at the top.
      loadingToast: (t) => Loading.showToast(t),
      successNotice: (t) => ToastUtil.showToast(t),
      errorNotice: (t) => showTopRedToast(t),
      // Its own layer only: a late close must not take the page beneath with it.
      close: (result) => void layer?.close(result ?? null),
    },
  };
}

/**
 * Draws one of three stages by the view model's `_stage`: 0 is the device information, 1 the
 * agreement, 2 the running update. Button presses go to the view model, which moves the stage, and
 * its notification redraws the page. `args` and `deps` count on the first render; changing these
 * props later does not rebuild the view model.
 */
export function HardwareUpdatePage({ args, deps }: { args: HardwareUpdateArgs; deps?: HardwareUpdateDeps }) {
  const s = useS();
  // Reads the context directly because the layer may be null, as when the page is rendered on its
  // own with no navigator around it. Closing then does nothing.
  const layer = useContext(LayerContext);
  // The lazy initialiser keeps one view model across renders. Building it in the render body would
  // lose the stage and progress at every redraw.
  const [vm] = useState(() => new HardwareUpdateViewModel(args, deps ?? appDeps(layer)));
  useListenable(vm);
  // Three pieces of one sentence: the middle one is drawn in red, the outer two in the muted
  // colour around it.
  const hint = otaHint(vm.otaMarker);
  const mounted = useRef(0);
  // Counts mounts so that the view model is left when the page is really gone. In a StrictMode
  // remount the count runs 1, 0, 1 before the microtask looks, so `leave` is skipped. After a true
  // unmount it stays at 0 and `leave` runs. Calling `leave` straight from the cleanup would end
  // the update model of a page that is still in use.
  useEffect(() => {
    // Holds the ref object and not its number, so the microtask sees the count as it stands by
    // then.
    const count = mounted;
    count.current++;
    return () => {
      count.current--;
      // A development remount comes back at once; only a real unmount leaves.
      queueMicrotask(() => count.current === 0 && vm.leave());
    };
  }, [vm]);

  // The release notes, shared by the agreement and progress stages. `minHeight: 0` lets this flex
  // child shrink below its content, so long notes scroll here instead of pushing the buttons or
  // the progress bar off the page. `pre-line` keeps the line breaks of the notes.
  const text = (
    <NoShadowScrollBehavior style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <div data-testid="ota-agreement" style={{ whiteSpace: 'pre-line', fontSize: AppFontSize.font13, lineHeight: 1.5, color: '#dddddd' }}>
        {vm.agreementText(getLocale())}
      </div>
    </NoShadowScrollBehavior>
  );
  // One row of device information. `pre` keeps both spaces after the colon, which HTML would
  // otherwise merge into one.
  const line = (label: string, value: string, testId: string) => (
    <div data-testid={testId} style={{ fontSize: AppFontSize.font14, margin: `${w(4)}px 0`, whiteSpace: 'pre' }}>
      {label}:  {value}
    </div>
  );
  // The back arrow and the cancel button both go through `vm.close()` and not to the layer, so the
  // view model takes part in each way out. In stage 2 the bar's width is the fraction times 100:
  // 0.25 fills 25% of the track. The track hides its overflow so that the fill follows the rounded
  // ends.
  return (
    <div className="page hardware-update" data-screen="HardwareUpdatePage" data-stage={vm._stage} style={{ position: 'absolute', inset: 0, background: '#000', color: '#fff', display: 'flex', flexDirection: 'column' }}>
      <CustomAppbar showBack showStatus={false} backCallback={() => vm.close()} titleBuilder={() => <AppBarTitle text={s.hardware_update} />} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `${w(10)}px ${w(40)}px ${w(16)}px`, paddingLeft: `calc(${w(40)}px + ${SAFE_LEFT})` }}>
        {vm._stage === 0 && (
          <section data-testid="ota-stage-info" style={{ flex: 1, display: 'flex', alignItems: 'center', gap: w(40) }}>
            <img src={vm.picture} alt="" draggable={false} style={{ width: w(180), height: w(180), objectFit: 'contain' }} />
            <div style={{ flex: 1, minWidth: 0 }}>
              {line(s.hardware_stting_connect_name, vm.name, 'ota-name')}
              {line(s.hardware_stting_connect_mac, vm._mac, 'ota-mac')}
              {line(s.hardware_stting_connect_vserion, vm._version, 'ota-version')}
              {vm._otaModel && line(s.hardware_stting_connect_new_vserion, vm._otaModel.version, 'ota-new-version')}
              <div style={{ marginTop: w(20) }}>
                <MyButton testId="ota-upgrade" text={s.upgrade} width={w(140)} height={w(36)} fontSize={AppFontSize.font14} onPressed={() => void vm.checkVersion()} />
              </div>
            </div>
          </section>
        )}
        {vm._stage === 1 && (
          <section data-testid="ota-stage-agreement" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: w(12) }}>
            {text}
            <div style={{ display: 'flex', justifyContent: 'center', gap: w(30), flexShrink: 0 }}>
              <MyButton testId="ota-cancel" bgColor={0xff4a4a52} text={s.cancel} width={w(160)} height={w(36)} fontSize={AppFontSize.font14} onPressed={() => vm.close()} />
              {vm.canUpdate ? (
                <MyButton testId="ota-agree" text={s.aggregateAndUpdate} width={w(160)} height={w(36)} fontSize={AppFontSize.font14} onPressed={() => vm.agree()} />
              ) : (
                <div role="status" data-testid="ota-unavailable" style={{ alignSelf: 'center', fontSize: AppFontSize.font14, color: '#ffcc66' }}>
                  {s.ota_not_in_browser}
                </div>
              )}
            </div>
          </section>
        )}
        {vm._stage === 2 && (
          <section data-testid="ota-stage-progress" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
            {text}
            <div data-testid="ota-status" style={{ fontSize: AppFontSize.font14, fontWeight: 700 }}>
              {vm._status}
            </div>
            <div data-testid="ota-versions" style={{ fontSize: AppFontSize.font13 }}>
              {vm._version} &gt; {vm._otaModel?.version ?? ''}
            </div>
            <div style={{ fontSize: AppFontSize.font12, color: '#bbbbbb' }}>
              {hint[0]}
              <span style={{ color: 'red' }}>{hint[1]}</span>
              {hint[2]}
            </div>
            <div data-testid="ota-progress" data-progress={vm._progress} style={{ height: w(8), borderRadius: w(4), background: '#333333', overflow: 'hidden', flexShrink: 0 }}>
              <div style={{ width: `${vm.progressFraction * 100}%`, height: '100%', background: argb(0xfff62454) }} />
            </div>
            <div style={{ fontSize: AppFontSize.font12, color: '#bbbbbb' }}>{s.updating_hint}</div>
          </section>
        )}
      </div>
    </div>
  );
}

/** The bar's title: the text over the gradient line. */
function AppBarTitle({ text }: { text: string }) {
  // `flex: 1` takes the free width of the bar, and the column centres the title and its line
  // within it.
  return (
    <div data-testid="appbar-title-text" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span style={{ color: '#ffffff', fontSize: AppFontSize.font16, fontWeight: 700 }}>{text}</span>
      <AppBarLine />
    </div>
  );
}

/** Pushes the page; resolves true after a successful update. */
export function openHardwareUpdatePage(args: HardwareUpdateArgs): Promise<true | null> {
  // No `deps` are passed, so the page runs on the live services. Closing without a result gives
  // null, which lets a caller tell a finished update from one that was left.
  return Routes.navigatorKey.push<true>(<HardwareUpdatePage args={args} />, { name: 'HardwareUpdatePage' });
}
