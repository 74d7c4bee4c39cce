// The furnished room: every room off the map becomes one closed shell (floor, four walls 112
// high, ceiling, a swinging door with a small vestibule behind it, a sign on the back wall, two
// windows and ceiling lights) with its theme's furniture in a fixtures group drawn at 0.62 of its
// height. What a room was built with before is hidden; its spots stay and follow the furniture.
import * as THREE from 'three';
import { box, cylinder, tileFloor } from './interiorKit';
import { block, furnishing } from './solid';
import { label } from './sign';
import { bed, bedsideSupplies, cabinet, ceilingDetails, chair, desk, FIXTURE_SCALE, rack } from './furniture';
import { registerSeats } from './seats';
import { staffHospital } from './hospitalStaff';
import { bakeRoom } from './roomBuild';
import { spotsOf, type RoomRecord } from './rooms';
import { anchorServiceSpots } from './spotAnchors';

/** The name of a room's shell group. */
export const SHELL_NAME = 'z173-room-shell';
export const SHELL_H = 112;
/** The inner door point stands this far inside the front wall. */
export const DOOR_IN = 18;

/** The shell of a theme: the home is wider and deeper than every other room. */
export function shellSize(theme: string): { W: number; D: number } {
  return theme === 'home' ? { W: 620, D: 360 } : { W: 560, D: 340 };
}

/** Sign texts by theme. */
export const ROOM_NAMES: Record<string, string> = {
  home: 'HOME', police: 'POLICE STATION', store: 'CITY STORE', hotel: 'HOTEL RECEPTION', gym: 'FITNESS STUDIO',
  shoot: 'LICENSED GUN SHOP', job: 'JOB CENTER', mall: 'CITY MALL', hospital: 'PATIENT CARE', garage: 'SERVICE WORKSHOP',
  carshop: 'VEHICLE SHOWROOM', salon: 'SALON', bank: 'BANK SERVICES', gc: 'GAME CENTER', club: 'MUSIC CLUB',
};

/** What a theme's furniture is built with. */
export interface ThemeBuild {
  kind: string;
  /** The theme being built: a room's own, or the one a room built on first entry was given. */
  theme: string;
  room: RoomRecord;
  fixtures: THREE.Group;
  W: number;
  D: number;
}

/**
 * The themes whose furniture is built, by theme. A room of any other theme keeps what it was
 * built with inside its shell (less the old walls and floor).
 */
export const THEMES: Record<string, (b: ThemeBuild) => void> = Object.create(null);

const hasTheme = (theme: string): boolean => SHELL_THEMES.has(theme) || Object.prototype.hasOwnProperty.call(THEMES, theme);

/**
 * Whether a room's old contents are hidden at once: its theme's furniture is built, and it is not
 * the showroom, whose theme keeps the display cars of what stands there.
 */
export function hidesOldContents(theme: string): boolean {
  return theme !== 'carshop' && hasTheme(theme);
}

/** The themes the shell builder furnishes itself. */
const SHELL_THEMES = new Set(['hospital', 'shoot', 'police']);

const wallColor = (theme: string): string =>
  theme === 'hospital' ? '#e0ebe6' : theme === 'police' ? '#acbcc4' : theme === 'shoot' ? '#c3b399' : '#d5cbb8';

const WOOD_FLOOR = new Set(['home', 'residence', 'library', 'worship']);

/** Whether a room child is one of the old room's base pieces: its floor, ground, walls or trims. */
export function isBasePiece(o: THREE.Object3D): boolean {
  const g = (o as THREE.Mesh).geometry as THREE.BoxGeometry | undefined;
  if (!g || g.type !== 'BoxGeometry') return false;
  const { width: w, height: h, depth: d } = g.parameters;
  return (w >= 260 && d >= 200 && h <= 4) || (h === 46 && (w >= 140 || d >= 130)) || (h === 4 && (w >= 260 || d >= 200));
}

const pieceBox = new THREE.Box3();

/** An old piece that stands higher than a floor mat keeps the player off its footprint. */
function blockOldPiece(room: RoomRecord, piece: THREE.Object3D): void {
  room.updateMatrixWorld(true);
  pieceBox.setFromObject(piece);
  if (pieceBox.isEmpty() || pieceBox.max.y <= 4) return;
  const w = pieceBox.max.x - pieceBox.min.x;
  const d = pieceBox.max.z - pieceBox.min.z;
  block((pieceBox.min.x + pieceBox.max.x) / 2 - room.position.x, (pieceBox.min.z + pieceBox.max.z) / 2 - room.position.z, w, d);
}

/** The shell's parts; returns the door's hinge. */
function buildShell(shell: THREE.Group, theme: string, W: number, D: number, H: number): THREE.Group {
  const wall = wallColor(theme);
  box(shell, W, 4, D, 0, -2, 0, WOOD_FLOOR.has(theme) ? '#9b7754' : tileFloor());
  box(shell, W + 12, 6, D + 12, 0, H + 3, 0, '#eeeae0');
  box(shell, W, H, 8, 0, H / 2, -D / 2, wall);
  for (const s of [-1, 1]) box(shell, 8, H, D, (s * W) / 2, H / 2, 0, wall);
  for (const s of [-1, 1]) box(shell, (W - 60) / 2, H, 8, (s * (W + 60)) / 4, H / 2, D / 2, wall);
  box(shell, 60, H - 82, 8, 0, 82 + (H - 82) / 2, D / 2, wall);
  const hinge = new THREE.Group();
  hinge.name = 'door-hinge';
  hinge.position.set(-24, 0, D / 2 - 5);
  shell.add(hinge);
  box(hinge, 48, 78, 3, 24, 39, 0, '#7c624a');
  cylinder(hinge, 2, 3, 41, 37, -4, '#bdaa75').rotation.x = Math.PI / 2;
  box(shell, 54, 5, 7, 0, 80, D / 2 - 7, '#574736');
  for (const s of [-1, 1]) box(shell, 4, 80, 7, s * 26, 40, D / 2 - 7, '#574736');
  box(shell, 66, 4, 48, 0, -3, D / 2 + 27, '#a9a290');
  box(shell, 66, 110, 4, 0, 55, D / 2 + 50, '#bcb5a6');
  for (const s of [-1, 1]) box(shell, 4, 110, 50, s * 32, 55, D / 2 + 27, '#c8bfae');
  box(shell, 66, 4, 50, 0, 107, D / 2 + 27, '#d4cbb9');
  for (const s of [-1, 1]) box(shell, W, 4, 2, 0, 3, s * (D / 2 - 5), '#7a7771');
  for (const x of [-W / 3, 0, W / 3]) box(shell, 48, 2, 16, x, H - 3, 0, '#f2e4b8');
  return hinge;
}

/** The furniture the shell builder holds itself: hospital, gun shop and police. */
function shellThemes(b: ThemeBuild, theme: string): void {
  const { fixtures: f, room, kind, D } = b;
  if (theme === 'hospital') {
    for (const [x, z] of [[-190, -72], [175, -72]] as const) {
      bed(f, x, z);
      bedsideSupplies(f, x, z);
    }
    cabinet(f, 0, -140);
    desk(f, 0, -75, 82);
    for (const x of [-210, -178, -146]) chair(f, x, 105, 0);
    if (kind === 'hospital') staffHospital(room, f);
  } else if (theme === 'shoot') {
    const browse = rack(f, 0, -D / 2 + 12);
    const s = spotsOf(kind)?.find((t) => t.act === 'shopmenu_shoot');
    if (s) Object.assign(s, { x: room.position.x + browse.x, y: room.position.z + browse.z, r: 38, prompt: 'Browse the gun rack' });
    cabinet(f, -220, 95);
  } else if (theme === 'police') {
    desk(f, -172, -93);
    box(f, 14, 1.5, 10, -194, 31, -90, '#c9a25a');
    box(f, 4, 9, 3, -150, 34.5, -98, '#2a2f33');
    cabinet(f, 207, -105);
    for (const x of [-180, -144, -108]) chair(f, x, 105, 0);
    box(f, 86, 52, 4, 150, 30, -135, '#36525e');
    for (let i = 0; i < 7; i++) box(f, 3, 51, 5, 115 + 13 * i, 30, -130, '#2a3a42');
  }
}

/** The sign's text: the room's display name, else its theme's name, else its key in capitals. */
export function signText(kind: string, room: RoomRecord, theme: string): string {
  const shown = room.userData.displayName;
  if (typeof shown === 'string' && shown) return shown;
  return Object.prototype.hasOwnProperty.call(ROOM_NAMES, theme) ? ROOM_NAMES[theme]! : kind.toUpperCase();
}

/**
 * Turns the room of interior key `kind` into its furnished shell of `theme`. The roof stays as it
 * is. Seats are registered last, when every collider of the room stands.
 */
export function furnishRoom(kind: string, room: RoomRecord, theme = kind): void {
  if (theme === 'roof') return;
  furnishing.current = { kind, room };
  const { W, D } = shellSize(theme);
  const H = SHELL_H;
  for (const c of room.children) if (isBasePiece(c)) c.visible = false;
  const shell = new THREE.Group();
  shell.name = SHELL_NAME;
  room.add(shell);
  const hinge = buildShell(shell, theme, W, D, H);
  // The old cut-away front and trims would never be cut away again: they go with the old walls.
  for (const m of [...room.userData.front, ...room.userData.ceil]) m.visible = false;
  const door = { x: room.position.x, y: room.position.z + D / 2 - DOOR_IN };
  Object.assign(room.userData, { front: [], ceil: [], bounds: { w: W, d: D }, door, z173Door: hinge });
  const exit = spotsOf(kind)?.find((s) => s.act === 'exitroom');
  if (exit) Object.assign(exit, { x: door.x, y: door.y });
  if (hidesOldContents(theme)) {
    for (const c of room.children) if (c !== shell) c.visible = false;
  } else if (!hasTheme(theme)) {
    // What stays of the old room is solid, and merged per colour as the room builders did.
    const kept = room.children.filter((c) => c !== shell && c.userData.builderPiece && c.visible);
    for (const c of kept) blockOldPiece(room, c);
    bakeRoom(room, new Set(room.children.filter((c) => !kept.includes(c))));
  }
  const fixtures = new THREE.Group();
  fixtures.name = 'fixtures';
  fixtures.scale.y = FIXTURE_SCALE;
  shell.add(fixtures);
  const build: ThemeBuild = { kind, theme, room, fixtures, W, D };
  shellThemes(build, theme);
  const shoot = theme === 'shoot';
  const signY = shoot ? 96 : theme === 'terminal' ? 78 : 101;
  label(shell, signText(kind, room, theme), shoot ? -190 : 0, signY, -D / 2 + 23, shoot ? 120 : 105);
  ceilingDetails(shell, W, D, H);
  if (Object.prototype.hasOwnProperty.call(THEMES, theme)) THEMES[theme]!(build);
  anchorServiceSpots(kind, room, theme);
  registerSeats(kind, room, W, D);
  furnishing.audit.push({ kind, W, D });
}
