import type { Server } from 'node:http';

export interface StandinState {
  settings: Record<string, string>;
  requests: Array<{ method: string; path: string; headers: Record<string, string | string[] | undefined> }>;
  [member: string]: any;
}

export function startStandin(options?: { port?: number; host?: string; settings?: Record<string, string> }): Promise<{
  server: Server;
  state: StandinState;
  url: string;
}>;
