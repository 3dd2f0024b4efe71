import { cubeLooks } from '../../api/devices';

/** The reply envelope of the looks request. */
export interface LooksReply {
  code: number;
  data?: unknown;
}

export type LooksFetcher = (modelName: string) => Promise<LooksReply>;

/** The looks request through the first HTTP client; the model name is percent-encoded into the path. */
export const httpLooks: LooksFetcher = async (modelName) => {
  const r = await cubeLooks(modelName);
  return { code: r.code, data: r.data ?? undefined };
};

let current: LooksFetcher = httpLooks;

/** Where looks come from; tests put a fake here. */
export const CubeLooksSource = {
  get(): LooksFetcher {
    return current;
  },
  set(f: LooksFetcher | null): void {
    current = f ?? httpLooks;
  },
};
