// npm start: install what is missing, build the page and serve it on localhost.
import { ensureDeps, run, bin } from './setup.mjs';

try {
  ensureDeps();
} catch (e) {
  console.error(String(e.message || e));
  process.exit(1);
}
if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) {
  console.error('The build failed.');
  process.exit(1);
}
process.exitCode = run(bin('tsx'), ['server/main.ts']);
