import { useEffect, useState } from 'react';
import { AppClock } from '../../core/Clock';
import { NavigationUtil } from '../../ui/navigation/NavigationUtil';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { initUIDesignPragram } from '../../ui/scale/ScreenUtil';

const FADE_MS = 1000;

/** Fades the background in over one second, then goes on to the main page or the login page. */
export function SplashPage() {
  const [shown, setShown] = useState(false);
  useState(() => {
    initUIDesignPragram();
    return true;
  });
  useEffect(() => {
    const raf = requestAnimationFrame(() => setShown(true));
    let done = false;
    const cancel = AppClock.get().setTimeout(() => {
      if (done) return;
      done = true;
      const token = LocalStorage.isOpen ? LocalStorage.get('token') : '';
      void NavigationUtil.toPage(token.length > 0 ? '/main' : '/login', { clearStack: true });
    }, FADE_MS);
    return () => {
      cancelAnimationFrame(raf);
      cancel();
    };
  }, []);
  return (
    <div
      className="page"
      data-screen="SplashPage"
      style={{
        backgroundImage: 'url("assets/img/icon_bg.png")',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        opacity: shown ? 1 : 0,
        transition: `opacity ${FADE_MS}ms linear`,
      }}
    />
  );
}
