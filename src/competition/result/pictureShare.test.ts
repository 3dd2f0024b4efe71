/*
 * Checks how a captured picture is written, shared and saved, and when the share view's actions do
 * so. The setup puts an in-memory cache folder and a recording share service in place of the real
 * ones, so the tests read the outcome from folder, shared and saved. saveAnswer decides what the
 * gallery replies, and a test that needs a capture sets its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheFolder, MemoryCacheFolder } from '../../platform/files/CacheFolder';
import { Platform } from '../../platform/Platform';
import { ScreenCapture } from '../../platform/ScreenCapture';
import { overlay } from '../../ui/overlay/OverlayModel';
import { ShareActions } from './CompetitionShareView';
import { capturePicture, savePicture, sharePicture } from './pictureShare';

/**
 * The last byte differs from picture to picture, so a test can tell which one was written or
 * shared.
 */
const png = (n: number) => new Blob([new Uint8Array([137, 80, 78, 71, n])], { type: 'image/png' });
const bytes = async (b: Blob) => [...new Uint8Array(await b.arrayBuffer())];

let folder: MemoryCacheFolder;
let shared: { blob: Blob; name: string }[];
let saved: Blob[];
let saveAnswer: boolean;

beforeEach(() => {
  folder = new MemoryCacheFolder();
  vi.spyOn(CacheFolder, 'get').mockReturnValue(folder);
  shared = [];
  saved = [];
  saveAnswer = true;
  Platform.set({
    share: {
      // The comma expression records the call first and then yields the answer.
      shareImage: async (blob, name) => (shared.push({ blob, name }), true),
      saveImage: async (blob) => (saved.push(blob), saveAnswer),
    },
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The capture is set directly and not through a spy, so restoring the mocks would leave it in
  // place for the next test.
  ScreenCapture.set(null);
});

describe('sharing a picture', () => {
  it('writes share.png in the cache folder, replacing the last one, and shares that file alone', async () => {
    await sharePicture(png(1));
    await sharePicture(png(2));
    expect([...folder.files.keys()]).toEqual(['/cache/share.png']);
    expect([...folder.files.get('/cache/share.png')!]).toEqual([137, 80, 78, 71, 2]);
    expect(shared.map((s) => s.name)).toEqual(['share.png', 'share.png']);
    expect(await bytes(shared[1].blob)).toEqual([137, 80, 78, 71, 2]);
  });

  it('without a cache folder still shares the picture', async () => {
    // Without a root there is nowhere to write, and the original blob is passed on.
    folder.root = null;
    expect(await sharePicture(png(3))).toBe(true);
    expect(await bytes(shared[0].blob)).toEqual([137, 80, 78, 71, 3]);
  });

  it('a failing folder is a failed share, not an exception', async () => {
    // The rejected write jumps to the catch before the share service is asked, so shared stays
    // empty.
    vi.spyOn(folder, 'writeFile').mockRejectedValue(new Error('quota'));
    expect(await sharePicture(png(4))).toBe(false);
    expect(shared).toEqual([]);
  });

  it('no picture of a boundary that is not there or not laid out', async () => {
    // A null boundary returns before any capture is asked for, so none has to be set up here.
    expect(await capturePicture(null, 3)).toBeNull();
    ScreenCapture.set({ capturePng: () => Promise.reject(new Error('not laid out')) });
    expect(await capturePicture({} as HTMLElement, 3)).toBeNull();
  });

  it('a save answers whether the gallery took it', async () => {
    expect(await savePicture(png(5))).toBe(true);
    saveAnswer = false;
    expect(await savePicture(png(6))).toBe(false);
  });
});

describe('the share view actions', () => {
  it('share once by themselves 500 ms after opening at pixel ratio 3, then on every tap', async () => {
    vi.useFakeTimers();
    const ratios: number[] = [];
    ScreenCapture.set({ capturePng: async (_el, r) => (ratios.push(r), png(7)) });
    const a = new ShareActions(() => ({}) as HTMLElement);
    a.start();
    // At 499 ms nothing has gone out; one more millisecond brings the automatic share.
    await vi.advanceTimersByTimeAsync(499);
    expect(shared).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shared).toHaveLength(1);
    // A repeating timer would show itself within these 5 s.
    await vi.advanceTimersByTimeAsync(5000);
    expect(shared).toHaveLength(1);
    await a.share();
    // One automatic share and one tap make two captures, both at ratio 3.
    expect([shared.length, ratios]).toEqual([2, [3, 3]]);
    a.dispose();
  });

  it('closing before 500 ms shares nothing', async () => {
    vi.useFakeTimers();
    const a = new ShareActions(() => ({}) as HTMLElement);
    a.start();
    // Disposing has to cancel the pending 500 ms timer.
    a.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shared).toEqual([]);
  });

  it('the save toast tells the truth', async () => {
    ScreenCapture.set({ capturePng: async () => png(8) });
    const a = new ShareActions(() => ({}) as HTMLElement);
    await a.save();
    expect(overlay.indicatorToast).toMatchObject({ kind: 'success', text: 'Saved to system album successfully' });
    saveAnswer = false;
    await a.save();
    expect(overlay.indicatorToast).toMatchObject({ kind: 'error', text: 'Save failed' });
  });
});
