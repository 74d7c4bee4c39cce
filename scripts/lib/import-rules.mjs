// Which way imports may point inside src/: the kernel (core/) imports nothing outside itself; the
// shared folders never import a feature folder. Features may import anything shared (and each
// other). Tests and test kits may reach further to set up what they test, so they are not read.
import { readdirSync, readFileSync, statSync } from 'node:fs';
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
