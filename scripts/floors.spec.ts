import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The floors of src/, lowest first; a floor may import values only from its own and lower floors.
const RANK: Record<string, number> = { runtime: 0, backend: 1, device: 1, ai: 1, 'app-runtime': 2, tester: 3 };
const SRC = resolve(import.meta.dirname, '..', 'src');
const IMPORT = /^\s*(?:import|export)\s+(type\s+)?([^'"]*?)\s*from\s*['"](\.{1,2}\/[^'"]+)['"]/gm;
const DYNAMIC = /import\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)/g;

interface Edge {
  from: string;
  to: string;
  dynamic: boolean;
}

function sources(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sources(path);
    return path.endsWith('.ts') && !path.endsWith('.spec.ts') && !path.endsWith('.testing.ts') ? [path] : [];
  });
}

function target(from: string, spec: string): string | undefined {
  const base = normalize(join(dirname(from), spec));
  return [base + '.ts', join(base, 'index.ts'), base].find((path) => existsSync(path) && statSync(path).isFile());
}

/** Imports that carry values: `import type` and imports of types only are left out. */
function valueEdges(file: string): Edge[] {
  const text = readFileSync(file, 'utf8');
  const edges: Edge[] = [];
  for (const [, typeOnly, names, spec] of text.matchAll(IMPORT)) {
    if (typeOnly) continue;
    const list = /^\{([^}]*)\}$/.exec(names.trim())?.[1];
    if (list !== undefined && list.split(',').every((name) => !name.trim() || name.trim().startsWith('type '))) continue;
    const to = target(file, spec);
    if (to?.startsWith(SRC)) edges.push({ from: file, to, dynamic: false });
  }
  for (const [, spec] of text.matchAll(DYNAMIC)) {
    const to = target(file, spec);
    if (to?.startsWith(SRC)) edges.push({ from: file, to, dynamic: true });
  }
  return edges;
}

const floorOf = (file: string) => relative(SRC, file).split('/')[0];
const name = (file: string) => relative(SRC, file);
const edges = sources(SRC).flatMap(valueEdges);

describe('floors of src/', () => {
  it('no module imports a value from a floor above its own', () => {
    const upward = edges
      .filter((edge) => (RANK[floorOf(edge.to)] ?? 0) > (RANK[floorOf(edge.from)] ?? 0))
      .map((edge) => `${name(edge.from)} -> ${name(edge.to)}`);
    expect(upward).toEqual([]);
  });

  it('no static value imports go in a circle', () => {
    const next = new Map<string, string[]>();
    for (const edge of edges) if (!edge.dynamic) next.set(edge.from, [...(next.get(edge.from) ?? []), edge.to]);
    const done = new Set<string>();
    const path: string[] = [];
    const circles: string[] = [];
    const visit = (file: string): void => {
      const at = path.indexOf(file);
      if (at !== -1) {
        circles.push([...path.slice(at), file].map(name).join(' -> '));
        return;
      }
      if (done.has(file)) return;
      path.push(file);
      for (const to of next.get(file) ?? []) visit(to);
      path.pop();
      done.add(file);
    };
    for (const file of next.keys()) visit(file);
    expect(circles).toEqual([]);
  });

  it('sees the imports it checks', () => {
    // A reader that found nothing would pass the checks above without checking anything.
    expect(edges.some((edge) => name(edge.from) === 'app-runtime/vesk.service.ts' && name(edge.to) === 'device/native.service.ts')).toBe(true);
  });
});
