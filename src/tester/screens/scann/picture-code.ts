import type { CameraOptions } from '@awesome-cordova-plugins/camera/ngx';

import type { VeskService } from '../../../app-runtime/vesk.service';
import { loadQrDecoder, pixelsOf } from './qr-decoder';

export const NO_CODE_IN_PICTURE = 'No QR code could be read in this picture. Try a sharper picture in which the code fills more of it.';
export const NOT_A_PICTURE = 'This file could not be read as a picture.';

/** The camera plugin's answer when the user leaves the picture library without choosing. */
const NOTHING_CHOSEN = 'No Image Selected';
/** Photos are read at this size at most: enough for a code that fills a fair part of them. */
const PICTURE_LONGEST_SIDE = 1600;

// Values of the camera plugin's own constants, so its typed wrapper's module is all that loads.
const FROM_LIBRARY: CameraOptions = {
  sourceType: 0, // PHOTOLIBRARY
  destinationType: 0, // DATA_URL
  mediaType: 0, // PICTURE
  encodingType: 1, // PNG: no second lossy step over a code
  targetWidth: PICTURE_LONGEST_SIDE,
  targetHeight: PICTURE_LONGEST_SIDE,
  correctOrientation: true,
};

/**
 * Lets the user pick a picture and reads the QR code in it: the camera plugin's picture library
 * on a device, a file input in a browser. Nothing when the user chooses none; fails when the
 * picture holds no readable code.
 */
export async function readPictureCode(Vesk: VeskService): Promise<string | undefined> {
  const decoder = loadQrDecoder();
  const picture = (navigator as any).camera ? await fromLibrary(Vesk) : await fromFileInput();
  if (!picture) return undefined;
  const text = await (await decoder)(await pixelsOfPicture(picture));
  if (!text) throw new Error(NO_CODE_IN_PICTURE);
  return text;
}

async function fromLibrary(Vesk: VeskService): Promise<Blob | undefined> {
  let base64: string;
  try {
    base64 = await Vesk.native.camera.getPicture(FROM_LIBRARY);
  } catch (error) {
    if (error === NOTHING_CHOSEN) return undefined;
    throw error;
  }
  // Its type is left to the decoder, which reads it from the bytes.
  return new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]);
}

/** Resolves with the chosen file, or nothing when the chooser is closed without one. */
function fromFileInput(): Promise<Blob | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    const done = (file?: Blob) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function pixelsOfPicture(picture: Blob): Promise<ImageData> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture);
  } catch {
    throw new Error(NOT_A_PICTURE);
  }
  try {
    return pixelsOf(bitmap, bitmap.width, bitmap.height, PICTURE_LONGEST_SIDE);
  } finally {
    bitmap.close();
  }
}
