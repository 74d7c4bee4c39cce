// Graphics quality and frame pacing: the mode (Auto, High, Smooth) decides the render
// resolution step, the high-graphics flag (shadows, full sky) and texture filtering; in Auto the
// step follows the measured frame time. Also the draw's outer checks: nothing is drawn behind
// the big map, far pedestrians are left out of the draw, and the minimap repaints at most every
// 90 ms.
import * as THREE from 'three';
import { G } from '../core/state';
import { after, hooks, replace } from '../core/hooks';
import { getHandle, publishHandle } from '../core/handles';
import { gfx, gpu, isPhoneClass, view3d } from './renderer';
import { mapState } from '../ui/mapState';
import { readGfxMode, type GfxMode } from '../save/gfxMode';
import { byId } from '../ui/dom';

export const MOBILE_CAPS = [0.75, 1, 1.35, 1.75] as const;
export const DESKTOP_CAPS = [0.85, 1.25, 1.6, 2] as const;
export const TOP_STEP = 3;
export const WINDOW_MS = 2500;
export const MINIMAP_MS = 90;
export const FAR_PEOPLE = 1100;
export const LABEL_NEAR = 1500;

const LABELS: Record<GfxMode, string> = { auto: 'Auto', high: 'High', smooth: 'Smooth' };

/** The high-graphics flag for a mode and step. */
export const highFor = (mode: GfxMode, step: number): boolean => mode === 'high' || (mode === 'auto' && step === TOP_STEP);

/** The pixel ratio: the device's (1 when none) capped by the step's cap for the device class. */
export function ratioFor(mobile: boolean, step: number, dpr: number | undefined): number {
  const caps = mobile ? MOBILE_CAPS : DESKTOP_CAPS;
  return Math.min(dpr || 1, caps[Math.max(0, Math.min(TOP_STEP, step))]!);
}

/**
 * The texture filtering level a mode and step want. A software renderer filters on the
 * processor, where every level above 1 multiplies the cost of each textured pixel: 1 there.
 */
export function anisoFor(mode: GfxMode, step: number, max: number, software = false): number {
  const m = Math.max(1, max || 1);
  if (mode === 'smooth' || software) return 1;
  if (mode === 'high') return Math.min(4, m);
  return step === TOP_STEP ? Math.min(4, m) : step === 2 ? Math.min(2, m) : 1;
}

/** The counters of the frame-time windows. */
export interface Pacing {
  slow: number;
  fast: number;
}

/**
 * Judges one finished window and returns the step change (−1, 0, +1) for Auto: two slow windows
 * in a row step down, four fast ones step up. Small windows reset both counters.
 */
export function judgeWindow(p: Pacing, count: number, mean: number, step: number): -1 | 0 | 1 {
  if (count > 10 && mean > 34) {
    p.slow++;
    p.fast = 0;
  } else if (count > 20 && mean < 24) {
    p.fast++;
    p.slow = 0;
  } else {
    p.slow = 0;
    p.fast = 0;
  }
  if (p.slow >= 2 && step > 0) {
    p.slow = 0;
    return -1;
  }
  if (p.fast >= 4 && step < TOP_STEP) {
    p.fast = 0;
    return 1;
  }
  return 0;
}

/** The resolution line under the select. */
export const resolutionText = (ratio: number, mode: GfxMode): string =>
  'Render resolution: ' + Math.round(ratio * 100) + '% - ' + LABELS[mode] + (mode === 'auto' ? ' (smooth first)' : '');

/** The toast of a mode change. */
export const modeToast = (mode: GfxMode): string =>
  'Graphics ' + LABELS[mode] + (mode === 'auto' ? ' - smooth first' : mode === 'smooth' ? ' (fast)' : '');

export interface PerfStats {
  ok: true;
  frames: number;
  meanFrameMs: number;
  drawCalls: number;
  triangles: number;
  ratio: number;
  mapSkipped: number;
  mode: GfxMode;
  step: number;
  labelsAt: number;
  shadows: boolean;
}

export interface QualityHandle {
  ok: true;
  get(): GfxMode;
  set(mode: string): void;
}

declare module '../core/handles' {
  interface HandleMap {
    __z152perf: PerfStats | { ok: false; err: string };
    __z163quality: QualityHandle | { ok: false; err: string };
  }
}

interface Walker {
  visible: boolean;
  position: { x: number; z: number };
}

const isMode = (v: unknown): v is GfxMode => v === 'auto' || v === 'high' || v === 'smooth';

const TEX_SLOTS = ['map', 'emissiveMap', 'normalMap', 'roughnessMap', 'metalnessMap', 'alphaMap'] as const;

/** Installs the quality layers; both handles are published on success. */
export function installQuality(): void {
  const renderer = view3d.renderer;
  const sun = view3d.sun;
  const q = {
    mode: readGfxMode(),
    step: TOP_STEP,
    aniso: 0,
    anisoText: 0,
    shadows: false,
    lastDraw: 0,
    sum: 0,
    count: 0,
    windowStart: performance.now(),
    texCheckAt: performance.now(),
    minimapAt: -Infinity,
  };
  if (q.mode === 'smooth') q.step = 0;
  const pacing: Pacing = { slow: 0, fast: 0 };
  const stats: PerfStats = {
    ok: true,
    frames: 0,
    meanFrameMs: 0,
    drawCalls: 0,
    triangles: 0,
    ratio: 1,
    mapSkipped: 0,
    mode: q.mode,
    step: q.step,
    labelsAt: 0,
    shadows: false,
  };
  const maxAniso = Math.max(1, renderer.capabilities?.getMaxAnisotropy?.() || 1);
  const headless = /HeadlessChrome/.test(navigator.userAgent);
  const mobile = (): boolean => isPhoneClass(navigator.userAgent, window.innerWidth, window.innerHeight);

  // The resolution line under the select's row.
  const sel = byId('setGfxMode');
  let line = byId('gfxResolution');
  if (sel instanceof HTMLSelectElement) {
    sel.value = q.mode;
    if (!line) {
      line = document.createElement('div');
      line.id = 'gfxResolution';
      line.style.cssText = 'font-size:12px;color:#bac8ba;margin:-4px 0 8px;';
      const row = sel.closest('.srow');
      row?.parentElement?.insertBefore(line, row.nextSibling);
    }
  }
  const writeLine = (): void => {
    if (line) line.textContent = resolutionText(stats.ratio, q.mode);
  };

  const setShadows = (on: boolean): void => {
    if (on === q.shadows) return;
    q.shadows = on;
    renderer.shadowMap.enabled = on;
    if (on) {
      renderer.shadowMap.type = THREE.PCFSoftShadowMap;
      sun.castShadow = true;
      sun.shadow.mapSize.set(2048, 2048);
      const c = sun.shadow.camera;
      c.near = 50;
      c.far = 1600;
      c.left = c.bottom = -520;
      c.right = c.top = 520;
      c.updateProjectionMatrix();
      sun.shadow.bias = -0.002;
    } else {
      sun.castShadow = false;
    }
    view3d.scene.traverse((o) => {
      const m = o as THREE.Mesh;
      if (!m.isMesh) return;
      const mats = Array.isArray(m.material) ? m.material : [m.material];
      // See-through layers that write no depth (beams, skid marks, sky) stay out of the shadow pass.
      const clear = mats.every((x) => x && x.transparent && !x.depthWrite);
      if (on && !clear) {
        m.castShadow = true;
        m.receiveShadow = true;
      } else if (!on) m.castShadow = false;
      for (const x of mats) if (x) x.needsUpdate = true;
    });
    stats.shadows = on;
  };

  const textureCheck = (): void => {
    const want = anisoFor(q.mode, q.step, maxAniso, gpu.software);
    // Lettering (the building name plates) covers few pixels and blurs past reading without the
    // filtering: it keeps the mode's level on a software renderer too.
    const wantText = anisoFor(q.mode, q.step, maxAniso, false);
    if (want === q.aniso && wantText === q.anisoText) return;
    q.aniso = want;
    q.anisoText = wantText;
    view3d.scene.traverse((o) => {
      const m = (o as THREE.Mesh).material;
      if (!m) return;
      for (const x of Array.isArray(m) ? m : [m]) {
        const rec = x as unknown as Record<string, THREE.Texture | null | undefined>;
        for (const k of TEX_SLOTS) {
          const t = rec[k];
          if (!t || !t.isTexture) continue;
          const level = t.userData.lettering ? wantText : want;
          if (t.anisotropy !== level) {
            t.anisotropy = level;
            t.needsUpdate = true;
          }
        }
      }
    });
  };

  replace('applyGfx', (prev) => () => {
    gfx.gfxHigh = highFor(q.mode, q.step);
    prev();
    setShadows(gfx.gfxHigh && !gpu.software && !headless);
    stats.ratio = ratioFor(mobile(), q.step, window.devicePixelRatio);
    renderer.setPixelRatio(stats.ratio);
    hooks.fit();
    textureCheck();
    stats.mode = q.mode;
    stats.step = q.step;
    writeLine();
  });

  after('changeGfxMode', (value: string) => {
    q.mode = isMode(value) ? value : 'auto';
    q.step = q.mode === 'smooth' ? 0 : TOP_STEP;
    pacing.slow = pacing.fast = 0;
    hooks.applyGfx();
    hooks.toast(modeToast(q.mode));
  });

  // The draw: skipped behind the big map, measured, far pedestrians left out.
  const hidden: Walker[] = [];
  replace('render', (prev) => (scene, camera) => {
    if (mapState.mapOpen) {
      stats.mapSkipped++;
      return;
    }
    const now = performance.now();
    const ft = now - q.lastDraw;
    if (now - stats.labelsAt > 250) {
      const dw = getHandle('__z152world');
      const labels = dw && dw.ok && dw.lotLabels;
      if (labels) {
        stats.labelsAt = now;
        for (const l of labels) l.visible = Math.hypot(l.position.x - G.px, l.position.z - G.py) < LABEL_NEAR;
      }
    }
    q.lastDraw = now;
    if (ft > 0 && ft < 1000) {
      q.sum += ft;
      q.count++;
    }
    if (now - q.texCheckAt > 5000) {
      q.texCheckAt = now;
      textureCheck();
    }
    if (now - q.windowStart > WINDOW_MS) {
      const mean = q.count ? q.sum / q.count : 0;
      if (q.mode === 'auto') {
        const d = judgeWindow(pacing, q.count, mean, q.step);
        if (d !== 0) {
          q.step += d;
          hooks.applyGfx();
        }
      }
      stats.meanFrameMs = mean;
      stats.mode = q.mode;
      stats.step = q.step;
      writeLine();
      q.sum = 0;
      q.count = 0;
      q.windowStart = now;
    }
    hidden.length = 0;
    const crowd = getHandle('crowd');
    if (Array.isArray(crowd)) {
      for (const p of crowd) {
        const m = (p && ((p as { mesh?: unknown }).mesh ?? (p as { model?: unknown }).model)) as Walker | undefined;
        if (m && m.visible && m.position && Math.hypot(m.position.x - G.px, m.position.z - G.py) > FAR_PEOPLE) {
          m.visible = false;
          hidden.push(m);
        }
      }
    }
    try {
      prev(scene, camera);
    } finally {
      for (const m of hidden) m.visible = true;
      hidden.length = 0;
    }
    stats.frames++;
    stats.drawCalls = renderer.info.render.calls;
    stats.triangles = renderer.info.render.triangles;
  });

  replace('drawMinimap', (prev) => () => {
    if (mapState.mapOpen) return;
    const now = performance.now();
    if (now - q.minimapAt < MINIMAP_MS) return;
    q.minimapAt = now;
    prev();
  });

  hooks.applyGfx();
  publishHandle('__z152perf', stats);
  publishHandle('__z163quality', {
    ok: true,
    get: () => q.mode,
    set: (mode: string) => {
      if (!isMode(mode) || !(sel instanceof HTMLSelectElement)) return;
      sel.value = mode;
      sel.dispatchEvent(new Event('change'));
    },
  });
}

/** The install under its guard: a failure leaves both handles with `ok` false. */
export function installQualityGuarded(): void {
  try {
    installQuality();
  } catch (e) {
    const err = e instanceof Error ? e.message : String(e);
    publishHandle('__z152perf', { ok: false, err });
    publishHandle('__z163quality', { ok: false, err });
    throw e;
  }
}
