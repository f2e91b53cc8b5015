/**
 * Describes a synthetic QR photo; only the size is required, and without text the scene holds no
 * code.
 */
export interface PictureRecipe {
  text?: string;
  width: number;
  height: number;
  side?: number;
  cx?: number;
  cy?: number;
  turn?: number;
  tilt?: number;
  blur?: number;
  noise?: number;
  invert?: boolean;
  dark?: number;
  light?: number;
  level?: 'L' | 'M' | 'Q' | 'H';
  quiet?: number;
  shade?: number;
  spread?: number;
  seed?: number;
}
export function qrPicture(recipe: PictureRecipe): Uint8Array;
