/** The firmware-update page: a thin view of `HardwareUpdateViewModel`. */
import { useContext, useEffect, useRef, useState } from 'react';
import { useListenable } from '../../core/hooks';
import { getLanguage } from '../../services/locale/LocaleController';
import { LayerContext, type LayerHandle } from '../../ui/navigation/LayerContext';
import { Routes } from '../../ui/navigation/Routes';
import { CacheFolder } from '../../platform/files/CacheFolder';
import { Ota, OtaChannels } from '../../platform/ota/OtaChannel';
import { Loading, showTopRedToast, ToastUtil } from '../../ui/overlay/ToastUtil';
import { useS } from '../../ui/useS';
import { BluetoothManger } from '../BluetoothManger';
import { HardwareUpdateViewModel, type HardwareUpdateArgs, type HardwareUpdateDeps } from '../ota/HardwareUpdateViewModel';
import { OtaApi } from '../ota/OtaApi';

function appDeps(layer: LayerHandle | null): HardwareUpdateDeps {
  return {
    ota: new Ota(OtaChannels.get()),
    files: CacheFolder.get(),
    api: OtaApi.get(),
    central: BluetoothManger.central(),
    ui: {
      showLoading: () => Loading.show(),
      dismissLoading: () => Loading.dismiss(),
      loadingToast: (t) => Loading.showToast(t),
      successNotice: (t) => ToastUtil.showToast(t),
      errorNotice: (t) => showTopRedToast(t),
      // Its own layer only: a late close must not take the page beneath with it.
      close: (result) => void layer?.close(result ?? null),
    },
  };
}

export function HardwareUpdatePage({ args, deps }: { args: HardwareUpdateArgs; deps?: HardwareUpdateDeps }) {
  const s = useS();
  const layer = useContext(LayerContext);
  const [vm] = useState(() => new HardwareUpdateViewModel(args, deps ?? appDeps(layer)));
  useListenable(vm);
  const mounted = useRef(0);
  useEffect(() => {
    const count = mounted;
    count.current++;
    return () => {
      count.current--;
      // A development remount comes back at once; only a real unmount leaves.
      queueMicrotask(() => count.current === 0 && vm.leave());
    };
  }, [vm]);

  const text = <div style={{ whiteSpace: 'pre-line', overflowY: 'auto', maxHeight: '40vh' }}>{vm.agreementText(getLanguage())}</div>;
  return (
    <div className="page hardware-update" data-screen="HardwareUpdatePage" style={{ background: '#000', color: '#fff', minHeight: '100%', padding: 16 }}>
      <header style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <button onClick={() => vm.close()}>‹</button>
        <h2>{s.hardware_update}</h2>
      </header>
      {vm._stage === 0 && (
        <section>
          <img src={vm.picture} alt="" width={160} />
          <p>{s.hardware_stting_connect_name}:  {vm.name}</p>
          <p>{s.hardware_stting_connect_mac}:  {vm._mac}</p>
          <p>{s.hardware_stting_connect_vserion}:  {vm._version}</p>
          {vm._otaModel && <p>{s.hardware_stting_connect_new_vserion}:  {vm._otaModel.version}</p>}
          <button onClick={() => void vm.checkVersion()}>{s.upgrade}</button>
        </section>
      )}
      {vm._stage === 1 && (
        <section>
          {text}
          <button onClick={() => vm.close()}>{s.cancel}</button>
          <button onClick={() => vm.agree()}>{s.aggregateAndUpdate}</button>
        </section>
      )}
      {vm._stage === 2 && (
        <section>
          {text}
          <p data-testid="ota-status">{vm._status}</p>
          <p>{vm._version} &gt; {vm._otaModel?.version ?? ''}</p>
          <p>
            {s.ota_hint_first}
            <span style={{ color: 'red' }}>{vm.otaMarker}</span>
            {s.ota_hint_last}
          </p>
          <progress max={1} value={vm.progressFraction} style={{ width: '100%' }} />
          <p>{s.updating_hint}</p>
        </section>
      )}
    </div>
  );
}

/** Pushes the page; resolves true after a successful update. */
export function openHardwareUpdatePage(args: HardwareUpdateArgs): Promise<true | null> {
  return Routes.navigatorKey.push<true>(<HardwareUpdatePage args={args} />, { name: 'HardwareUpdatePage' });
}
