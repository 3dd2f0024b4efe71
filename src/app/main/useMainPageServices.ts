import { useEffect, useState } from 'react';
import type { MainPageServices } from './MainPageServices';
import { createMainPageServices } from './createMainPageServices';

/**
 * The main page's services: made and started when the page mounts, disposed when it unmounts
 * (a development double mount leaves one running set). Null until mounted.
 */
export function useMainPageServices(create: () => MainPageServices = createMainPageServices): MainPageServices | null {
  const [services, setServices] = useState<MainPageServices | null>(null);
  useEffect(() => {
    const s = create();
    s.start();
    setServices(s);
    return () => s.dispose();
    // Made once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return services;
}
