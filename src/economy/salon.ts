// The barber salon: the desk opens the salon's menu; the chair seats the player facing the mirror
// and opens the same menu a moment later. A new haircut switches to the next of the five styles.
import * as THREE from 'three';
import { after, hooks } from '../core/hooks';
import { G, type GameState } from '../core/state';
import { ACT_FN } from '../core/registries';
import type { MenuItem } from '../ui/menu';
import { actors } from '../people/person';
import { INT_SPOTS, rooms } from '../interiors/rooms';
import { applyHair, HAIR_STYLES, hairOf, type Hair } from './looks';
import { counterService, playSfx, saveNow } from './counter';

export const SALON_TITLE = 'ORVU SALON - what will it be?';

/** The style after `style`, wrapping from the last to the first. */
export function nextStyle(style: number): number {
  return (style + 1) % HAIR_STYLES.length;
}

function setHair(g: GameState, hair: Hair): void {
  g.hair = hair;
  applyHair(actors.player, hair);
  saveNow();
}

/** NEW HAIRCUT's whole effect with its price (a timed cut at the chair runs it when it ends). */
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

/** The salon's rows, their labels from the hair as it is now. */
export function salonItems(g: GameState = G): MenuItem[] {
  const hair = hairOf(g.hair);
  return [
    { label: 'NEW HAIRCUT - \u20b9100 (' + HAIR_STYLES[nextStyle(hair.style)]!.name + ')', gold: true, on: () => newHaircut(g) },
    { label: 'Get out', gray: true },
  ];
}

export function openSalonMenu(): void {
  hooks.openMenu(SALON_TITLE, salonItems());
}

/** The chair from the salon's centre, the chair spot's place, the seated legs and the menu's wait. */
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
  actors.player?.position.set(G.px, 0, G.py);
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
    setLegs(0);
    return;
  }
  setLegs(CHAIR.legs);
}

/** The chair's spot in the salon, once. */
function placeChair(): void {
  const salon = rooms.shopRooms.salon;
  const list = INT_SPOTS.salon;
  if (!salon || !list || list.some((s) => s.act === 'salon_chair')) return;
  list.push({ prompt: 'Sit on the chair (change style)', act: 'salon_chair', x: salon.ox + CHAIR.x, y: salon.oy + CHAIR.spotZ, r: 44 });
}

/** The desk and chair handlers and the chair's spot. */
export function installSalon(): void {
  ACT_FN.shopmenu_salon = counterService('shopmenu_salon', openSalonMenu);
  ACT_FN.salon_chair = () => sitInChair();
  placeChair();
  after('update', chairStep);
}
