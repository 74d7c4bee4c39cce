// The moon: ACT near the moon in space lands the rocket on a grey disc far beyond the city, with
// craters, rocks, a black starry sky with the Earth in it, and the village ALIEN BASTI where five
// aliens wander. The elder at the village centre talks, and gives a gift on the third talk. The
// rocket stands ready to fly back to space. Nothing saves while the player is on the moon.
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { hooks, after, claim, PASS } from '../core/hooks';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { rebindWorld } from '../city/world';
import { view3d } from '../render/renderer';
import { makeLabel } from '../render/label';
import { placeCameraBehind } from '../play/camera';
import { sfx } from '../audio/sfx';
import { actors } from '../people/person';
import {
  MX, MZ, MOON_POS, MOON_YAW, MOON_ROCKET_X, MOON_ROCKET_Y, NEAR_MOON_R, NEAR_MOON_TEXT, MOON_EDGE_TOAST,
  distTo, elderTalk, holdOnMoon, moonMove, moonSolid, takeMoonGuard,
} from './spaceRules';
import { showFigure, timedSwitch, inSpace } from './spaceProgram';
import { SKY_BK, fogOut, setBackground, setFar, standRocket } from './spaceCentre';

export interface Alien {
  name: string;
  x: number;
  y: number;
  tx: number;
  ty: number;
  wt: number;
  heading: number;
  phase: number;
  moving: boolean;
  mesh: THREE.Group | null;
}

export interface MoonHandle extends ModuleHandle {
  aliens: Alien[];
  MX: number;
  MZ: number;
  landOnMoon(): void;
  leaveMoon(): void;
  moonGrp: THREE.Group;
  makeAlien(skin: number, glow: THREE.ColorRepresentation): THREE.Group;
  _nearMoon: boolean;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The moon landing and its aliens. */
    __z55: MoonHandle;
    /** The moon's walkable ground and the landing guard are in. */
    __z55b: boolean;
  }
}

export const ALIEN_DEFS: ReadonlyArray<{ name: string; skin: number; label: string }> = [
  { name: 'ZORG', skin: 0x7ac58a, label: '#c0ff70' },
  { name: 'BLIP', skin: 0x8ab8c5, label: '#70e0ff' },
  { name: 'XENA', skin: 0xb08ac5, label: '#e0a0ff' },
  { name: 'GLORB', skin: 0xc5b87a, label: '#ffe97a' },
  { name: 'ZINK', skin: 0x7ac5a8, label: '#a0ffd8' },
];

export const LAND_X = MX + 60;
export const LAND_Y = MZ + 40;
export { MOON_ROCKET_X, MOON_ROCKET_Y };

/**
 * An alien, feet at the origin, eyes towards +y on the plane (+z in 3D), about 39 tall: fresh
 * meshes and a fresh skin material on every call, in no scene yet. The skin parts are one mesh,
 * the eyes another and the antenna bulb a third, so a villager costs three draw calls.
 */
export function makeAlien(skin: number, glow: THREE.ColorRepresentation): THREE.Group {
  const m4 = new THREE.Matrix4();
  const q = new THREE.Quaternion();
  const e = new THREE.Euler();
  const at = new THREE.Vector3();
  const sc = new THREE.Vector3();
  const placed = (geo: THREE.BufferGeometry, x: number, y: number, z: number, rz = 0, sx = 1, sy = 1, sz = 1): THREE.BufferGeometry =>
    geo.applyMatrix4(m4.compose(at.set(x, y, z), q.setFromEuler(e.set(0, 0, rz)), sc.set(sx, sy, sz)));
  const skinParts = [
    placed(new THREE.CylinderGeometry(3.2, 4.2, 13, 8), 0, 13, 0),
    placed(new THREE.SphereGeometry(6.4, 12, 10), 0, 25, 0, 0, 1, 1.25, 1.05),
    placed(new THREE.CylinderGeometry(0.4, 0.4, 7, 6), 0, 34, 0),
  ];
  for (const s of [-1, 1]) {
    // Tilted so the hands hang away from the body.
    skinParts.push(placed(new THREE.CylinderGeometry(1, 1.2, 11, 6), s * 4.6, 14, 0, s * 0.5));
    skinParts.push(placed(new THREE.CylinderGeometry(1.1, 1.3, 8, 6), s * 2, 4, 0));
  }
  const eyes = [-2.6, 2.6].map((x) => placed(new THREE.SphereGeometry(1.9, 8, 6), x, 26, 5.6, 0, 1, 1.5, 0.6));
  const g = new THREE.Group();
  g.add(new THREE.Mesh(mergeGeometries(skinParts), new THREE.MeshLambertMaterial({ color: skin })));
  g.add(new THREE.Mesh(mergeGeometries(eyes), new THREE.MeshBasicMaterial({ color: 0x0a0a12 })));
  g.add(new THREE.Mesh(placed(new THREE.SphereGeometry(1.2, 8, 6), 0, 38, 0), new THREE.MeshBasicMaterial({ color: glow })));
  for (const p of [...skinParts, ...eyes]) p.dispose();
  return g;
}

/** One wander step of an alien (moves its record; the mesh follows in the caller). */
export function wander(a: Alien, dt: number, random: () => number = Math.random): void {
  a.wt -= dt;
  if (a.wt <= 0) {
    a.wt = 2 + random() * 4;
    const b = random() * Math.PI * 2;
    const d = 40 + random() * 260;
    a.tx = MX + d * Math.sin(b);
    a.ty = MZ + d * Math.cos(b);
  }
  const dx = a.tx - a.x;
  const dy = a.ty - a.y;
  const d = Math.hypot(dx, dy);
  if (d > 8) {
    const step = Math.min(d, 42 * dt);
    a.x += (dx / d) * step;
    a.y += (dy / d) * step;
    a.heading = Math.atan2(dx, dy);
    a.moving = true;
  } else a.moving = false;
  a.phase += dt * (a.moving ? 6 : 1.2);
}

/** Installs the moon scene, its acts and bindings. Published as `__z55`. */
export function installMoon(): MoonHandle {
  const z53 = getHandle('__z53');
  if (!z53?.ok) throw new Error('Z55 needs Z53');
  const scene = view3d.scene;
  const moonGrp = new THREE.Group();
  moonGrp.name = 'moonGrp';
  moonGrp.visible = false;
  moonGrp.position.set(MX, 0, MZ);
  scene.add(moonGrp);

  const aliens: Alien[] = ALIEN_DEFS.map((def, i) => {
    const a = ((i * 72) * Math.PI) / 180 + 0.9;
    const x = MX + 140 * Math.cos(a);
    const y = MZ + 140 * Math.sin(a);
    return { name: def.name, x, y, tx: x, ty: y, wt: 0, heading: 0, phase: 0, moving: false, mesh: null };
  });

  z53.addSceneBuilder((kit) => {
    kit.buildMoonScene(moonGrp);
    ALIEN_DEFS.forEach((def, i) => {
      const mesh = makeAlien(def.skin, def.label);
      const label = makeLabel(def.name, def.label);
      label.position.y = 44;
      mesh.add(label);
      moonGrp.add(mesh);
      aliens[i]!.mesh = mesh;
    });
  });

  const me = (): MoonHandle | undefined => getHandle('__z55');
  let elderLine = 0;
  const edge = { x: 0, y: 0 };

  const landSwitch = (): void => {
    z53.spaceGrp.visible = false;
    moonGrp.visible = true;
    G.onMoon = true;
    G.mode = 'walk';
    G.px = LAND_X;
    G.py = LAND_Y;
    G.heading = Math.atan2(MX - LAND_X, MZ - LAND_Y);
    const p = actors.player;
    if (p) {
      p.position.set(G.px, 0, G.py);
      p.rotation.y = G.heading;
    }
    showFigure();
    standRocket(MOON_ROCKET_X, MOON_ROCKET_Y);
    fogOut();
    setFar(20000);
    setBackground(SKY_BK);
    placeCameraBehind(G.px, G.py, 170, 76);
    sfx.good();
    hooks.toast('MOON PE LAND HO GAYA! Aliens se milo - ALIEN BASTI samne hai');
  };
  const leaveSwitch = (): void => {
    moonGrp.visible = false;
    G.onMoon = false;
    z53.spaceGrp.visible = true;
    setBackground(SKY_BK);
    fogOut();
    setFar(40000);
    const s = z53.spc;
    s.x = MOON_POS.x + 900;
    s.y = MOON_POS.y + 300;
    s.z = MOON_POS.z + 700;
    s.yaw = MOON_YAW;
    s.pitch = -0.1;
    s.speed = 0;
    G.mode = 'space';
    hooks.toast('Wapas space me! ACT = Earth landing');
  };
  const landOnMoon = (): void => timedSwitch(inSpace, landSwitch, 300);
  const leaveMoon = (): void => timedSwitch(() => G.mode === 'walk' && !!G.onMoon, leaveSwitch, 300);

  // Its spots (the rocket back, the elder) are on the map from start-up (./spaceSpots).
  ACT_FN.moonrocket = () => {
    if (!G.onMoon || G.mode !== 'walk') return;
    me()?.leaveMoon();
  };
  ACT_FN.elder = () => {
    if (!G.onMoon || G.mode !== 'walk') return;
    const talk = elderTalk(elderLine);
    elderLine = talk.next;
    sfx.good();
    if (talk.gift) hooks.earn(2500);
    hooks.toast(talk.text);
  };

  after('update', (dt: number) => {
    const h = me();
    if (G.mode === 'space') {
      const near = distTo(z53.spc, MOON_POS) < NEAR_MOON_R;
      if (h) h._nearMoon = near;
      z53.setHudNote(near ? NEAR_MOON_TEXT : null);
      return;
    }
    if (!(G.onMoon && G.mode === 'walk')) return;
    setBackground(SKY_BK);
    for (let i = 0; i < aliens.length; i++) {
      const a = aliens[i]!;
      wander(a, dt);
      const m = a.mesh;
      if (!m) continue;
      m.position.set(a.x - MX, Math.abs(Math.sin(2 * a.phase)) * (a.moving ? 3 : 1.2), a.y - MZ);
      const px = G.px - a.x;
      const py = G.py - a.y;
      m.rotation.y = px * px + py * py < 3600 ? Math.atan2(px, py) : a.heading;
    }
    edge.x = G.px;
    edge.y = G.py;
    if (holdOnMoon(edge)) {
      G.px = edge.x;
      G.py = edge.y;
      actors.player?.position.set(G.px, 0, G.py);
      hooks.toast(MOON_EDGE_TOAST);
    }
  });
  claim('doAction', () => {
    const h = me();
    if (G.mode !== 'space' || !h?._nearMoon) return PASS;
    if (!z53.gate.pending) h.landOnMoon();
  });
  claim('save', () => (G.onMoon ? undefined : PASS));

  return { ok: true, aliens, MX, MZ, landOnMoon, leaveMoon, moonGrp, makeAlien, _nearMoon: false };
}

/** The moon's walkable ground and the guarded landing and take-off. Needs `__z55`. */
export function installMoonGround(): void {
  const h = getHandle('__z55');
  const z53 = getHandle('__z53');
  if (!h?.ok || !z53?.ok) throw new Error('Z55b needs Z55');
  rebindWorld(
    'solidAt',
    (prev) => (x, y, r) => {
      if (G.onMoon) {
        const v = moonSolid(x, y, r);
        if (v !== null) return v;
      }
      return prev(x, y, r);
    },
    'claim',
  );
  rebindWorld(
    'moveEntity',
    (prev) => (e, dx, dy, r) => {
      if (G.onMoon && moonMove(e, dx, dy)) return;
      return prev(e, dx, dy, r);
    },
    'claim',
  );
  const land = h.landOnMoon;
  const leave = h.leaveMoon;
  h.landOnMoon = () => {
    if (takeMoonGuard(z53.gate, performance.now())) land();
  };
  h.leaveMoon = () => {
    if (takeMoonGuard(z53.gate, performance.now())) leave();
  };
  publishHandle('__z55b', true);
}
