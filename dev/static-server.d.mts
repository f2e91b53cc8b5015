import type { Server } from 'node:http';
export function contentType(path: string): string;
export function readBelow(root: string, urlPath: string): Promise<{ file: string; body: Buffer } | undefined>;
export function createAppServer(options: { root: string; bridgeScript?: string }): Server;
