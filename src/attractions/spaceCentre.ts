// The launch complex in the city: the pad, floodlights, hangars, control building and gantry,
// the rocket OSC-1 with its flames, the smoke pool, and the small view switches (fog, far
// plane, background, fade) that the space programme's scene changes share.
import * as THREE from 'three';
import { view3d } from '../render/renderer';
import { geos, box, cyl, ball, pushGeo, sliceMesh, batchMat } from '../render/batch';
import { radialTex } from '../render/textures';
import { makeLabel } from '../render/label';
import { SPX, SPY, PAD_Y } from './spacePlaces';
import type { FlightState } from './spaceRules';

export const SKY_BK = 0x020208;
const CITY_FOG = 0x6597b7;

/** The fog distances and far plane in force when the launch began: put back after the trip. */
export const cityView = { near: 1000, far: 4000, camFar: 4000 };

/** The rocket: the outer group carries place and attitude (yaw, then pitch, then roll). */
export const rocket53 = new THREE.Group();
const rkBody = new THREE.Group();
let flame: THREE.Mesh | null = null;
let flameCore: THREE.Mesh | null = null;
let roll = 0;

/** Moves the fog out of sight, when the scene has fog. */
export function fogOut(): void {
  const f = view3d.scene?.fog as THREE.Fog | null;
  if (f && 'near' in f) {
    f.near = 1e6;
    f.far = 1e7;
  }
}

/** The city's fog again, at the distances in force when the launch began, in the city colour. */
export function fogBack(): void {
  const f = view3d.scene?.fog as THREE.Fog | null;
  if (f && 'near' in f) {
    f.near = cityView.near;
    f.far = cityView.far;
    f.color.setHex(CITY_FOG);
  }
}

export function setFar(far: number): void {
  const cam = view3d.camera;
  if (cam && cam.far !== far) {
    cam.far = far;
    cam.updateProjectionMatrix();
  }
}

/** Sets the background colour when the background is a colour (it is rewritten per frame in the city). */
export function setBackground(hex: number | THREE.Color): void {
  const bg = view3d.scene?.background as THREE.Color | null;
  if (bg && bg.isColor) {
    if (typeof hex === 'number') bg.setHex(hex);
    else bg.copy(hex);
  }
}

/** The full-screen fade layer; without it the switches still happen. */
export function fade(on: boolean): void {
  if (typeof document === 'undefined') return;
  document.getElementById('introFade')?.classList.toggle('on', on);
}

/** Stands the rocket upright at (x, 0, y) with its flames off. */
export function standRocket(x: number, y: number, h = 0): void {
  rocket53.position.set(x, h, y);
  rocket53.rotation.set(0, 0, 0);
  roll = 0;
  flames(false);
}

export function flames(on: boolean, len = 1, core = 1): void {
  if (!flame || !flameCore) return;
  flame.visible = on;
  flameCore.visible = on;
  if (on) {
    flame.scale.y = len;
    flameCore.scale.y = core;
  }
}

// ---------------------------------------------------------------------------------------------
// Smoke

interface Puff {
  sprite: THREE.Sprite;
  life: number;
  vx: number;
  vz: number;
}

const smokes53: Puff[] = [];
let smokeNext = 0;
let smokeLive = 0;

function buildSmoke(scene: THREE.Object3D): void {
  const tex = radialTex('rgba(230,230,235,0.85)', 'rgba(230,230,235,0)');
  for (let i = 0; i < 26; i++) {
    const mat = new THREE.SpriteMaterial({ map: tex, transparent: true, depthWrite: false, opacity: 0.85 });
    const sprite = new THREE.Sprite(mat);
    sprite.visible = false;
    scene.add(sprite);
    smokes53.push({ sprite, life: 0, vx: 0, vz: 0 });
  }
}

export function puff53(x: number, h: number, y: number, size: number): void {
  if (!smokes53.length) return;
  const p = smokes53[smokeNext]!;
  smokeNext = (smokeNext + 1) % smokes53.length;
  p.sprite.position.set(x, h, y);
  p.sprite.scale.set(size, size, 1);
  (p.sprite.material as THREE.SpriteMaterial).opacity = 0.85;
  p.sprite.visible = true;
  if (!(p.life > 0)) smokeLive++;
  p.life = 1.6 + Math.random() * 0.7;
  p.vx = (Math.random() * 2 - 1) * 30;
  p.vz = (Math.random() * 2 - 1) * 30;
}

export function smokeStep(dt: number): void {
  if (smokeLive === 0) return;
  for (let i = 0; i < smokes53.length; i++) {
    const p = smokes53[i]!;
    if (!(p.life > 0)) continue;
    p.life -= dt;
    const s = p.sprite;
    if (p.life <= 0) {
      s.visible = false;
      smokeLive--;
      continue;
    }
    s.position.x += p.vx * dt;
    s.position.y += 8 * dt;
    s.position.z += p.vz * dt;
    s.scale.x += 44 * dt;
    s.scale.y += 44 * dt;
    (s.material as THREE.SpriteMaterial).opacity = Math.max(0, 0.5 * p.life);
  }
}

/** A puff on a random bearing at `dist` from the pad centre. */
export function padPuff(dist: number, h: number, size: number): void {
  const b = Math.random() * Math.PI * 2;
  puff53(SPX + dist * Math.sin(b), h, SPY + dist * Math.cos(b), size);
}

// ---------------------------------------------------------------------------------------------
// The complex and the rocket

const unlitMat = new THREE.MeshBasicMaterial({ vertexColors: true });

function buildComplex(scene: THREE.Object3D): void {
  // Lit pieces, queued at offsets from the pad centre and merged into one mesh.
  let from = geos.length;
  cyl(0, 0, 0, 46, 48, PAD_Y, 0x8f959c, 28);
  cyl(0, 0.75 - 1.05, 0, 30, 30, 2.1, 0xc8b23a, 28);
  cyl(0, 0.75 - 1.15, 0, 26, 26, 2.3, 0x9aa0a6, 28);
  for (let k = 0; k < 4; k++) {
    const b = ((45 + 90 * k) * Math.PI) / 180;
    cyl(58 * Math.sin(b), 0, 58 * Math.cos(b), 0.9, 1.1, 34, 0x4a5058, 6);
  }
  box(-105, 0, 40, 60, 18, 34, 0x7a8894);
  const roof = new THREE.CylinderGeometry(17, 17, 60, 16, 1, false, 0, Math.PI);
  roof.rotateZ(Math.PI / 2);
  roof.translate(-105, 18, 40);
  pushGeo(roof, 0x5a6672); // the hangar's half-cylinder roof, placed already
  box(100, 0, -44, 48, 14, 28, 0x7a8894);
  box(90, 0, 50, 26, 16, 20, 0x3a4a5a);
  box(16, 0, 0, 7, 52, 7, 0xb03a30);
  box(9, 44 - 1.2, 0, 13, 2.4, 3, 0xb03a30);
  const lit = sliceMesh(from, batchMat);
  // Unlit pieces: lamp heads, the window band, the beacon.
  from = geos.length;
  for (let k = 0; k < 4; k++) {
    const b = ((45 + 90 * k) * Math.PI) / 180;
    box(58 * Math.sin(b), 35 - 1.5, 58 * Math.cos(b), 6, 3, 3, 0xfff2c0, b);
  }
  box(90, 12 - 2.5, 50, 27, 5, 21, 0x9fd8ff);
  ball(16, 54, 0, 1.6, 0xff4030);
  const glow = sliceMesh(from, unlitMat);
  // Static scenery like the city's (the slices are marked so); the label floats above the pad.
  for (const m of [lit, glow]) {
    if (!m) continue;
    m.position.set(SPX, 0, SPY);
    m.name = 'spaceCentre';
    scene.add(m);
  }
  const label = makeLabel('ORVU SPACE CENTER', '#8ee6ff');
  label.position.set(SPX, 80, SPY);
  label.scale.set(120, 30, 1);
  scene.add(label);
}


function buildRocket(scene: THREE.Object3D): void {
  let from = geos.length;
  cyl(0, 18.5 - 17, 0, 5, 5, 34, 0xf0f2f4, 14);
  cyl(0, 41 - 5.5, 0, 0.4, 5, 11, 0xd43a2e, 14);
  cyl(0, 23.5 - 1.2, 0, 5.1, 5.1, 2.4, 0xd43a2e, 14);
  cyl(0, 4 - 2.5, 0, 3.4, 4.6, 5, 0x33383e, 14);
  for (let k = 0; k < 4; k++) {
    const b = (k * Math.PI) / 2;
    box(6 * Math.sin(b), 6.5 - 5, 6 * Math.cos(b), 1.2, 10, 7, 0xd43a2e, b);
  }
  const body = sliceMesh(from, batchMat);
  from = geos.length;
  cyl(0, 31.5 - 1.5, 0, 5.15, 5.15, 3, 0x66c8ff, 14);
  const win = sliceMesh(from, unlitMat);
  if (body) rkBody.add(body);
  if (win) rkBody.add(win);
  const mkFlame = (rt: number, rb: number, h: number, color: number, y: number): THREE.Mesh => {
    const g = new THREE.CylinderGeometry(rt, rb, h, 12, 1, true);
    // Scaled from its top, the nozzle's end: the flame grows downwards.
    g.translate(0, -h / 2, 0);
    const m = new THREE.Mesh(g, new THREE.MeshBasicMaterial({ color, transparent: true, opacity: 0.95, depthWrite: false }));
    m.position.y = y + h / 2;
    m.visible = false;
    return m;
  };
  flame = mkFlame(1.2, 4.4, 15, 0xffa030, -4.5);
  flameCore = mkFlame(0.7, 2.2, 10, 0xfff0b0, -3.5);
  rkBody.add(flame, flameCore);
  const label = makeLabel('OSC-1', '#ffd27a');
  label.position.set(0, 52, 0);
  label.scale.set(40, 10, 1);
  rkBody.add(label);
  rocket53.add(rkBody);
  rocket53.rotation.order = 'YXZ';
  rocket53.name = 'rocket53';
  standRocket(SPX, SPY);
  scene.add(rocket53);
}


/** Builds the complex, the rocket on its pad and the smoke pool into the scene. */
export function buildCentre(scene: THREE.Object3D): void {
  buildComplex(scene);
  buildRocket(scene);
  buildSmoke(scene);
}

/** Puts the rocket at the flight state, nose along its heading and pitch, rolled into the turn. */
export function poseRocket(s: Readonly<FlightState>, steer: number, dt: number): void {
  rocket53.position.set(s.x, s.y, s.z);
  roll += (-0.4 * steer - roll) * Math.min(1, 4 * dt);
  rocket53.rotation.set(Math.PI / 2 - s.pitch, s.yaw, roll);
}
