// Which way imports may point inside src/: the kernel (core/) imports nothing outside itself; the
// shared folders never import a feature folder. Features may import anything shared (and each
// other). And no file reaches itself through its imports, in src/ or server/: every import counts
// for that, type-only and lazy ones too. Tests and test kits may reach further to set up what they
// test, so they are not read.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

export const KERNEL = 'core';
export const SHARED = ['core', 'city', 'render', 'input', 'save', 'play', 'audio', 'ui'];
export const FEATURES = ['people', 'vehicles', 'interiors', 'economy', 'combat', 'attractions', 'online'];

const SPEC = /(?:\bimport\s+(?:type\s+)?(?:[\w*{}\s,]+\s+from\s+)?|\bexport\s+(?:type\s+)?[\w*{}\s,]+\s+from\s+|\bimport\s*\(\s*)(['"])([^'"]+)\1/g;

function sourceFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p));
    else if (/\.(ts|mts|js|mjs)$/.test(name) && !/\.(test|testkit)\.(ts|mts|js|mjs)$/.test(name) && !/\.d\.ts$/.test(name)) out.push(p);
  }
  return out;
}

/** The top folder of src/ a path lies in, or null for a file at the top (main.ts). */
function folderOf(srcRoot, file) {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..')) return '..';
  const parts = rel.split(sep);
  return parts.length > 1 ? parts[0] : null;
}

/** Comments blanked out, so that an import named in a comment is not read as one. */
function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, (m) => m.replace(/[^\n]/g, ' ')).replace(/(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

/** Every use of the page's key-value stores outside save/, the one door to them. */
export function checkStorageDoor(srcRoot) {
  const problems = [];
  for (const file of sourceFiles(srcRoot)) {
    if (folderOf(srcRoot, file) === 'save') continue;
    const text = stripComments(readFileSync(file, 'utf8'));
    for (const m of text.matchAll(/\b(localStorage|sessionStorage)\b/g)) {
      const line = text.slice(0, m.index).split('\n').length;
      problems.push({ file: relative(srcRoot, file), line, spec: m[1], rule: 'only save/ touches the page store' });
    }
  }
  return problems;
}

/** Every import that breaks the rules: [{ file, line, spec, rule }]. */
export function checkImports(srcRoot) {
  const problems = [];
  for (const file of sourceFiles(srcRoot)) {
    const from = folderOf(srcRoot, file);
    if (from === null || !SHARED.includes(from)) continue;
    const text = stripComments(readFileSync(file, 'utf8'));
    for (const m of text.matchAll(SPEC)) {
      const spec = m[2];
      if (!spec.startsWith('.')) continue; // packages
      const to = folderOf(srcRoot, resolve(dirname(file), spec));
      const line = text.slice(0, m.index).split('\n').length;
      const at = { file: relative(srcRoot, file), line, spec };
      if (from === KERNEL && to !== KERNEL) problems.push({ ...at, rule: 'core/ imports nothing outside itself' });
      else if (to !== null && FEATURES.includes(to)) problems.push({ ...at, rule: `${from}/ is shared and imports no feature folder (${to}/)` });
      else if (to === '..' || to === null) problems.push({ ...at, rule: `${from}/ imports from outside the folders` });
    }
  }
  return problems;
}

/** The source file an import names, or null for a package, a style sheet, data or a missing file. */
function resolveImport(file, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(file), spec);
  // A '.js' name may stand for the '.ts' file beside it, as TypeScript lets it.
  const bare = base.replace(/\.(m?js)$/, '');
  const tries = [base, bare + '.ts', bare + '.mts', base + '.ts', base + '.mts', base + '.js', base + '.mjs', join(base, 'index.ts')];
  for (const t of tries) {
    if (/\.(ts|mts|js|mjs)$/.test(t) && existsSync(t) && statSync(t).isFile()) return t;
  }
  return null;
}

/** Each file's imported source files, in the order it names them. */
function importGraph(roots) {
  const graph = new Map();
  for (const root of roots) {
    if (!existsSync(root)) continue;
    for (const file of sourceFiles(root)) {
      const text = stripComments(readFileSync(file, 'utf8'));
      const to = [];
      for (const m of text.matchAll(SPEC)) {
        const target = resolveImport(file, m[2]);
        if (target && !to.includes(target)) to.push(target);
      }
      graph.set(file, to);
    }
  }
  // Imports of files outside the roots, or of tests, lead nowhere here.
  for (const [file, to] of graph) graph.set(file, to.filter((t) => graph.has(t)));
  return graph;
}

/** The knots of the graph: groups of two or more files that reach each other, and files that import themselves. */
function knots(graph) {
  // Tarjan's strongly connected components, kept iterative so a long chain cannot overflow the stack.
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const out = [];
  let next = 0;
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work = [[start, 0]];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      const [v, i] = top;
      const edges = graph.get(v);
      if (i < edges.length) {
        top[1]++;
        const w = edges[i];
        if (!index.has(w)) {
          index.set(w, next);
          low.set(w, next++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
        continue;
      }
      work.pop();
      if (work.length) {
        const u = work[work.length - 1][0];
        low.set(u, Math.min(low.get(u), low.get(v)));
      }
      if (low.get(v) === index.get(v)) {
        const group = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          group.push(w);
        } while (w !== v);
        if (group.length > 1 || graph.get(v).includes(v)) out.push(group);
      }
    }
  }
  return out;
}

/** A shortest way round inside a knot, from its first file back to it. */
function shortestCircle(graph, group) {
  const inside = new Set(group);
  const start = [...group].sort()[0];
  const from = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of graph.get(v)) {
      if (w === start) {
        const path = [];
        for (let u = v; u !== null; u = from.get(u)) path.unshift(u);
        return [...path, start];
      }
      if (inside.has(w) && !from.has(w)) {
        from.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

/**
 * Every circle of imports among the files under the roots: [{ files, circle }], the knot's files
 * (paths relative to `base`) and one shortest way round it, first file repeated at the end.
 */
export function checkCircles(base, roots) {
  const graph = importGraph(roots);
  const rel = (f) => relative(base, f).split(sep).join('/');
  return knots(graph)
    .map((group) => ({ files: group.map(rel).sort(), circle: shortestCircle(graph, group).map(rel) }))
    .sort((a, b) => (a.files[0] < b.files[0] ? -1 : 1));
}
