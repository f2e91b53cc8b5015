import type { BuildSettings } from '../../src/runtime/build-settings';
export const DEMO_APP_WWW: string;
export function buildDemoApp(settings: BuildSettings): boolean;
