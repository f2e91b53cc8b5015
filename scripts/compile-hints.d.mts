export const COMPILE_HINT: string;
export const START_SCREEN_SOURCES: string[];
export interface Metafile {
  outputs: Record<string, { entryPoint?: string; imports?: { path: string; kind: string }[] }>;
}
export function startupScripts(metafile: Metafile, indexHtml: string, startSources?: string[]): Set<string>;
export function withStaticImports(metafile: Metafile, names: Iterable<string>): Set<string>;
export function addCompileHint(file: string): boolean;
export function writeCompileHints(browserDir: string, statsFile: string, startSources?: string[]): Set<string>;
