import { useLayoutEffect, useState } from 'react';
import { AppClock } from '../../core/Clock';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { initUIDesignPragram } from '../../ui/scale/ScreenUtil';
import { FADE_MS, SPLASH_BACKGROUND, takeEarlySplash } from './earlySplash';

/** Fades the background in over one second, then goes on to the main page or the login page. */
export function SplashPage() {
  const [shown, setShown] = useState(false);
  useState(() => {
    initUIDesignPragram();
    return true;
  });
  // Layout effect: the early splash goes in the same commit as the page that follows it.
  useLayoutEffect(() => {
    const early = takeEarlySplash();
    const raf = requestAnimationFrame(() => setShown(true));
    let done = false;
    const cancel = AppClock.get().setTimeout(() => {
      if (done) return;
      done = true;
      const token = LocalStorage.isOpen ? LocalStorage.get('token') : '';
      void NavigationUtil.toPage(token.length > 0 ? '/main' : '/login', { clearStack: true });
    }, Math.max(0, FADE_MS - (early?.age ?? 0)));
    return () => {
      cancelAnimationFrame(raf);
      cancel();
      early?.remove();
    };
  }, []);
  return (
    <div
      className="page"
      data-screen="SplashPage"
      style={{
        ...SPLASH_BACKGROUND,
        opacity: shown ? 1 : 0,
        transition: `opacity ${FADE_MS}ms linear`,
      }}
    />
  );
}
