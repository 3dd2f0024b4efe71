import { Routes } from '../routes/Routes';
import { buildScreen } from '../routes/screens';
import type { Transition } from './Navigator';

/** Navigation calls every screen uses. */
export const NavigationUtil = {
  /** Pushes the screen of a path (with its query); resolves with the value it is popped with. */
  toPage<T = unknown>(path: string, opts: { clearStack?: boolean; transition?: Transition } = {}): Promise<T | null> {
    const router = Routes.router;
    if (!router) throw new Error('router not configured');
    const spec = router.resolve(path);
    return Routes.navigatorKey.push<T>(buildScreen(spec), {
      name: path,
      clearStack: opts.clearStack ?? false,
      transition: opts.transition ?? 'none',
    });
  },

  /** Pops the top page, handing the result to whoever awaits it. */
  pop(result?: unknown): void {
    Routes.navigatorKey.pop(result ?? null);
  },
};
