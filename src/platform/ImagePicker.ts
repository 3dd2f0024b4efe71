/** Picks one image from the device and compresses it to JPEG. */
export interface ImagePickerPort {
  /**
   * A picture whose shorter side exceeds `minSide` is scaled down, keeping its
   * shape, to `minSide` on that side; a smaller one keeps its size. The
   * orientation tag is applied and no metadata is kept. Null when nothing is picked.
   */
  pickJpeg(opts: { minSide: number; quality: number }): Promise<Blob | null>;
}

/** The size a picture of width x height is drawn at. */
export function compressedSize(width: number, height: number, minSide: number): { width: number; height: number } {
  const k = Math.min(1, minSide / Math.min(width, height));
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

export class BrowserImagePicker implements ImagePickerPort {
  pickJpeg(opts: { minSide: number; quality: number }): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = false;
      input.addEventListener('cancel', () => resolve(null));
      input.onchange = async () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        try {
          const bmp = await createImageBitmap(file, { imageOrientation: 'from-image' });
          const size = compressedSize(bmp.width, bmp.height, opts.minSide);
          const canvas = document.createElement('canvas');
          canvas.width = size.width;
          canvas.height = size.height;
          canvas.getContext('2d')?.drawImage(bmp, 0, 0, size.width, size.height);
          bmp.close();
          // A canvas export carries no metadata of the original.
          canvas.toBlob((b) => resolve(b), 'image/jpeg', opts.quality);
        } catch {
          resolve(null);
        }
      };
      input.click();
    });
  }
}
