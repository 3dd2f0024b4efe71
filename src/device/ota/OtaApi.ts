/**
 * Server calls of the firmware update: the release check (the device link's
 * API) and the download of a release into the cache folder. Injectable, so
 * the app's HTTP clients can take over and tests use fakes.
 */
import { CacheFolder } from '../../platform/files/CacheFolder';
import { DeviceApi, type DeviceApiResult } from '../DeviceApi';

export interface OtaApiPort {
  /** GET "/api/front/device/fw/update/check". */
  checkFirmware(query: { type: 'CUBE' | 'TIMER'; mac: string; modelCode: string }): Promise<DeviceApiResult>;
  /** Downloads the URL into the file: true on success, false on a transport failure. */
  download(url: string, path: string, onProgress?: (received: number, total: number) => void): Promise<boolean>;
}

export const fetchOtaApi: OtaApiPort = {
  checkFirmware: (query) => DeviceApi.get().checkFirmware(query),
  async download(url, path, onProgress) {
    // A release without an address would fetch the app's own page and flash it.
    if (url.trim() === '') return false;
    let bytes: Uint8Array;
    try {
      const res = await fetch(url);
      // An error page is no firmware file, and neither is an empty body.
      if (!res.ok) return false;
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch {
      return false;
    }
    if (bytes.length === 0) return false;
    onProgress?.(bytes.length, bytes.length);
    await CacheFolder.get().writeFile(path, bytes);
    return true;
  },
};

let current: OtaApiPort = fetchOtaApi;

export const OtaApi = {
  get(): OtaApiPort {
    return current;
  },
  set(next: OtaApiPort | null): void {
    current = next ?? fetchOtaApi;
  },
};
