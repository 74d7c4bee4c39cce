// The 3D output: canvas, renderer, the one scene, the camera, the base lights and the fog.
// Built once at page load by initScene() and initRenderer(); other modules read view3d at call
// time.

import * as THREE from 'three';
import { hooks, setBase } from '../core/hooks';
import { readGfxMode } from '../save/gfxMode';

declare module '../core/hooks' {
  interface Hooks {
    /** Sets the pixel ratio and drawing-buffer size from the graphics detail flag. */
    applyGfx(): void;
    /** Sizes the drawing buffer to the window and updates the camera's aspect. */
    fit(): void;
    /** Draws a scene through a camera: the frame's one draw, wrapped by the layers that need it. */
    render(scene: THREE.Scene, camera: THREE.Camera): void;
  }
}


/** Graphics detail flag, shared and mutable: the graphics setting flips gfxHigh. */
export const gfx = { gfxHigh: true };

export interface View3D {
  cv: HTMLCanvasElement;
  renderer: THREE.WebGLRenderer;
  scene: THREE.Scene;
  camera: THREE.PerspectiveCamera;
  hemi: THREE.HemisphereLight;
  sun: THREE.DirectionalLight;
}

/** The output objects: the scene's by initScene(), the rest by initRenderer(), before the game reads them. */
export const view3d = {} as View3D;

// The frame's draw. The renderer is looked up at call time, so a replaced renderer.render (a
// measuring harness) is the one that draws.
setBase('render', (s, c) => view3d.renderer.render(s, c), 'game3d');

/** Day and night ends of the background and fog colour. */
export const SKY_DAY = new THREE.Color(0x6597b7);
export const SKY_NIGHT = new THREE.Color(0x0a1030);

const PHONE_UA = /android|iphone|ipad|mobile/i;

/** Whether the device counts as phone-class: its user agent says so, or the window is small. */
export function isPhoneClass(ua: string, w: number, h: number): boolean {
  return PHONE_UA.test(ua) || Math.min(w, h) < 600;
}

/**
 * The pixel ratio for the detail flag. Phone graphics chips are limited by fill rate, so high
 * detail caps at 1.75 there and 2 elsewhere; low detail caps at 0.85. No reported ratio counts as 1.
 */
export function pixelRatioFor(ua: string, w: number, h: number, dpr: number | undefined, gfxHigh: boolean): number {
  const d = dpr || 1;
  if (!gfxHigh) return Math.min(d, 0.85);
  return Math.min(d, isPhoneClass(ua, w, h) ? 1.75 : 2);
}

/** What applyGfx needs of the renderer and the window. */
export interface GfxTarget {
  setPixelRatio(r: number): void;
  setSize(w: number, h: number, updateStyle?: boolean): void;
}
export interface WindowLike {
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio?: number;
  navigator?: { userAgent?: string };
}

/** Sets the pixel ratio and sizes the drawing buffer to the window; the layout size is untouched. */
export function applyGfxTo(r: GfxTarget, win: WindowLike, gfxHigh: boolean): void {
  const w = win.innerWidth;
  const h = win.innerHeight;
  r.setPixelRatio(pixelRatioFor(win.navigator?.userAgent || '', w, h, win.devicePixelRatio, gfxHigh));
  r.setSize(w, h, false);
}

/** Sizes the drawing buffer to w × h (layout untouched) and matches the camera's aspect. */
export function fitTo(r: GfxTarget, camera: THREE.PerspectiveCamera, w: number, h: number): void {
  r.setSize(w, h, false);
  camera.aspect = w / h;
  camera.updateProjectionMatrix();
}

function applyGfxBase(): void {
  applyGfxTo(view3d.renderer, window, gfx.gfxHigh);
}

function fitBase(): void {
  fitTo(view3d.renderer, view3d.camera, window.innerWidth, window.innerHeight);
}

/** Renderer names of graphics drivers that draw on the processor (SwiftShader, Mesa's llvmpipe). */
const SOFTWARE_GL = /swiftshader|llvmpipe|softpipe|software|basic render driver/i;

/** Whether a WebGL renderer name is that of a software renderer. */
export function isSoftwareRenderer(name: string): boolean {
  return SOFTWARE_GL.test(name);
}

/** The renderer name a WebGL context reports: the unmasked one where the browser gives it. */
export function rendererName(gl: Pick<WebGLRenderingContext, 'getExtension' | 'getParameter' | 'RENDERER'>): string {
  try {
    const info = gl.getExtension('WEBGL_debug_renderer_info') as { UNMASKED_RENDERER_WEBGL: number } | null;
    const unmasked = info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : null;
    return String(unmasked || gl.getParameter(gl.RENDERER) || '');
  } catch {
    return '';
  }
}

/**
 * Asks a small throw-away context which graphics driver the browser uses. Antialiasing is fixed
 * when a context is made, so this is known before the game's own context exists.
 */
function probeRendererName(): string {
  try {
    const c = document.createElement('canvas');
    c.width = c.height = 1;
    const gl = (c.getContext('webgl2') || c.getContext('webgl')) as WebGLRenderingContext | null;
    if (!gl) return '';
    const name = rendererName(gl);
    (gl.getExtension('WEBGL_lose_context') as { loseContext(): void } | null)?.loseContext();
    return name;
  } catch {
    return '';
  }
}

/** What the start-up learnt about the graphics driver. */
export const gpu = { name: '', software: false };

/**
 * The scene, the camera, the base lights and the fog: everything of the output that needs no
 * graphics context, so the city can be built into the scene before the renderer exists. Once.
 */
export function initScene(): void {
  if (view3d.scene) return;
  const scene = new THREE.Scene();
  view3d.scene = scene;
  view3d.camera = new THREE.PerspectiveCamera(62, window.innerWidth / window.innerHeight, 1, 4000);

  const hemi = new THREE.HemisphereLight(0xd4e4f2, 0x3d5c38, 0.98);
  const sun = new THREE.DirectionalLight(0xffedd5, 1.28);
  sun.position.set(400, 600, 300);
  sun.target.position.set(0, 0, 0);
  scene.add(hemi, sun, sun.target);
  view3d.hemi = hemi;
  view3d.sun = sun;
  scene.background = new THREE.Color(0x87ceeb);
  scene.fog = new THREE.Fog(0x6597b7, 1000, 4000);
}

/**
 * Creates the renderer on the page's #game canvas (or the canvas given), with the scene of
 * initScene (made here when it is not there yet). Throws when the canvas is missing or the
 * renderer cannot be created: the start then fails as a whole.
 * Antialiasing is on, except on a software renderer, where it costs far more than it gives.
 */
export function initRenderer(canvas?: HTMLCanvasElement): View3D {
  const cv = canvas ?? (document.getElementById('game') as HTMLCanvasElement | null);
  if (!cv) throw new Error('canvas #game not found');
  initScene();
  view3d.cv = cv;
  gpu.name = probeRendererName();
  gpu.software = isSoftwareRenderer(gpu.name);
  const renderer = new THREE.WebGLRenderer({ canvas: cv, antialias: !gpu.software, powerPreference: 'high-performance' });
  view3d.renderer = renderer;

  // The first frames use the stored choice: only Smooth starts without high graphics.
  gfx.gfxHigh = readGfxMode() !== 'smooth';
  // It only touches the renderer.
  setBase('applyGfx', applyGfxBase);
  hooks.applyGfx();

  renderer.outputColorSpace = THREE.SRGBColorSpace;
  renderer.toneMapping = THREE.ACESFilmicToneMapping;
  renderer.toneMappingExposure = 0.82;
  renderer.shadowMap.enabled = false;

  setBase('fit', fitBase);
  hooks.fit();
  // Resizes run the base step itself; wrappers of fit run only where fit is called by name.
  window.addEventListener('resize', fitBase);

  return view3d;
}
