// What the evening venues look like, built when play's code installs: the night club's building,
// the zoo's fence, decor and sign, the mela's stalls and its ferris wheel (one mesh of its own,
// published for the swing ride). Their records and spots are in the city from start-up
// (./venuePlan); the acts are in ./nightClub, ./zoo and ./mela.
import * as THREE from 'three';
import { publishHandle } from '../core/handles';
import { TILE } from '../city/world';
import { batchMat, box, cyl, geos, pushGeo, sliceMesh } from '../render/batch';
import { makeLabel } from '../render/label';
import { markOutdoor } from '../render/outdoors';
import { view3d } from '../render/renderer';
import { CLUB, CLUB_SPOT, MELA, ZOO, ZOO_D, ZOO_W } from './venuePlan';
import { WHEEL } from './venuePoints';

const T = TILE;

/** The club's building, one mesh, with its door on the side toward −y. */
function buildClub(): void {
  const from = geos.length;
  const x = CLUB.tx * T, y = CLUB.ty * T, w = CLUB.tw * T, h = CLUB.th * T;
  const cx = x + w / 2, cz = y + h / 2;
  box(cx, 0, cz, w, CLUB.roofH, h, '#2a2036');
  box(cx, CLUB.roofH, cz, w + 10, 10, h + 10, '#1a1424');
  box(CLUB_SPOT.x, 0, y - 1, 22, 30, 2, '#0c0a10');
  const mesh = sliceMesh(from);
  if (mesh) {
    mesh.name = 'night-club';
    view3d.scene?.add(mesh);
  }
}

const POST = '#8a6a4a';
const RAIL = '#a8885a';

function queueFence(): void {
  const { x: X, y: Y } = ZOO;
  const far = Y, gate = Y + ZOO_D;
  for (let i = 0; i <= 8; i++) box(X + i * T, 0, far, 6, 28, 6, POST);
  for (let i = 0; i <= 8; i++) if (i !== 4) box(X + i * T, 0, gate, 6, 28, 6, POST);
  for (let j = 1; j <= 4; j++) {
    box(X, 0, Y + j * T, 6, 28, 6, POST);
    box(X + ZOO_W, 0, Y + j * T, 6, 28, 6, POST);
  }
  // Rails 4 high centred at height 8: the far side, both ends, the gate side around a 100 gap.
  box(X + ZOO_W / 2, 6, far, ZOO_W, 4, 3, RAIL);
  box(X, 6, Y + ZOO_D / 2, 3, 4, ZOO_D, RAIL);
  box(X + ZOO_W, 6, Y + ZOO_D / 2, 3, 4, ZOO_D, RAIL);
  const half = (ZOO_W - 100) / 2;
  box(X + half / 2, 6, gate, half, 4, 3, RAIL);
  box(X + ZOO_W - half / 2, 6, gate, half, 4, 3, RAIL);
}

function queueDecor(): void {
  const { x: X, y: Y } = ZOO;
  box(X + 4 * T, 0, Y + 4.2 * T, 60, 2, 48, '#d8c48a');
  box(X + 4 * T, 0, Y + 4.2 * T, 52, 4, 40, '#3a7ab5');
  box(X + 1.8 * T, 0, Y + 2.2 * T, 30, 16, 24, '#7a7a72');
  box(X + 6.8 * T, 0, Y + 2.4 * T, 26, 12, 30, '#8a8478');
  for (const [tx, ty] of [[2, 4.6], [7, 4.4]] as const) {
    cyl(X + tx * T, 0, Y + ty * T, 4, 5, 30, '#6a4a2a');
    cyl(X + tx * T, 26, Y + ty * T, 2, 22, 34, '#3a7a3a');
  }
}

/** The zoo's mesh (fence and decor) and its sign. */
function buildZoo(): void {
  const from = geos.length;
  queueFence();
  queueDecor();
  const mesh = sliceMesh(from);
  const scene = view3d.scene;
  if (mesh) {
    mesh.name = 'zoo';
    scene?.add(mesh);
  }
  if (scene) {
    const sign = makeLabel('ORVU ZOO', '#ffe97a');
    sign.position.set(ZOO.x + 4 * T, 52, ZOO.y + 5 * T + 10);
    sign.scale.set(60, 15, 1);
    scene.add(sign);
  }
}

const STALLS = ['#d84a8a', '#3a6ad8', '#e0c03a', '#4aa85a'];
const SPOKES = ['#ff5ad0', '#ffe14a', '#4aff7a', '#3a8aff'];

export const mela = { wheel: null as THREE.Mesh | null };

function queueGround(): void {
  STALLS.forEach((c, i) => {
    const x = MELA.x + 2.4 * T * i;
    box(x, 0, MELA.y, 36, 20, 30, c);
    box(x, 23, MELA.y, 44, 6, 38, '#f4f4f0');
  });
  box(WHEEL.x - T, 0, WHEEL.y, 8, 40, 8, '#9a9aa8');
  box(WHEEL.x + T, 0, WHEEL.y, 8, 40, 8, '#9a9aa8');
  box(WHEEL.x, 41, WHEEL.y, 2.2 * T, 6, 6, '#7a7a88');
}

/** The wheel: eight spokes round a hub, in the plane of x and height, centred on its own origin. */
function wheelMesh(): THREE.Mesh | null {
  const from = geos.length;
  const m = new THREE.Matrix4();
  const r = new THREE.Matrix4();
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    r.makeRotationZ(-a);
    m.makeTranslation(26 * Math.sin(a), 26 * Math.cos(a), 0).multiply(r);
    pushGeo(new THREE.BoxGeometry(6, 30, 6), SPOKES[i % 4]!, m);
  }
  pushGeo(new THREE.BoxGeometry(10, 10, 10), '#e8e8f0');
  const mesh = sliceMesh(from, batchMat);
  if (!mesh) return null;
  // It turns: it is no part of the static city, but it is outdoors (not drawn in a room).
  delete mesh.userData.staticCity;
  markOutdoor(mesh);
  mesh.name = 'mela-wheel';
  mesh.position.set(WHEEL.x, WHEEL.h, WHEEL.y);
  return mesh;
}

/** The mela's mesh and its wheel, published for the swing ride. */
function buildMela(): void {
  const scene = view3d.scene;
  const from = geos.length;
  queueGround();
  const ground = sliceMesh(from);
  if (ground) {
    ground.name = 'mela';
    scene?.add(ground);
  }
  const wheel = wheelMesh();
  if (wheel) {
    scene?.add(wheel);
    mela.wheel = wheel;
    publishHandle('__melaWheel', wheel);
  }
}

/** With play: the buildings of the club, the zoo and the mela. */
export function buildVenues(): void {
  buildClub();
  buildZoo();
  buildMela();
}
