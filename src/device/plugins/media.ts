import { Injectable } from '@angular/core';

/** The playback object the plugin's `Media` constructor makes (play, pause, stop, release, seekTo...). */
export type MediaObject = Record<string, (...args: any[]) => any>;

/** Media playback and recording (`Media` global constructor). */
@Injectable({ providedIn: 'root' })
export class Media {
  /** A playback object for `src`; throws without the plugin. */
  create(
    src: string,
    onSuccess?: () => void,
    onError?: (error: { code: number; message?: string }) => void,
    onStatus?: (status: number) => void,
  ): MediaObject {
    const MediaPlugin = (globalThis as any).Media;
    if (typeof MediaPlugin !== 'function') throw new Error('The media plugin is not available');
    return new MediaPlugin(src, onSuccess, onError, onStatus);
  }
}
