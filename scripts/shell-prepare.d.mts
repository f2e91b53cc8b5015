/**
 * Types the preparation script for TypeScript callers; prepareShell returns the problems it found,
 * so an empty list means success.
 */
export const SHELL_DIR: string;
export const PREPARED_DIR: string;
export const PLATFORM_WWW: Record<'android' | 'ios', string>;
export function shellPlugins(pkg?: { dependencies: Record<string, string> }): string[];
export function prepareShell(options?: { settings?: import('../src/runtime/build-settings').BuildSettings; www?: string; quiet?: boolean }): string[];
