// The core's rooms import one another without circles: a circle makes module
// start-up order decide what a file sees, and hides which room depends on which.
import fs from 'node:fs';
import path from 'node:path';

const CORE = __dirname;
const ROOT = path.resolve(CORE, '..');
const SOURCE = /\.(ts|tsx)$/;

/**
 * Walks the folders recursively and gives full paths, leaving out test files, so their imports
 * never enter the graph.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Gives the core file an import leads to, or null for packages and for targets outside core. For
 * '@/core/text' it tries core/text itself, then core/text.ts, then core/text.tsx; the isFile check
 * keeps a folder of that name from matching first.
 */
function resolveImport(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(ROOT, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`]) {
    if (candidate.startsWith(CORE) && fs.existsSync(candidate) && fs.statSync(candidate).isFile())
      return candidate;
  }
  return null;
}

function importGraph(files: string[]): Map<string, string[]> {
  // Group 1 holds the specifier of an import or export with "from", group 2 that of a require. The
  // part before "from" may span lines, and type-only imports count too.
  const pattern =
    /(?:import|export)[^'"]*?from\s*['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/g;
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    const targets = new Set<string>();
    for (const match of text.matchAll(pattern)) {
      const target = resolveImport(file, match[1] ?? match[2]);
      if (target && target !== file) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/**
 * Depth-first search: "open" nodes are on the current trail, "done" ones are known to lead to no
 * circle and are not walked again.
 */
function findCircle(graph: Map<string, string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (node: string): string[] | null => {
    if (state.get(node) === 'done') return null;
    // Cuts off the lead-in: reaching a again with the trail d, a, b, c gives a, b, c, a.
    if (state.get(node) === 'open') return [...trail.slice(trail.indexOf(node)), node];
    state.set(node, 'open');
    trail.push(node);
    for (const next of graph.get(node) ?? []) {
      const circle = visit(next);
      if (circle) return circle;
    }
    trail.pop();
    state.set(node, 'done');
    return null;
  };
  for (const node of graph.keys()) {
    const circle = visit(node);
    if (circle) return circle;
  }
  return null;
}

describe('core layout', () => {
  it('finds a circle when there is one', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    expect(findCircle(graph)).toEqual(['a', 'b', 'c', 'a']);
    expect(
      findCircle(
        new Map([
          ['a', ['b']],
          ['b', []],
        ]),
      ),
    ).toBeNull();
  });

  it('has no import circle among its source files', () => {
    const circle = findCircle(importGraph(sourceFiles(CORE)));
    // The optional call turns null into undefined, and relative paths keep a failure readable.
    expect(circle?.map((file) => path.relative(ROOT, file))).toBeUndefined();
  });
});
