import { Router, configureRoutes } from '../routes/Router';
import { Routes } from '../../ui/navigation/Routes';
import { buildScreen } from '../routes/screens';
import { LocalStorage } from '../../services/storage/LocalStorage';
import { StartupTrace } from './StartupTrace';
import { initTimerLink } from '../../device/timer/initTimerLink';
import type { TableSteps } from './tableSteps';

/**
 * Synchronous set-up before the first frame: the router, the timer-frame
 * receiver, and the start of opening the key-value store. Returns the store's
 * opening so that start-up can make sure it is open before the first screen
 * reads it. The solver and scramble tables start after the splash has painted
 * (`startTables`), off this thread's critical path.
 */
export function initMain(steps?: Pick<TableSteps, 'commandReceiver'>): Promise<void> {
  const run = (name: string, fn: () => void) => {
    const t0 = performance.now();
    fn();
    StartupTrace.mark(name, performance.now() - t0);
  };
  run('router', () => {
    const router = new Router();
    configureRoutes(router);
    Routes.pages = {
      paths: router.paths,
      build: (location) => buildScreen(router.resolve(location)),
      buildNamed: (screen, props) => buildScreen({ screen, props }),
    };
  });
  run('CommandReceiver', steps?.commandReceiver ?? (() => void initTimerLink()));
  let opening: Promise<void> = Promise.resolve();
  run('LocalStorage.init', () => {
    opening = LocalStorage.init().catch(() => {});
  });
  return opening;
}
