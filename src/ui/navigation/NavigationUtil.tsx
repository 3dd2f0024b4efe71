import { Routes } from './Routes';
import type { Transition } from './Navigator';

/** Navigation calls every screen uses. */
export const NavigationUtil = {
  /** Pushes the screen of a path (with its query); resolves with the value it is popped with. */
  toPage<T = unknown>(path: string, opts: { clearStack?: boolean; transition?: Transition } = {}): Promise<T | null> {
    const pages = Routes.pages;
    if (!pages) throw new Error('router not configured');
    return Routes.navigatorKey.push<T>(pages.build(path), {
      name: path,
      clearStack: opts.clearStack ?? false,
      transition: opts.transition ?? 'none',
    });
  },

  /**
   * A push by name through the global navigator: the page slides in from the
   * bottom over 250 ms; with removeAll every earlier layer goes.
   */
  pushNamed<T = unknown>(path: string, removeAll = false): Promise<T | null> {
    return NavigationUtil.toPage<T>(path, { clearStack: removeAll, transition: 'slideUp' });
  },

  /** Pops the top page, handing the result to whoever awaits it. */
  pop(result?: unknown): void {
    Routes.navigatorKey.pop(result ?? null);
  },
};
