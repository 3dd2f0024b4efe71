import { NavigationUtil } from '../../navigation/NavigationUtil';
import { Routes } from '../../navigation/Routes';
import { w } from '../../scale/ScreenUtil';
import { NavTimeNetBatteryWidget } from '../status/NavTimeNetBatteryWidget';
import { NavBackWidget } from './NavBackWidget';
import { SettingsEntry } from './SettingsEntry';

/** The cube settings page, pushed with 0 as a page of its own, not through a route path; not awaited. */
export function openCuberSettingPage(): void {
  const pages = Routes.pages;
  if (!pages) throw new Error('router not configured');
  void Routes.navigatorKey.push(pages.buildNamed('CuberSettingPage', { type: 0 }));
}

/** The timer settings, through the route table. */
export function openTimerSettingPage(): void {
  void NavigationUtil.toPage('/timerSetting');
}

/** Back at the left; Settings (the cube settings) and the status group at the right. */
export function BNavBackAndSettingsWidget({ onBack }: { onBack?: () => void }) {
  return (
    <div data-testid="nav-back-settings" style={{ position: 'relative', width: '100%', height: '100%', minHeight: w(40) }}>
      <div style={{ position: 'absolute', left: 0, top: 0, height: w(38), display: 'flex', alignItems: 'center' }}>
        <NavBackWidget onBack={onBack} />
      </div>
      <div style={{ position: 'absolute', right: 0, top: 0, height: w(40), display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
        <div style={{ display: 'inline-flex', alignItems: 'center' }}>
          <SettingsEntry onOpen={openCuberSettingPage} />
          <NavTimeNetBatteryWidget />
        </div>
      </div>
    </div>
  );
}
