import type { BuildSettings } from '../src/runtime/build-settings';
export const APP_PLUGIN_PATHS: string[];
export function checkPreparedShell(options: { dir: string; platformWww: Record<'android' | 'ios', string>; settings: BuildSettings; log: string }): string[];
export function readPluginList(source: string): Array<{ id: string; file: string; pluginId: string; clobbers?: string[]; merges?: string[] }>;
export const MERGED_CONFIG: Record<'android' | 'ios', string>;
export const NATIVE_FEATURES: string[];
