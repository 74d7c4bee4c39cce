// Writes src/city/anchorRows.ts: where every interaction spot stood in the two earlier city
// layouts (48-unit tiles, then 96-unit tiles with the southern lot grid). Run from the root:
//
//   node scripts/make-anchor-rows.mjs
//
// Row i of each table pairs with spot i of World.spots. The door spots follow from the building
// table, the lot activities of the 96-unit layout from its lot grid, the estate spots from the
// old estate origins and the moon spots from the old moon centres; a few rows are fixed by hand
// (old saves were written next to them). Every other row is a point of the old city drawn from a
// seeded generator, so a re-run writes the same bytes. The script checks the result and fails
// instead of writing rows that break what the save conversion relies on.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mulberry32 } from './lib/rng.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'src', 'city', 'anchorRows.ts');

/** Act keys of the spots, in World.spots order. */
const ACTS = `job gym store shoot carshop petrol home police hotel mall hospital garage salon
station_orvu station_sultan station_rampur station_sherpur airport_orvu airport_sultan
airport_rampur airport_sherpur gangwar_sultan gangwar_rampur gangwar_sherpur bank lift gc club zoo
zoo_out petshop stud horse_ride fish mela mela_out jhoola race zoo_feed zoo_roar balloon chaat tora
buyprop_chai buyprop_garage z35cinema z35casino z35cricket boat boat dhaba rocket moonrocket elder
mafia56_don mafia56_salim mafia56_javed mafia56_rocky chai66 fruit66 yoga kite carwash go_estate
go_city estate_shop benchsit cointoss icecream jog88 birdfeed newspaper cola88 guardtalk swing88
meditate88 cricket90 fish90 dlv90 bus90 bus90 bus90 charity90 rickshaw90 plant90 stock90 ludo90
paan90 trainer91 doggo91 race91 balloon91 bhutta91 loan91 pigeon91 barber91 marbles91 tourn91
kulfi92 mehndi92 kabadi92 panipuri92 poster92 bangle92 astro92 magic92 adda92 nightchai92 juice93
book93 contest93 rwash93 dream93 chess93 mala93 ganna93 parrot93 bunmaska93 vada94 tattoo94 army94
board94 walk94 dhobi94 khata94 dj94 gullak94 mela94 alienfight race duel cops zombies party team
school electrician aam thana darzi akhada papad cinema hseva train patang gulli mochi tent momos
puncture pco lottery mandir dance chaidlv bureau nariyal ghodi mechanic mithai patakha nightguard
gajra ptc bhel kabuli raddi mobrepair sangeet mandi tanker masjid library zoo bodyguard carbazaar
firestation118`.split(/\s+/);

/** The acts that own a lot of the southern grid, in lot order (lot index = position). */
const LOT_ACTS = `benchsit cointoss icecream jog88 birdfeed newspaper cola88 swing88 meditate88 cricket90
fish90 dlv90 charity90 rickshaw90 plant90 stock90 ludo90 paan90 trainer91 doggo91 race91 balloon91
bhutta91 loan91 pigeon91 barber91 marbles91 tourn91 kulfi92 mehndi92 kabadi92 panipuri92 poster92
bangle92 astro92 magic92 adda92 nightchai92 juice93 book93 contest93 rwash93 dream93 chess93 mala93
ganna93 parrot93 bunmaska93 vada94 tattoo94 army94 board94 walk94 dhobi94 khata94 dj94 gullak94
mela94 school electrician aam thana darzi akhada papad cinema hseva train patang gulli mochi tent
momos puncture pco lottery mandir dance chaidlv bureau nariyal ghodi mechanic mithai patakha
nightguard gajra ptc bhel kabuli raddi mobrepair sangeet mandi tanker masjid library zoo bodyguard
team`.split(/\s+/);

/** The door buildings: tile x, tile y, depth in tiles, door column. */
const DOORS = [
  ['job', 2, 2, 4, 4], ['gym', 12, 2, 4, 14], ['store', 22, 2, 4, 24], ['shoot', 2, 11, 4, 4],
  ['carshop', 22, 11, 4, 24], ['petrol', 21, 19, 3, 22], ['home', 2, 19, 4, 4],
  ['police', 12, 19, 4, 14], ['hotel', 24, 19, 4, 26], ['mall', 2, 27, 3, 5],
  ['hospital', 12, 27, 3, 14], ['garage', 21, 27, 3, 23], ['salon', 32, 2, 4, 34],
  ['station_orvu', 2, 54, 2, 4], ['station_sultan', 32, 54, 2, 34], ['station_rampur', 82, 54, 2, 84],
  ['station_sherpur', 62, 5, 3, 64], ['airport_orvu', 42, 66, 2, 44], ['airport_sultan', 33, 66, 1, 34],
  ['airport_rampur', 88, 66, 1, 89], ['airport_sherpur', 63, 0, 1, 64],
];
const UNIT = 48; // a building's footprint unit, the same in every layout

/** The two earlier layouts. */
const FIRST = {
  tile: 48,
  moon: [110592, 82944],
  estate: [4700, 500], // north-west corner of the estate
};
const PREVIOUS = {
  tile: 96,
  moon: [221184, 165888],
  estate: [10116, 3120],
  lotY: 6912 + 1900, // first lot row, south of that layout's map
};

/** Rows that stood elsewhere in the first layout (the shop and the Sherpur station moved). */
const FIRST_FIXED = {
  carshop: [1180.714, 737.46],
  station_sherpur: [3057.732, 490.388],
  benchsit: [753.31, 512.33],
  jog88: [77.9, 1402.56], // the westmost spot of that layout
  kite: [132, 1856.16],
};
/** Rows fixed by hand in the previous layout: the westmost spot of the old city. */
const PREVIOUS_FIXED = { kite: [264, 3712.32] };

/** Spots on the moon, as offsets from the moon centre (the same in both layouts). */
const MOON = { elder: [0, 0], moonrocket: [-100, 60], alienfight: [140, 140] };

/**
 * Old saves next to these points must find no anchor (they fall to the region rules), or only the
 * one named: [layout, x, y, the only act allowed within `clear` of it].
 */
const KEEP_CLEAR = [
  [FIRST, 220, 300, 'job'],
  [PREVIOUS, 3000, 3000, null],
  [PREVIOUS, 1000, 9000, null],
];
const CLEAR = 200; // a margin over the anchor reach of 190

const round = (v, d) => Math.round(v * 10 ** d) / 10 ** d;

const rnd = mulberry32(153152);

function doorPoint(layout, tx, ty, th, doorT) {
  return [tx * layout.tile + (doorT + 0.5 - tx) * UNIT, ty * layout.tile + th * UNIT + 14];
}

/** The estate spots, from an estate's north-west corner (the estate is 3900 wide). */
function estatePoints(layout, mapW) {
  const [ex0, ez0] = layout.estate;
  const roadY = ez0 + 1200;
  return {
    go_estate: [mapW - 96, roadY],
    go_city: [ex0 + 180, roadY],
    estate_shop: [ex0 + 3900 - 260, roadY - 260 + 120],
  };
}

function tooNear(layout, x, y, act) {
  for (const [l, cx, cy, allowed] of KEEP_CLEAR) {
    if (l !== layout || act === allowed) continue;
    if (Math.hypot(x - cx, y - cy) < CLEAR) return true;
  }
  return false;
}

/**
 * A point of the old city in 48-unit tile terms: the first layout's point, and the previous
 * layout's (the same tile position on 96-unit tiles), away from the points kept clear.
 */
function cityPoint(act) {
  for (;;) {
    const fx = round((2.75 + rnd() * 90.25) * 48, 2);
    const fy = round((1.5 + rnd() * 68.5) * 48, 2);
    if (tooNear(FIRST, fx, fy, act) || tooNear(PREVIOUS, fx * 2, fy * 2, act)) continue;
    return [[fx, fy], [round(fx * 2, 2), round(fy * 2, 2)]];
  }
}

const doors = new Map(DOORS.map(([act, ...t]) => [act, t]));
const estateFirst = estatePoints(FIRST, 96 * FIRST.tile);
const estatePrev = estatePoints(PREVIOUS, 96 * PREVIOUS.tile);
const lotIndex = new Map(LOT_ACTS.map((a, i) => [a, i]));

const first = [];
const previous = [];
ACTS.forEach((act, i) => {
  let f;
  let p;
  const door = i < DOORS.length ? doors.get(act) : undefined;
  if (door) {
    f = doorPoint(FIRST, ...door);
    p = doorPoint(PREVIOUS, ...door);
  } else if (act in MOON) {
    const [dx, dy] = MOON[act];
    f = [FIRST.moon[0] + dx, FIRST.moon[1] + dy];
    p = [PREVIOUS.moon[0] + dx, PREVIOUS.moon[1] + dy];
  } else if (act in estateFirst) {
    f = estateFirst[act];
    p = estatePrev[act];
  } else {
    [f, p] = cityPoint(act);
    // The lot activities of the previous layout stand on its lot grid. The zoo appears twice:
    // the venue spot comes first, the zoo's lot activity last.
    const lot = lotIndex.get(act);
    const isLotRow = lot !== undefined && ACTS.lastIndexOf(act) === i;
    if (isLotRow) p = [700 + (lot % 10) * 760, PREVIOUS.lotY + Math.floor(lot / 10) * 760];
  }
  if (act in FIRST_FIXED) f = FIRST_FIXED[act];
  if (act in PREVIOUS_FIXED) p = PREVIOUS_FIXED[act];
  first.push({ act, x: f[0], y: f[1] });
  previous.push({ act, x: p[0], y: p[1] });
});

// ---- checks ---------------------------------------------------------------------------------

const fail = (msg) => {
  console.error('make-anchor-rows: ' + msg);
  process.exit(1);
};
const at = (rows, act, n = 0) => rows.filter((r) => r.act === act)[n];
const same = (r, x, y) => r && Math.abs(r.x - x) < 1e-9 && Math.abs(r.y - y) < 1e-9;

if (ACTS.length !== 178) fail('expected 178 acts, got ' + ACTS.length);
if (LOT_ACTS.length !== 100 || new Set(LOT_ACTS).size !== 100) fail('expected 100 distinct lot acts');
for (const a of LOT_ACTS) if (!ACTS.includes(a)) fail('lot act without a spot row: ' + a);
const dupes = { zoo: [28, 174], race: [37, 129], boat: [48, 49], bus90: [79, 80, 81] };
for (const [act, idx] of Object.entries(dupes)) {
  const got = ACTS.flatMap((a, i) => (a === act ? [i] : []));
  if (got.join() !== idx.join()) fail(`${act} at ${got}, expected ${idx}`);
}
for (const a of new Set(ACTS)) if (!(a in dupes) && ACTS.indexOf(a) !== ACTS.lastIndexOf(a)) fail('repeated act ' + a);
DOORS.forEach(([act], i) => ACTS[i] !== act && fail(`door row ${i} is ${ACTS[i]}, expected ${act}`));

const telling = [
  [previous, 'job', 312, 398], [previous, 'carshop', 2232, 1262], [previous, 'station_sherpur', 6072, 638],
  [first, 'job', 216, 302], [first, 'carshop', 1180.714, 737.46], [first, 'station_sherpur', 3057.732, 490.388],
  [previous, 'benchsit', 700, 8812], [previous, 'team', 7540, 15652], [first, 'benchsit', 753.31, 512.33],
  [first, 'elder', 110592, 82944], [previous, 'elder', 221184, 165888],
];
for (const [rows, act, x, y] of telling) if (!same(at(rows, act), x, y)) fail(`${act} is not at (${x}, ${y})`);

const bounds = (rows) => {
  const xs = rows.map((r) => r.x);
  const ys = rows.map((r) => r.y);
  return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
};
const wantFirst = [77.9, 110732, 62, 83084];
const wantPrev = [264, 221324, 62, 166028];
if (bounds(first).join() !== wantFirst.join()) fail('first layout bounds ' + bounds(first));
if (bounds(previous).join() !== wantPrev.join()) fail('previous layout bounds ' + bounds(previous));

for (const [layout, cx, cy, allowed] of KEEP_CLEAR) {
  const rows = layout === FIRST ? first : previous;
  for (const r of rows) {
    if (r.act !== allowed && Math.hypot(r.x - cx, r.y - cy) < CLEAR) fail(`${r.act} stands near (${cx}, ${cy})`);
  }
}
for (const r of [...first, ...previous]) if (!Number.isFinite(r.x) || !Number.isFinite(r.y)) fail('bad row ' + r.act);

// ---- output ---------------------------------------------------------------------------------

const row = (r) => `  { act: '${r.act}', x: ${r.x}, y: ${r.y} },`;
const text = `// Generated by scripts/make-anchor-rows.mjs: edit that script and run it again, not this file.
//
// Where each spot of World.spots stood in the two earlier city layouts, row i for spot i: the
// first layout (48-unit tiles, saves without a layout revision) and the previous one (96-unit
// tiles with the southern lot grid, revision 152). Old saves are carried over by these anchors.

export interface AnchorRow {
  readonly act: string;
  readonly x: number;
  readonly y: number;
}

/** Spot positions of the first layout (48-unit tiles). */
export const Z152_OLD_ANCHORS: readonly AnchorRow[] = [
${first.map(row).join('\n')}
];

/** Spot positions of the previous layout (96-unit tiles, revision 152). */
export const Z153_PREVIOUS_ANCHORS: readonly AnchorRow[] = [
${previous.map(row).join('\n')}
];
`;
writeFileSync(OUT, text);
console.log(`make-anchor-rows: wrote ${OUT.slice(ROOT.length + 1)} (${first.length} + ${previous.length} rows)`);
