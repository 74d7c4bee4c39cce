// The live sky: night factor, dome (full shader sky or a plain colour), moon, twinkling stars
// and drifting cloud pictures, and the sunlight, sky light and fog that follow the game clock.
// The sky's numbers live in ./skyMath; this file builds the objects and writes them every frame.
import * as THREE from 'three';
import { G } from '../core/state';
import { after, replace } from '../core/hooks';
import { getHandle, publishHandle } from '../core/handles';
import { gfx, view3d } from './renderer';
import { markOutdoor } from './outdoors';
import {
  cloudNoise,
  cloudSpriteShown,
  dayFactor,
  duskFactor,
  fogColor,
  lcg,
  moonOpacity,
  overcastFor,
  plainSkyColor,
  skyLightIntensity,
  starAlpha,
  sunColor,
  sunDirection,
  sunIntensity,
  sunLightPos,
  type Rgb,
  type Vec3,
} from './skyMath';

/**
 * 0 from 07:00 to 18:00, up to 0.8 by 20:00, 0.8 through the night until 05:00, back to 0 by 07:00.
 */
export function darknessAt(minutes: number): number {
  const h = minutes / 60;
  if (h >= 7 && h <= 18) return 0;
  if (h > 18 && h < 20) return ((h - 18) / 2) * 0.8;
  if (h >= 5 && h < 7) return (1 - (h - 5) / 2) * 0.8;
  return 0.8;
}

export function darkness(): number {
  return darknessAt(G.time);
}

/**
 * three.js measures light in physical units: the sky's intensities were tuned for the older
 * units, which are pi times weaker, so the written intensities are scaled by pi.
 */
export const LIGHT_UNITS = Math.PI;

/**
 * The sky light is lifted by this share of itself at night (none by day): under the filmic tone
 * curve the plain night value leaves the roads and the player black apart from the lamp pools.
 */
export const NIGHT_LIFT = 1.5;

export const SKY_RADIUS = 2800;
export const STAR_COUNT = 1000;
export const STAR_COUNT_PLAIN = 380;
export const CLOUD_COUNT = 20;
/** Width / height of the four cloud pictures. */
export const CLOUD_ASPECTS = [320 / 257, 495 / 255, 430 / 420, 391 / 358];

/** The game modes in which the sky is off (the space scenes draw their own). */
const SKY_OFF_MODES = new Set(['space', 'launch', 'reentry']);

export interface SkyState {
  sun: Vec3;
  day: number;
  dusk: number;
  overcast: number;
  /** Seconds of sky time: drift and twinkle. */
  time: number;
  on: boolean;
}

export interface SkyHandle {
  ok: true;
  skyGroup: THREE.Group;
  /** The cloud sprites' places and visibility; one mesh draws all of them. */
  cloudSprites: THREE.Object3D[];
  moon: THREE.Sprite;
  stars: THREE.Points;
  uniforms: Record<string, THREE.IUniform>;
  refresh(dt: number): void;
  state: SkyState;
  dome: THREE.Mesh;
}

declare module '../core/handles' {
  interface HandleMap {
    __z168sky: SkyHandle | { ok: false; err: string };
    /** The effective weather, published by the weather. */
    __z33eff: () => string;
  }
}

declare module '../core/state' {
  interface GameState {
    onMoon?: boolean;
  }
}

// ---------------------------------------------------------------------------------------------
// Pictures

// The dome sits on the far plane: drawn after the opaque city with the depth test on, only the
// pixels that nothing covers are shaded.
const DOME_VERT = /* glsl */ `
varying vec3 vDir;
void main() {
  vDir = position;
  vec4 p = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
  gl_Position = p.xyww;
}`;

const PLAIN_FRAG = /* glsl */ `
uniform vec3 color;
void main() {
  gl_FragColor = vec4(color, 1.0);
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}`;

const DOME_FRAG = /* glsl */ `
uniform vec3 sunDirection;
uniform float day;
uniform float dusk;
uniform float overcast;
uniform float cloudTime;
uniform sampler2D cloudNoise;
varying vec3 vDir;
void main() {
  vec3 d = normalize(vDir);
  float h = max(d.y, 0.0);
  float g = pow(h, 0.42);
  vec3 col = mix(mix(vec3(0.035, 0.055, 0.105), vec3(0.006, 0.014, 0.042), g),
                 mix(vec3(0.72, 0.83, 0.87), vec3(0.13, 0.38, 0.66), g), day);
  vec2 hd = normalize(d.xz + vec2(1e-5));
  vec2 hs = normalize(sunDirection.xz + vec2(1e-5));
  float toward = pow(max(dot(hd, hs), 0.0), 3.0);
  col += vec3(0.98, 0.43, 0.20) * exp(-7.0 * h) * (0.2 + 0.65 * toward) * dusk;
  vec3 grey = mix(vec3(0.11, 0.14, 0.18), vec3(0.52, 0.59, 0.63), day);
  col = mix(col, grey, 0.7 * overcast);
  float cover = smoothstep(0.05, 0.65, overcast);
  if (cover > 0.0) {
    vec3 p = d * 12.0;
    vec2 drift = vec2(0.008, 0.003) * cloudTime;
    float n1 = texture2D(cloudNoise, p.xz / (h + 0.35) * 0.045 + drift).r;
    float n2 = texture2D(cloudNoise, p.xz / (h + 0.35) * 0.11 - drift * 1.7).r;
    float dens = smoothstep(0.3, 0.75, n1 * 0.65 + n2 * 0.35);
    float lit = 0.25 + 0.75 * day;
    vec3 cloud = mix(vec3(0.43, 0.47, 0.50), vec3(0.73, 0.76, 0.77), dens) * lit;
    vec3 level = vec3(0.58, 0.62, 0.64) * lit;
    cloud = mix(level, cloud, smoothstep(0.0, 0.3, h));
    col = mix(col, cloud, cover);
  }
  float c = max(dot(d, sunDirection), 0.0);
  float glow = 0.22 * pow(c, 100.0) + 0.22 * pow(c, 900.0) + smoothstep(0.99987, 0.99996, c);
  float seen = smoothstep(-0.035, 0.035, sunDirection.y) * (1.0 - 0.88 * cover);
  col += vec3(1.0, 0.78, 0.42) * glow * seen;
  gl_FragColor = vec4(col, 1.0);
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}`;

const STAR_VERT = /* glsl */ `
attribute vec3 color;
attribute float phase;
uniform float time;
uniform float pixelRatio;
varying vec3 vColor;
varying float vBright;
void main() {
  vColor = color;
  vBright = 0.8 + 0.2 * sin(0.8 * time + phase);
  float s = sin(phase);
  gl_PointSize = (1.5 + 0.8 * s * s) * pixelRatio;
  gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
}`;

const STAR_FRAG = /* glsl */ `
uniform float alpha;
varying vec3 vColor;
varying float vBright;
void main() {
  float r = length(gl_PointCoord - vec2(0.5));
  float a = 1.0 - smoothstep(0.12, 0.5, r);
  gl_FragColor = vec4(vColor * vBright, a * alpha);
  #include <colorspace_fragment>
}`;

const CLOUD_VERT = /* glsl */ `
attribute vec3 center;
attribute vec2 size;
attribute vec4 cell;
attribute float shown;
varying vec2 vUv;
varying float vShown;
void main() {
  vUv = cell.xy + uv * cell.zw;
  vShown = shown;
  vec4 mv = modelViewMatrix * vec4(center, 1.0);
  mv.xy += position.xy * size * shown;
  gl_Position = projectionMatrix * mv;
}`;

const CLOUD_FRAG = /* glsl */ `
uniform sampler2D atlas;
uniform vec3 tint;
uniform float opacity;
varying vec2 vUv;
varying float vShown;
void main() {
  if (vShown < 0.5) discard;
  vec4 t = texture2D(atlas, vUv);
  gl_FragColor = vec4(t.rgb * tint, t.a * opacity);
  #include <tonemapping_fragment>
  #include <colorspace_fragment>
}`;

/** The moon's face: a grey disc with specks and craters, lit from the upper left. */
function moonPicture(rnd: () => number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 256;
  const ctx = c.getContext('2d')!;
  ctx.save();
  ctx.beginPath();
  ctx.arc(128, 128, 119, 0, Math.PI * 2);
  ctx.fillStyle = '#bfc4c9';
  ctx.fill();
  ctx.clip();
  for (let i = 0; i < 1400; i++) {
    const x = rnd() * 256;
    const y = rnd() * 256;
    const r = 0.5 + rnd() * 3;
    ctx.fillStyle = rnd() > 0.5 ? 'rgba(255,255,255,0.05)' : 'rgba(30,40,50,0.05)';
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  for (let i = 0; i < 38; i++) {
    const x = 25 + rnd() * 206;
    const y = 25 + rnd() * 206;
    const r = 3 + rnd() * 16;
    const g = ctx.createRadialGradient(x - r / 4, y - r / 4, 0, x, y, r);
    g.addColorStop(0, 'rgba(90,100,110,0.4)');
    g.addColorStop(0.72, 'rgba(115,123,131,0.2)');
    g.addColorStop(0.88, 'rgba(224,227,232,0.32)');
    g.addColorStop(1, 'rgba(224,227,232,0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }
  const shade = ctx.createRadialGradient(96, 78, 0, 128, 128, 119);
  shade.addColorStop(0, 'rgba(0,0,18,0)');
  shade.addColorStop(0.7, 'rgba(0,0,18,0)');
  shade.addColorStop(1, 'rgba(0,0,18,0.55)');
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, 256, 256);
  ctx.restore();
  return c;
}

/** The four cloud pictures in one 2 × 2 atlas; a picture that fails to load leaves its cell blank. */
function cloudAtlas(): THREE.CanvasTexture {
  const c = document.createElement('canvas');
  c.width = c.height = 1024;
  const tex = new THREE.CanvasTexture(c);
  tex.colorSpace = THREE.SRGBColorSpace;
  const ctx = c.getContext('2d');
  const load = (): void => {
    for (let i = 0; i < 4; i++) {
      const img = new Image();
      img.onload = () => {
        ctx?.drawImage(img, (i % 2) * 512, Math.floor(i / 2) * 512, 512, 512);
        tex.needsUpdate = true;
      };
      img.src = `assets/sky/cloud-${i}.png`;
    }
  };
  // Fetched once the page has loaded and a moment later, off the way to the title.
  const soon = (): void => void setTimeout(load, 1500);
  if (document.readyState === 'complete') soon();
  else window.addEventListener('load', soon, { once: true });
  return tex;
}

// ---------------------------------------------------------------------------------------------
// Install

/** The effective weather, or clear without a weather module. */
function weatherNow(): string {
  const eff = getHandle('__z33eff');
  try {
    return typeof eff === 'function' ? eff() : 'dhoop';
  } catch {
    return 'dhoop';
  }
}

/** Builds the sky, wraps the frame step and the draw, and publishes `__z168sky`. */
export function installSky(scene: THREE.Scene = view3d.scene): SkyHandle {
  const rnd = lcg(1682026);
  const group = new THREE.Group();
  group.name = 'z168Atmosphere';
  markOutdoor(group);

  // Dome, both looks.
  const noise = new THREE.DataTexture(cloudNoise(), 256, 256, THREE.RGBAFormat);
  noise.wrapS = noise.wrapT = THREE.RepeatWrapping;
  noise.magFilter = noise.minFilter = THREE.LinearFilter;
  noise.generateMipmaps = false;
  noise.needsUpdate = true;
  const sunDir = new THREE.Vector3(0, 1, 0);
  const uniforms: Record<string, THREE.IUniform> = {
    sunDirection: { value: sunDir },
    day: { value: 1 },
    dusk: { value: 0 },
    overcast: { value: 0 },
    cloudTime: { value: 0 },
    cloudNoise: { value: noise },
  };
  const fullSky = new THREE.ShaderMaterial({
    uniforms,
    vertexShader: DOME_VERT,
    fragmentShader: DOME_FRAG,
    side: THREE.BackSide,
    depthWrite: false,
    fog: false,
  });
  const plainColor = new THREE.Color(0x93bccf);
  const plainSky = new THREE.ShaderMaterial({
    uniforms: { color: { value: plainColor } },
    vertexShader: DOME_VERT,
    fragmentShader: PLAIN_FRAG,
    side: THREE.BackSide,
    depthWrite: false,
    fog: false,
  });
  plainSky.name = 'plainSky';
  fullSky.name = 'fullSky';
  const dome = new THREE.Mesh<THREE.BufferGeometry, THREE.Material>(new THREE.SphereGeometry(SKY_RADIUS, 32, 18), fullSky);
  dome.name = 'skyDome';
  // Last of the opaque draws: everything in front of the sky is drawn before it.
  dome.renderOrder = 1000;
  dome.frustumCulled = false;
  dome.matrixAutoUpdate = false;
  // Anchored to the camera that draws, just before the draw: a camera moved late in the frame
  // never leaves the dome behind.
  dome.onBeforeRender = (_r, _s, cam) => {
    const e = cam.matrixWorld.elements;
    dome.matrixWorld.makeTranslation(e[12]!, e[13]!, e[14]!);
  };
  group.add(dome);
  // Never drawn: they hand both looks of the dome to the start-up warm-up, so a change of
  // graphics quality draws the other look without compiling on that frame.
  for (const look of [fullSky, plainSky]) {
    const probe = new THREE.Mesh(dome.geometry, look);
    probe.visible = false;
    probe.frustumCulled = false;
    group.add(probe);
  }

  // Moon.
  const moonTex = new THREE.CanvasTexture(moonPicture(rnd));
  moonTex.colorSpace = THREE.SRGBColorSpace;
  const moon = new THREE.Sprite(new THREE.SpriteMaterial({ map: moonTex, color: 0xd7deeb, fog: false, transparent: true, depthWrite: false }));
  moon.scale.set(36, 36, 1);
  moon.renderOrder = -90;
  moon.frustumCulled = false;
  group.add(moon);

  // Cloud sprites: their places from the generator; one mesh of camera-facing quads draws them.
  const cloudSprites: THREE.Object3D[] = [];
  const cloudOffsets: { x: number; y: number; z: number; w: number; h: number }[] = [];
  for (let i = 0; i < CLOUD_COUNT; i++) {
    const a = rnd() * Math.PI * 2;
    const r = 600 + rnd() * 1150;
    const y = 380 + rnd() * 220;
    const w = 180 + rnd() * 180;
    rnd();
    const o = { x: Math.cos(a) * r, y, z: Math.sin(a) * r, w, h: w / CLOUD_ASPECTS[i % 4]! };
    cloudOffsets.push(o);
    const s = new THREE.Object3D();
    s.name = 'cloud' + i;
    s.scale.set(o.w, o.h, 1);
    s.visible = false;
    cloudSprites.push(s);
  }
  const quad = new THREE.PlaneGeometry(1, 1);
  const cloudGeo = new THREE.InstancedBufferGeometry();
  cloudGeo.index = quad.index;
  cloudGeo.setAttribute('position', quad.getAttribute('position'));
  cloudGeo.setAttribute('uv', quad.getAttribute('uv'));
  const centers = new THREE.InstancedBufferAttribute(new Float32Array(CLOUD_COUNT * 3), 3);
  const sizes = new THREE.InstancedBufferAttribute(new Float32Array(CLOUD_COUNT * 2), 2);
  const cells = new THREE.InstancedBufferAttribute(new Float32Array(CLOUD_COUNT * 4), 4);
  const shown = new THREE.InstancedBufferAttribute(new Float32Array(CLOUD_COUNT), 1);
  centers.setUsage(THREE.DynamicDrawUsage);
  shown.setUsage(THREE.DynamicDrawUsage);
  for (let i = 0; i < CLOUD_COUNT; i++) {
    const k = i % 4;
    // Canvas rows run down, texture v runs up.
    cells.setXYZW(i, (k % 2) * 0.5, k < 2 ? 0.5 : 0, 0.5, 0.5);
    sizes.setXY(i, cloudOffsets[i]!.w, cloudOffsets[i]!.h);
  }
  cloudGeo.setAttribute('center', centers);
  cloudGeo.setAttribute('size', sizes);
  cloudGeo.setAttribute('cell', cells);
  cloudGeo.setAttribute('shown', shown);
  cloudGeo.instanceCount = CLOUD_COUNT;
  const cloudUniforms = { atlas: { value: cloudAtlas() }, tint: { value: new THREE.Color(1, 1, 1) }, opacity: { value: 0.8 } };
  const clouds = new THREE.Mesh(
    cloudGeo,
    new THREE.ShaderMaterial({
      uniforms: cloudUniforms,
      vertexShader: CLOUD_VERT,
      fragmentShader: CLOUD_FRAG,
      transparent: true,
      depthWrite: false,
      fog: false,
    }),
  );
  clouds.name = 'skyClouds';
  clouds.renderOrder = -85;
  clouds.frustumCulled = false;
  group.add(clouds);

  // Stars.
  const starPos = new Float32Array(STAR_COUNT * 3);
  const starCol = new Float32Array(STAR_COUNT * 3);
  const starPhase = new Float32Array(STAR_COUNT);
  for (let i = 0; i < STAR_COUNT; i++) {
    const az = rnd() * Math.PI * 2;
    const y = 0.06 + rnd() * 0.94;
    const w = rnd();
    starPhase[i] = rnd() * 6.28;
    const hr = Math.sqrt(1 - y * y);
    starPos.set([Math.cos(az) * hr * 2300, y * 2300, Math.sin(az) * hr * 2300], i * 3);
    starCol.set([0.76 + 0.24 * w, 0.83 + 0.13 * w, 1 - 0.12 * w], i * 3);
  }
  const starGeo = new THREE.BufferGeometry();
  starGeo.setAttribute('position', new THREE.BufferAttribute(starPos, 3));
  starGeo.setAttribute('color', new THREE.BufferAttribute(starCol, 3));
  starGeo.setAttribute('phase', new THREE.BufferAttribute(starPhase, 1));
  const starUniforms = { time: { value: 0 }, alpha: { value: 0 }, pixelRatio: { value: 1 } };
  const stars = new THREE.Points(
    starGeo,
    new THREE.ShaderMaterial({
      uniforms: starUniforms,
      vertexShader: STAR_VERT,
      fragmentShader: STAR_FRAG,
      transparent: true,
      depthWrite: false,
      fog: false,
    }),
  );
  stars.name = 'skyStars';
  stars.renderOrder = -95;
  stars.frustumCulled = false;
  group.add(stars);

  for (const o of [dome, moon, clouds, stars]) {
    o.castShadow = false;
    o.receiveShadow = false;
  }
  scene.add(group);

  const state: SkyState = { sun: { x: 0, y: 1, z: 0 }, day: 1, dusk: 0, overcast: 0, time: 0, on: true };
  const plainRgb: Rgb = { r: 0, g: 0, b: 0 };
  const fogRgb: Rgb = { r: 0, g: 0, b: 0 };
  const sunRgb: Rgb = { r: 1, g: 1, b: 1 };
  const lightPos: Vec3 = { x: 0, y: 0, z: 0 };
  let domeHigh = true;

  const refresh = (dt: number): void => {
    state.time += dt;
    const off = !!G.onMoon || SKY_OFF_MODES.has(G.mode);
    state.on = !off;
    group.visible = !off;
    if (off) return;
    // The shadow switch marks every mesh; the dome stays out of the shadow pass.
    dome.castShadow = dome.receiveShadow = false;
    const cam = view3d.camera;
    const cx = cam.position.x;
    const cz = cam.position.z;
    const s = sunDirection(G.time, state.sun);
    const day = (state.day = dayFactor(s.y));
    const dusk = (state.dusk = duskFactor(s.y));
    const overcast = (state.overcast = overcastFor(weatherNow()));
    const high = gfx.gfxHigh;

    if (high !== domeHigh) {
      domeHigh = high;
      dome.material = high ? fullSky : plainSky;
    }
    if (!high) {
      plainSkyColor(day, dusk, overcast, plainRgb);
      plainColor.setRGB(plainRgb.r, plainRgb.g, plainRgb.b);
    }
    sunDir.set(s.x, s.y, s.z);
    uniforms.cloudTime!.value = state.time;
    uniforms.day!.value = day;
    uniforms.dusk!.value = dusk;
    uniforms.overcast!.value = overcast;

    const mo = moonOpacity(day, s.y, overcast);
    moon.visible = mo > 0.005;
    moon.material.opacity = mo;
    moon.position.set(cx - 1500 * s.x, -1500 * s.y, cz - 1500 * s.z);

    starUniforms.alpha.value = starAlpha(s.y, overcast);
    starUniforms.time.value = state.time;
    starUniforms.pixelRatio.value = view3d.renderer.getPixelRatio();
    stars.visible = starUniforms.alpha.value > 0.003;
    stars.geometry.setDrawRange(0, high ? STAR_COUNT : STAR_COUNT_PLAIN);
    stars.position.set(cx, 0, cz);

    let any = false;
    for (let i = 0; i < CLOUD_COUNT; i++) {
      const o = cloudOffsets[i]!;
      o.x += (6 + (i % 3)) * dt;
      if (o.x > 1800) o.x = -1800;
      const sp = cloudSprites[i]!;
      sp.visible = cloudSpriteShown(i, high, overcast);
      sp.position.set(cx + o.x, o.y, cz + o.z);
      centers.setXYZ(i, sp.position.x, sp.position.y, sp.position.z);
      shown.setX(i, sp.visible ? 1 : 0);
      any ||= sp.visible;
    }
    centers.needsUpdate = true;
    shown.needsUpdate = true;
    clouds.visible = any;
    cloudUniforms.tint.value.setRGB(0.45 + 0.55 * day, 0.5 + 0.5 * day, 0.6 + 0.4 * day);
    cloudUniforms.opacity.value = (0.15 + 0.67 * day) * (1 - 0.8 * overcast);

    const fog = view3d.scene.fog;
    if (fog) {
      fogColor(day, dusk, overcast, fogRgb);
      fog.color.setRGB(fogRgb.r, fogRgb.g, fogRgb.b);
    }
    const sun = view3d.sun;
    sunColor(day, sunRgb);
    sun.color.setRGB(sunRgb.r, sunRgb.g, sunRgb.b);
    sun.intensity = LIGHT_UNITS * sunIntensity(day, overcast);
    view3d.hemi.intensity = LIGHT_UNITS * skyLightIntensity(day) * (1 + NIGHT_LIFT * (1 - day));
    sunLightPos(G.px, G.py, s, lightPos);
    sun.position.set(lightPos.x, lightPos.y, lightPos.z);
    sun.target.position.set(G.px, 0, G.py);
  };

  after('update', (dt: number) => refresh(dt));
  replace('render', (prev) => (scene3, camera) => {
    if (scene3 !== view3d.scene || !group.visible) return prev(scene3, camera);
    const bg = scene3.background;
    scene3.background = null;
    try {
      return prev(scene3, camera);
    } finally {
      scene3.background = bg;
    }
  });

  const handle: SkyHandle = { ok: true, skyGroup: group, cloudSprites, moon, stars, uniforms, refresh, state, dome };
  publishHandle('__z168sky', handle);
  refresh(0);
  return handle;
}

/** The sky's install under its guard: a failure leaves `__z168sky` with `ok` false. */
export function installSkyGuarded(): void {
  try {
    installSky();
  } catch (e) {
    publishHandle('__z168sky', { ok: false, err: e instanceof Error ? e.message : String(e) });
    throw e;
  }
}
