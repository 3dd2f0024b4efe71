/**
 * A dynamic import of one of the app's own chunks that can be tried again
 * after its fetch failed.
 *
 * Some Chromium builds keep a failed module in the document's module map:
 * importing the same URL again fails at once, with no new request, until the
 * page reloads. So a retry first imports as before (a browser that forgets the
 * failure fetches again), and when that fails while the file itself can be
 * fetched, it imports the failed file from a fresh URL (the same file with a
 * query). Only the failed file gets the new URL: the rest of the graph keeps
 * its own, so modules already evaluated are shared, never doubled. When even
 * that fails while the network answers, the failure sits in a file the
 * document will not fetch again (one the failed file imports): `held` is told,
 * and start-up decides whether a reload may mend it.
 */
export interface ChunkImportEnv {
  /** Imports a module by its full URL. */
  importUrl(url: string): Promise<unknown>;
  /** Whether the file at the URL can be fetched now, bypassing the module map. */
  reachable(url: string): Promise<boolean>;
}

const browserEnv: ChunkImportEnv = {
  importUrl: (url) => import(/* @vite-ignore */ url),
  reachable: (url) =>
    fetch(url, { cache: 'no-store' }).then(
      (r) => r.ok,
      () => false,
    ),
};

/** The URL a failed dynamic import names, without a retry query of ours. */
export function failedModuleUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const found = /(https?:\/\/[^\s'"`]+?\.m?js)(?:\?[^\s'"`]*)?(?=$|[\s'"`])/.exec(text);
  return found ? found[1] : null;
}

/**
 * `load` is the static import (so the build keeps its preloads); `pick` takes
 * the wanted value from the module, which a retry from a fresh URL gets too.
 */
export class ChunkImport<N, M = N> {
  /** Told when a retry failed although the network answers: the document holds a failed file. */
  static held: (() => void) | null = null;
  /** Replaced by tests. */
  static env: ChunkImportEnv = browserEnv;

  private module: M | null = null;
  private pending: Promise<M> | null = null;
  private lastError: unknown = null;
  private retries = 0;

  constructor(
    private readonly load: () => Promise<N>,
    private readonly pick: (module: N) => M,
  ) {}

  /** The module once it is in, else null. */
  get loaded(): M | null {
    return this.module;
  }

  /** Imports once; after a failure the next call tries again. */
  get(): Promise<M> {
    if (this.module) return Promise.resolve(this.module);
    return (this.pending ??= (this.lastError === null ? this.load() : this.retry()).then(
      (n) => {
        this.lastError = null;
        return (this.module = this.pick(n));
      },
      (e: unknown) => {
        this.pending = null;
        this.lastError = e;
        throw e;
      },
    ));
  }

  private async retry(): Promise<N> {
    try {
      return await this.load();
    } catch (e) {
      const url = failedModuleUrl(e) ?? failedModuleUrl(this.lastError);
      const env = ChunkImport.env;
      if (!url || !(await env.reachable(url))) throw e;
      try {
        return (await env.importUrl(`${url}?retry=${++this.retries}`)) as N;
      } catch (again) {
        ChunkImport.held?.();
        throw again;
      }
    }
  }
}
