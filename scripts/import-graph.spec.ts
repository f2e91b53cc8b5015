import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { floorReport, importCircles, importsIn } from './import-graph.mjs';

describe('importsIn', () => {
  it.each([
    ["import type { A } from './a';", [{ spec: './a', kind: 'type' }]],
    ["import { type A, type B } from './a';", [{ spec: './a', kind: 'type' }]],
    ["import {\n  type A,\n  b,\n} from '../a';", [{ spec: '../a', kind: 'value' }]],
    ["import A, { type B } from './a';", [{ spec: './a', kind: 'value' }]],
    ["import * as a from './a';", [{ spec: './a', kind: 'value' }]],
    ["import './a';", [{ spec: './a', kind: 'value' }]],
    ["export * from './a';", [{ spec: './a', kind: 'value' }]],
    ["export * as a from './a';", [{ spec: './a', kind: 'value' }]],
    ["export { a } from './a';", [{ spec: './a', kind: 'value' }]],
    ["export type { A } from './a';", [{ spec: './a', kind: 'type' }]],
    ["export { type A } from './a';", [{ spec: './a', kind: 'type' }]],
    ["type Ops = typeof import('./a');", [{ spec: './a', kind: 'type' }]],
    ["let x: import('./a').A;", [{ spec: './a', kind: 'type' }]],
    ["const load = () => import('./a');", [{ spec: './a', kind: 'dynamic' }]],
    ['const load = () => import(`./a`);', [{ spec: './a', kind: 'dynamic' }]],
    ["import { of } from 'rxjs';\nimport type { X } from '@angular/core';", []],
    ["// import { a } from './a';\nconst text = \"import { b } from './b'\";", []],
  ])('%s', (source, expected) => {
    expect(importsIn(source)).toEqual(expected);
  });
});

describe('importCircles', () => {
  const edges = (...pairs: string[]) => pairs.map((pair) => ({ from: pair[0], to: pair[1] }));
  it.each([
    ['a chain', edges('ab', 'bc'), []],
    ['a pair', edges('ab', 'ba'), [['a', 'b']]],
    ['a file importing itself', edges('aa', 'ab'), [['a']]],
    ['two circles joined one way', edges('ab', 'ba', 'bc', 'cd', 'dc'), [['a', 'b'], ['c', 'd']]],
    ['circles sharing files', edges('ab', 'bc', 'ca', 'cd', 'db'), [['a', 'b', 'c', 'd']]],
  ])('%s', (_name, graph, expected) => {
    expect(importCircles(graph).map((circle) => circle.files)).toEqual(expected);
  });

  it('lists the imports inside a circle and none leading out of it', () => {
    expect(importCircles(edges('ab', 'ba', 'bc'))).toEqual([{ files: ['a', 'b'], imports: [['a', 'b'], ['b', 'a']] }]);
  });

  it('walks a long chain of imports without running out of stack', () => {
    const chain = Array.from({ length: 50_000 }, (_, i) => ({ from: `m${i}`, to: `m${i + 1}` }));
    chain.push({ from: 'm50000', to: 'm0' });
    expect(importCircles(chain).map((circle) => circle.files.length)).toEqual([50_001]);
  });
});

describe('floorReport', () => {
  let root = '';
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  function tree(files: Record<string, string>): string {
    root = mkdtempSync(join(tmpdir(), 'floors-'));
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    return root;
  }
  const RANK = { runtime: 0, backend: 1, device: 1, 'app-runtime': 2 };

  it('finds a circle across floors that only a type import closes, tells circles inside a floor apart, and leaves specs out', () => {
    const report = floorReport(
      tree({
        'runtime/config.ts': 'export const config = {};',
        'backend/db.ts': "import type { Vesk } from '../app-runtime/vesk';\nimport { config } from '../runtime/config';\nexport class Db {}",
        'app-runtime/vesk.ts': "import { Db } from '../backend/db';\nexport class Vesk { db = new Db(); }",
        'device/push.ts': "export class Push { load() { return import('./push/steps'); } }",
        'device/push/steps.ts': "import type { Push } from '../push';\nexport const steps = 1;",
        'device/push.spec.ts': "import { Vesk } from '../app-runtime/vesk';",
        'device/push.testing.ts': "import { Vesk } from '../app-runtime/vesk';",
      }),
      RANK,
    );
    expect(report.upward).toEqual(['backend/db.ts -> app-runtime/vesk.ts (type)', 'device/push.testing.ts -> app-runtime/vesk.ts (value)']);
    expect(report.crossing).toEqual([{ files: ['app-runtime/vesk.ts', 'backend/db.ts'], imports: ['app-runtime/vesk.ts -> backend/db.ts', 'backend/db.ts -> app-runtime/vesk.ts'] }]);
    expect(report.inside.map((circle) => circle.files)).toEqual([['device/push.ts', 'device/push/steps.ts']]);
    expect(report.valueCircles).toEqual([]);
  });

  it('finds a circle of value imports, through a folder index', () => {
    const report = floorReport(
      tree({
        'runtime/a.ts': "import { b } from './b';\nexport const a = 1;",
        'runtime/b/index.ts': "export { a as b } from '../a';",
      }),
      RANK,
    );
    expect(report.valueCircles.map((circle) => circle.files)).toEqual([['runtime/a.ts', 'runtime/b/index.ts']]);
    expect(report.crossing).toEqual([]);
  });
});
