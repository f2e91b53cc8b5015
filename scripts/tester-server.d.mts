import type { Server } from 'node:http';
export function createTesterServer(options: { settings: Record<string, string>; root?: string; browserOnly?: boolean }): Server;
