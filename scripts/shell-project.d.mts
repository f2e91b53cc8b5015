/*
 * Types the generators that turn build settings into the Cordova project's config.xml and
 * package.json section.
 */
import type { BuildSettings } from '../src/runtime/build-settings';
export const SHELL_ORIGINS: Record<'android' | 'ios', string>;
export const ERROR_PAGE: string;
export function pluginVariables(settings: BuildSettings): Record<string, Record<string, string>>;
/**
 * Names may come in any order; a plugin without variables gets an empty object.
 */
export function cordovaSection(settings: BuildSettings, pluginNames: Iterable<string>): { platforms: string[]; plugins: Record<string, Record<string, string>> };
export function previewPatterns(settings: BuildSettings): string[];
export function talkedToOrigins(settings: BuildSettings): string[];
export function configXml(settings: BuildSettings): string;
