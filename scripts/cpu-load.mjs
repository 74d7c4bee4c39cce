// A bounded CPU load for trying the browser suite on a busy machine: busy worker threads, by
// default twice the core count, that stop by themselves after the given time (or on Ctrl-C).
//   node scripts/cpu-load.mjs [--threads N] [--minutes M]
// Defaults: 2 x the cores, 20 minutes. Each thread spins in short slices and checks the end time
// between them, so the load ends within a moment of its limit even if the parent is killed hard.
import { availableParallelism } from 'node:os';
import { Worker, isMainThread, workerData } from 'node:worker_threads';

const MAX_MINUTES = 120;

function arg(name, fallback) {
  const i = process.argv.indexOf(name);
  if (i < 0 || i + 1 >= process.argv.length) return fallback;
  const n = Number(process.argv[i + 1]);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

if (isMainThread) {
  const threads = Math.min(256, Math.floor(arg('--threads', availableParallelism() * 2)));
  const minutes = Math.min(MAX_MINUTES, arg('--minutes', 20));
  const until = Date.now() + minutes * 60_000;
  console.log(`cpu-load: ${threads} busy threads for ${minutes} min (pid ${process.pid})`);
  const workers = [];
  for (let i = 0; i < threads; i++) workers.push(new Worker(new URL(import.meta.url), { workerData: { until } }));
  const stop = () => {
    for (const w of workers) void w.terminate();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  let left = threads;
  for (const w of workers) {
    w.on('exit', () => {
      if (--left === 0) console.log('cpu-load: done');
    });
  }
} else {
  const { until } = workerData;
  let x = 0;
  while (Date.now() < until) {
    // About 10 ms of arithmetic between clock reads.
    for (let i = 0; i < 2_000_000; i++) x = (x * 1103515245 + 12345) % 2147483648;
  }
  if (x === -1) console.log(x);
}
