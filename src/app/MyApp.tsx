/*
 * Mounts the navigator and the overlay layer inside the settings provider, and ties them to the
 * browser window. One-time work sits in an effect: title, theme colours as CSS variables, the
 * delayed language, the resize listener and the first page. The rest runs on each render, which a
 * locale change or a resize sets off.
 */
import { useEffect, useState } from 'react';
import { Platform } from '../platform/Platform';
import { SettingsProvider } from '../services/settings/SettingsProvider';
import { AppTheme } from '../ui/AppColors';
import { Overlays } from '../ui/overlay/Overlays';
import { ScreenUtil } from '../ui/scale/ScreenUtil';
import { AppClock } from '../core/Clock';
import { useListenable } from '../core/hooks';
import { localeController } from '../services/locale/LocaleController';
import { NavigationUtil } from '../ui/navigation/NavigationUtil';
import { NavigatorHost } from '../ui/navigation/NavigatorHost';
import { Routes } from '../ui/navigation/Routes';

const LANGUAGE_DELAY_MS = 1000;

/** The root: title, theme, design size, wake lock, locale and the navigator. */
export function MyApp() {
  const locale = useListenable(localeController);
  // The count itself is never read; raising it on resize only makes this component run again, and
  // with it the ScreenUtil setup below.
  const [, setSize] = useState(0);

  useEffect(() => {
    document.title = 'Corvane';
    const root = document.documentElement.style;
    root.setProperty('--primary', AppTheme.primary);
    root.setProperty('--scaffold', AppTheme.scaffoldBackground);
    root.setProperty('--divider', AppTheme.divider);
    root.setProperty('--disabled', AppTheme.disabled);
    // Apply the stored language one second after start.
    const cancel = AppClock.get().setTimeout(() => localeController.applyStored(), LANGUAGE_DELAY_MS);
    const onResize = () => setSize((n) => n + 1);
    window.addEventListener('resize', onResize);
    // The navigator lives outside this component, so its layers can outlast an unmount; without
    // this test a second mount would open the start page again on top.
    if (Routes.navigatorKey.layers.length === 0) void NavigationUtil.toPage('/');
    Routes.navigatorKey.onExit = () => window.close();
    return () => {
      cancel();
      window.removeEventListener('resize', onResize);
    };
  }, []);

  // Each build keeps the screen awake and sets the design size.
  Platform.get().wakeLock.enable();
  // Done while rendering rather than in an effect, because effects run after the children have
  // rendered, too late for sizes they take from ScreenUtil.
  ScreenUtil.configure(812, 375);
  document.documentElement.lang = locale.effective;

  return (
    <SettingsProvider>
      <div className="app-root" data-locale={locale.locale ?? ''} lang={locale.effective}>
        <NavigatorHost navigator={Routes.navigatorKey} />
        <Overlays />
      </div>
    </SettingsProvider>
  );
}
