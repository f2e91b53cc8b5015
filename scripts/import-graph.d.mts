export type ImportKind = 'value' | 'type' | 'dynamic';
export interface ImportEdge {
  from: string;
  to: string;
  kind: ImportKind;
}
export interface ImportCircle {
  files: string[];
  imports: Array<[string, string]>;
}
export interface ShownCircle {
  files: string[];
  imports: string[];
}
export interface FloorReport {
  edges: ImportEdge[];
  upward: string[];
  crossing: ShownCircle[];
  inside: ShownCircle[];
  valueCircles: ShownCircle[];
}
export function importsIn(text: string, fileName?: string): Array<{ spec: string; kind: ImportKind }>;
export function resolveImport(from: string, spec: string): string | undefined;
export function sourceFiles(folder: string, keep?: (path: string) => boolean): string[];
export function importEdges(files: string[]): ImportEdge[];
export function importCircles(edges: Array<Pick<ImportEdge, 'from' | 'to'>>): ImportCircle[];
export function floorReport(root: string, rank: Record<string, number>): FloorReport;
