import type { PluginCallOptions } from '../cordova-plugin';

/** The ML vision modules' one-shot operations are called without a receiver. */
export const DETACHED: PluginCallOptions = { receiver: 'none' };
