import { config } from '../../app/config';

/** The reply envelope of the looks request. */
export interface LooksReply {
  code: number;
  data?: unknown;
}

export type LooksFetcher = (modelName: string) => Promise<LooksReply>;

/** The looks address of a model name, percent-encoded into the path. */
export function looksUrl(modelName: string, base: string = config.apiBaseUrl): string {
  return new URL('api/front/device/smartdevicemodel/' + encodeURIComponent(modelName), base.endsWith('/') ? base : base + '/').toString();
}

/** Plain fetch of the looks request; a transport failure is code -1. */
export const fetchLooks: LooksFetcher = async (modelName) => {
  try {
    const res = await fetch(looksUrl(modelName));
    const body = (await res.json()) as { code?: unknown; data?: unknown };
    return { code: typeof body.code === 'number' ? body.code : -1, data: body.data ?? undefined };
  } catch {
    return { code: -1 };
  }
};

let current: LooksFetcher = fetchLooks;

/** Where looks come from; the service client replaces the plain fetch, tests a fake. */
export const CubeLooksSource = {
  get(): LooksFetcher {
    return current;
  },
  set(f: LooksFetcher | null): void {
    current = f ?? fetchLooks;
  },
};
