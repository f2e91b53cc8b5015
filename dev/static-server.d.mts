/*
 * Types for the development server: one factory builds the HTTP server, and the other functions
 * turn URL paths into files, content types and a page with an added script.
 */
import type { Server } from 'node:http';
export function contentType(path: string): string;
export function readBelow(root: string, urlPath: string): Promise<{ file: string; body: Buffer } | undefined>;
export function isPlatformFile(path: string): boolean;
export function readAppFile(root: string, urlPath: string): Promise<{ file: string; body: Buffer } | undefined>;
export function withScriptFirst(html: string, src: string): string;
export function createAppServer(options: { root: string; platformWww?: string; fakeNative?: string; nativeHttpPeers?: string[] }): Server;
