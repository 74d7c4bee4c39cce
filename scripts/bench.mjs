// npm run bench: build, serve and load the game in headless Chromium, then print its figures,
// one a line as "name: value". No figure here is a pass/fail test.
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CHROMIUM, ROOT, bin, ensureBrowser, ensureDeps, run } from './setup.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4391);
const FRAMES = Number(process.env.BENCH_FRAMES ?? 240);

ensureDeps();
ensureBrowser();
if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) process.exit(1);

const server = spawn(bin('tsx'), ['server/main.ts'], {
  cwd: ROOT,
  env: { ...process.env, PORT: String(PORT), HOST: '127.0.0.1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  server.stdout.on('data', (d) => String(d).includes('running at') && resolve());
  server.on('exit', () => reject(new Error('server exited')));
  setTimeout(() => reject(new Error('server did not start')), 20000);
});

const out = [];
const put = (name, value) => {
  const v = typeof value === 'number' ? (Number.isFinite(value) ? +value.toFixed(2) : 'n/a') : value ?? 'n/a';
  out.push(`${name}: ${v}`);
  console.log(`${name}: ${v}`);
};

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist',
    '--disable-background-networking', '--enable-precise-memory-info', ...(isRoot ? ['--no-sandbox'] : [])],
});
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
  const t0 = Date.now();
  await page.goto(`http://127.0.0.1:${PORT}/`);
  let titleMs = NaN;
  try {
    await page.waitForSelector('#title:not(.hidden)', { timeout: 20000 });
    titleMs = await page.evaluate(() => performance.now());
  } catch {
    titleMs = NaN;
  }
  put('time to title ms', titleMs);

  // Start the game when it can be started, and walk the busiest streets.
  const figures = await page.evaluate(async (FRAMES) => {
    const w = window;
    const v3 = w.__view3d;
    const res = {};
    if (!v3 || !v3.renderer) return res;
    const { renderer, scene, camera } = v3;
    const start = document.getElementById('btnStart');
    if (w.G && start) start.click();
    await new Promise((r) => setTimeout(r, 4000));
    const steps = [];
    const renders = [];
    const hooks = w.hooks;
    let stepWrapped = false;
    if (hooks && typeof hooks.update === 'function') {
      const prev = hooks.update;
      hooks.update = function (dt) {
        const a = performance.now();
        const r = prev.call(this, dt);
        steps.push(performance.now() - a);
        return r;
      };
      stepWrapped = true;
    }
    const origRender = renderer.render;
    let calls = 0;
    let tris = 0;
    renderer.render = function (s, c) {
      const a = performance.now();
      origRender.call(this, s, c);
      renders.push(performance.now() - a);
      calls = renderer.info.render.calls;
      tris = renderer.info.render.triangles;
    };
    // Busiest streets: the downtown road grid around the first blocks.
    const route = [[1600, 1300], [3300, 1300], [3300, 3900], [1600, 3900], [1600, 1300]];
    const G = w.G;
    const t0 = performance.now();
    let frames = 0;
    await new Promise((resolve) => {
      function tick() {
        frames++;
        if (G && G.mode === 'walk') {
          const k = (frames / FRAMES) * (route.length - 1);
          const i = Math.min(route.length - 2, Math.floor(k));
          const f = k - i;
          G.px = route[i][0] + (route[i + 1][0] - route[i][0]) * f;
          G.py = route[i][1] + (route[i + 1][1] - route[i][1]) * f;
        }
        if (!stepWrapped) renderer.render(scene, camera);
        if (frames >= FRAMES || performance.now() - t0 > 60000) resolve();
        else requestAnimationFrame(tick);
      }
      requestAnimationFrame(tick);
    });
    renderer.render = origRender;
    // The player's car: what one car costs alone, and a frame with it in view from behind.
    const car = scene.children.find((o) => o.userData && o.userData.door && 'kind' in o.userData);
    if (car) {
      const saved = camera.position.clone();
      const back = { x: car.position.x - Math.sin(car.rotation.y) * 215, z: car.position.z - Math.cos(car.rotation.y) * 215 };
      camera.position.set(back.x, 92, back.z);
      camera.lookAt(car.position.x, 30, car.position.z);
      renderer.render(scene, camera);
      res.carViewCalls = renderer.info.render.calls;
      res.carViewTris = renderer.info.render.triangles;
      const parent = car.parent;
      const alone = new scene.constructor();
      alone.add(car);
      renderer.render(alone, camera);
      res.carCalls = renderer.info.render.calls;
      res.carTris = renderer.info.render.triangles;
      parent.add(car);
      camera.position.copy(saved);
    }
    // The floor: an empty scene on the same canvas.
    const Scene = scene.constructor;
    const empty = new Scene();
    const bare = [];
    for (let i = 0; i < 60; i++) {
      const a = performance.now();
      renderer.render(empty, camera);
      bare.push(performance.now() - a);
    }
    const med = (a) => (a.length ? [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)] : NaN);
    const p95 = (a) => (a.length ? [...a].sort((x, y) => x - y)[Math.floor(a.length * 0.95)] : NaN);
    res.stepMed = med(steps);
    res.stepP95 = p95(steps);
    res.renderMed = med(renders);
    res.bareMed = med(bare);
    res.calls = calls;
    res.tris = tris;
    // One outer save: the whole save chain, one parse and one write of the record.
    const saves = [];
    if (hooks && typeof hooks.save === 'function' && G && G.mode !== 'title') {
      for (let i = 0; i < 30; i++) {
        const a = performance.now();
        hooks.save();
        saves.push(performance.now() - a);
      }
    }
    res.saveMed = med(saves);
    const mem = performance.memory;
    res.heap = mem ? mem.usedJSHeapSize / 1048576 : NaN;
    return res;
  }, FRAMES);
  put('frame step median ms', figures.stepMed);
  put('frame step p95 ms', figures.stepP95);
  put('render median ms', figures.renderMed);
  put('bare render median ms', figures.bareMed);
  put('draw calls', figures.calls);
  put('triangles', figures.tris);
  put('draw calls car in view', figures.carViewCalls);
  put('triangles car in view', figures.carViewTris);
  put('car draw calls', figures.carCalls);
  put('car triangles', figures.carTris);
  put('js heap mb', figures.heap);
  put('save ms', figures.saveMed);

  // First-load script: every script the page loads before the title, gzipped.
  const html = readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]*src="([^"]+)"/g), ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
  let gz = 0;
  for (const s of new Set(srcs)) {
    try {
      gz += gzipSync(readFileSync(join(ROOT, 'dist', s.replace(/^\.\//, '')))).length;
    } catch {
      /* an external script: not ours */
    }
  }
  put('first load js gzip kb', gz / 1024);
  let total = 0;
  const walk = (d) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      const s = statSync(p);
      if (s.isDirectory()) walk(p);
      else total += s.size;
    }
  };
  walk(join(ROOT, 'dist'));
  put('dist size kb', total / 1024);
} finally {
  await browser.close();
  server.kill();
}
