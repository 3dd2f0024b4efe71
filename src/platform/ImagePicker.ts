/** Picks an image from the device and compresses it to JPEG. */
export interface ImagePickerPort {
  pickJpeg(opts: { maxSide: number; quality: number }): Promise<Blob | null>;
}

export class BrowserImagePicker implements ImagePickerPort {
  pickJpeg(opts: { maxSide: number; quality: number }): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.onchange = async () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        try {
          const bmp = await createImageBitmap(file);
          const k = Math.min(1, opts.maxSide / Math.max(bmp.width, bmp.height));
          const canvas = document.createElement('canvas');
          canvas.width = Math.round(bmp.width * k);
          canvas.height = Math.round(bmp.height * k);
          canvas.getContext('2d')?.drawImage(bmp, 0, 0, canvas.width, canvas.height);
          canvas.toBlob((b) => resolve(b), 'image/jpeg', opts.quality);
        } catch {
          resolve(null);
        }
      };
      input.click();
    });
  }
}
