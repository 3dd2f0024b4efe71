import { DependencyRegistry } from '../../device/bound/DependencyRegistry';
import { DeviceModal } from '../../device/bound/DeviceModal';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { AppFontSize } from '../../ui/scale/AppFontSize';
import { w } from '../../ui/scale/ScreenUtil';
import { useS } from '../../ui/useS';
import { InkWellView } from '../../ui/widgets/MyButton';
import { PlaceholderBody } from '../screens/PlaceholderScreen';
import { useMainPageServices } from './useMainPageServices';

// The home screen's layout comes later; until then the page runs its services under the placeholder,
// with the one entry the device screens are reached by.

/** Route "/main": owns the main page services for as long as it is on the stack. */
export function MainPage() {
  const services = useMainPageServices();
  const s = useS();
  // The device screens find the list controller here; one registration holds for the app.
  DependencyRegistry.putIfAbsent(DeviceModal, () => new DeviceModal());
  const openDevices = () =>
    void NavigationUtil.toPage('/device/list').then(() => {
      void services?.user.requestUserProfile();
    });
  return (
    <div className="page" data-screen="MainPage" style={{ padding: w(20) }}>
      <PlaceholderBody name="MainPage" />
      <div style={{ position: 'absolute', right: w(20), bottom: w(20) }}>
        <InkWellView testId="main-devices" onTap={openDevices} borderRadius={w(4)}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, padding: w(5) }}>
            <div style={{ width: w(44), height: w(44), borderRadius: '50%', background: '#f62454', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <img src="assets/img/icon_bluetooth.png" alt="" draggable={false} style={{ width: w(20) }} />
            </div>
            <span style={{ color: '#000', fontSize: AppFontSize.font14, whiteSpace: 'nowrap' }}>{s.deviceManager}</span>
          </div>
        </InkWellView>
      </div>
    </div>
  );
}
