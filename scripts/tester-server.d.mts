import type { Server } from 'node:http';
import type { BuildSettings } from '../src/runtime/build-settings';
export function createTesterServer(options: { settings: BuildSettings; origin?: string; root?: string; browserOnly?: boolean }): Server;
export function shellFakeNative(settings: BuildSettings, origin?: string): string;
