// npm run gen:thumbs: renders a small scene picture of every place of the places list through the
// built game in headless Chromium (our own 3D view, from above and to the south of the place),
// and writes the three thumbnail sheets with the table of place keys to cells:
//
//   public/assets/ui/map-places247.webp     12 × 28 cells (the places in the fixed act order)
//   public/assets/ui/map-venues-local.webp  12 × 1 cells (the zoo and fair on the venue grounds)
//   public/assets/ui/map-tea-local.webp     1 cell (the tea stall)
//   src/ui/mapThumbTable.json               place key → cell, read by ui/mapThumbs.ts
//
// The cells of the main sheet follow a fixed order of act keys, so a place keeps its cell when
// others are added; places not built yet leave their cells blank. Re-run it whenever places are
// added or moved, or the city is dressed differently, and commit the sheets with the table.
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { CHROMIUM, ROOT, bin, ensureBrowser, ensureDeps, run } from './setup.mjs';

const PORT = Number(process.env.THUMBS_PORT ?? 4393);
/** Shown cell size and the factor the sheets are drawn at (so they stay sharp on dense screens). */
const CW = 27;
const CH = 18;
const K = 2;
const COLS = 12;

// The main sheet's act keys in cell order; an act key listed twice or three times takes its
// places in list order. Then the treasure chest, then the buildings.
const ACT_ORDER = [
  'job gym store shoot carshop petrol home police hotel mall hospital garage salon station_orvu station_sultan',
  'station_rampur station_sherpur airport_orvu airport_sultan airport_rampur airport_sherpur gangwar_sultan',
  'gangwar_rampur gangwar_sherpur bank lift gc club zoo zoo_out petshop stud horse_ride fish mela mela_out jhoola',
  'race zoo_feed zoo_roar balloon chaat tora buyprop_chai buyprop_garage z35cinema z35casino z35cricket boat boat',
  'dhaba rocket mafia56_don mafia56_salim mafia56_javed mafia56_rocky chai66 fruit66 yoga kite carwash go_estate',
  'go_city estate_shop benchsit cointoss icecream jog88 birdfeed newspaper cola88 guardtalk swing88 meditate88',
  'cricket90 fish90 dlv90 bus90 bus90 bus90 charity90 rickshaw90 plant90 stock90 ludo90 paan90 trainer91 doggo91',
  'race91 balloon91 bhutta91 loan91 pigeon91 barber91 marbles91 tourn91 kulfi92 mehndi92 kabadi92 panipuri92',
  'poster92 bangle92 astro92 magic92 adda92 nightchai92 juice93 book93 contest93 rwash93 dream93 chess93 mala93',
  'ganna93 parrot93 bunmaska93 vada94 tattoo94 army94 board94 walk94 dhobi94 khata94 dj94 gullak94 mela94 race',
  'duel cops zombies party team school electrician aam thana darzi akhada papad cinema hseva train patang gulli',
  'mochi tent momos puncture pco lottery mandir dance chaidlv bureau nariyal ghodi mechanic mithai patakha',
  'nightguard gajra ptc bhel kabuli raddi mobrepair sangeet mandi tanker masjid library zoo bodyguard carbazaar',
  'firestation118',
]
  .join(' ')
  .split(' ')
  .concat(
    [17, 18, 20, ...Array.from({ length: 36 }, (_, i) => 24 + i)].map((n) => 'z173_enter_main-' + n),
    Array.from({ length: 6 }, (_, i) => 'z173_enter_estate-' + i),
    ['robot_medic', 'robot_mechanic', 'robot_shield', 'robot_scout', 'robot_guardian', 'robotics_yard'],
  );
if (ACT_ORDER.length !== 226) throw new Error('the act order must fill cells 0 to 225, has ' + ACT_ORDER.length);
const TREASURE_CELL = 226;
const FIRST_BUILDING_CELL = 227;
const BUILDING_CELLS = 69;
const MAIN_CELLS = 336;

// The venue grounds south of the city (the zoo and the fair) and what the venues sheet holds.
const VENUE = { x0: 8100, x1: 13100, y0: 12000, y1: 13740 };
const VENUE_ACTS = ['zoo', 'zoo_out', 'mela', 'mela_out', 'jhoola', 'zoo_feed', 'zoo_roar', 'balloon', 'chaat', 'tora'];
const VENUE_WALL_CELLS = [10, 11];
const inVenue = (x, y) => x > VENUE.x0 && x < VENUE.x1 && y > VENUE.y0 && y < VENUE.y1;

/** The place key ui/mapThumbs.ts makes: numbers in their shortest exact form, as String() writes them. */
function keyOf(p) {
  if (p.b) return `b|${String(p.b.x)}|${String(p.b.y)}|${String(p.b.w)}|${String(p.b.h)}`;
  if (p.act === 'treasure76') return 'activity|treasure76';
  return `s|${p.act}|${String(p.x)}|${String(p.y)}`;
}

/** Which sheet and cell each place takes. */
function assignCells(places) {
  const main = new Map();
  const venues = new Map();
  const tea = new Map();
  const taken = new Set();
  const left = [];
  let wallsPlaced = 0;
  let teaPlaced = false;
  for (const p of places) {
    if (p.act === 'chai66' && !teaPlaced) {
      tea.set(p, 0);
      teaPlaced = true;
    } else if (p.act && VENUE_ACTS.includes(p.act) && inVenue(p.x, p.y) && ![...venues.keys()].some((q) => q.act === p.act)) {
      venues.set(p, VENUE_ACTS.indexOf(p.act));
    } else if (p.b && inVenue(p.x, p.y) && wallsPlaced < VENUE_WALL_CELLS.length) {
      venues.set(p, VENUE_WALL_CELLS[wallsPlaced++]);
    } else {
      left.push(p);
    }
  }
  const seen = new Map();
  let bi = 0;
  const spare = [];
  for (const p of left) {
    if (p.b) {
      if (bi < BUILDING_CELLS) main.set(p, FIRST_BUILDING_CELL + bi);
      else spare.push(p);
      bi++;
      continue;
    }
    if (p.act === 'treasure76') {
      main.set(p, TREASURE_CELL);
      continue;
    }
    const k = seen.get(p.act) ?? 0;
    seen.set(p.act, k + 1);
    let found = -1;
    for (let i = 0, n = 0; i < ACT_ORDER.length; i++) {
      if (ACT_ORDER[i] !== p.act) continue;
      if (n++ === k) {
        found = i;
        break;
      }
    }
    if (found >= 0) main.set(p, found);
    else spare.push(p);
  }
  for (const c of main.values()) taken.add(c);
  let next = FIRST_BUILDING_CELL + BUILDING_CELLS;
  for (const p of spare) {
    while (next < MAIN_CELLS && taken.has(next)) next++;
    if (next >= MAIN_CELLS) {
      console.warn(`no cell left for ${keyOf(p)}: it gets no thumbnail`);
      continue;
    }
    main.set(p, next);
    taken.add(next++);
  }
  return { main, venues, tea };
}

// ---------------------------------------------------------------------------------------------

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

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', ...(isRoot ? ['--no-sandbox'] : [])],
});
let shots;
let places;
try {
  // A 3:2 view four times the cell size: each picture is drawn down into its cell.
  const page = await browser.newPage({ viewport: { width: CW * 2 * K * 3, height: CH * 2 * K * 3 } });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForSelector('#title:not(.hidden)', { timeout: 30000 });
  // The places list comes with play's code: start a game and let its intro go.
  await page.click('#btnStart', { force: true });
  await page.waitForFunction(() => window.G && window.G.mode === 'walk' && window.__z243map, null, { timeout: 120000 });
  await page.evaluate(() => (window.G.introT = 0));
  places = await page.evaluate(() => {
    const h = window.__z243map;
    if (!h || !h.ok) throw new Error('the places list is not installed');
    h.render();
    return h.places.map((p) => ({
      number: p.number,
      name: p.name,
      x: p.x,
      y: p.y,
      act: p.spot ? p.spot.act : null,
      b: p.building ? { x: p.building.x, y: p.building.y, w: p.building.w, h: p.building.h } : null,
    }));
  });
  shots = await page.evaluate((list) => {
    const v3 = window.__view3d;
    const cam = v3.camera.clone();
    cam.aspect = 1.5;
    cam.near = 1;
    cam.far = 4000;
    cam.updateProjectionMatrix();
    // The pictures are tiny: a brighter exposure keeps walls and roofs apart from the ground.
    const exposure = v3.renderer.toneMappingExposure;
    v3.renderer.toneMappingExposure = exposure * 1.7;
    const out = [];
    for (const p of list) {
      if (p.b) {
        const s = Math.max(p.b.w, p.b.h) + 60;
        cam.position.set(p.x, s * 0.75, p.y + p.b.h / 2 + s * 0.6);
        cam.lookAt(p.x, 10, p.y);
      } else {
        cam.position.set(p.x, 120, p.y + 140);
        cam.lookAt(p.x, 16, p.y - 50);
      }
      cam.updateMatrixWorld();
      v3.renderer.render(v3.scene, cam);
      // Read in the same task as the draw: the drawing buffer still holds it.
      out.push(v3.renderer.domElement.toDataURL('image/png'));
    }
    v3.renderer.toneMappingExposure = exposure;
    return out;
  }, places);
} finally {
  await browser.close();
  server.kill();
}

const { main, venues, tea } = assignCells(places);
const cellW = CW * K;
const cellH = CH * K;
async function drawSheet(cells, cols, rows) {
  const cv = createCanvas(cols * cellW, rows * cellH);
  const ctx = cv.getContext('2d');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  for (const [p, cell] of cells) {
    const img = await loadImage(Buffer.from(shots[p.number - 1].split(',')[1], 'base64'));
    // Two halving steps keep the small picture smooth.
    const mid = createCanvas(cellW * 2, cellH * 2);
    const m = mid.getContext('2d');
    m.imageSmoothingQuality = 'high';
    m.drawImage(img, 0, 0, mid.width, mid.height);
    ctx.drawImage(mid, (cell % cols) * cellW, Math.floor(cell / cols) * cellH, cellW, cellH);
  }
  return cv.toBuffer('image/webp', 82);
}

const UI = join(ROOT, 'public', 'assets', 'ui');
const files = [
  ['map-places247.webp', await drawSheet(main, COLS, MAIN_CELLS / COLS)],
  ['map-venues-local.webp', await drawSheet(venues, COLS, 1)],
  ['map-tea-local.webp', await drawSheet(tea, 1, 1)],
];
for (const [name, buf] of files) {
  writeFileSync(join(UI, name), buf);
  console.log(`public/assets/ui/${name}: ${buf.length} bytes`);
}
const table = { main: {}, relocated: {} };
for (const [p, cell] of [...main].sort((a, b) => a[1] - b[1])) table.main[keyOf(p)] = cell;
for (const [p, cell] of venues) table.relocated[keyOf(p)] = { sheet: 'venues', cell };
for (const [p, cell] of tea) table.relocated[keyOf(p)] = { sheet: 'tea', cell };
writeFileSync(join(ROOT, 'src', 'ui', 'mapThumbTable.json'), JSON.stringify(table, null, 1) + '\n');
console.log(`src/ui/mapThumbTable.json: ${Object.keys(table.main).length} main keys, ${Object.keys(table.relocated).length} relocated`);
