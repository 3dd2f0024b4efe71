import { afterEach, describe, expect, it } from 'vitest';
import { ChunkImport, failedModuleUrl, type ChunkImportEnv } from './ChunkImport';

const URL_ = 'http://127.0.0.1:5173/assets/SettingPage-lhE2YbJM.js';
const fetchFailure = (url = URL_) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/** A chunk whose static import fails the given number of times, with the browser keeping or forgetting the failure. */
function rig(opts: { failures: number; reachable?: boolean; freshFails?: number }) {
  const calls = { load: 0, fresh: [] as string[], held: 0 };
  let failures = opts.failures;
  let freshFails = opts.freshFails ?? 0;
  const env: ChunkImportEnv = {
    reachable: () => Promise.resolve(opts.reachable ?? true),
    importUrl: (url) => {
      calls.fresh.push(url);
      return freshFails-- > 0 ? Promise.reject(fetchFailure(url)) : Promise.resolve({ SettingPage: `fresh ${url}` });
    },
  };
  ChunkImport.env = env;
  ChunkImport.held = () => calls.held++;
  const chunk = new ChunkImport(
    () => {
      calls.load++;
      return failures-- > 0 ? Promise.reject(fetchFailure()) : Promise.resolve({ SettingPage: 'static' });
    },
    (m: { SettingPage: string }) => m.SettingPage,
  );
  return { chunk, calls };
}

const original = { env: ChunkImport.env, held: ChunkImport.held };
afterEach(() => {
  ChunkImport.env = original.env;
  ChunkImport.held = original.held;
});

describe('ChunkImport', () => {
  it('imports once and shares the pending import', async () => {
    const { chunk, calls } = rig({ failures: 0 });
    const [a, b] = await Promise.all([chunk.get(), chunk.get()]);
    expect([a, b, await chunk.get(), chunk.loaded]).toEqual(['static', 'static', 'static', 'static']);
    expect(calls.load).toBe(1);
  });

  it.each([
    // A browser that forgets the failure: the same import fetches again.
    { name: 'forgets the failure', failures: 1, reachable: true, freshFails: 0, value: 'static', fresh: [] as string[], held: 0 },
    // A browser that keeps it: the same import fails at once, the file itself can be fetched, so a fresh URL.
    { name: 'keeps the failure', failures: 2, reachable: true, freshFails: 0, value: `fresh ${URL_}?retry=1`, fresh: [`${URL_}?retry=1`], held: 0 },
    // Still offline: no fresh URL is spent, nothing is reloaded.
    { name: 'is still offline', failures: 2, reachable: false, freshFails: 0, value: null, fresh: [], held: 0 },
    // The file that failed is one the chunk imports: only a reload mends it.
    { name: 'keeps a failed import of the chunk', failures: 2, reachable: true, freshFails: 1, value: null, fresh: [`${URL_}?retry=1`], held: 1 },
  ])('after a failed fetch, the next call when the browser $name', async ({ failures, reachable, freshFails, value, fresh, held }) => {
    const { chunk, calls } = rig({ failures, reachable, freshFails });
    await expect(chunk.get()).rejects.toThrow('Failed to fetch');
    const second = chunk.get().then(
      (v) => v,
      () => null,
    );
    expect(await second).toBe(value);
    expect(chunk.loaded).toBe(value);
    expect(calls.fresh).toEqual(fresh);
    expect(calls.held).toBe(held);
  });

  it('a later retry uses another fresh URL, and the module it brings is kept', async () => {
    const { chunk, calls } = rig({ failures: 9, freshFails: 1 });
    await expect(chunk.get()).rejects.toThrow();
    await expect(chunk.get()).rejects.toThrow();
    expect(await chunk.get()).toBe(`fresh ${URL_}?retry=2`);
    expect(await chunk.get()).toBe(`fresh ${URL_}?retry=2`);
    expect(calls.fresh).toEqual([`${URL_}?retry=1`, `${URL_}?retry=2`]);
  });
});

describe('failedModuleUrl', () => {
  it.each([
    [`Failed to fetch dynamically imported module: ${URL_}`, URL_],
    [`Failed to fetch dynamically imported module: ${URL_}?retry=3`, URL_],
    [`error loading dynamically imported module: ${URL_}`, URL_],
    ['Importing a module script failed.', null],
  ])('%s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });
});
