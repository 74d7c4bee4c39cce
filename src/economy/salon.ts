// The barber salon: the desk and the chair open one menu (haircut, hair colour, champi), the chair
// seats the player facing the mirror first, and the striped pole turns outside the salon.
import * as THREE from 'three';
import { after, hooks } from '../core/hooks';
import { G, type GameState } from '../core/state';
import { ACT_FN } from '../core/registries';
import type { MenuItem } from '../ui/menu';
import { TILE } from '../city/world';
import { view3d } from '../render/renderer';
import { batchMat, box, cyl, geos, mergeGeos, sliceMesh, takeSlice } from '../render/batch';
import { actors } from '../people/person';
import { addPoseEnd } from '../play/playerPose';
import { INT_SPOTS, rooms } from '../interiors/rooms';
import { applyHair, HAIR_COLORS, HAIR_STYLES, hairOf, type Hair } from './looks';
import { playSfx, saveNow } from './counter';

export const SALON_TITLE = 'ORVU SALON - what will it be?';

/** The style after `style`, wrapping from the last to the first. */
export function nextStyle(style: number): number {
  return (style + 1) % HAIR_STYLES.length;
}

/** The colour after `col` in the cycle (any case); a colour not in it is followed by the first. */
export function nextColor(col: string): number {
  const at = HAIR_COLORS.findIndex((c) => c.hex === String(col).toLowerCase());
  return at < 0 ? 0 : (at + 1) % HAIR_COLORS.length;
}

function setHair(g: GameState, hair: Hair): void {
  g.hair = hair;
  applyHair(actors.player, hair);
  saveNow();
}

/** NEW HAIRCUT's whole effect with its price (the salon's timed cut runs it when the cut ends). */
export function newHaircut(g: GameState = G): void {
  if (!hooks.charge(100)) {
    hooks.toast('Need \u20b9100 for a haircut!');
    return;
  }
  const hair = hairOf(g.hair);
  const style = nextStyle(hair.style);
  setHair(g, { style, col: hair.col });
  playSfx('cash');
  hooks.toast('New style: ' + HAIR_STYLES[style]!.name + '! Kya lag rahe ho!');
}

export function newHairColor(g: GameState = G): void {
  if (!hooks.charge(50)) {
    hooks.toast('Need \u20b950 for hair color!');
    return;
  }
  const hair = hairOf(g.hair);
  const next = HAIR_COLORS[nextColor(hair.col)]!;
  setHair(g, { style: hair.style, col: next.hex });
  playSfx('cash');
  hooks.toast('Hair is now ' + next.name + '! Salon wale ne kamaal kar diya!');
}

export function champi(g: GameState = G): void {
  if (!hooks.charge(30)) {
    hooks.toast('Need \u20b930 for champi!');
    return;
  }
  g.energy += 25;
  saveNow();
  playSfx('good');
  hooks.toast('Aaah... the champi boosted your energy!');
}

/** The salon's rows, their labels from the hair as it is now. */
export function salonItems(g: GameState = G): MenuItem[] {
  const hair = hairOf(g.hair);
  return [
    { label: 'NEW HAIRCUT - \u20b9100 (' + HAIR_STYLES[nextStyle(hair.style)]!.name + ')', gold: true, on: () => newHaircut(g) },
    { label: 'HAIR COLOR - \u20b950 (' + HAIR_COLORS[nextColor(hair.col)]!.name + ')', on: () => newHairColor(g) },
    { label: 'CHAMPI (head massage) - \u20b930 (energy +25)', on: () => champi(g) },
    { label: 'Get out', gray: true },
  ];
}

export function openSalonMenu(): void {
  hooks.openMenu(SALON_TITLE, salonItems());
}

// ---- the chair ----------------------------------------------------------------------------------

/** The chair from the salon's centre, the seat's place, the chair spot's place and the legs. */
export const CHAIR = { x: -60, z: 34, spotZ: 20, legs: -1.5, menuMs: 350 } as const;

/** Whether the player sits in the salon chair (legs held raised until they move or leave). */
export const chair = { seated: false, timer: null as ReturnType<typeof setTimeout> | null };

function setLegs(angle: number): void {
  const u = actors.player?.userData as { legL?: THREE.Object3D; legR?: THREE.Object3D } | undefined;
  if (u?.legL) u.legL.rotation.x = angle;
  if (u?.legR) u.legR.rotation.x = angle;
}

/** Seats the player in the chair facing the mirror; the menu follows if they still sit there. */
export function sitInChair(): void {
  const salon = rooms.shopRooms.salon;
  if (!salon) return;
  G.px = salon.ox + CHAIR.x;
  G.py = salon.oy + CHAIR.z;
  G.heading = Math.PI;
  chair.seated = true;
  setLegs(CHAIR.legs);
  if (chair.timer) clearTimeout(chair.timer);
  chair.timer = setTimeout(() => {
    chair.timer = null;
    if (G.interior === 'salon' && G.mode === 'walk') openSalonMenu();
  }, CHAIR.menuMs);
}

/** Every frame: seated legs over the walk cycle; moving or leaving the salon stands the player up. */
export function chairStep(): void {
  if (!chair.seated) return;
  if (G.interior !== 'salon' || G.moving) {
    chair.seated = false;
    return;
  }
  setLegs(CHAIR.legs);
}

/** A plain barber chair on its pedestal and the station with the mirror it faces, one mesh. */
function chairProp(): THREE.Mesh | null {
  const from = geos.length;
  const { x, z } = CHAIR;
  // The seat's top at the seated hips' height (about 12); its back stays low, so the camera
  // behind the seated player still sees them.
  cyl(x, 0, z, 9, 11, 2, '#9aa0a6', 12);
  cyl(x, 2, z, 2.5, 2.5, 6, '#b8bcc0', 8);
  box(x, 8, z, 22, 4, 22, '#7a1f2a');
  box(x, 12, z + 10, 22, 9, 3, '#7a1f2a');
  box(x, 3, z - 16, 16, 2, 8, '#9aa0a6');
  box(x, 0, z - 42, 44, 20, 14, '#6a4a2a');
  box(x, 20, z - 47, 44, 46, 3, '#6a4a2a');
  box(x, 23, z - 45.4, 38, 40, 0.5, '#cfe0ea');
  const list = takeSlice(from);
  if (!list.length) return null;
  const m = new THREE.Mesh(mergeGeos(list), batchMat);
  for (const g of list) g.dispose();
  return m;
}

/** The chair's spot and prop in the salon, once. */
function placeChair(): void {
  const salon = rooms.shopRooms.salon;
  const list = INT_SPOTS.salon;
  if (!salon || !list || list.some((s) => s.act === 'salon_chair')) return;
  list.push({ prompt: 'Sit on the chair (change style)', act: 'salon_chair', x: salon.ox + CHAIR.x, y: salon.oy + CHAIR.spotZ, r: 44 });
  const prop = chairProp();
  if (prop) salon.room.add(prop);
}

// ---- the barber pole ----------------------------------------------------------------------------

export const POLE = { x: 32.2 * TILE, y: 6.3 * TILE, spin: 2.2 } as const;
const POLE_COLORS = ['#e8e8e8', '#c23a3a', '#2a4a8a'] as const;
const TURN = Math.PI * 2;

export const pole = { group: null as THREE.Group | null };

/** Five bands of radius 4 and height 7, centred from height 6 up in steps of 7, as one mesh. */
export function makePole(): THREE.Group | null {
  const from = geos.length;
  for (let i = 0; i < 5; i++) cyl(0, 6 + 7 * i - 3.5, 0, 4, 4, 7, POLE_COLORS[i % 3]!, 12);
  const mesh = sliceMesh(from);
  if (!mesh) return null;
  const g = new THREE.Group();
  g.position.set(POLE.x, 0, POLE.y);
  g.add(mesh);
  return g;
}

/** Turns the pole about its axis, every frame. */
export function turnPole(dt: number): void {
  const g = pole.group;
  if (!g) return;
  g.rotation.y = (g.rotation.y + POLE.spin * dt) % TURN;
}

/**
 * The desk and chair handlers (bound before the indoor acts are wrapped: the wrapper gives both
 * their reach), the chair, and the pole outside.
 */
export function installSalon(): void {
  ACT_FN.shopmenu_salon = () => openSalonMenu();
  ACT_FN.salon_chair = () => sitInChair();
  placeChair();
  addPoseEnd(() => {
    if (!chair.seated) return;
    chair.seated = false;
    setLegs(0);
  });
  const g = makePole();
  if (g && view3d.scene) {
    view3d.scene.add(g);
    pole.group = g;
  }
  after('update', (dt) => {
    chairStep();
    turnPole(dt);
  });
}
