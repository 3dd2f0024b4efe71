import type { ReactNode } from 'react';
import { Navigator } from './Navigator';

/** Builds the screen of a location (path and query); start-up installs the app's route table here. */
export interface PageResolver {
  readonly paths: readonly string[];
  build(location: string): ReactNode;
  /** Builds a registered screen by name, for pages pushed without a route path. */
  buildNamed(name: string, props: Record<string, unknown>): ReactNode;
}

/** Holder of the global navigator through which code without a screen navigates, and of the route resolver. */
export const Routes = {
  navigatorKey: new Navigator(),
  pages: null as PageResolver | null,
};
