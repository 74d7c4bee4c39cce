// npm test's import check: prints each import that points the wrong way, each use of the page
// store outside save/, and each circle of imports in src/ or server/ (its files, one way round),
// and exits 1 when there is any.
import { join } from 'node:path';
import { ROOT } from './setup.mjs';
import { checkCircles, checkImports, checkStorageDoor } from './lib/import-rules.mjs';

const problems = [...checkImports(join(ROOT, 'src')), ...checkStorageDoor(join(ROOT, 'src'))];
for (const p of problems) console.log(`src/${p.file}:${p.line}: '${p.spec}': ${p.rule}`);
const circles = checkCircles(ROOT, [join(ROOT, 'src'), join(ROOT, 'server')]);
for (const c of circles) {
  console.log(`import circle: ${c.circle.join(' -> ')}`);
  if (c.files.length > c.circle.length - 1) console.log(`  reaching each other: ${c.files.join(', ')}`);
}
const bad = problems.length + circles.length;
console.log(
  bad
    ? `imports: ${problems.length} pointing the wrong way, ${circles.length} circle${circles.length === 1 ? '' : 's'}`
    : 'imports: all point the right way, no circles',
);
process.exit(bad ? 1 : 0);
