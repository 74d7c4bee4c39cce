// npm test: install what is missing, then type-check, unit tests, build and browser tests.
// Prints one closing line "tests: N passed, M failed" summed over every stage.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, bin, ensureBrowser, ensureDeps, run } from './setup.mjs';

const REPORTS = join(ROOT, 'reports');
rmSync(REPORTS, { recursive: true, force: true });
rmSync(join(ROOT, 'test-results'), { recursive: true, force: true });
mkdirSync(REPORTS, { recursive: true });

let passed = 0;
let failed = 0;
const lines = [];
const note = (stage, p, f, extra = '') => {
  passed += p;
  failed += f;
  lines.push(`${stage}: ${p} passed, ${f} failed${extra ? ' (' + extra + ')' : ''}`);
};

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

try {
  ensureDeps();
  ensureBrowser();
} catch (e) {
  console.error(String(e.message || e));
  note('setup', 0, 1, 'set-up failed');
  finish();
}

// 1. Types, and the direction of the imports inside src/.
const tscCode = run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
note('typecheck', 0, tscCode === 0 ? 0 : 1, tscCode === 0 ? 'clean' : 'type errors');
const impCode = run(process.execPath, [join(ROOT, 'scripts', 'check-imports.mjs')]);
note('imports', 0, impCode === 0 ? 0 : 1, impCode === 0 ? 'one way' : 'wrong way');

// 2. Unit tests.
const vitestReport = join(REPORTS, 'vitest.json');
const vCode = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`]);
const v = readJson(vitestReport);
if (v && typeof v.numPassedTests === 'number') {
  // A suite that fails to load has no tests in the counts; count it as one failure.
  const brokenSuites = (v.testResults || []).filter((s) => s.status === 'failed' && (s.assertionResults || []).length === 0).length;
  note('unit', v.numPassedTests, v.numFailedTests + brokenSuites);
  if (vCode !== 0 && v.numFailedTests + brokenSuites === 0) note('unit runner', 0, 1, `exit ${vCode}`);
} else {
  note('unit', 0, 1, 'no report');
}

// 3. Build.
const bCode = run(bin('vite'), ['build', '--logLevel', 'warn']);
note('build', 0, bCode === 0 ? 0 : 1, bCode === 0 ? 'built' : 'build failed');

// 4. Browser tests against the built page.
if (bCode === 0) {
  const pwReport = join(REPORTS, 'playwright.json');
  const pCode = run(bin('playwright'), ['test'], {
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: pwReport },
  });
  const p = readJson(pwReport);
  if (p && p.stats) {
    const ok = (p.stats.expected || 0) + (p.stats.flaky || 0);
    const bad = (p.stats.unexpected || 0);
    note('browser', ok, bad, p.stats.skipped ? `${p.stats.skipped} skipped` : '');
    if (pCode !== 0 && bad === 0) note('browser runner', 0, 1, `exit ${pCode}`);
  } else {
    note('browser', 0, 1, 'no report');
  }
} else {
  note('browser', 0, 1, 'not run: build failed');
}

finish();

function finish() {
  console.log('');
  for (const l of lines) console.log(l);
  console.log(`tests: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}
