// npm run bench: build, serve and load the game in headless Chromium, play it through its own
// input along a fixed route by day and at night, then print its figures, one a line as
// "name: value". No figure here is a pass/fail test; compare before and after in one run.
//
// The route (found from World at run time): walking the densest old-city streets, the riverside
// and a bridge, the estate's main road and a district lot-row road, then driving a loop around
// the old-city blocks in the player's car (entered with the action key). Walking is done the
// way a player does it: a one-finger drag turns the view, the movement keys (and Shift to run)
// walk. The legs lie thousands of units apart, so the player is carried between them (as the
// game's fast travel does); within a leg every step is real input. Last, the old-city walk is
// played again at 5 wanted stars, with the whole pursuit about the player, for its own figures.
import { spawn } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CHROMIUM, ROOT, bin, ensureBrowser, ensureDeps, run } from './setup.mjs';
import { frameWorkHere, mostCalls, playerFigureCalls } from './bench-place.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 4391);
/** Loads of the page for the start-up figures (median). */
const TITLE_RUNS = Math.max(1, Number(process.env.BENCH_TITLE_RUNS ?? 5));
/** At least this many frames of walking and driving, and at least this long a heap window. */
const MIN_FRAMES = Number(process.env.BENCH_MIN_FRAMES ?? 1500);
const MIN_RUN_S = Number(process.env.BENCH_MIN_RUN_S ?? 180);
/** Hard stop for the play part, whatever the machine. */
const MAX_RUN_S = Number(process.env.BENCH_MAX_RUN_S ?? 420);
/** Rounds of the frame work at the old-city crossing (median). */
const PLACE_ROUNDS = Math.max(1, Number(process.env.BENCH_PLACE_ROUNDS ?? 15));
const VIEW = { width: 1280, height: 720 };
/** The menu language to measure with ("hi" for Roman Hindi), or the default. */
const LANG = process.env.BENCH_LANG || '';
/** A folder for a screenshot at the end of every leg (for looking at the route), or none. */
const SHOTS = process.env.BENCH_SHOTS || '';

ensureDeps();
ensureBrowser();
// Only now: on a fresh clone the browser driver is among the packages the line above installs.
const { chromium } = await import('@playwright/test');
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

const put = (name, value) => {
  const v = typeof value === 'number' ? (Number.isFinite(value) ? +value.toFixed(2) : 'n/a') : value ?? 'n/a';
  console.log(`${name}: ${v}`);
};
const median = (a) => (a.length ? [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)] : NaN);

// Runs in the page before any of its scripts: when the title shows, and when it first answers a
// press (START handled: the page body says the game is being played).
function pageProbe() {
  const w = window;
  w.__bench = { shownAt: NaN, titleAt: NaN, startRect: null, answeredAt: NaN, longTasks: [] };
  // Every task of 50 ms or more, from before the page's first script.
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* a browser without long-task timing: the figure is n/a */
    w.__bench.longTasks = null;
  }
  const watch = () => {
    const t = document.getElementById('title');
    if (!t) return false;
    let seen = false;
    const check = () => {
      if (seen || t.classList.contains('hidden')) return;
      seen = true;
      w.__bench.shownAt = performance.now();
      const r = document.getElementById('btnStart')?.getBoundingClientRect();
      if (r) w.__bench.startRect = { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      // Shown: at the next animation frame, the one that paints it.
      requestAnimationFrame(() => (w.__bench.titleAt = performance.now()));
    };
    new MutationObserver(check).observe(t, { attributes: true, attributeFilter: ['class'] });
    check();
    return true;
  };
  if (!watch()) document.addEventListener('readystatechange', watch, { once: true });
  w.addEventListener('click', () => {
    if (Number.isNaN(w.__bench.answeredAt) && document.body.classList.contains('playing')) {
      w.__bench.answeredAt = performance.now();
    }
  });
  // The bench keeps pressing until START has answered; a press of its own already on its way
  // then is kept from the game.
  for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
    w.addEventListener(
      type,
      (e) => {
        if (performance.now() - w.__bench.answeredAt < 1500) {
          e.stopImmediatePropagation();
          e.preventDefault();
        }
      },
      true,
    );
  }
}

/** Where START sits on the title: read once from a load of its own, in a fresh browser. */
async function startButtonAt() {
  const b = await launch();
  try {
    const page = await b.newPage({ viewport: VIEW, serviceWorkers: 'block' });
    await page.goto(`http://127.0.0.1:${PORT}/`);
    const box = await page.locator('#btnStart').boundingBox({ timeout: 30000 });
    return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
  } finally {
    await b.close();
  }
}

/**
 * One load of the page: the time to the title and the time START first answers a press. The
 * press is made where START will be, again and again from the start of the load, so the time is
 * the page's own and not the harness's delay in noticing the title. Also the longest task the
 * page ran before its title. With `network`, the bytes and requests transferred for the title:
 * the responses to everything the page asked for before its title showed, whole and as sent
 * (compressed, with their headers), and the scripts among them, their addresses and their text
 * gzipped. What START or the title's own later work fetches is asked for after it showed (the
 * press that plays START can land in the very frame that paints the title).
 */
async function loadToTitle(browser, network, press) {
  // The offline cache worker would fetch every asset of its list beside the page's own load.
  const context = await browser.newContext({ viewport: VIEW, hasTouch: true, serviceWorkers: 'block' });
  await context.addInitScript(pageProbe);
  // BENCH_LANG=hi measures with the menus and HUD in Roman Hindi.
  if (LANG) await context.addInitScript((l) => localStorage.setItem('riduzozo_ui_language', l), LANG);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const loads = new Map();
  let wallOffset = null;
  if (network) {
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', (e) => {
      if (wallOffset === null) wallOffset = e.wallTime * 1000 - e.timestamp * 1000;
      loads.set(e.requestId, { url: e.request.url, type: e.type, sent: e.timestamp * 1000, done: false, bytes: 0 });
    });
    cdp.on('Network.responseReceived', (e) => {
      const l = loads.get(e.requestId);
      if (l) l.type = e.type;
    });
    cdp.on('Network.loadingFinished', (e) => {
      const l = loads.get(e.requestId);
      if (!l) return;
      Object.assign(l, { done: true, bytes: e.encodedDataLength });
      // A script's text as the page got it, gzipped.
      if (l.type === 'Script') {
        l.gzip = cdp
          .send('Network.getResponseBody', { requestId: e.requestId })
          .then((r) => gzipSync(Buffer.from(r.body, r.base64Encoded ? 'base64' : 'utf8')).length)
          .catch(() => NaN);
      }
    });
    cdp.on('Network.loadingFailed', (e) => {
      const l = loads.get(e.requestId);
      if (l) l.done = true;
    });
  }
  let titleMs = NaN;
  let inputMs = NaN;
  let bytes = NaN;
  let requests = NaN;
  let scripts = null;
  let scriptsGzipKb = NaN;
  let longestTask = NaN;
  try {
    await page.goto(`http://127.0.0.1:${PORT}/`, { waitUntil: 'commit' });
    if (press) {
      // One press always on its way: a press queued behind a long task is handled the moment
      // the page is free, so the answer comes as soon as the title can give it.
      let done = false;
      const presser = (async () => {
        const until = Date.now() + 30000;
        while (!done && Date.now() < until) await page.mouse.click(press.x, press.y);
      })();
      try {
        await page.waitForFunction(() => !!window.__bench && !Number.isNaN(window.__bench.answeredAt), null, { timeout: 30000 });
      } finally {
        done = true;
        await presser;
      }
    } else {
      await page.waitForFunction(() => !Number.isNaN(window.__bench.titleAt), null, { timeout: 30000 });
      const r = await page.evaluate(() => window.__bench.startRect);
      await page.mouse.click(r.x, r.y);
    }
    await page.waitForFunction(() => !Number.isNaN(window.__bench.answeredAt), null, { timeout: 30000 });
    const b = await page.evaluate(() => ({ ...window.__bench, origin: performance.timeOrigin }));
    titleMs = b.titleAt;
    inputMs = b.answeredAt;
    if (b.longTasks) longestTask = b.longTasks.filter((t) => t.at < b.shownAt).reduce((m, t) => Math.max(m, t.ms), 0);
    if (network && wallOffset !== null) {
      const cut = b.origin + b.shownAt - wallOffset;
      const before = [...loads.values()].filter((l) => l.sent <= cut);
      // Each of them whole: a response still on its way is waited for (within a limit).
      for (let k = 0; k < 100 && before.some((l) => !l.done); k++) await new Promise((r) => setTimeout(r, 100));
      bytes = before.reduce((n, l) => n + l.bytes, 0);
      requests = before.length;
      const js = before.filter((l) => l.type === 'Script');
      scripts = js.map((l) => l.url);
      scriptsGzipKb = (await Promise.all(js.map((l) => l.gzip))).reduce((n, b) => n + b, 0) / 1024;
    }
  } catch (e) {
    console.error('start-up:', e.message);
  }
  return { context, page, cdp, titleMs, inputMs, bytes, requests, scripts, scriptsGzipKb, longestTask };
}

// ---------------------------------------------------------------------------------------------
// In the page: figures of every frame while the bench records.

function installRecorder() {
  const w = window;
  const { renderer, scene, camera } = w.__view3d;
  const gl = renderer.getContext();
  const px = new Uint8Array(4);
  const sync = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  const empty = new scene.constructor();
  // Fixed-size storage, made before the heap is first read, so the record itself never grows.
  const CAP = 40000;
  const series = () => ({ a: new Float64Array(CAP), n: 0 });
  const rec = {
    on: false,
    steps: series(),
    intervals: series(),
    calls: series(),
    tris: series(),
    staticCalls: series(),
    renderMs: series(),
    bareMs: series(),
    frames: 0,
    heavy: 0,
  };
  const add = (s, v) => {
    if (s.n < CAP) s.a[s.n++] = v;
  };
  w.__rec = rec;

  const prevUpdate = w.hooks.update;
  w.hooks.update = function (dt) {
    const a = performance.now();
    const r = prevUpdate.call(this, dt);
    if (rec.on) add(rec.steps, performance.now() - a);
    return r;
  };

  // The static city: what the game marks as static scenery; a build without the marks counts
  // every single mesh and sprite at the top of the scene (people and cars are groups).
  const marked = () => scene.children.some((o) => o.userData && o.userData.staticCity);
  const isStatic = (o) => (marked() ? !!(o.userData && o.userData.staticCity) : !!(o.isMesh || o.isSprite));
  const hidden = [];
  const orig = renderer.render;
  const BATCH = 4;
  // For the measurements of a single place: a render past the recording, the pixel read that
  // waits for the drawing, and the empty scene of the floor.
  rec.raw = (s, c) => orig.call(renderer, s, c);
  rec.sync = sync;
  rec.empty = empty;
  renderer.render = function (s, c) {
    orig.call(this, s, c);
    if (!rec.on || s !== scene) return;
    rec.frames++;
    add(rec.calls, renderer.info.render.calls);
    add(rec.tris, renderer.info.render.triangles);
    if (rec.frames % 15 === 0) {
      hidden.length = 0;
      for (const o of scene.children) {
        if (o.visible && !o.isLight && !isStatic(o)) {
          o.visible = false;
          hidden.push(o);
        }
      }
      orig.call(this, scene, c);
      add(rec.staticCalls, renderer.info.render.calls);
      for (const o of hidden) o.visible = true;
      rec.heavy++;
    }
    if (rec.frames % 60 === 30) {
      // Many renders timed together, drawing included: the pixel read waits for all of them.
      sync();
      let a = performance.now();
      for (let i = 0; i < BATCH; i++) orig.call(this, scene, c);
      sync();
      add(rec.renderMs, (performance.now() - a) / BATCH);
      a = performance.now();
      for (let i = 0; i < BATCH; i++) orig.call(this, empty, c);
      sync();
      add(rec.bareMs, (performance.now() - a) / BATCH);
      rec.heavy++;
    }
  };

  // Wall-clock interval between animation frames; intervals next to a measuring frame are left out.
  let last = 0;
  let heavySeen = 0;
  let skip = 0;
  const tick = (t) => {
    requestAnimationFrame(tick);
    if (rec.heavy !== heavySeen) {
      heavySeen = rec.heavy;
      skip = 2;
    }
    if (rec.on && last && skip === 0) add(rec.intervals, t - last);
    if (skip > 0) skip--;
    last = rec.on ? t : 0;
  };
  requestAnimationFrame(tick);
}

// ---------------------------------------------------------------------------------------------
// In the page: the route, from the plan.

function planRoute() {
  const W = window.World;
  const T = W.TILE;
  // Road centre lines: runs of tile rows (columns) that are road over most of the map.
  const lines = (n, m, road) => {
    const full = [];
    for (let i = 0; i < n; i++) {
      let c = 0;
      for (let j = 0; j < m; j++) if (road(i, j)) c++;
      if (c > m * 0.6) full.push(i);
    }
    const out = [];
    for (let k = 0; k < full.length; ) {
      let e = k;
      while (e + 1 < full.length && full[e + 1] === full[e] + 1) e++;
      out.push(((full[k] + full[e] + 1) / 2) * T);
      k = e + 1;
    }
    return out;
  };
  const rows = lines(W.MAP_H, W.MAP_W, (ty, tx) => W.isRoad(tx, ty)).filter((y) => y < W.RIVER.y);
  const cols = lines(W.MAP_W, W.MAP_H, (tx, ty) => W.isRoad(tx, ty));
  let best = null;
  for (let i = 0; i + 1 < cols.length; i++) {
    for (let j = 0; j + 1 < rows.length; j++) {
      // A block with streets on its four sides, scored by the floor area built on it per area.
      const x0 = cols[i], x1 = cols[i + 1], y0 = rows[j], y1 = rows[j + 1];
      let a = 0;
      for (const b of W.B) {
        const cx = b.x + b.w / 2;
        const cy = b.y + b.h / 2;
        if (cx > x0 && cx < x1 && cy > y0 && cy < y1) a += b.w * b.h;
      }
      const s = a / ((x1 - x0) * (y1 - y0));
      if (!best || s > best.s) best = { s, x0, x1, y0, y1 };
    }
  }
  const near = (list, v) => list.reduce((a, b) => (Math.abs(b - v) < Math.abs(a - v) ? b : a));
  // Walk: from a corner of the block along two of its streets.
  const oldCity = [
    { x: best.x0, y: best.y1 },
    { x: best.x0, y: best.y0 },
    { x: best.x1, y: best.y0 },
  ];
  // Riverside: along the bank to a bridge, over it and on to the south side.
  const bridgeX = near(cols.filter((x) => x > 2 * T && x < W.W - 2 * T), W.W / 3);
  const bankY = W.RIVER.y - 34;
  const riverside = [
    { x: bridgeX - 900, y: bankY },
    { x: bridgeX, y: bankY },
    { x: bridgeX, y: W.RIVER.y + W.RIVER.h + 260 },
  ];
  // The estate: in at its west gate along the main road.
  const ex0 = window.EX0_Z87;
  const ey = window.ROADY_Z87;
  const spot = W.spots.find((p) => p.act === 'go_estate');
  const estateSpot = spot ? { x: spot.x, y: spot.y } : null;
  const estate = Number.isFinite(ex0) ? [{ x: ex0 + 300, y: ey }, { x: ex0 + 1500, y: ey }] : null;
  // The southern district: along the first lot-row road.
  const dw = window.__z152world;
  let district = null;
  if (dw && dw.lots) {
    const ys = Object.values(dw.lots).map((l) => l.y);
    const y = Math.min(...ys) + 260;
    district = [{ x: dw.x0 + 300, y }, { x: dw.x0 + 1700, y }];
  }
  // The drive: from the car round the old-city block.
  const drive = [
    { x: best.x1, y: best.y1 },
    { x: best.x0, y: best.y1 },
    { x: best.x0, y: best.y0 },
    { x: best.x1, y: best.y0 },
  ];
  return { oldCity, riverside, estate, estateSpot, district, drive, block: best };
}

// ---------------------------------------------------------------------------------------------
// The player: reads the game once a frame and holds keys like a player would.

const wrap = (a) => Math.atan2(Math.sin(a), Math.cos(a));

/**
 * A linked friend for the whole run, over the link's LAN entry with a loopback connection: the
 * friend walks a circle round the player and sends its state ten times a second, so the friend's
 * figure, name tag and ONLINE line are in every measured frame, and the player's own state goes
 * out (serialised) on every tick as it would over the wire.
 */
function linkLoopbackFriend() {
  const handlers = {};
  const conn = {
    open: true,
    peer: 'local-lan-peer',
    send: (m) => void JSON.stringify(m),
    close: () => void (conn.open = false),
    on: (e, h) => void (handlers[e] ??= []).push(h),
  };
  window.MP.attachLan(conn, true);
  for (const h of handlers.open ?? []) h();
  let t = 0;
  setInterval(() => {
    t += 0.1;
    const G = window.G;
    const msg = {
      t: 's', x: G.px + 70 * Math.cos(t), y: G.py + 70 * Math.sin(t), h: (t % 6) - 3, ph: (t * 9) % 6, mv: true,
      name: 'Bench Dost', car: false, cx: 0, cy: 0, ca: 0, bike: false, bkx: 0, bky: 0, bka: 0, shirt: '#2266ff',
    };
    const text = JSON.stringify(msg);
    for (const h of handlers.data ?? []) h(JSON.parse(text));
  }, 100);
}

class Player {
  constructor(page, cdp, clock) {
    this.page = page;
    this.cdp = cdp;
    this.clock = clock;
    this.held = new Set();
    /** Set when a walk could not take a step from its start. */
    this.blocked = false;
  }

  /** One frame: the game's position, mode and view direction after the next animation frame. */
  look() {
    return this.page.evaluate(
      (pin) =>
        new Promise((resolve) =>
          requestAnimationFrame(() => {
            const G = window.G;
            if (pin !== null && Math.abs(G.time - pin) > 15) G.time = pin;
            const cam = window.__view3d.camera;
            const e = cam.matrixWorld.elements;
            // The camera looks down its -z axis.
            resolve({ x: G.px, y: G.py, mode: G.mode, heading: G.heading, camYaw: Math.atan2(-e[8], -e[10]), energy: G.energy });
          }),
        ),
      this.clock,
    );
  }

  async hold(keys) {
    const want = new Set(keys);
    for (const k of [...this.held]) if (!want.has(k)) await this.page.keyboard.up(k);
    for (const k of want) if (!this.held.has(k)) await this.page.keyboard.down(k);
    this.held = want;
  }

  /** One-finger drags on the free middle of the screen: turn the view by about `turn` rad. */
  async turn(turn) {
    let px = -turn / 0.0055;
    while (Math.abs(px) > 1) {
      const d = Math.max(-520, Math.min(520, px));
      px -= d;
      const x0 = VIEW.width * 0.55 - d / 2;
      const y = VIEW.height * 0.3;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y, id: 3 }] });
      for (let i = 1; i <= 8; i++) {
        await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (d * i) / 8, y, id: 3 }] });
      }
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  }

  /** Walks (running while there is energy) through the points; returns the frames it took. */
  async walk(points, budget) {
    let s = await this.look();
    let frames = 0;
    for (let i = 1; i < points.length && frames < budget; i++) {
      const a = points[i - 1];
      const b = points[i];
      const seg = Math.atan2(b.x - a.x, b.y - a.y);
      for (let tries = 0; tries < 3 && Math.abs(wrap(seg - s.camYaw)) > 0.3; tries++) {
        await this.turn(wrap(seg - s.camYaw));
        s = await this.look();
      }
      let stuck = 0;
      let lastD = Infinity;
      for (; frames < budget; frames++) {
        s = await this.look();
        const d = Math.hypot(b.x - s.x, b.y - s.y);
        if (d < 40) break;
        // Aim at a point a little ahead on the segment, so the walk comes back to the line.
        const len = Math.hypot(b.x - a.x, b.y - a.y) || 1;
        const ux = (b.x - a.x) / len;
        const uy = (b.y - a.y) / len;
        const along = Math.min(len, (s.x - a.x) * ux + (s.y - a.y) * uy + 160);
        const tx = a.x + ux * along;
        const ty = a.y + uy * along;
        const rel = wrap(Math.atan2(tx - s.x, ty - s.y) - s.camYaw);
        // Eight ways relative to the view: W ahead, D to the right (a falling angle), S behind.
        const k = Math.round(rel / (Math.PI / 4));
        const ways = { 0: ['w'], '-1': ['w', 'd'], '-2': ['d'], '-3': ['s', 'd'], 4: ['s'], '-4': ['s'], 3: ['s', 'a'], 2: ['a'], 1: ['w', 'a'] };
        const keys = [...(ways[String(k)] ?? ['w'])];
        if (s.energy > 12) keys.push('Shift');
        await this.hold(keys);
        stuck = d > lastD - 0.5 ? stuck + 1 : 0;
        lastD = d;
        if (stuck > 40) break; // blocked: go on with the next point
      }
      if (stuck > 40 && Math.hypot(s.x - points[0].x, s.y - points[0].y) < 60) {
        // Not a step from the start: the walk cannot move here. Look round the place instead.
        await this.hold([]);
        this.blocked = true;
        for (let k = 0; k < 4; k++) {
          await this.turn(Math.PI / 2);
          for (let f = 0; f < 10; f++, frames++) await this.look();
        }
        break;
      }
    }
    await this.hold([]);
    return frames;
  }

  /** Drives through the points, round and round, for the given number of frames. */
  async drive(points, budget) {
    let frames = 0;
    let i = 0;
    let stuck = 0;
    let prev = null;
    while (frames < budget) {
      const s = await this.look();
      frames++;
      if (s.mode !== 'drive') {
        await this.hold([]);
        if (s.mode !== 'entercar') return frames;
        continue;
      }
      const p = points[i % points.length];
      const d = Math.hypot(p.x - s.x, p.y - s.y);
      if (d < 220) {
        i++;
        continue;
      }
      const err = wrap(Math.atan2(p.x - s.x, p.y - s.y) - s.heading);
      const keys = [];
      // Steering right (D) turns to a falling yaw.
      if (err > 0.06) keys.push('a');
      else if (err < -0.06) keys.push('d');
      const moved = prev ? Math.hypot(s.x - prev.x, s.y - prev.y) : 1;
      prev = s;
      stuck = moved < 0.3 ? stuck + 1 : 0;
      if (stuck > 25) {
        // Against something: back off for a moment, then carry on.
        await this.hold(['s']);
        for (let k = 0; k < 12; k++) await this.look();
        frames += 12;
        stuck = 0;
        continue;
      }
      keys.push(Math.abs(err) > 1.1 ? 's' : 'w');
      await this.hold(keys);
    }
    await this.hold([]);
    return frames;
  }

  /** Carries the player to a point between legs, on foot, and waits a few frames. */
  async carry(p) {
    await this.hold([]);
    await this.page.evaluate(({ x, y }) => {
      const G = window.G;
      G.px = x;
      G.py = y;
    }, p);
    for (let k = 0; k < 4; k++) await this.look();
  }
}

// ---------------------------------------------------------------------------------------------

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
// A fresh browser for every load, so no shader or HTTP cache of an earlier load is reused.
const launch = () =>
  chromium.launch({
    executablePath: CHROMIUM,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist',
      '--disable-background-networking', '--enable-precise-memory-info', ...(isRoot ? ['--no-sandbox'] : [])],
  });
/**
 * A browser as a player has it open already: it has drawn one WebGL frame on a blank page, so its
 * graphics process is up. The first WebGL context of a fresh browser waits for that process to
 * start (most of a second under SwiftShader), which is the browser's start and not the game's.
 * Nothing of the game is loaded, so no shader or HTTP cache of it is there.
 */
async function warmBrowser() {
  const b = await launch();
  const context = await b.newContext();
  try {
    const page = await context.newPage();
    await page.setContent('<canvas width="64" height="64"></canvas>');
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          const gl = document.querySelector('canvas').getContext('webgl2') || document.querySelector('canvas').getContext('webgl');
          if (gl) {
            gl.clearColor(0.2, 0.4, 0.6, 1);
            gl.clear(gl.COLOR_BUFFER_BIT);
            gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
          }
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        }),
    );
  } finally {
    await context.close();
  }
  return b;
}

// The start-up figures: every load in a fresh browser context (empty cache and storage). The main
// figures are taken in a browser that is already running; the cold figures in a browser started
// for the load, its graphics process included.
const browser = await warmBrowser();
try {
  const titles = [];
  const inputs = [];
  const coldTitles = [];
  const coldInputs = [];
  const tasks = [];
  const coldTasks = [];
  const press = await startButtonAt();
  const main = await loadToTitle(browser, true, press);
  titles.push(main.titleMs);
  inputs.push(main.inputMs);
  tasks.push(main.longestTask);
  const { page, cdp } = main;
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));

  // The fly-in ends, and the what's-new box that opens a moment after the first steps is closed
  // as a player closes it (GOT IT), whenever it shows; then the heap is read after a forced
  // collection. The limit is only for a page that never gets there: a busy machine is slow.
  const played = Date.now() + 240000;
  for (let closed = false; ; ) {
    const s = await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => {
            const G = window.G;
            const ov = document.getElementById('wnOv');
            done({
              box: !!ov && !ov.classList.contains('hidden'),
              walking: !!G && G.mode === 'walk' && !(G.introT > 0),
              // The box is on its way, or not coming at all (this version's box was seen).
              boxDue: !!G && !!G._verShown,
              boxSeen: !!G && G.seenVer === window.GAME_VER,
            });
          }),
        ),
    );
    if (s.box) {
      await page.locator('#wnOk').click({ timeout: 5000 }).catch(() => undefined);
      closed = true;
    } else if (s.walking && (closed || (s.boxSeen && !s.boxDue))) break;
    if (Date.now() > played) throw new Error('the game did not come to walking after START');
  }
  const heapNow = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1048576;
  };
  await page.evaluate(installRecorder);
  await page.evaluate(linkLoopbackFriend);
  const route = await page.evaluate(planRoute);
  const heapStart = await heapNow();
  const runStart = Date.now();
  const carAt = () => page.evaluate(() => {
    // Where the player's car stands: the car model in the scene carries the door pivot.
    const m = window.__view3d.scene.children.find((o) => o.userData && o.userData.door);
    return m ? { x: m.position.x, y: m.position.z, yaw: m.rotation.y } : null;
  });
  const record = (on) => page.evaluate((v) => (window.__rec.on = v), on);
  const frameCount = () => page.evaluate(() => window.__rec.frames);
  const elapsed = () => (Date.now() - runStart) / 1000;

  const passes = [
    { name: 'day', clock: 12 * 60 },
    { name: 'night', clock: 23 * 60 },
  ];
  const log = [];
  for (const pass of passes) {
    const player = new Player(page, cdp, pass.clock);
    /** One leg: carried to its start, recorded while played, its end noted. */
    const leg = async (name, start, play) => {
      await player.carry(start);
      const from = await page.evaluate(() => window.__rec.calls.n);
      await record(true);
      player.blocked = false;
      const frames = await play();
      await record(false);
      // The leg's own worst frame, so a draw-call peak can be traced to where it happened.
      const legCalls = await page.evaluate((n0) => {
        const c = window.__rec.calls;
        let m = 0;
        for (let i = n0; i < c.n; i++) m = Math.max(m, c.a[i]);
        return m;
      }, from);
      const s = await player.look();
      const note = player.blocked ? ' (the walk could not move there: looked round instead)' : '';
      log.push(`${pass.name} ${name}: ${frames} frames, up to ${legCalls} draw calls, ended at ${s.x.toFixed(0)},${s.y.toFixed(0)}${note}`);
      if (SHOTS) await page.screenshot({ path: join(SHOTS, `${pass.name}-${name.replace(/ /g, '-')}.png`) });
    };
    await leg('old city', route.oldCity[0], () => player.walk(route.oldCity, 700));
    await leg('riverside', route.riverside[0], () => player.walk(route.riverside, 300));
    if (route.estate) {
      // Over the highway spot at the city's east edge with the action key, when there is one.
      const gate = route.estateSpot ?? route.estate[0];
      await leg('estate', gate, async () => {
        if (route.estateSpot) {
          await page.keyboard.press('e');
          for (let k = 0; k < 5; k++) await player.look();
        }
        return player.walk(route.estate, 240);
      });
    }
    if (route.district) await leg('district', route.district[0], () => player.walk(route.district, 240));
    // To the car's door, in with the action key, and round the block; the last pass drives on
    // until the run is long enough.
    const c = await carAt();
    if (!c) continue;
    const last = pass === passes[passes.length - 1];
    await leg('drive', { x: c.x - 40 * Math.cos(c.yaw), y: c.y + 40 * Math.sin(c.yaw) }, async () => {
      await page.keyboard.press('e');
      let frames = 0;
      for (let k = 0; k < 60 && (await player.look()).mode !== 'drive'; k++) frames++;
      frames += await player.drive(route.drive, 450);
      while (last && ((await frameCount()) < MIN_FRAMES || elapsed() < MIN_RUN_S) && elapsed() < MAX_RUN_S) {
        frames += await player.drive(route.drive, 120);
      }
      return frames;
    });
    await page.keyboard.press('e');
    for (let k = 0; k < 10 && (await player.look()).mode !== 'walk'; k++);
  }
  const runS = elapsed();
  const figures = await page.evaluate(() => {
    const r = window.__rec;
    const arr = (s) => Array.from(s.a.subarray(0, s.n));
    const q = (s, p) => {
      const a = arr(s).sort((x, y) => x - y);
      return a.length ? a[Math.min(a.length - 1, Math.floor(a.length * p))] : NaN;
    };
    const max = (s) => (s.n ? Math.max(...arr(s)) : NaN);
    const mem = performance.memory;
    return {
      frames: r.frames,
      steps: r.steps.n,
      stepMed: q(r.steps, 0.5),
      stepP95: q(r.steps, 0.95),
      stepP99: q(r.steps, 0.99),
      renderMed: q(r.renderMs, 0.5),
      bareMed: q(r.bareMs, 0.5),
      callsMax: max(r.calls),
      callsMed: q(r.calls, 0.5),
      staticMax: max(r.staticCalls),
      trisMax: max(r.tris),
      frameMed: q(r.intervals, 0.5),
      frameP95: q(r.intervals, 0.95),
      heap: mem ? mem.usedJSHeapSize / 1048576 : NaN,
      trafficCars: Array.isArray(window.traffic) ? window.traffic.length : 0,
      crowdMembers: Array.isArray(window.crowd) ? window.crowd.length : 0,
    };
  });
  // The far-off scenes: the whole frame's draw calls in free flight (looking round in eight
  // directions) and walking on the moon, the most over a few frames each.
  const farCalls = await page.evaluate(async () => {
    const z = window.__z53;
    const m = window.__z55;
    const G = window.G;
    const r = window.__view3d && window.__view3d.renderer;
    if (!z || !z.ok || !r) return { space: NaN, moon: NaN };
    const frame = () => new Promise((done) => requestAnimationFrame(() => done()));
    const most = async (n) => {
      let mx = 0;
      for (let i = 0; i < n; i++) {
        await frame();
        mx = Math.max(mx, r.info.render.calls);
      }
      return mx;
    };
    await z.ensureScenes();
    // As the launch leaves it: the climb done, the fade on (walking again puts it all back).
    G.mode = 'launch';
    z.sp53.phase = 'fadeOut';
    z.enterSpace();
    let space = 0;
    for (let k = 0; k < 8; k++) {
      z.spc.yaw = (k * Math.PI) / 4;
      space = Math.max(space, await most(4));
    }
    let moon = NaN;
    if (m && m.ok) {
      z.spc.x = z.moonPos.x + 900;
      z.spc.y = z.moonPos.y + 300;
      z.spc.z = z.moonPos.z + 700;
      await frame();
      m.landOnMoon();
      for (let i = 0; i < 600 && !(G.onMoon && G.mode === 'walk'); i++) await frame();
      moon = await most(30);
      G.onMoon = false;
    }
    G.mode = 'walk';
    await most(3);
    return { space, moon };
  });
  // One outer save: the whole save chain, one parse and one write of the record.
  const saveMs = await page.evaluate(() => {
    const hooks = window.hooks;
    const saves = [];
    if (hooks && typeof hooks.save === 'function' && window.G && window.G.mode !== 'title') {
      for (let i = 0; i < 30; i++) {
        const a = performance.now();
        hooks.save();
        saves.push(performance.now() - a);
      }
    }
    return saves.length ? saves.sort((x, y) => x - y)[15] : NaN;
  });
  // One applied hit through the damage registry, with the save every hit makes (a shotgun blast
  // that connects makes six): a stand-in person far off the map, refilled between hits.
  const hitSaveMs = await page.evaluate(() => {
    const reg = window.__z308;
    const out = [];
    if (reg && typeof reg.damage === 'function' && window.G && window.G.mode !== 'title') {
      const dummy = { x: -99999, y: -99999, hp: 8, hpMax: 8, mesh: null };
      for (let i = 0; i < 30; i++) {
        dummy.hp = 8;
        dummy.down = false;
        const a = performance.now();
        reg.damage(dummy, 1, 'capture');
        out.push(performance.now() - a);
      }
    }
    return out.length ? out.sort((x, y) => x - y)[15] : NaN;
  });
  const heapEnd = await heapNow();

  // The old-city crossing by day, standing at the walk's first corner and looking down its first
  // street: the frame work with and without the dark lights, and the player figure's draw calls.
  const crossing = await (async () => {
    const player = new Player(page, cdp, 12 * 60);
    const [a, b] = route.oldCity;
    await player.carry(a);
    const s = await player.look();
    await player.turn(wrap(Math.atan2(b.x - a.x, b.y - a.y) - s.camYaw));
    for (let k = 0; k < 30; k++) await player.look();
    const work = await page.evaluate(frameWorkHere, { rounds: PLACE_ROUNDS, batch: 4 });
    return { ...work, figureCalls: await page.evaluate(playerFigureCalls) };
  })();

  // A room from its door: in with the action key at the door spot of `act`, then a look round
  // from where the entry puts the player (the most draw calls over it); out again the game's
  // own way.
  const roomFromDoor = async (act) => {
    const door = await page.evaluate((a) => {
      const s = window.World.spots.find((p) => p.act === a);
      return s ? { x: s.x, y: s.y } : null;
    }, act);
    if (!door) return { calls: NaN };
    const player = new Player(page, cdp, 12 * 60);
    await player.carry(door);
    const inside = () => page.evaluate((a) => window.G.interior === a, act);
    await page.keyboard.press('e');
    for (let k = 0; k < 60 && !(await inside()); k++) await player.look();
    if (!(await inside())) return { calls: NaN };
    for (let k = 0; k < 10; k++) await player.look();
    let calls = 0;
    for (let q = 0; q < 4; q++) {
      calls = Math.max(calls, await page.evaluate(mostCalls, 20));
      await player.turn(Math.PI / 2);
    }
    await page.evaluate(() => window.hooks.exitInterior());
    for (let k = 0; k < 5; k++) await player.look();
    return { calls };
  };
  // Inside the family house (the family stands there), and the mall.
  const house = await roomFromDoor('home');
  const mall = await roomFromDoor('mall');

  // The first entry of the district's cinema lot building: its room is built (furnished and
  // merged) on that entry; the build alone is timed, the door's swing not.
  const lazyRoom = await (async () => {
    const door = await page.evaluate(() => {
      const list = window.__z173 && window.__z173.addedEntrances;
      const e = Array.isArray(list) ? list.find((t) => t.id.startsWith('district-') && t.sourceAct === 'cinema') : null;
      if (!e) return null;
      const ensure = e.ensure;
      window.__benchBuild = { ms: NaN };
      e.ensure = function () {
        const t0 = performance.now();
        try {
          return ensure.apply(this, arguments);
        } finally {
          window.__benchBuild.ms = performance.now() - t0;
          e.ensure = ensure;
        }
      };
      return { x: e.spot.x, y: e.spot.y, act: e.act };
    });
    if (!door) return { ms: NaN };
    const player = new Player(page, cdp, 12 * 60);
    await player.carry(door);
    const inside = () => page.evaluate((act) => window.G.interior === act, door.act);
    await page.keyboard.press('e');
    for (let k = 0; k < 90 && !(await inside()); k++) await player.look();
    const ms = await page.evaluate(() => window.__benchBuild.ms);
    if (await inside()) {
      await page.evaluate(() => window.hooks.exitInterior());
      for (let k = 0; k < 5; k++) await player.look();
    }
    return { ms };
  })();

  // The tank, the helicopter and the plane owned and parked behind the garage, all three in view
  // from the south: the most draw calls of the frame while looking at them, by day.
  const heavyCalls = await (async () => {
    const ready = await page.evaluate(() => {
      const w = window;
      const h = w.__z238;
      if (!h || !h.ok) return false;
      for (const k of ['hasTank', 'hasHeli', 'hasPlane']) w.G[k] = true;
      for (const m of [h.heavy.tankMesh, h.heavy.heliMesh, h.heavy.planeMesh]) if (m) m.visible = true;
      return true;
    });
    if (!ready) return NaN;
    const player = new Player(page, cdp, 12 * 60);
    await player.carry({ x: 4560, y: 4860 });
    const s = await player.look();
    await player.turn(wrap(Math.PI - s.camYaw));
    for (let k = 0; k < 20; k++) await player.look();
    return page.evaluate(mostCalls, 20);
  })();

  // The transport meshes (the train, the gate bars, the rails and platforms, the runways and the
  // airliner, the boat and the dhaba) from the north bank by the jetty, looking south over the
  // river to the line with the train standing at the SULTANPUR platform: the most draw calls of
  // the frame with them shown, less the most with them hidden. The train goes back afterwards.
  const transportCalls = await (async () => {
    const kept = await page.evaluate(() => {
      const t = window.TRAIN;
      if (!t || !t.group) return null;
      const was = { x: t.x, z: t.z, yaw: t.yaw, wp: t.wp, sp: t.sp, state: t.state, dwellT: t.dwellT, stopKey: t.stopKey };
      Object.assign(t, { x: 4960, z: 9680, yaw: Math.PI / 2, sp: 0, state: 'dwell', dwellT: 1e9, stopKey: 'sultan' });
      return was;
    });
    if (!kept) return NaN;
    const player = new Player(page, cdp, 12 * 60);
    await player.carry({ x: 4480, y: 7900 });
    const s = await player.look();
    await player.turn(wrap(0 - s.camYaw));
    for (let k = 0; k < 10; k++) await player.look();
    const names = ['train', 'gate-bars', 'transport-dressing', 'airliner', 'boat'];
    const show = (on) =>
      page.evaluate(({ names, on }) => {
        for (const o of window.__view3d.scene.children) if (names.includes(o.name)) o.visible = on;
      }, { names, on });
    const shown = await page.evaluate(mostCalls, 20);
    await show(false);
    const hidden = await page.evaluate(mostCalls, 20);
    await show(true);
    await page.evaluate((was) => Object.assign(window.TRAIN, was), kept);
    return shown - hidden;
  })();

  // The mela and the zoo seen from south of the mela's gate, the wheel turning and the animals
  // about: the most draw calls of the frame while looking at them, by day.
  const melaCalls = await (async () => {
    const at = await page.evaluate(() => window.World.spots.find((s) => s.act === 'mela'));
    if (!at) return NaN;
    const player = new Player(page, cdp, 12 * 60);
    await player.carry({ x: at.x, y: at.y + 120 });
    const s = await player.look();
    await player.turn(wrap(Math.PI - s.camYaw));
    for (let k = 0; k < 20; k++) await player.look();
    return page.evaluate(mostCalls, 20);
  })();

  // Twenty paint jobs on an owned model, chosen in the paint menu as a player would: the heap
  // after them against the heap before (each job replaces the car's whole mesh).
  const paintHeap = await (async () => {
    const ready = await page.evaluate(() => {
      const z = window.__z76;
      if (!z || !z.ok) return false;
      window.G.carModel = 'swift';
      return true;
    });
    if (!ready) return { before: NaN, after: NaN };
    const before = await heapNow();
    for (let i = 0; i < 20; i++) {
      await page.evaluate((k) => {
        window.__z76.paint();
        const rows = document.querySelectorAll('#menuItems button');
        rows[k % 8].click();
      }, i);
      await new Player(page, cdp, null).look();
    }
    return { before, after: await heapNow() };
  })();

  // Wanted at 5 stars: the old-city walk again with the pursuit car, both extra cars and five foot
  // cops about the player (kept alive and out of the arrest, so the police stay for the whole leg).
  const wanted = await (async () => {
    const player = new Player(page, cdp, 12 * 60);
    await player.carry(route.oldCity[0]);
    await page.evaluate(() => {
      const w = window;
      const r = w.__rec;
      for (const k of ['steps', 'calls']) r[k].n = 0;
      w.__benchKeep = { arrest: w.hooks.doArrest };
      w.hooks.doArrest = () => {};
      w.G.health = 1e9;
      w.hooks.addWanted(5);
    });
    await record(true);
    await player.walk(route.oldCity, 500);
    await record(false);
    return page.evaluate(() => {
      const w = window;
      const r = w.__rec;
      const arr = (s) => Array.from(s.a.subarray(0, s.n));
      const steps = arr(r.steps).sort((x, y) => x - y);
      const out = {
        stepMed: steps.length ? steps[Math.floor(steps.length / 2)] : NaN,
        callsMax: r.calls.n ? Math.max(...arr(r.calls)) : NaN,
        police: [w.police.active, w.__z34xCars.length, w.squad.length].join('/'),
      };
      w.hooks.doArrest = w.__benchKeep.arrest;
      w.G.health = 100;
      w.G.wanted = 0;
      return out;
    });
  })();

  // Effects: the old-city walk again with eleven fire bursts about the player at a time, three
  // buildings near the start burning and two fire trucks spraying them, all kept up for the leg.
  const effects = await (async () => {
    const player = new Player(page, cdp, 12 * 60);
    await player.carry(route.oldCity[0]);
    const ready = await page.evaluate(() => {
      const w = window;
      const h = w.__z118;
      if (!h || !h.ok || typeof h.ignite !== 'function' || typeof w.__z117boom !== 'function') return false;
      const r = w.__rec;
      for (const k of ['steps', 'calls']) r[k].n = 0;
      w.G.health = 1e9;
      const d = (b) => Math.hypot(b.x + b.w / 2 - w.G.px, b.y + b.h / 2 - w.G.py);
      for (const b of w.World.B.slice().sort((a, c) => d(a) - d(c)).slice(0, 3)) h.ignite(b.x + b.w / 2, b.y + b.h / 2);
      const keep = () => {
        for (const f of h.fires) f.int = 100;
        for (const t of h.trucks) {
          const f = t.fire;
          if (!f) continue;
          t.x = f.x;
          t.y = f.y + f.b.h / 2 + 40;
          t.state = 'spray';
          t.mesh.position.set(t.x, 0, t.y);
        }
        for (let i = 0; i < 11; i++) w.__z117boom(w.G.px + 70 * Math.cos(i), w.G.py + 70 * Math.sin(i), 1.3);
      };
      keep();
      w.__benchFx = setInterval(keep, 800);
      return true;
    });
    if (!ready) return { stepMed: NaN, callsMax: NaN };
    await record(true);
    await player.walk(route.oldCity, 500);
    await record(false);
    return page.evaluate(() => {
      const w = window;
      clearInterval(w.__benchFx);
      const r = w.__rec;
      const arr = (s) => Array.from(s.a.subarray(0, s.n));
      const steps = arr(r.steps).sort((x, y) => x - y);
      for (const f of w.__z118.fires) f.int = 0;
      w.G.health = 100;
      return {
        stepMed: steps.length ? steps[Math.floor(steps.length / 2)] : NaN,
        callsMax: r.calls.n ? Math.max(...arr(r.calls)) : NaN,
      };
    });
  })();

  // The flame gun held down: the old-city walk again with the fire button held the whole leg, the
  // flames spraying in front of the player (and burning whoever walks into them) at the gun's rate.
  const flame = await (async () => {
    const player = new Player(page, cdp, 12 * 60);
    await player.carry(route.oldCity[0]);
    const ready = await page.evaluate(() => {
      const w = window;
      if (!w.__z122 || !w.__z122.ok) return false;
      const r = w.__rec;
      for (const k of ['steps', 'calls']) r[k].n = 0;
      w.__benchFlame = { guns: w.G.guns, weapon: w.G.weapon, on: true };
      w.G.guns = { ...(w.G.guns || {}), flame: true };
      w.G.weapon = 'flame';
      const hold = () => {
        if (!w.__benchFlame.on) return;
        w.hooks.fireGun();
        requestAnimationFrame(hold);
      };
      requestAnimationFrame(hold);
      return true;
    });
    if (!ready) return { stepMed: NaN };
    await record(true);
    await player.walk(route.oldCity, 500);
    await record(false);
    return page.evaluate(() => {
      const w = window;
      const keep = w.__benchFlame;
      keep.on = false;
      w.G.guns = keep.guns;
      w.G.weapon = keep.weapon;
      w.G.wanted = 0;
      const r = w.__rec;
      const steps = Array.from(r.steps.a.subarray(0, r.steps.n)).sort((x, y) => x - y);
      return { stepMed: steps.length ? steps[Math.floor(steps.length / 2)] : NaN };
    });
  })();

  // A zombie night and a house party with the linked friend: the old-city walk again with the
  // zombies about the player and the four party lights circling it, each started again whenever
  // it has run its course, so both last the whole leg.
  const coopLeg = await (async () => {
    const player = new Player(page, cdp, 12 * 60);
    await player.carry(route.oldCity[0]);
    await page.evaluate(() => {
      const w = window;
      const r = w.__rec;
      for (const k of ['steps', 'calls']) r[k].n = 0;
      w.G.health = 1e9;
      const partyLit = () => w.__view3d.scene.children.some((o) => o.isPointLight && o.intensity > 0);
      const keep = () => {
        const z = document.getElementById('z102hud');
        if (z && z.classList.contains('hidden') && typeof w.__z102start === 'function') w.__z102start(false);
        if (!partyLit() && typeof w.__z104start === 'function') w.__z104start(false);
      };
      keep();
      w.__benchCoop = setInterval(keep, 500);
    });
    await record(true);
    await player.walk(route.oldCity, 500);
    await record(false);
    return page.evaluate(() => {
      const w = window;
      clearInterval(w.__benchCoop);
      const r = w.__rec;
      const arr = (s) => Array.from(s.a.subarray(0, s.n));
      const steps = arr(r.steps).sort((x, y) => x - y);
      w.G.health = 100;
      return {
        stepMed: steps.length ? steps[Math.floor(steps.length / 2)] : NaN,
        callsMax: r.calls.n ? Math.max(...arr(r.calls)) : NaN,
      };
    });
  })();

  // The taxi shift: the cab taken from the road in front of the OFFICE and driven down it with a
  // held push on the on-screen joystick, a passenger waiting by the way and its figure in view.
  const taxiLeg = await (async () => {
    const ready = await page.evaluate(() => {
      const w = window;
      const h = w.__z79;
      if (!h || !h.ok || !h.taxi) return null;
      w.G.gig = null;
      h.taxi.start();
      const cab = h.taxi.TJ.cab;
      return cab ? { x: cab.position.x - 50, y: cab.position.z } : null;
    });
    if (!ready) return { calls: NaN, stepP95: NaN };
    const player = new Player(page, cdp, 12 * 60);
    await player.carry(ready);
    for (let k = 0; k < 5; k++) await player.look();
    await page.keyboard.press('e');
    for (let k = 0; k < 30 && (await player.look()).mode !== 'taxi'; k++);
    await page.evaluate(() => {
      const tj = window.__z79.taxi.TJ;
      const G = window.G;
      // The first fare waits up the road ahead (the cab faces +x), so its figure stays in view.
      if (tj.pass && tj.passMesh) {
        tj.pass.x = G.px + 900;
        tj.pass.y = G.py + 40;
        tj.passMesh.position.set(tj.pass.x, 0, tj.pass.y);
      }
      for (const k of ['steps', 'calls']) window.__rec[k].n = 0;
    });
    const jx = VIEW.width * 0.18;
    const jy = VIEW.height * 0.75;
    await page.mouse.move(jx, jy);
    await page.mouse.down();
    await page.mouse.move(jx, jy - 20, { steps: 2 });
    await record(true);
    for (let k = 0; k < 300; k++) await player.look();
    await record(false);
    await page.mouse.up();
    const out = await page.evaluate(() => {
      const r = window.__rec;
      const sorted = (s) => Array.from(s.a.subarray(0, s.n)).sort((x, y) => x - y);
      const steps = sorted(r.steps);
      return {
        calls: r.calls.n ? Math.max(...sorted(r.calls)) : NaN,
        stepP95: steps.length ? steps[Math.min(steps.length - 1, Math.floor(steps.length * 0.95))] : NaN,
        mode: window.G.mode,
      };
    });
    if (out.mode === 'taxi') await page.keyboard.press('e');
    for (let k = 0; k < 5; k++) await player.look();
    return out;
  })();

  // Rain at night, each graphics mode: the old-city walk again with the sky's overcast, the rain
  // lines, the streaks and the night lights on.
  const rainNight = {};
  for (const mode of ['high', 'smooth']) {
    const ready = await page.evaluate((m) => {
      const w = window;
      if (!w.__z163quality || !w.__z163quality.ok || !w.__z33eff) return false;
      w.__z163quality.set(m);
      w.G.todayWeather = 'barish';
      for (const k of ['steps', 'calls', 'intervals']) w.__rec[k].n = 0;
      return true;
    }, mode);
    if (!ready) break;
    const player = new Player(page, cdp, 23 * 60);
    await player.carry(route.oldCity[0]);
    await record(true);
    await player.walk(route.oldCity, 240);
    await record(false);
    rainNight[mode] = await page.evaluate(() => {
      const r = window.__rec;
      const sorted = (s) => Array.from(s.a.subarray(0, s.n)).sort((x, y) => x - y);
      const q = (s, p) => {
        const a = sorted(s);
        return a.length ? a[Math.min(a.length - 1, Math.floor(a.length * p))] : NaN;
      };
      return { calls: r.calls.n ? Math.max(...sorted(r.calls)) : NaN, stepP95: q(r.steps, 0.95), frameP95: q(r.intervals, 0.95), rain: window.__z33eff() };
    });
  }
  const heapAfterRun = await heapNow();
  await main.context.close();

  // Warm and cold loads take turns, so a change in the machine's load falls on both alike.
  for (let i = 0; i < TITLE_RUNS; i++) {
    for (const warm of i === 0 ? [false] : [true, false]) {
      const b = warm ? await warmBrowser() : await launch();
      try {
        const r = await loadToTitle(b, false, press);
        await r.context.close();
        (warm ? titles : coldTitles).push(r.titleMs);
        (warm ? inputs : coldInputs).push(r.inputMs);
        (warm ? tasks : coldTasks).push(r.longestTask);
      } finally {
        await b.close();
      }
    }
  }

  for (const l of log) console.error(`route: ${l}`);
  if (errors.length) console.error(`page errors: ${errors.slice(0, 5).join(' | ')}`);
  console.error(`route: ${figures.frames} frames recorded in a ${runS.toFixed(0)} s run; block ${JSON.stringify(route.block)}`);
  console.error(`wanted 5: pursuit car / extra cars / foot cops at the end: ${wanted.police}`);
  console.error(`time to title ms, each load: ${titles.map((t) => t.toFixed(0)).join(' ')}`);
  console.error(`time to input ms, each load: ${inputs.map((t) => t.toFixed(0)).join(' ')}`);
  console.error(`time to title cold browser ms, each load: ${coldTitles.map((t) => t.toFixed(0)).join(' ')}`);
  console.error(`time to input cold browser ms, each load: ${coldInputs.map((t) => t.toFixed(0)).join(' ')}`);
  console.error(`longest task before title ms, each load: ${tasks.map((t) => t.toFixed(0)).join(' ')}`);
  console.error(`longest task before title cold browser ms, each load: ${coldTasks.map((t) => t.toFixed(0)).join(' ')}`);
  console.error(`first load scripts: ${(main.scripts ?? []).map((u) => new URL(u).pathname).join(' ')}`);

  put('time to title ms', median(titles.filter(Number.isFinite)));
  put('time to input ms', median(inputs.filter(Number.isFinite)));
  put('time to title cold browser ms', median(coldTitles.filter(Number.isFinite)));
  put('time to input cold browser ms', median(coldInputs.filter(Number.isFinite)));
  put('longest task before title ms', median(tasks.filter(Number.isFinite)));
  put('longest task before title cold browser ms', median(coldTasks.filter(Number.isFinite)));
  put('frame step median ms', figures.stepMed);
  put('frame step p95 ms', figures.stepP95);
  put('frame step p99 ms', figures.stepP99);
  put('frame step frames', figures.steps);
  put('render median ms', figures.renderMed);
  put('bare render median ms', figures.bareMed);
  put('render to floor ratio', figures.renderMed / figures.bareMed);
  put('crossing frame work ms', crossing.work);
  put('crossing frame work without dark lights ms', crossing.workNoDark);
  put('crossing bare render ms', crossing.bare);
  put('crossing frame work to floor ratio', crossing.work / crossing.bare);
  put('crossing frame work without dark lights to floor ratio', crossing.workNoDark / crossing.bare);
  put('crossing dark lights', crossing.dark);
  put('frame ms median', figures.frameMed);
  put('frame ms p95', figures.frameP95);
  put('fps median', 1000 / figures.frameMed);
  put('draw calls', figures.callsMax);
  put('draw calls median', figures.callsMed);
  put('static city draw calls', figures.staticMax);
  put('family house draw calls', house.calls);
  // The furnished home's whole frame: it must come under 100.
  put('home draw calls', house.calls);
  put('heavy vehicles draw calls', heavyCalls);
  put('transport draw calls', transportCalls);
  put('mela draw calls', melaCalls);
  put('player figure draw calls', crossing.figureCalls);
  // The whole frame in the mall, seen from its door.
  put('indoor draw calls', mall.calls);
  put('lazy room build ms', lazyRoom.ms);
  put('space draw calls', farCalls.space);
  put('moon draw calls', farCalls.moon);
  put('triangles', figures.trisMax);
  put('draw calls wanted 5', wanted.callsMax);
  put('frame step median ms wanted 5', wanted.stepMed);
  put('frame step median ms flame', flame.stepMed);
  put('effects draw calls', effects.callsMax);
  put('frame step median ms effects', effects.stepMed);
  put('zombie night draw calls', coopLeg.callsMax);
  put('party frame step median ms', coopLeg.stepMed);
  put('taxi shift draw calls', taxiLeg.calls);
  put('taxi shift frame step p95 ms', taxiLeg.stepP95);
  put('traffic cars', figures.trafficCars);
  put('crowd members', figures.crowdMembers);
  put('js heap mb', figures.heap);
  put('js heap mb start', heapStart);
  put('js heap mb end', heapEnd);
  put('heap growth pct', ((heapEnd - heapStart) / heapStart) * 100);
  put('js heap after gc mb', heapAfterRun);
  put('js heap before 20 paint jobs mb', paintHeap.before);
  put('js heap after 20 paint jobs mb', paintHeap.after);
  put('heap run s', runS);
  put('save ms', saveMs);
  put('hit save ms', hitSaveMs);
  for (const mode of Object.keys(rainNight)) {
    const r = rainNight[mode];
    put(`night rain ${mode} draw calls`, r.calls);
    put(`night rain ${mode} frame step p95 ms`, r.stepP95);
    put(`night rain ${mode} frame ms p95`, r.frameP95);
  }
  put('first load bytes', main.bytes);
  put('first load requests', main.requests);

  // The title's script: every script the page had loaded when the title was painted, gzipped.
  put('first load js gzip kb', main.scriptsGzipKb);
  // The built page itself, without the compressed copies the build keeps beside its files.
  let total = 0;
  const walk = (d) => {
    for (const f of readdirSync(d)) {
      const p = join(d, f);
      const s = statSync(p);
      if (s.isDirectory()) walk(p);
      else if (!/\.(br|gz)$/.test(f)) total += s.size;
    }
  };
  walk(join(ROOT, 'dist'));
  put('dist size kb', total / 1024);
  // The recorded NPC lines: fetched one at a time when a line is played, never with the page.
  let clips = 0;
  try {
    for (const f of readdirSync(join(ROOT, 'dist', 'voice'))) if (f.endsWith('.mp3')) clips += statSync(join(ROOT, 'dist', 'voice', f)).size;
  } catch {
    /* a build without clips */
  }
  put('voice clips kb', clips / 1024);
} finally {
  await browser.close();
  server.kill();
}
