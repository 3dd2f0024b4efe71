import { Log } from '../../core/log/Log';
import { RouteParamError, parseRoute } from './RouteQuery';
import { ROUTE_TABLE, type RouteHandler, type ScreenSpec } from './routeTable';

export const NOT_FOUND = 'NotFoundPage';

/** Matches paths by their segments (case-sensitive) against the route table. */
export class Router {
  private readonly routes = new Map<string, RouteHandler>();

  define(path: string, handler: RouteHandler): void {
    this.routes.set(normalise(path), handler);
  }

  get paths(): string[] {
    return [...this.routes.keys()];
  }

  /** The screen for a location; an unknown path, or one whose parameters do not parse, gives the empty page. */
  resolve(location: string): ScreenSpec {
    const { segments, params } = parseRoute(location);
    const handler = this.routes.get('/' + segments.join('/'));
    if (!handler) {
      Log.d('ROUTE WAS NOT FOUND !!!');
      return { screen: NOT_FOUND, props: {} };
    }
    try {
      return handler(params);
    } catch (e) {
      if (!(e instanceof RouteParamError)) throw e;
      // The address bar is outside input: a bad parameter shows the empty page, never a crash.
      Log.d(`ROUTE WAS NOT FOUND !!! ${e.message}`);
      return { screen: NOT_FOUND, props: {} };
    }
  }
}

function normalise(path: string): string {
  return '/' + path.split('/').filter((s) => s.length > 0).join('/');
}

export function configureRoutes(router: Router): void {
  for (const [path, handler] of ROUTE_TABLE) router.define(path, handler);
}
