// The night club: the neon over the door and the club room off the map with its disco floor, the
// DJ and the drinks counter, furnished by the interior module (the door spot is in ./venuePlan,
// the building in ./venueBuild). Entry costs ₹100; the club's own dance spins the
// player for 3 s and turns energy into respect; the DJ plays one song a game day.
import * as THREE from 'three';
import { after, hasHook, hooks } from '../core/hooks';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { TILE } from '../city/world';
import { box, geos, sliceMesh } from '../render/batch';
import { makeLabel } from '../render/label';
import { view3d } from '../render/renderer';
import { declareSavedFields, whole } from '../save/fields';
import { INT_SPOTS, rooms } from '../interiors/rooms';
import { makeShopRoom, type RoomRecord } from '../interiors/roomBuild';
import { addFurnishedRoom } from '../interiors/interiorModule';
import { actors } from '../people/person';
import { animActive, playAnim } from '../people/actionRunner';
import { liveServices } from './lotInstall';
import { CLUB_ROOM } from './venuePoints';

declare module '../core/state' {
  interface GameState {
    /** The game day of the last DJ song. */
    djDay?: number;
  }
}

declareSavedFields({ djDay: whole(0, 1e9) });

const T = TILE;
const s = liveServices;

const NEON_BARS = ['#ff5ad0', '#3ae8ff', '#ffe14a', '#9a5aff', '#4aff7a'];

/** The neon over the door: the pink name and five small coloured bars, one mesh and one label. */
export function installClubNeon(): void {
  const scene = view3d.scene;
  if (!scene) return;
  const label = makeLabel('NIGHT CLUB', '#ff5ad0');
  label.position.set(27 * T, 52, 38 * T - 4);
  label.scale.set(56, 14, 1);
  scene.add(label);
  const from = geos.length;
  NEON_BARS.forEach((c, i) => box(27 * T - 30 + 15 * i, 42 - 1.5, 38 * T - 3, 6, 3, 2, c));
  const bars = sliceMesh(from, new THREE.MeshBasicMaterial({ vertexColors: true }));
  if (bars) {
    bars.name = 'club-neon';
    scene.add(bars);
  }
}

// ---- the room --------------------------------------------------------------------------------

/** The disco palette; tile i shows P[(i + ⌊3c⌋) mod 6], c the club clock. */
export const DISCO = ['#c23a5e', '#3a6ab5', '#e0b03a', '#4a9a5a', '#8a3ac2', '#3ab5a0'] as const;
const DISCO_COLORS = DISCO.map((c) => new THREE.Color(c));

export const disco = { clock: 0, step: -1, tiles: null as THREE.InstancedMesh | null };

/** The step of the disco pattern at club clock c. */
export const discoStep = (c: number): number => Math.floor(3 * c);

/** The colour index of tile i at a step. */
export const tileColor = (i: number, k: number): number => (i + k) % 6;

/** The club clock runs only while the player is in the club; the tiles are written on a new step. */
export function discoFrame(dt: number): void {
  if (G.interior !== 'club') return;
  disco.clock += Number.isFinite(dt) ? dt : 0;
  const k = discoStep(disco.clock);
  if (k === disco.step) return;
  disco.step = k;
  const tiles = disco.tiles;
  if (!tiles) return;
  for (let i = 0; i < 6; i++) tiles.setColorAt(i, DISCO_COLORS[tileColor(i, k)]!);
  if (tiles.instanceColor) tiles.instanceColor.needsUpdate = true;
}

const o = new THREE.Object3D();

function buildClubRoom(scene: THREE.Object3D): RoomRecord {
  const room = makeShopRoom(scene, { floor: '#1c1626', wall: '#3a2a4a', kind: 'shelf' }, CLUB_ROOM.x, CLUB_ROOM.y);
  room.userData.displayName = 'NIGHT CLUB';
  const tiles = new THREE.InstancedMesh(new THREE.BoxGeometry(30, 2, 30), new THREE.MeshLambertMaterial(), 6);
  tiles.name = 'disco-floor';
  for (let i = 0; i < 6; i++) {
    o.position.set(-60 + 60 * (i % 3), 1, -30 + 60 * Math.floor(i / 3));
    o.updateMatrix();
    tiles.setMatrixAt(i, o.matrix);
    tiles.setColorAt(i, DISCO_COLORS[i]!);
  }
  room.add(tiles);
  disco.tiles = tiles;
  disco.step = discoStep(disco.clock);
  discoFrame(0);
  rooms.shopRooms.club = { room, ox: CLUB_ROOM.x, oy: CLUB_ROOM.y };
  const x = CLUB_ROOM.x, y = CLUB_ROOM.y;
  INT_SPOTS.club = [
    { act: 'dance', x, y: y - 40, r: 70, prompt: 'DANCE (turns energy into respect)' },
    { act: 'dj', x: x - 70, y, r: 44, prompt: 'Request a SONG from DJ (Rs 100 - +3 respect)' },
    { act: 'drink', x: x + 70, y, r: 44, prompt: 'COLD DRINK (Rs 150 - +30 energy)' },
    { act: 'exitroom', x, y: y + 95, r: 30, prompt: 'Get out' },
  ];
  // The interior module furnishes it as the music club (DJ table, drinks table, sofas, speakers)
  // and moves the DJ and drink spots in front of their tables; the dance floor stays shown.
  addFurnishedRoom('club', room, [tiles]);
  return room;
}

// ---- the acts -----------------------------------------------------------------------------------

/** The club's entry: ₹100, then into the room. The club's front menu calls it. */
export function clubEntry(): void {
  if (!s.charge(100)) return s.toast('Entry is ₹100!');
  s.toast('Welcome to the CLUB! DJ is on!');
  if (hasHook('enterInterior')) hooks.enterInterior('club');
}

const TIRED = 'Too tired! Eat something first.';
export const DANCE_SECONDS = 3;

/** The dance's pose at t seconds: a spin of 7 rad/s, both arms up and waving, hops up to 6. */
export function dancePose(t: number): { turn: number; hop: number; arm: number } {
  return { turn: 7 * t, hop: 6 * Math.abs(Math.sin(2 * Math.PI * t)), arm: -2.7 + 0.35 * Math.sin(10 * t) };
}

function poseDancer(t: number, heading: number): void {
  const p = actors.player;
  if (!p) return;
  const d = dancePose(t);
  p.rotation.y = heading + d.turn;
  p.position.y = d.hop;
  const u = p.userData as { armL?: THREE.Object3D; armR?: THREE.Object3D };
  if (u.armL) u.armL.rotation.x = d.arm;
  if (u.armR) u.armR.rotation.x = -2.7 - 0.35 * Math.sin(10 * t);
}

/** After the dance: energy into respect. */
export function danceReward(): void {
  if (G.energy < 20) return s.toast(TIRED);
  G.energy -= 15;
  s.addRespect(1);
  s.sound('good');
  s.toast('What MOVES! People are watching! (+1 RESPECT)');
  s.save();
}

/** The club's own dance: the energy test, 3 s of dancing, then the reward. */
export function clubDance(): void {
  if (animActive()) return;
  if (G.energy < 20) return s.toast(TIRED);
  const heading = G.heading;
  let t = 0;
  playAnim(
    DANCE_SECONDS,
    null,
    (_k, dt) => {
      t += dt;
      poseDancer(t, heading);
    },
    () => {
      const p = actors.player;
      if (p) {
        p.position.y = 0;
        p.rotation.y = G.heading;
        const u = p.userData as { armL?: THREE.Object3D; armR?: THREE.Object3D };
        if (u.armL) u.armL.rotation.x = 0;
        if (u.armR) u.armR.rotation.x = 0;
      }
      danceReward();
    },
  );
}

/** The DJ: one song a game day for ₹100. */
export function djSong(): void {
  if (G.djDay === G.day) return s.toast('Song already played today! Again tomorrow.');
  if (!s.charge(100)) return s.toast('Need ₹100!');
  G.djDay = G.day;
  s.addRespect(3);
  s.sound('cash');
  s.toast('DJ played YOUR SONG! The whole floor went wild! (+3 RESPECT)');
  s.save();
}

/** The cold drink at the bar. */
export function coldDrink(): void {
  if (!s.charge(150)) return s.toast('Need ₹150!');
  G.energy = Math.min(100, G.energy + 30);
  s.sound('good');
  s.toast('COLD DRINK! Feeling full of energy! (+30 ENERGY)');
  s.save();
}

/** The room, the acts and the disco floor's clock. */
export function installClub(): void {
  const scene = view3d.scene;
  if (scene) buildClubRoom(scene);
  ACT_FN.club = () => clubEntry();
  ACT_FN.dance = () => clubDance();
  ACT_FN.dj = () => djSong();
  ACT_FN.drink = () => coldDrink();
  after('update', discoFrame);
}
