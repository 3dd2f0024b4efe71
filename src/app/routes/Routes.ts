import { Navigator } from '../navigation/Navigator';
import { Router } from './Router';

/** Holder of the router and the global navigator through which code without a screen navigates. */
export const Routes = {
  navigatorKey: new Navigator(),
  router: null as Router | null,
};
