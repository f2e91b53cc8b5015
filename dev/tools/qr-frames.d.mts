/**
 * Types for drawing QR test frames: one grey byte per pixel, convertible to RGBA, PNG or a video
 * file.
 */
export const FRAME: { width: number; height: number };
export function qrPixels(text: string | undefined, width?: number, height?: number, scale?: number): Uint8Array;
export function rgba(pixels: Uint8Array): Uint8ClampedArray;
export function png(pixels: Uint8Array, width: number, height: number): Buffer;
export function writeQrVideo(text: string | undefined, name: string): string;
