// The relative imports of TypeScript sources, read with the compiler's own parser so that every form counts:
// `import type`, imports of types only, re-exports, `typeof import('./x')` and dynamic `import()`.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import ts from 'typescript';

const isRelative = (spec) => spec.startsWith('./') || spec.startsWith('../');

/** True when an import or export clause names types only, so that nothing of it is left at run time. */
function typesOnly(clause) {
  if (!clause) return false;
  if (ts.isImportClause(clause)) {
    if (clause.isTypeOnly) return true;
    if (clause.name) return false;
    clause = clause.namedBindings;
  }
  if (!clause || !(ts.isNamedImports(clause) || ts.isNamedExports(clause))) return false;
  return clause.elements.length > 0 && clause.elements.every((element) => element.isTypeOnly);
}

/** Every relative module the source names, with how: "value", "type" (gone at run time) or "dynamic". */
export function importsIn(text, fileName = 'source.ts') {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found = [];
  const add = (literal, kind) => {
    if (literal && ts.isStringLiteralLike(literal) && isRelative(literal.text)) found.push({ spec: literal.text, kind });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) add(node.moduleSpecifier, typesOnly(node.importClause) ? 'type' : 'value');
    else if (ts.isExportDeclaration(node) && node.moduleSpecifier) add(node.moduleSpecifier, node.isTypeOnly || typesOnly(node.exportClause) ? 'type' : 'value');
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference))
      add(node.moduleReference.expression, node.isTypeOnly ? 'type' : 'value');
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) add(node.arguments[0], 'dynamic');
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) add(node.argument.literal, 'type');
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The file a relative import names, the way the bundler looks for it; undefined when there is none. */
export function resolveImport(from, spec) {
  const base = normalize(join(dirname(from), spec));
  return [base + '.ts', join(base, 'index.ts'), base].find((path) => existsSync(path) && statSync(path).isFile());
}

/** The `.ts` files under the folder that `keep` accepts, depth first. */
export function sourceFiles(folder, keep = () => true) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path, keep);
    return path.endsWith('.ts') && keep(path) ? [path] : [];
  });
}

/** The import edges of those files to files that exist. */
export function importEdges(files) {
  return files.flatMap((from) =>
    importsIn(readFileSync(from, 'utf8'), from).flatMap(({ spec, kind }) => {
      const to = resolveImport(from, spec);
      return to ? [{ from, to, kind }] : [];
    }),
  );
}

/**
 * The circles of the graph: each group of files that reach one another through imports (a strongly connected
 * component, or one file that imports itself), with its files in order and the imports inside it.
 */
export function importCircles(edges) {
  const next = new Map();
  for (const { from, to } of edges) {
    if (!next.has(from)) next.set(from, []);
    if (!next.get(from).includes(to)) next.get(from).push(to);
  }
  const nodes = [...new Set(edges.flatMap(({ from, to }) => [from, to]))];
  // Tarjan's algorithm, iterative so that a deep chain of imports cannot overflow the stack.
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let counter = 0;
  const enter = (node) => {
    index.set(node, counter);
    low.set(node, counter++);
    stack.push(node);
    onStack.add(node);
  };
  for (const root of nodes) {
    if (index.has(root)) continue;
    enter(root);
    const work = [{ node: root, at: 0 }];
    while (work.length) {
      const frame = work[work.length - 1];
      const targets = next.get(frame.node) ?? [];
      if (frame.at < targets.length) {
        const to = targets[frame.at++];
        if (!index.has(to)) {
          enter(to);
          work.push({ node: to, at: 0 });
        } else if (onStack.has(to)) low.set(frame.node, Math.min(low.get(frame.node), index.get(to)));
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node), low.get(frame.node)));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.node);
      if (group.length > 1 || targets.includes(frame.node)) groups.push(group.sort());
    }
  }
  return groups
    .sort((a, b) => (a[0] < b[0] ? -1 : 1))
    .map((files) => {
      const inside = new Set(files);
      const imports = files.flatMap((from) => (next.get(from) ?? []).filter((to) => inside.has(to)).map((to) => [from, to]));
      return { files, imports };
    });
}

/**
 * The imports of a tree of floors (its first-level folders) checked against their order: `rank` gives each floor's
 * height (a folder it does not name counts as the ground). Specs are left out; test support (`*.testing.ts`) is
 * checked like the floor it serves, so that its fakes stand in for a host interface and not for the floor above.
 */
export function floorReport(root, rank) {
  const files = sourceFiles(root, (path) => !path.endsWith('.spec.ts'));
  const edges = importEdges(files).filter(({ to }) => to.startsWith(root + sep));
  const name = (file) => relative(root, file);
  const floorOf = (file) => name(file).split(sep)[0];
  const height = (file) => rank[floorOf(file)] ?? 0;
  const show = (circle) => ({ files: circle.files.map(name), imports: circle.imports.map(([from, to]) => `${name(from)} -> ${name(to)}`) });
  const circles = importCircles(edges);
  return {
    edges: edges.map((edge) => ({ ...edge, from: name(edge.from), to: name(edge.to) })),
    upward: edges.filter(({ from, to }) => height(to) > height(from)).map(({ from, to, kind }) => `${name(from)} -> ${name(to)} (${kind})`),
    crossing: circles.filter(({ files }) => new Set(files.map(floorOf)).size > 1).map(show),
    inside: circles.filter(({ files }) => new Set(files.map(floorOf)).size === 1).map(show),
    valueCircles: importCircles(edges.filter(({ kind }) => kind === 'value')).map(show),
  };
}
