// The trade rooms built on first entry: repair shops and the fire station (a workbench dressed by
// the room's name), the tailor, food makers and sellers (their tables dressed by name), petrol
// kiosks with two display pumps, and the aircraft hangar. A name is compared whole and exact.
import type * as THREE from 'three';
import { ball, box, cylinder, dome, frustum, groupAt, torus } from './interiorKit';
import { block } from './solid';
import { cabinet, chair, sofa, upright } from './furniture';
import { clothes, reception, shelving, table } from './furnitureShop';
import type { ThemeBuild } from './shell';

const WHITE = '#d7d9d5';
const METAL = '#c7ccd0';
const DARK = '#2a2f33';
const INK = '#3b3835';
const PAPER = '#f7f5ee';
const CREAM = '#f4f1e8';
const SAND = '#e0d0b0';
const SCREEN = '#2b4f5b';
const GLOW = '#a9c8d6';
const RED = '#c8553d';
const BLUE = '#3d7ac8';
const GOLD = '#e0b040';
const GREEN = '#5aa04a';
const PLANK = '#ae8656';
const BROWN = '#8c6747';
const TYRE = '#1f2225';

/** The bench's top, where its dressing stands. */
const TOP = 28;

/**
 * A dressing sets its meshes at fixed room coordinates and doesn't ask where the table stands.
 * Moving the bench in workshopTheme or the tables in foodTheme means moving the numbers in their
 * dressings as well.
 */
type Dressing = (f: THREE.Object3D) => void;

/**
 * Sets the lean and hands the mesh back through the comma expression, so it can wrap the call that
 * builds the mesh. A positive z turn tips the top toward −x, a negative one toward +x.
 */
const tilted = (m: THREE.Mesh, z: number): THREE.Mesh => ((m.rotation.z = z), m);

/** The workbench dressings and their signs by display name. */
export const BENCH_DRESSINGS: Readonly<Record<string, Dressing>> = {
  'FIRE STATION': (f) => {
    for (const x of [-193, -160, -127]) {
      torus(f, 11, 1.2, x, TOP + 1, -85, RED).rotation.x = Math.PI / 2;
      dome(f, 9, x, TOP + 1, -85, RED);
      box(f, 2, 3, 12, x, TOP + 10, -85, GOLD);
    }
    // Unlike the rims laid flat above, these rings keep the torus's upright plane. Radii 17, 13
    // and 9 with a tube of 1.5 leave a gap of 1 between neighbours, so the coils stay apart.
    for (const r of [17, 13, 9]) torus(f, r, 1.5, -160, 61, -148, RED);
    box(f, 6, 10, 4, -160, 40, -150, DARK);
    cylinder(f, 1.2, 8, -160, 33, -147, METAL);
    // These stand by the shelving that workshopTheme puts at x 180, not on the bench. Solids are
    // placed by their centre: the body of 26 at 44 ends at 57, the neck of 3 runs from there to
    // 60, and the lever lies on it.
    for (const x of [152, 180, 208]) {
      cylinder(f, 6, 26, x, 44, -109, RED);
      cylinder(f, 2, 3, x, 58.5, -109, DARK);
      box(f, 8, 1, 2, x + 2, 60.5, -109, DARK);
      box(f, 4, 5, 0.4, x, 44, -102.8, CREAM);
      torus(f, 4, 0.7, x + 6, 50, -107, DARK, 10).rotation.y = Math.PI / 2;
    }
    upright(f, 'FIRE EQUIPMENT', -160, 85, -150, 110);
    upright(f, 'EXTINGUISHERS', 180, 87, -107, 80);
  },
  'PHONE REPAIR': (f) => {
    // The mat fills 28 to 28.6. A phone body of 0.8 centred at 29 starts on it, and the glass
    // centred at 29.5 starts on the body's top at 29.4, so a thicker mat means raising both.
    box(f, 110, 0.6, 40, -160, TOP + 0.3, -85, DARK);
    for (const x of [-195, -172]) {
      box(f, 7, 0.8, 13, x, TOP + 1, -85, INK);
      box(f, 6, 0.2, 11, x, TOP + 1.5, -85, GLOW);
    }
    box(f, 7, 0.8, 13, -149, TOP + 1, -85, INK);
    box(f, 6, 0.3, 10, -149, TOP + 1.5, -85, GREEN);
    // The remainder picks the column and the floored half picks the row: i = 3 lands at x −147.5,
    // z −83.
    for (let i = 0; i < 4; i++) box(f, 1, 0.3, 1, -150.5 + 3 * (i % 2), TOP + 1.8, -88 + 5 * Math.floor(i / 2), GOLD);
    box(f, 22, 13, 22, -115, TOP + 6.5, -85, METAL);
    box(f, 14, 7, 0.4, -115, TOP + 8, -73.8, SCREEN);
    tilted(cylinder(f, 0.8, 14, -126, TOP + 4, -71, DARK), 0.55);
    upright(f, 'PHONE REPAIR BENCH', -160, 88, -148, 118);
  },
  'SHOE REPAIR': (f) => {
    for (const x of [-195, -167]) {
      box(f, 5, 8, 4, x, TOP + 4, -88, BROWN);
      box(f, 6, 3, 13, x, TOP + 9.5, -86, INK);
      box(f, 6, 1.2, 13, x, TOP + 7.6, -86, DARK);
    }
    // The const assertion keeps each pair a tuple, so x stays a number and c a string; a plain
    // array would mix the two types and fail to compile.
    for (const [x, c] of [[-140, RED], [-123, INK]] as const) cylinder(f, 4, 2.5, x, TOP + 1.25, -85, c);
    box(f, 10, 2, 4, -122, TOP + 1, -98, BROWN);
    for (let i = 0; i < 5; i++) box(f, 1, 2, 1, -126 + 2 * i, TOP + 3, -98, DARK);
    for (const x of [-146, -150]) tilted(cylinder(f, 0.5, 8, x, TOP + 2, -100, METAL), 0.6);
    upright(f, 'SHOE REPAIR BENCH', -160, 88, -148, 118);
  },
  'TYRE REPAIR': (f) => {
    for (const x of [-192, -159]) {
      torus(f, 12, 3.8, x, TOP + 3.8, -86, TYRE).rotation.x = Math.PI / 2;
      for (let i = 0; i < 12; i++) {
        const a = (i / 12) * Math.PI * 2;
        // Twelve treads, 30° apart, sit at 15.5, just inside the tyre's outer edge of 12 + 3.8.
        // The turn is −a because a positive y turn carries +x toward −z, while the sine moves the
        // tread toward +z; with +a the treads would not point outward.
        box(f, 2, 2.5, 3, x + Math.cos(a) * 15.5, TOP + 3.8, -86 + Math.sin(a) * 15.5, DARK).rotation.y = -a;
      }
    }
    torus(f, 10, 1.5, -159, TOP + 8, -86, RED).rotation.x = Math.PI / 2;
    box(f, 12, 2, 6, -117, TOP + 1, -85, DARK);
    cylinder(f, 2.5, 26, -117, TOP + 15, -85, RED);
    cylinder(f, 0.6, 10, -117, TOP + 31, -85, METAL);
    box(f, 18, 1.5, 1.5, -117, 62, -85, DARK);
    torus(f, 6, 0.6, -110, TOP + 8, -85, DARK, 10).rotation.y = Math.PI / 2;
    upright(f, 'TYRE AND TUBE BENCH', -160, 88, -148, 124);
  },
  MECHANIC: (f) => {
    box(f, 24, 14, 16, -181, TOP + 7, -85, METAL);
    // The plates are 18 deep against the block's 16, so they stand out by 1 at front and back
    // instead of vanishing inside it.
    for (let i = 0; i < 4; i++) {
      box(f, 1, 10, 18, -191 + 6.5 * i, TOP + 6, -85, DARK);
      cylinder(f, 2.5, 2, -190 + 6 * i, TOP + 15, -85, DARK);
    }
    cylinder(f, 8, 2, -162, TOP + 8, -83, INK).rotation.z = Math.PI / 2;
    box(f, 14, 10, 12, -128, TOP + 5, -85, INK);
    box(f, 15, 1.5, 13, -128, TOP + 10.75, -85, METAL);
    box(f, 8, 3, 1.5, -128, TOP + 13, -85, DARK);
    for (const x of [-201, -181]) box(f, 12, 0.8, 2, x, TOP + 0.4, -69, METAL);
    upright(f, 'ENGINE REPAIR BENCH', -160, 88, -148, 124);
  },
  'RECYCLING STORE': (f) => {
    for (const x of [-195, -166]) {
      for (let i = 0; i < 6; i++) box(f, 18, 1, 13, x, TOP + 0.5 + i, -85, i % 2 ? SAND : PAPER);
      // The band is slightly larger than the pile of six sheets, 13.4 against 13 deep and 6.4
      // against 6 high. Equal sizes would put faces in the same plane, where they flicker.
      box(f, 1, 6.4, 13.4, x, TOP + 3, -85, DARK);
    }
    for (const x of [-140, -127, -114]) {
      cylinder(f, 4, 12, x, TOP + 6, -85, METAL);
      // A radius of 4.1 over the tin's 4 keeps the label outside the metal; at the same radius the
      // two surfaces would fight for the same pixels.
      cylinder(f, 4.1, 4, x, TOP + 6, -85, RED);
    }
    for (const x of [-141, -121]) {
      cylinder(f, 2.5, 10, x, TOP + 5, -70, GREEN);
      cylinder(f, 1, 4, x, TOP + 12, -70, GREEN);
    }
    upright(f, 'PAPER / METAL / GLASS', -160, 88, -148, 127);
  },
};

/** Four tool stands on a bench with no dressing of its own. */
function toolStands(f: THREE.Object3D): void {
  for (const x of [-195, -170, -145, -120]) {
    cylinder(f, 3, 19, x, 38, -85, DARK);
    box(f, 13, 4, 6, x, 48, -85, METAL);
  }
}

/**
 * Looks at own keys alone, so a room named "constructor" or "toString" does not pick up an
 * inherited member and call it as a dressing. A missing name fails the string test, and the caller
 * falls back to its plain set-up.
 */
const own = (o: object, k: unknown): k is string => typeof k === 'string' && Object.prototype.hasOwnProperty.call(o, k);

/**
 * Sets the bench at (−160, −85), 120 × 46, which spans x −220 to −100 and z −108 to −62; the bench
 * dressings are laid out inside that area. One workshop differs from another in its dressing
 * alone.
 */
export function workshopTheme(b: ThemeBuild): void {
  const { fixtures: f, room } = b;
  table(f, -160, -85, 120, 46);
  shelving(f, 180, -125, 'goods');
  cabinet(f, -230, 100);
  const name = room.userData.displayName;
  if (own(BENCH_DRESSINGS, name)) BENCH_DRESSINGS[name](f);
  else toolStands(f);
  reception(f, 0, -110);
}

export function tailorTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  clothes(f, -185, -115);
  clothes(f, 185, -115);
  table(f, 0, -70, 110, 44);
  // The sewing machine: base, pillar, arm and head, needle over its foot, hand wheel, spool.
  box(f, 40, 3, 14, -2, TOP + 1.5, -72, WHITE);
  // The parts meet by height above the table: base 0 to 3, pillar 3 to 19, arm 18.5 to 23.5, head
  // down to 11.5. The needle hangs from the head to 6.5 and so clears the foot, which ends at 3.6.
  box(f, 6, 16, 10, -17, TOP + 11, -72, WHITE);
  box(f, 34, 5, 8, -2, TOP + 21, -72, WHITE);
  box(f, 6, 9, 8, 12, TOP + 16, -72, WHITE);
  cylinder(f, 0.3, 5, 12, TOP + 9, -70, METAL);
  box(f, 3, 0.6, 3, 12, TOP + 3.3, -70, METAL);
  const wheel = cylinder(f, 5, 2, -21, TOP + 18, -72, DARK);
  wheel.rotation.z = Math.PI / 2;
  // Two bars a quarter turn apart make the cross of spokes. The wheel's outer face is at x −22, so
  // bars centred at −22.2 show in front of it.
  for (const a of [0, Math.PI / 2]) box(f, 0.6, 9, 0.8, -22.2, TOP + 18, -72, METAL).rotation.x = a;
  cylinder(f, 1.5, 4, -7, TOP + 25.5, -72, RED);
  box(f, 30, 0.3, 16, 13, TOP + 0.2, -60, SAND);
  for (const dx of [-6, 2, 9]) box(f, 0.8, 0.2, 10, 13 + dx, TOP + 0.45, -60, CREAM);
  // The sheet spans x 24 to 34 and the cloth ends at 28, so it starts at the cloth's top, 0.35
  // above the table, to lie over that edge.
  box(f, 10, 0.3, 14, 29, TOP + 0.5, -61, PAPER);
  [RED, BLUE, GREEN].forEach((c, i) => box(f, 16, 2, 12, -36, TOP + 1 + 2 * i, -70, c));
  // The opposite turns bring the blades' far ends together near x 38 and spread the near ends,
  // where the two finger rings of the next line sit.
  for (const s of [-1, 1]) box(f, 1, 0.5, 9, 38 + s * 1.5, TOP + 0.3, -76, METAL).rotation.y = s * 0.3;
  for (const s of [-1, 1]) torus(f, 1.5, 0.4, 38 + s * 2.5, TOP + 0.4, -70.5, DARK, 10).rotation.x = Math.PI / 2;
  chair(f, 0, -30, Math.PI);
  sofa(f, -160, 100);
}

// ---- food ---------------------------------------------------------------------------------------

/** A 3 × 3 grid of produce 8 apart on rows z 66, 75 and 84. */
function grid(f: THREE.Object3D, x: number, each: (f: THREE.Object3D, x: number, z: number) => void, step = 8): void {
  // Calls the builder nine times. The step widens the columns alone; the rows stay 9 apart around
  // z 75, the centre line of the crates and trays, so a holder at another z would not match.
  for (const z of [66, 75, 84]) for (const dx of [-step, 0, step]) each(f, x + dx, z);
}

/** A slatted crate 26 × 33 with two-high slat walls. */
function crate(f: THREE.Object3D, x: number): void {
  box(f, 26, 1, 33, x, TOP + 0.5, 75, PLANK);
  // Slats 2 high at 2.5 and 5.5 cover 1.5 to 3.5 and 4.5 to 6.5, which leaves an open gap of 1
  // between them and 0.5 above the floor.
  for (const y of [2.5, 5.5]) {
    for (const s of [-1, 1]) {
      box(f, 26, 2, 1, x, TOP + y, 75 + s * 16, PLANK);
      box(f, 1, 2, 33, x + s * 12.5, TOP + y, 75, PLANK);
    }
  }
}

/** A low-rimmed tray 28 × 28. */
function tray(f: THREE.Object3D, x: number, z: number): void {
  box(f, 28, 1, 28, x, TOP + 0.5, z, METAL);
  for (const s of [-1, 1]) {
    box(f, 28, 2, 1, x, TOP + 1.5, z + s * 13.5, METAL);
    box(f, 1, 2, 28, x + s * 13.5, TOP + 1.5, z, METAL);
  }
}

/** The table dressings that stand in place of the plates, by display name. */
export const TABLE_DRESSINGS: Readonly<Record<string, Dressing>> = {
  MANDI: (f) => {
    for (const x of [-185, -154, 154, 185]) crate(f, x);
    grid(f, -185, (g, x, z) => {
      ball(g, 3, x, TOP + 4, z, RED);
      box(g, 0.6, 1.5, 0.6, x, TOP + 7.5, z, GREEN);
    });
    grid(f, -154, (g, x, z) => void ball(g, 3, x, TOP + 4, z, '#b4655a'));
    grid(f, 154, (g, x, z) => void (cylinder(g, 1.8, 7, x, TOP + 3, z, GREEN).rotation.x = Math.PI / 2));
    grid(f, 185, (g, x, z) => {
      ball(g, 3.5, x, TOP + 4.5, z, GREEN);
      for (const s of [-1, 1]) box(g, 3, 0.4, 3, x + s * 2, TOP + 5, z, '#7fb86a').rotation.z = s * 0.6;
    });
  },
  MITHAI: (f) => {
    for (const x of [-186, -154, 153]) tray(f, x, 75);
    grid(f, -186, (g, x, z) => void ball(g, 3, x, TOP + 4, z, GOLD), 9);
    grid(f, -154, (g, x, z) => {
      box(g, 5, 2, 5, x, TOP + 2, z, CREAM);
      box(g, 3, 0.4, 3, x, TOP + 3.2, z, GREEN);
    }, 9);
    // Turned by 45°, a piece of 5 reaches 3.54 from its centre. With a step of 9 the outer ones
    // end at 12.54, inside the rim's inner face at 13, so a larger piece or step would cut through
    // it.
    grid(f, 153, (g, x, z) => void (box(g, 5, 1.5, 5, x, TOP + 1.8, z, BROWN).rotation.y = Math.PI / 4), 9);
    box(f, 24, 1, 20, 188, TOP + 0.5, 77, CREAM);
    for (const s of [-1, 1]) {
      box(f, 24, 7, 1, 188, TOP + 3.5, 77 + s * 9.5, CREAM);
      box(f, 1, 7, 20, 188 + s * 11.5, TOP + 3.5, 77, CREAM);
    }
    box(f, 24, 1, 20, 188, TOP + 0.5, 54, RED);
    for (const s of [-1, 1]) box(f, 1, 0.6, 12, 172 + s * 1.5, TOP + 0.4, 68, METAL).rotation.y = s * 0.1;
  },
  'FOOD SHOP': (f) => {
    for (const x of [-184, -155]) {
      dome(f, 10, x, TOP, 75, CREAM, true);
      cylinder(f, 8.5, 1, x, TOP + 7, 75, GOLD);
    }
    cylinder(f, 13, 17, 170, TOP + 8.5, 75, METAL);
    cylinder(f, 12, 1, 170, TOP + 15.5, 75, RED);
    for (const s of [-1, 1]) box(f, 4, 2, 3, 170 + s * 14, TOP + 14, 75, DARK);
    // The lean carries the top toward +x. The lower end comes down to about 11 above the table,
    // below the pot's rim at 17, so the handle stands in the pot.
    tilted(cylinder(f, 0.5, 20, 176, TOP + 20, 75, METAL), -0.5);
    for (const z of [65, 76, 87]) cylinder(f, 4.5, 0.8, 192, TOP + 0.4, z, CREAM);
  },
  'PAPAD KITCHEN': (f) => {
    cylinder(f, 12, 1.5, -180, TOP + 0.75, 75, PLANK);
    cylinder(f, 8, 0.4, -180, TOP + 1.7, 75, SAND);
    cylinder(f, 1.2, 18, -180, TOP + 3, 75, BROWN).rotation.z = Math.PI / 2;
    // Halving the height of a ball of radius 3 leaves 1.5 below its centre, so it rests on the
    // table at this height.
    for (const z of [65, 76, 87]) ball(f, 3, -149, TOP + 1.5, z, SAND).scale.y = 0.5;
    box(f, 54, 1, 34, 170, TOP + 0.5, 75, PLANK);
    for (const s of [-1, 1]) {
      box(f, 54, 2, 1, 170, TOP + 1.5, 75 + s * 16.5, PLANK);
      box(f, 1, 2, 34, 170 + s * 26.5, TOP + 1.5, 75, PLANK);
    }
    for (const x of [153, 170, 187]) for (const z of [67, 82]) cylinder(f, 7, 0.4, x, TOP + 1.2, z, GOLD);
  },
};

export function foodTheme(b: ThemeBuild): void {
  const { fixtures: f, room } = b;
  const name = room.userData.displayName;
  // Decided once, because a dressing takes the place of both tables' plates: a known name skips
  // the two plate loops and is dressed at the end, and an unknown name keeps them.
  const dressed = own(TABLE_DRESSINGS, name);
  reception(f, 0, -95);
  shelving(f, -205, -125, 'goods');
  shelving(f, 205, -125, 'goods');
  table(f, -170, 75);
  table(f, 170, 75);
  chair(f, -170, 113, Math.PI);
  if (!dressed) for (const x of [-184, -156]) cylinder(f, 8, 1, x, TOP + 0.5, 75, CREAM);
  chair(f, 170, 113, Math.PI);
  if (!dressed) for (const x of [156, 184]) cylinder(f, 8, 1, x, TOP + 0.5, 75, CREAM);
  if (dressed) TABLE_DRESSINGS[name](f);
}

// ---- petrol and hangar ----------------------------------------------------------------------

/** A display pump: red body, dark panel with its sign, a hose loop and the nozzle on its pipe. */
function pump(f: THREE.Object3D, x: number): void {
  // Uses the same centre and footprint as the body below, so the two must change together.
  block(x, 75, 24, 19);
  box(f, 24, 42, 19, x, 21, 75, RED);
  box(f, 20, 12, 2, x, 47, 85, DARK);
  upright(f, 'FUEL', x, 48, 87, 19);
  // Squeezing x to 0.55 turns the ring into a narrow hanging loop. At z 85.5 its tube of radius 1
  // just touches the body's front at 84.5.
  torus(f, 10, 1, x + 5, 22, 85.5, DARK, 12).scale.x = 0.55;
  cylinder(f, 1, 14, x + 10, 35, 85.5, DARK);
  tilted(box(f, 3, 7, 3, x + 10, 40, 85.5, GREEN), -0.35);
  cylinder(f, 0.6, 5, x + 7, 45, 85.5, METAL);
}

export function petrolTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  reception(f, 0, -80);
  shelving(f, -195, -115, 'goods');
  shelving(f, 195, -115, 'goods');
  pump(f, -180);
  pump(f, 180);
}

/** The aircraft: fuselage tapering toward the tail, wing, tailplane, fin, canopy and two wheeled legs. */
function aircraft(f: THREE.Object3D): void {
  const g = groupAt(f, 0, -20, 0, 25);
  // The quarter turn lays the length of 130 along z, so the later parts are placed by z: tail at
  // −49, canopy at 28.
  frustum(g, 10, 6, 130, 0, 0, 0, WHITE).rotation.x = Math.PI / 2;
  box(g, 166, 3, 27, 0, 0, 0, METAL);
  box(g, 64, 3, 19, 0, 10, -49, METAL);
  box(g, 3, 26, 25, 0, 21, -49, RED);
  box(g, 17, 9, 21, 0, 9, 28, SCREEN);
  for (const x of [-27, 27]) {
    cylinder(g, 2, 19, x, -13, 12, DARK);
    cylinder(g, 7, 5, x, -21, 12, TYRE).rotation.z = Math.PI / 2;
  }
}

export function hangarTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  // Covers the whole aircraft, not just its wheels: 170 leaves 2 beyond each tip of the 166 wing,
  // and 155 leaves 12.5 beyond each end of the fuselage.
  block(0, -20, 170, 155);
  aircraft(f);
  shelving(f, -215, -110, 'goods');
  cabinet(f, 220, -110);
}
