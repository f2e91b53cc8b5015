import { drawnPixels } from './qr-decoder';
import type { PictureSource } from './picture-reading';
import type { Region } from './picture-tiles';

export const NOT_A_PICTURE = 'This file could not be read as a picture.';

/**
 * A picture file as a source of pixels by region: its size comes from the image's header, and
 * each region is decoded scaled or cropped, so no bitmap of the whole picture at full size is
 * made (a 12 MP photo would be 48 MB, an 85 MP one 340 MB).
 */
export async function pictureSource(picture: Blob): Promise<PictureSource> {
  const { width, height } = await pictureSize(picture);
  const canvas = document.createElement('canvas');
  return {
    width,
    height,
    async pixels(region: Region, scale: number): Promise<ImageData> {
      const outWidth = Math.max(1, Math.round(region.width * scale));
      const outHeight = Math.max(1, Math.round(region.height * scale));
      let bitmap: ImageBitmap;
      try {
        bitmap = await createImageBitmap(picture, region.x, region.y, region.width, region.height, {
          ...(scale < 1 && { resizeWidth: outWidth, resizeHeight: outHeight, resizeQuality: 'high' }),
        });
      } catch {
        throw new Error(NOT_A_PICTURE);
      }
      try {
        return drawnPixels(bitmap, outWidth, outHeight, canvas);
      } finally {
        bitmap.close();
      }
    },
  };
}

/** The picture's size as shown (its orientation applied), read without decoding its pixels. */
function pictureSize(picture: Blob): Promise<{ width: number; height: number }> {
  const url = URL.createObjectURL(picture);
  const image = new Image();
  return new Promise<{ width: number; height: number }>((resolve, reject) => {
    image.onload = () => (image.naturalWidth > 0 ? resolve({ width: image.naturalWidth, height: image.naturalHeight }) : reject(new Error(NOT_A_PICTURE)));
    image.onerror = () => reject(new Error(NOT_A_PICTURE));
    image.src = url;
  }).finally(() => URL.revokeObjectURL(url));
}
