import type { BuildSettings } from '../src/runtime/build-settings';
export function contentSecurityPolicy(settings: BuildSettings, inlineHandlers?: string[]): string;
export function writeContentSecurityPolicy(indexFile: string, settings: BuildSettings): void;
export function buildOutputBase(extraArgs?: string[]): string;
export function builtIndexFile(extraArgs?: string[]): string;
