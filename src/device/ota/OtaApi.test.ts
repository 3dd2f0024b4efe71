/*
 * Runs the fetch-based download against an in-memory cache folder and a stubbed global fetch,
 * checking both the returned flag and what ends up in the folder. Folder and stub are
 * process-wide, so each test installs fresh ones and teardown removes them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheFolder, MemoryCacheFolder } from '../../platform/files/CacheFolder';
import { fetchOtaApi } from './OtaApi';

describe('firmware download', () => {
  let folder: MemoryCacheFolder;
  let fetched: string[];
  let body: Uint8Array;

  beforeEach(() => {
    folder = new MemoryCacheFolder();
    CacheFolder.set(folder);
    fetched = [];
    body = new Uint8Array([1, 2, 3]);
    // Reads `body` at call time, so a test can swap the bytes after setup.
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(body.slice(), { status: 200 });
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    CacheFolder.set(null);
  });

  it('stores the release unchanged', async () => {
    await folder.ensureDir('/cache/ota');
    expect(await fetchOtaApi.download('https://fw.example/a.hex16', '/cache/ota/ota.hex16')).toBe(true);
    expect([...(await folder.readFile('/cache/ota/ota.hex16'))!]).toEqual([1, 2, 3]);
  });

  it.each([
    ['an empty address', '', [1, 2, 3]],
    ['a blank address', '  ', [1, 2, 3]],
    ['an empty body', 'https://fw.example/a.hex16', []],
  ])('%s is a failed download and writes no file', async (_label, url, bytes) => {
    body = new Uint8Array(bytes);
    await folder.ensureDir('/cache/ota');
    expect(await fetchOtaApi.download(url, '/cache/ota/ota.hex16')).toBe(false);
    expect(await folder.exists('/cache/ota/ota.hex16')).toBe(false);
    // Blank addresses must return before any request; an empty body is only known after one.
    if (url.trim() === '') expect(fetched).toEqual([]);
  });
});
