import { Routes } from '../../ui/navigation/Routes';
import { appFontStrikes, layOutFontStrikes } from '../../ui/scale/fontWarmUp';
import { MAIN_PAGE_SCREENS, loadScreen } from './screens';

/**
 * Resolves after the navigator first holds a layer that `shown` accepts and
 * that layer has painted: it is drawn in the frame after it was pushed, and
 * the task after that frame follows its paint.
 */
function afterPainted(shown: () => boolean): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    const nav = Routes.navigatorKey;
    const check = () => {
      if (!shown()) return;
      nav.removeListener(check);
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
    };
    nav.addListener(check);
    check();
  });
}

/** After the first page (the splash) has painted. */
export function afterFirstPaint(): Promise<void> {
  return afterPainted(() => Routes.navigatorKey.pageCount > 0);
}

/** A few strikes per slice: each one costs a font lookup on some systems. */
const STRIKES_PER_SLICE = 4;

/**
 * Fetches the code of the screens the main page opens, then lays out the app's font sizes, one screen or
 * slice per idle period after the main page has first painted, so that the first tap on a tile rarely
 * waits. A failed fetch ends the fetching (the network is likely gone, and each further failure is one more
 * file some browsers will not fetch again until a reload); the tap tries again.
 */
export async function warmUpMainPageScreens(load: (name: string) => Promise<void> = loadScreen): Promise<void> {
  if (typeof requestIdleCallback !== 'function') return;
  const idle = () => new Promise((r) => requestIdleCallback(r));
  await afterPainted(() => Routes.navigatorKey.layers.some((l) => l.name === '/main'));
  for (const name of MAIN_PAGE_SCREENS) {
    await idle();
    const fetched = await load(name).then(
      () => true,
      () => false,
    );
    if (!fetched) break;
  }
  const strikes = appFontStrikes();
  while (strikes.length > 0) {
    await idle();
    layOutFontStrikes(strikes.splice(0, STRIKES_PER_SLICE));
  }
}
