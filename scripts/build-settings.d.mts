import type { BuildSettings } from '../src/runtime/build-settings';
export const BUILD_SETTING_VARIABLES: Record<keyof BuildSettings, { env: string; check: RegExp; form: string; secret?: boolean }>;
export function buildSettingOverrides(env?: Record<string, string | undefined>): Partial<BuildSettings>;
export function resolveBuildSettings(env?: Record<string, string | undefined>): BuildSettings;
