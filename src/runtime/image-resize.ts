import { isDataURL } from './data-conversions';

/** The failure of an image that cannot be decoded. */
export const IMAGE_LOAD_ERROR = 'Error while loading image.';

/** The size a resized image should take. */
export interface ResizeOptions {
  /** Wanted width in pixels; 0 or absent keeps it free. */
  width?: number;
  /** Wanted height in pixels; 0 or absent keeps it free. */
  height?: number;
  /** Longest data URL wanted, in characters. */
  maxSize?: number;
  /** Keep the image's proportions (true unless false). */
  aspectRatio?: boolean;
}

/** The parts of the page that decode and encode images; tests replace them. */
export interface ImageEnvironment {
  createImage(): HTMLImageElement;
  createCanvas(): HTMLCanvasElement;
}

const pageImages: ImageEnvironment = {
  createImage: () => new Image(),
  createCanvas: () => document.createElement('canvas'),
};

/** Qualities tried, 1 down to 0.1 in steps of 0.05, kept exact. */
const QUALITY_STEPS = 19;

/** The size an image of `imageWidth` by `imageHeight` takes under `options`. */
export function targetSize(
  imageWidth: number,
  imageHeight: number,
  { width = 0, height = 0, aspectRatio = true }: ResizeOptions,
): { width: number; height: number } {
  let w = width || imageWidth;
  let h = height || imageHeight;
  if (aspectRatio) {
    if (imageHeight > imageWidth) w = Math.floor(h * (imageWidth / imageHeight));
    else h = Math.floor(w * (imageHeight / imageWidth));
  }
  return { width: w, height: h };
}

/** A JPEG data URL of the image scaled to the options, lowering quality until it fits maxSize. */
export function resizeImage(
  image: string,
  options: ResizeOptions = {},
  env: ImageEnvironment = pageImages,
): Promise<string> {
  const source = isDataURL(image) ? image : 'data:;base64,' + image;
  const maxSize = options.maxSize ?? 409600;
  return new Promise((resolve, reject) => {
    const img = env.createImage();
    img.onload = () => {
      try {
        const imageWidth = img.naturalWidth || img.width;
        const imageHeight = img.naturalHeight || img.height;
        if (!imageWidth || !imageHeight) {
          reject(IMAGE_LOAD_ERROR);
          return;
        }
        const { width, height } = targetSize(imageWidth, imageHeight, options);
        const canvas = env.createCanvas();
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('Canvas drawing is not available.');
        context.drawImage(img, 0, 0, width, height);
        let step = 0;
        let url = canvas.toDataURL('image/jpeg', 1);
        while (url.length > maxSize && step < QUALITY_STEPS - 1) {
          step++;
          url = canvas.toDataURL('image/jpeg', (100 - 5 * step) / 100);
        }
        resolve(url);
      } catch (error) {
        reject(error);
      }
    };
    img.onerror = () => reject(IMAGE_LOAD_ERROR);
    img.src = source;
  });
}
