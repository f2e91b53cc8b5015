import type { CameraOptions } from '@awesome-cordova-plugins/camera/ngx';

import type { VeskService } from '../../../app-runtime/vesk.service';
import { isZxing, loadQrDecoder, zxingWasmBase } from './qr-decoder';
import { startMoreDecoders } from './picture-decoders';
import { readPicture } from './picture-reading';
import { pictureSource } from './picture-source';

export { NOT_A_PICTURE } from './picture-source';
export const NO_CODE_IN_PICTURE = 'No QR code could be read in this picture. Try a sharper picture in which the code fills more of it.';
export const READING_PICTURE = 'Reading the picture… Tap to cancel.';

/** The camera plugin's answer when the user leaves the picture library without choosing. */
const NOTHING_CHOSEN = 'No Image Selected';
/** A quick read shows no indicator; a longer one shows it, and a tap on it cancels. */
const INDICATOR_DELAY_MS = 300;

// Values of the camera plugin's own constants, so its typed wrapper's module is all that loads.
const FROM_LIBRARY: CameraOptions = {
  sourceType: 0, // PHOTOLIBRARY
  destinationType: 0, // DATA_URL
  mediaType: 0, // PICTURE
  // A 12 MP photo whole, so a small code in it keeps its detail; as a fine JPEG, a few MB of
  // Base64 where a PNG of a photo would be tens.
  encodingType: 0, // JPEG
  quality: 95,
  targetWidth: 4096,
  targetHeight: 4096,
  correctOrientation: true,
};

/**
 * Lets the user pick a picture and reads the QR code in it: the camera plugin's picture library
 * on a device, a file input in a browser. Nothing when the user chooses none or cancels the
 * reading; fails when the picture holds no readable code.
 */
export async function readPictureCode(Vesk: VeskService): Promise<string | undefined> {
  const first = loadQrDecoder();
  const picture = (navigator as any).camera ? await fromLibrary(Vesk) : await fromFileInput();
  if (!picture) return undefined;
  const source = await pictureSource(picture);
  const decoders = { first: await first, more: async () => startMoreDecoders(isZxing(decoders.first), zxingWasmBase()) };
  const text = await withIndicator(Vesk, (signal) => readPicture(source, decoders, signal));
  if (text === null) return undefined;
  if (!text) throw new Error(NO_CODE_IN_PICTURE);
  return text;
}

/**
 * Runs a read, showing the loading indicator once it has taken 300 ms; a tap on the indicator (or
 * the back button) aborts it. Null when cancelled.
 */
async function withIndicator(Vesk: VeskService, read: (signal: AbortSignal) => Promise<string | undefined>): Promise<string | undefined | null> {
  const cancel = new AbortController();
  let cancelled = false;
  let indicator: Promise<HTMLIonLoadingElement> | undefined;
  const timer = setTimeout(() => {
    indicator = Vesk.loadingController.create({ message: READING_PICTURE, backdropDismiss: true });
    void indicator.then(async (loading) => {
      void loading.onDidDismiss().then(({ role }) => {
        if (role !== 'backdrop') return;
        cancelled = true;
        cancel.abort();
      });
      if (!cancel.signal.aborted) await loading.present();
    });
  }, INDICATOR_DELAY_MS);
  try {
    const text = await read(cancel.signal);
    return cancelled ? null : text;
  } catch (error) {
    if (cancelled) return null;
    throw error;
  } finally {
    clearTimeout(timer);
    cancel.abort();
    await indicator?.then((loading) => loading.dismiss()).catch(() => undefined);
  }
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
