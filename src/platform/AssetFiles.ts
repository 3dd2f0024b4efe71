import { assetUrl } from './Media';

/** The app's own asset files as bytes; replaceable in tests. */
export const AssetFiles = {
  async load(asset: string): Promise<Blob> {
    const res = await fetch(assetUrl(asset));
    if (!res.ok) throw new Error(`asset ${asset}: HTTP ${res.status}`);
    return res.blob();
  },
};
