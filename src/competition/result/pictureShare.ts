import { Log } from '../../core/log/Log';
import { CacheFolder } from '../../platform/files/CacheFolder';
import { Platform } from '../../platform/Platform';
import { ScreenCapture } from '../../platform/ScreenCapture';

export const SHARE_FILE = 'share.png';

/** The boundary as a PNG, or null when it is not on screen or not laid out yet. */
export async function capturePicture(boundary: HTMLElement | null, pixelRatio: number): Promise<Blob | null> {
  if (!boundary) return null;
  try {
    return await ScreenCapture.get().capturePng(boundary, pixelRatio);
  } catch (e) {
    Log.d('no picture: ' + String(e));
    return null;
  }
}

/** Writes the picture to "share.png" in the cache folder, replacing the last one, and shares that file alone. */
export async function sharePicture(png: Blob): Promise<boolean> {
  try {
    const folder = CacheFolder.get();
    let shared: Blob = png;
    const dir = await folder.cacheDir();
    if (dir !== null) {
      await folder.ensureDir(dir);
      const path = dir.replace(/\/+$/, '') + '/' + SHARE_FILE;
      await folder.writeFile(path, new Uint8Array(await png.arrayBuffer()));
      const written = await folder.readFile(path);
      if (written) shared = new Blob([written.slice().buffer], { type: 'image/png' });
    }
    return await Platform.get().share.shareImage(shared, SHARE_FILE);
  } catch (e) {
    Log.d('share failed: ' + String(e));
    return false;
  }
}

/** Hands the picture to the gallery; true when the save went through. */
export async function savePicture(png: Blob): Promise<boolean> {
  try {
    return await Platform.get().share.saveImage(png, SHARE_FILE);
  } catch (e) {
    Log.d('save failed: ' + String(e));
    return false;
  }
}
