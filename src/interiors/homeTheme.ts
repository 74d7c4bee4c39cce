// The two dwelling themes. The home is a flat of four rooms behind full-height partitions (the
// parents' room, the brother's room, the kitchen and the living room with the player's bed) with
// the hidden props of its cooking, fridge, shower and dog food; its four service spots move onto
// that furniture. A residence is a one-room flat with a storage cupboard whose door swings.
import * as THREE from 'three';
import { box, cylinder } from './interiorKit';
import { block } from './solid';
import { cabinet, desk, FIXTURE_SCALE, homeBed, lamp, sofa } from './furniture';
import { THEMES, SHELL_H, type ThemeBuild } from './shell';
import { moveSpot } from './spotAnchors';

const PARTITION = '#ccbaa0';
/** The partitions stand the room's full height. */
const PARTITION_H = SHELL_H / FIXTURE_SCALE;

/** The home's partitions: centre and size across × deep. */
export const HOME_PARTITIONS: readonly (readonly [number, number, number, number])[] = [
  [-40, -113, 8, 94],
  [-40, 78, 8, 115],
  [-175, -40, 120, 8],
  [-175, 40, 120, 8],
  [193, -40, 135, 8],
];

/** The home's service spots on their furniture: act, anchor in the room frame, radius, new prompt. */
export const HOME_SERVICE_SPOTS: readonly { act: string; x: number; z: number; r: number; prompt?: string }[] = [
  { act: 'cook75', x: 104, z: -105, r: 20, prompt: 'Cook a meal - Rs15 ingredients' },
  { act: 'fridge', x: 205, z: -65, r: 25 },
  { act: 'shower75', x: -265, z: -25, r: 19, prompt: 'Take a shower' },
  { act: 'dog75', x: 20, z: 112, r: 18, prompt: 'Feed Tommy - Rs10 dog food' },
];

function hidden(parent: THREE.Object3D, name: string): THREE.Group {
  const g = new THREE.Group();
  g.name = name;
  g.visible = false;
  parent.add(g);
  return g;
}

function translucent(color: string, opacity: number): THREE.MeshPhongMaterial {
  return new THREE.MeshPhongMaterial({ color, transparent: true, opacity, depthWrite: false });
}

/** The kitchen counter with its two hobs and their pots. */
function kitchen(f: THREE.Object3D): void {
  block(140, -140, 150, 26);
  box(f, 150, 27, 26, 140, 13.5, -140, '#d9d2c2');
  box(f, 154, 3, 30, 140, 29, -140, '#5a5f63');
  for (const x of [94, 108]) {
    cylinder(f, 5, 1, x, 31, -140, '#1d1f21');
    cylinder(f, 4, 4, x, 34, -140, '#b87333');
  }
}

/** The cooking props over the west burner and the worktop, hidden until cooking. */
function cookingProps(f: THREE.Object3D): THREE.Group {
  const g = hidden(f, 'cook-props');
  cylinder(g, 8, 4, 94, 34, -128, '#8d9094');
  cylinder(g, 7, 1, 94, 36.5, -128, '#c9a14a');
  box(g, 10, 2, 3, 106, 35, -128, '#2b2b2b');
  const ingredients = new THREE.Group();
  for (let i = 0; i < 5; i++) box(ingredients, 3, 3, 3, 126 + 4 * (i % 3), 32, -138 + 5 * Math.floor(i / 3), i % 2 ? '#5aa04a' : '#e08a2e');
  const steam = new THREE.Group();
  const mist = translucent('#f4f4f4', 0.45);
  for (let i = 0; i < 4; i++) cylinder(steam, 2, 5, 90 + 2.5 * i, 43 + 2 * i, -128, mist);
  g.add(ingredients, steam);
  g.userData.ingredients = ingredients;
  g.userData.steam = steam;
  return g;
}

/** The fridge and its door on a hinge at the door's −x edge. */
function fridge(f: THREE.Object3D): THREE.Group {
  block(205, -110, 34, 30);
  box(f, 32, 60, 29, 205, 30, -110, '#e8eef2');
  const hinge = new THREE.Group();
  hinge.name = 'fridge-door';
  hinge.position.set(189, 0, -94);
  f.add(hinge);
  box(hinge, 31, 58, 3, 16, 30, 0, '#f2f6f8');
  box(hinge, 2, 15, 2, 26, 35, 3, '#9aa4ac');
  box(hinge, 30, 1, 2, 16, 43, 1.5, '#c9d1d6');
  return hinge;
}

function television(f: THREE.Object3D): void {
  block(120, 7, 75, 24);
  box(f, 75, 20, 22, 120, 10, 4, '#7c624a');
  box(f, 58, 35, 5, 120, 44, 10, '#1d2024');
  box(f, 51, 28, 0.8, 120, 44, 13, '#27343d');
}

function showerCorner(f: THREE.Object3D): void {
  box(f, 40, 3, 35, -265, 1.5, -40, '#e6ecee');
  box(f, 40, 65, 2, -265, 34, -58, translucent('#bcd9e6', 0.35));
  cylinder(f, 1, 65, -281, 33.5, -42, '#b9c0c4');
  cylinder(f, 7, 2, -271, 67, -42, '#b9c0c4');
}

/** The shower's 18 drops, each keeping its start height. */
function showerWater(f: THREE.Object3D): THREE.Group {
  const g = hidden(f, 'shower-water');
  const water = translucent('#9fd3f0', 0.7);
  for (let i = 0; i < 18; i++) {
    const y = 25 + 5 * (i % 7);
    const d = cylinder(g, 0.55, 4, -276 + 3 * (i % 5), y, -45 + 3 * Math.floor(i / 5), water);
    d.userData.y = y;
  }
  return g;
}

function dogFood(f: THREE.Object3D): THREE.Group {
  const g = hidden(f, 'dog-food');
  for (let i = 0; i < 9; i++) box(g, 2, 2, 2, 31 + 3 * (i % 3), 4, 88 + 3 * Math.floor(i / 3), '#8a5a32');
  return g;
}

/** The home flat; its placement order fixes the order of its colliders and seats. */
export function homeTheme(b: ThemeBuild): void {
  const { fixtures: f, room, kind } = b;
  homeBed(f, -160, -115, 110, 70);
  cabinet(f, -250, -112, 40);
  homeBed(f, -185, 100, 70, 40);
  desk(f, -120, 126, 60);
  sofa(f, 120, 115);
  homeBed(f, 205, 40, 70, 40);
  kitchen(f);
  const cook = cookingProps(f);
  const door = fridge(f);
  television(f);
  for (const [x, z, w, d] of HOME_PARTITIONS) {
    block(x, z, w, d);
    box(f, w, PARTITION_H, d, x, PARTITION_H / 2, z, PARTITION);
  }
  showerCorner(f);
  cylinder(f, 7, 3, 35, 1.5, 92, '#c23a3a');
  lamp(f, 275, 115);
  const water = showerWater(f);
  const food = dogFood(f);
  Object.assign(room.userData, { cookProps: cook, fridgeDoor: door, showerWater: water, dogFood: food });
  for (const m of HOME_SERVICE_SPOTS) moveSpot(kind, room, m.act, m.x, m.z, m.r, m.prompt);
}

/** A one-room flat with a storage cupboard facing the door wall. */
export function residenceTheme(b: ThemeBuild): void {
  const { fixtures: f, room } = b;
  sofa(f, -155, 10);
  cabinet(f, 220, -110);
  desk(f, -160, -108, 76);
  homeBed(f, 170, -72, 80, 48);
  lamp(f, -230, 60);
  block(0, -66, 58, 25);
  box(f, 58, 60, 22, 0, 30, -66, '#574736');
  const hinge = new THREE.Group();
  hinge.name = 'storage-door';
  hinge.position.set(-28, 0, -53);
  f.add(hinge);
  box(hinge, 55, 56, 3, 28, 30, 0, '#7c624a');
  box(hinge, 2, 9, 2, 46, 30, 3, '#bdaa75');
  room.userData.z173Storage = hinge;
}

/** Registers the two themes with the shell builder. */
export function registerHomeThemes(): void {
  THEMES.home = homeTheme;
  THEMES.residence = residenceTheme;
}
