/*
 * Checks saveQrCode against a stubbed asset loader and a stubbed gallery. Each test sets up both
 * stubs before the call, then looks at the boolean the save resolves to and at the toast left in
 * the shared overlay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetFiles } from '../../platform/AssetFiles';
import { Platform } from '../../platform/Platform';
import { overlay } from '../../ui/overlay/OverlayModel';
import { QR_ASSET, saveQrCode } from './OpenTournamentDialog';

// Undoes the spies on AssetFiles only; what Platform.set installed stays, so each test installs
// its own gallery.
afterEach(() => vi.restoreAllMocks());

function saver(answer: () => Promise<boolean>) {
  const saveImage = vi.fn(answer);
  Platform.set({ share: { shareImage: async () => true, saveImage } });
  return saveImage;
}

describe('saving the QR code', () => {
  it('hands the asset to the gallery as "mini_logo.png" on every tap, with the success toast', async () => {
    const bytes = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    const load = vi.spyOn(AssetFiles, 'load').mockResolvedValue(bytes);
    const saveImage = saver(async () => true);
    expect([await saveQrCode(), await saveQrCode()]).toEqual([true, true]);
    // Two loads for two taps: the asset is fetched again for each save.
    expect(load.mock.calls).toEqual([[QR_ASSET], [QR_ASSET]]);
    expect(saveImage.mock.calls).toEqual([
      [bytes, 'mini_logo.png'],
      [bytes, 'mini_logo.png'],
    ]);
    expect(overlay.indicatorToast).toMatchObject({ kind: 'success', text: 'Saved to system album successfully' });
  });

  it.each<[string, () => void]>([
    ['the gallery refuses', () => saver(async () => false)],
    ['the gallery throws', () => saver(() => Promise.reject(new Error('no space')))],
    [
      'the asset is missing',
      () => {
        vi.spyOn(AssetFiles, 'load').mockRejectedValue(new Error('404'));
        saver(async () => true);
      },
    ],
  ])('shows the error toast, not the success, when %s', async (_name, arrange) => {
    // A working load is the default, so the two gallery cases fail at the gallery alone. It must
    // come before arrange(), which replaces it in the missing-asset case.
    vi.spyOn(AssetFiles, 'load').mockResolvedValue(new Blob([]));
    arrange();
    expect(await saveQrCode()).toBe(false);
    expect(overlay.indicatorToast).toMatchObject({ kind: 'error', text: 'Save failed' });
  });
});
