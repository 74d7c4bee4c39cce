// The player's car in the effects: skid marks on hard turns and braking, exhaust and off-road
// dust, brake and tail lights, headlight beams while driving at night and headlight glows after
// dusk. The lights ride on the car's current mesh and move to a replaced one.
import * as THREE from 'three';
import { G } from '../core/state';
import { after } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { World } from '../city/world';
import { keys } from '../input/keys';
import { joy } from '../input/joystick';
import { view3d } from '../render/renderer';
import { darkness } from '../render/sky';
import { radialTex } from '../render/textures';
import { buildEffectPools, type EffectPools } from '../render/effects';
import { car, carState, vehCtl } from './car';
import { TrafficGlows } from './trafficGlows';

declare module '../core/handles' {
  interface HandleMap {
    __z52: CarEffects | true;
    __z10eBeams: THREE.Mesh[];
    __z84: { ok: true; glows: THREE.Group } | { ok: false; err: string };
  }
}

export interface CarEffects {
  skids: EffectPools['skids'];
  smokes: EffectPools['smokes'];
  brakeL: THREE.Sprite;
  brakeR: THREE.Sprite;
  /** Traffic headlights: two glows a vehicle handed to `trafficHeadlights.add`, in one draw. */
  trafficLights: TrafficGlows;
  currents: THREE.InstancedMesh;
  pools: EffectPools;
  beams: THREE.Mesh[];
  glows: THREE.Group;
  /** The car's speed as the effects read it. */
  carSpeed(): number;
}

/**
 * The traffic's vehicles with headlights: the traffic hands each model over as it builds it
 * (before or after the effects install), and the effects light them at night.
 */
export const trafficHeadlights = {
  vehicles: [] as THREE.Object3D[],
  add(vehicles: readonly THREE.Object3D[]): void {
    for (const v of vehicles) if (v && !trafficHeadlights.vehicles.includes(v)) trafficHeadlights.vehicles.push(v);
  },
};

/** Night for the car lights. */
export const isNight = (d: number): boolean => d > 0.35;
/** The headlight glows come on a little earlier. */
export const glowsOn = (d: number): boolean => d > 0.25;

export interface DriveInput {
  speed: number;
  brake: number;
  gas: number;
  left: number;
  right: number;
  joyDx: number;
  keys: Record<string, boolean | undefined>;
}

export const isBraking = (i: DriveInput): boolean => (i.brake > 0.3 || !!i.keys.s || !!i.keys.arrowdown) && i.speed > 40;
export const isTurning = (i: DriveInput): boolean =>
  Math.abs(i.left - i.right) > 0.5 || Math.abs(i.joyDx) > 0.6 || !!(i.keys.a || i.keys.d || i.keys.arrowleft || i.keys.arrowright);
/** Whether the tyres mark the road: fast, and turning hard or braking. */
export const skids = (i: DriveInput): boolean => {
  const s = Math.abs(i.speed);
  return s > 170 && ((isTurning(i) && s > 190) || isBraking(i));
};
/** The puff to make, if any: dust off the road, exhaust under throttle. */
export function puffKind(i: DriveInput, offRoad: boolean): 'dust' | 'exhaust' | null {
  const s = Math.abs(i.speed);
  const gas = i.gas > 0.5 || !!i.keys.w || !!i.keys.arrowup;
  if (offRoad && s > 90) return 'dust';
  if (gas && s < 300) return offRoad ? 'dust' : 'exhaust';
  return null;
}

/** A point in the car's frame (lx across, lz forward) on the plane. */
export function carLocal(x: number, y: number, yaw: number, lx: number, lz: number, out: { x: number; y: number }): { x: number; y: number } {
  const c = Math.cos(yaw);
  const s = Math.sin(yaw);
  out.x = x + lx * c + lz * s;
  out.y = y - lx * s + lz * c;
  return out;
}

function glowSprite(tex: THREE.Texture, w: number, h: number, additive: boolean): THREE.Sprite {
  const s = new THREE.Sprite(
    new THREE.SpriteMaterial({ map: tex, transparent: true, depthWrite: false, blending: additive ? THREE.AdditiveBlending : THREE.NormalBlending }),
  );
  s.scale.set(w, h, 1);
  return s;
}

/** Installs the car effects and the effect pools; publishes `__z52`, `__z10eBeams`, `__z84`. */
export function installCarEffects(scene: THREE.Scene = view3d.scene): CarEffects {
  const pools = buildEffectPools(scene);

  const brakeTex = radialTex('rgba(255,60,40,0.95)', 'rgba(255,30,20,0)');
  brakeTex.colorSpace = THREE.SRGBColorSpace;
  const brakeL = glowSprite(brakeTex, 11, 7, true);
  const brakeR = glowSprite(brakeTex, 11, 7, true);
  brakeL.userData.local = [-9, 8, -32];
  brakeR.userData.local = [9, 8, -32];

  const beamGeo = new THREE.ConeGeometry(9, 42, 10, 1, true);
  beamGeo.rotateX(-Math.PI / 2);
  beamGeo.translate(0, 0, 21);
  const beamMat = new THREE.MeshBasicMaterial({ color: 0xfff2c0, transparent: true, opacity: 0.22, depthWrite: false, side: THREE.DoubleSide });
  const beams = [new THREE.Mesh(beamGeo, beamMat), new THREE.Mesh(beamGeo, beamMat)];
  beams[0]!.userData.local = [-9, 6, 32];
  beams[1]!.userData.local = [9, 6, 32];

  // Headlight glows: 64 × 64, rgba(255,244,200,1) at radius 4 to clear at 30.
  const gc = document.createElement('canvas');
  gc.width = gc.height = 64;
  const gx = gc.getContext('2d');
  if (gx) {
    const g = gx.createRadialGradient(32, 32, 4, 32, 32, 30);
    g.addColorStop(0, 'rgba(255,244,200,1)');
    g.addColorStop(1, 'rgba(255,244,200,0)');
    gx.fillStyle = g;
    gx.fillRect(0, 0, 64, 64);
  }
  const glowTex = new THREE.CanvasTexture(gc);
  glowTex.colorSpace = THREE.SRGBColorSpace;
  const glows = new THREE.Group();
  glows.name = 'headlightGlows';
  const gl = glowSprite(glowTex, 26, 26, false);
  const gr = glowSprite(glowTex, 26, 26, false);
  gl.userData.local = [-10, 12, 36];
  gr.userData.local = [10, 12, 36];
  glows.add(gl, gr);

  const lights: THREE.Object3D[] = [brakeL, brakeR, beams[0]!, beams[1]!, glows];
  for (const o of [brakeL, brakeR, ...beams]) o.visible = false;
  glows.visible = false;

  // The lights are children of the car's current mesh, at the same car-local places whatever
  // its scale; a replaced mesh takes them over on the next frame.
  let host: THREE.Object3D | null = null;
  const place = (o: THREE.Object3D, k: number): void => {
    const l = o.userData.local as number[] | undefined;
    if (l) o.position.set(l[0]! / k, l[1]! / k, l[2]! / k);
    if (!o.userData.size) o.userData.size = [o.scale.x, o.scale.y, o.scale.z];
    const s = o.userData.size as number[];
    o.scale.set(s[0]! / k, s[1]! / k, s[2]! / k);
  };
  const follow = (): void => {
    const m = carState.carMesh;
    if (m === host) return;
    host = m;
    if (!m) return;
    const k = m.scale.x || 1;
    for (const o of lights) {
      m.add(o);
      if (o === glows) {
        glows.scale.set(1, 1, 1);
        for (const c of glows.children) place(c, k);
      } else place(o, k);
    }
  };
  follow();

  // Traffic headlights: two warm glows on each vehicle handed over, shown at night, one draw.
  const trafficTex = radialTex('rgba(255,242,192,0.95)', 'rgba(255,220,120,0)');
  trafficTex.colorSpace = THREE.SRGBColorSpace;
  const trafficLights = new TrafficGlows(trafficTex);
  scene.add(trafficLights.mesh);

  const input: DriveInput = { speed: 0, brake: 0, gas: 0, left: 0, right: 0, joyDx: 0, keys };
  const pt = { x: 0, y: 0 };
  let dropT = 0;
  let emitT = 0;

  const step = (dt: number): void => {
    follow();
    const d = darkness();
    const night = isNight(d);
    if (G.mode === 'drive') {
      input.speed = car.speed;
      input.brake = vehCtl.brake;
      input.gas = vehCtl.gas;
      input.left = vehCtl.left;
      input.right = vehCtl.right;
      input.joyDx = joy.active ? joy.dx : 0;
      dropT -= dt;
      if (dropT <= 0 && skids(input)) {
        dropT = 0.05;
        carLocal(car.x, car.y, car.yaw, -9, -26, pt);
        pools.dropSkid(pt.x, pt.y, car.yaw);
        carLocal(car.x, car.y, car.yaw, 9, -26, pt);
        pools.dropSkid(pt.x, pt.y, car.yaw);
      }
      emitT -= dt;
      if (emitT <= 0) {
        const offRoad = !World.isRoad(Math.floor(car.x / World.TILE), Math.floor(car.y / World.TILE));
        const kind = puffKind(input, offRoad);
        if (kind) {
          emitT = offRoad ? 0.07 : 0.11;
          carLocal(car.x, car.y, car.yaw, 0, -34, pt);
          pools.puff(pt.x, pt.y, kind === 'dust');
        }
      }
      const braking = isBraking(input);
      brakeL.visible = brakeR.visible = braking || night;
      beams[0]!.visible = beams[1]!.visible = night;
    } else {
      brakeL.visible = brakeR.visible = false;
      beams[0]!.visible = beams[1]!.visible = false;
    }
    const cam = view3d.camera;
    trafficLights.fill(trafficHeadlights.vehicles, night, cam.quaternion, G.px, G.py);
    const on = glowsOn(d);
    glows.visible = on;
    gl.material.opacity = gr.material.opacity = on ? 0.9 : 0;
    const pts = pools.puffPoints.material as THREE.ShaderMaterial;
    pts.uniforms.scale!.value = view3d.renderer.domElement.height / 2 / Math.tan((cam.fov * Math.PI) / 360);
    pools.step(dt);
  };
  // The effects never stop a frame: a failing step only leaves them as they are.
  after('update', (dt: number) => {
    try {
      step(dt);
    } catch {
      /* next frame */
    }
  });

  const fx: CarEffects = {
    skids: pools.skids,
    smokes: pools.smokes,
    brakeL,
    brakeR,
    trafficLights,
    currents: pools.currents,
    pools,
    beams,
    glows,
    carSpeed: () => car.speed,
  };
  publishHandle('__z52', fx);
  publishHandle('__z10eBeams', beams);
  publishHandle('__z84', { ok: true, glows });
  return fx;
}
