import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { floorReport } from './import-graph.mjs';

// The floors of src/, lowest first; a floor imports only from its own and lower floors, types included.
const RANK: Record<string, number> = { runtime: 0, backend: 1, device: 1, ai: 1, 'app-runtime': 2, tester: 3 };
const report = floorReport(resolve(import.meta.dirname, '..', 'src'), RANK);

describe('floors of src/', () => {
  it('no module imports from a floor above its own, not even a type', () => {
    expect(report.upward).toEqual([]);
  });

  it('no circle of imports joins two floors, type imports and dynamic imports included', () => {
    // Circles inside one floor are allowed but shown, so that they are seen.
    for (const circle of report.inside) console.info(`Import circle inside a floor:\n  ${circle.imports.join('\n  ')}`);
    expect(report.crossing).toEqual([]);
  });

  it('no static value imports go in a circle', () => {
    expect(report.valueCircles).toEqual([]);
  });

  it('sees the imports it checks, of every kind', () => {
    // A reader that found nothing would pass the checks above without checking anything.
    const seen = (from: string, to: string, kind: string) => report.edges.some((edge) => edge.from === from && edge.to === to && edge.kind === kind);
    expect(seen('app-runtime/vesk.service.ts', 'device/native.service.ts', 'value')).toBe(true);
    expect(seen('backend/database-client.ts', 'backend/backend-hosts.ts', 'type')).toBe(true);
    expect(seen('device/hot-push.service.ts', 'device/hot-push/hot-push-operations.ts', 'dynamic')).toBe(true);
  });
});
