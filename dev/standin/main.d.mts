/*
 * Types the launcher that resolves with a running server, its state and its address. The state's
 * index signature leaves its additional members unchecked.
 */
import type { Server } from 'node:http';
import type { BuildSettings } from '../../src/runtime/build-settings';

export interface StandinState {
  settings: BuildSettings;
  requests: Array<{ method: string; path: string; headers: Record<string, string | string[] | undefined> }>;
  [member: string]: any;
}

export function startStandin(options?: { port?: number; host?: string; settings?: Partial<BuildSettings> }): Promise<{
  server: Server;
  state: StandinState;
  url: string;
}>;
