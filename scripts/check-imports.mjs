// npm test's import-direction check: prints each import that points the wrong way (and each use
// of the page store outside save/) and exits 1.
import { join } from 'node:path';
import { ROOT } from './setup.mjs';
import { checkImports, checkStorageDoor } from './lib/import-rules.mjs';

const problems = [...checkImports(join(ROOT, 'src')), ...checkStorageDoor(join(ROOT, 'src'))];
for (const p of problems) console.log(`src/${p.file}:${p.line}: '${p.spec}': ${p.rule}`);
console.log(problems.length ? `imports: ${problems.length} pointing the wrong way` : 'imports: all point the right way');
process.exit(problems.length ? 1 : 0);
