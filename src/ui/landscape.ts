// Landscape only. Three stages:
// - turned overlays: splash and title (and settings and guide before START) drawn turned by 90°
//   on an upright screen;
// - the rotated layout: once play has started on an upright screen the whole page is turned,
//   the renderer draws the landscape frame, and every touch is mapped into that frame;
// - full screen: a request (then a landscape lock) on START, on the first press of the cover,
//   from a corner button and from a settings row.
import { publishHandle } from '../core/handles';
import { hooks, replace } from '../core/hooks';
import { G } from '../core/state';
import { inputFrame, type ClientPoint, type FramePoint } from '../input/frame';
import { fitTo, view3d } from '../render/renderer';
import { mapState } from './mapState';
import { byId, el, isTurnedLayout, TURNED_CLASS } from './dom';
import { phoneState } from './phone';
import { startHooks } from './title';
import './landscape.css';

declare module '../core/handles' {
  interface HandleMap {
    __z138: ModuleHandle & { apply?: () => void };
    __z139: ModuleHandle & { apply?: () => void };
    __z140: ModuleHandle;
    __z139m: (p: ClientPoint) => FramePoint;
    __z139rot: () => boolean;
    __z245fullscreen: {
      request(explicit?: boolean): void;
      layout(): void;
      readonly state: FullState;
      error?: string;
    };
  }
}

export interface FullState {
  full: boolean;
  standalone: boolean;
  pending: boolean;
  lastResult: 'idle' | 'entered' | 'requested' | 'unavailable';
}

export const LAND_CLASS = 'z138land';

function portrait(): boolean {
  return window.innerHeight > window.innerWidth;
}
function playing(): boolean {
  return document.body.classList.contains('playing');
}

// ---- touch mapping ----------------------------------------------------------------------------

const turnedPoint: FramePoint = { x: 0, y: 0, w: 0, h: 0 };

/**
 * A screen point in the landscape frame. Turned: the frame's top edge runs along the screen's
 * right edge, so x = sy, y = vw − sx, and the frame is vh wide and vw high.
 */
export function mapTurned(sx: number, sy: number, vw: number, vh: number, out: FramePoint = turnedPoint): FramePoint {
  out.x = sy;
  out.y = vw - sx;
  out.w = vh;
  out.h = vw;
  return out;
}

function onOrientation(fn: () => void, ms: number): void {
  const later = (): void => void setTimeout(fn, ms);
  window.addEventListener('orientationchange', later);
  const so = typeof screen !== 'undefined' ? screen.orientation : undefined;
  if (so && typeof so.addEventListener === 'function') so.addEventListener('change', later);
}

// ---- turned overlays --------------------------------------------------------------------------

/** Draws the overlays turned (or not) for the screen as it is now. */
export function applyTurnedOverlays(): void {
  const up = portrait();
  const started = playing();
  for (const id of ['splash', 'title', 'settings', 'guide']) {
    const o = byId(id);
    if (!o) continue;
    const turn = id === 'splash' || id === 'title' ? up : up && !started && !o.classList.contains('hidden');
    if (o.classList.contains(LAND_CLASS) !== turn) o.classList.toggle(LAND_CLASS, turn);
  }
}

export function installTurnedOverlays(): Record<string, unknown> {
  applyTurnedOverlays();
  window.addEventListener('resize', applyTurnedOverlays);
  onOrientation(applyTurnedOverlays, 300);
  setInterval(applyTurnedOverlays, 700);
  // Opening the settings or the guide on the title turns it at once, not on the next tick.
  const watch = new MutationObserver(applyTurnedOverlays);
  for (const id of ['settings', 'guide']) {
    const o = byId(id);
    if (o) watch.observe(o, { attributes: true, attributeFilter: ['class'] });
  }
  return { apply: applyTurnedOverlays };
}

// ---- rotated layout ---------------------------------------------------------------------------

/** Whether the rotated layout should be on: upright screen and play started. */
export function wantsTurned(): boolean {
  return portrait() && playing();
}

/** Switches the layout when it differs from what the screen asks for. */
export function applyRotated(): void {
  const want = wantsTurned();
  if (want === isTurnedLayout()) return;
  document.body.classList.toggle(TURNED_CLASS, want);
  try {
    hooks.fit();
  } catch {
    /* no renderer */
  }
  try {
    startHooks.layoutControls?.();
  } catch {
    /* no controls */
  }
}

export function installRotatedLayout(): Record<string, unknown> {
  const base = inputFrame.map;
  inputFrame.map = (t) => (isTurnedLayout() ? mapTurned(t.clientX, t.clientY, window.innerWidth, window.innerHeight) : base(t));
  const m = (p: ClientPoint): FramePoint => {
    const f = inputFrame.map(p);
    return { x: f.x, y: f.y, w: f.w, h: f.h };
  };
  publishHandle('__z139m', m);
  publishHandle('__z139rot', isTurnedLayout);
  // Turned, the renderer draws the landscape frame; the canvas's page size stays as it is.
  replace('fit', (prev) => () => {
    if (!isTurnedLayout() || !view3d.renderer || !view3d.camera) return prev();
    fitTo(view3d.renderer, view3d.camera, window.innerHeight, window.innerWidth);
  });
  const start = startHooks.layoutControls;
  startHooks.layoutControls = () => {
    start?.();
    // START sets "playing": an upright screen turns the page without waiting for the tick.
    applyRotated();
  };
  applyRotated();
  window.addEventListener('resize', () => void setTimeout(applyRotated, 60));
  onOrientation(applyRotated, 300);
  setInterval(applyRotated, 600);
  return { apply: applyRotated };
}

// ---- full screen ------------------------------------------------------------------------------

export const FULLSCREEN_FAIL = 'Full screen was not allowed here. Tap the corner button to retry, or use your browser Home screen option.';
const PLAY_MODES = new Set(['walk', 'drive', 'ride', 'fly', 'tank', 'boat']);

const fs: FullState = { full: false, standalone: false, pending: false, lastResult: 'idle' };

type AnyDoc = Document & { webkitFullscreenElement?: Element | null };
type AnyEl = HTMLElement & { webkitRequestFullscreen?: (o?: unknown) => unknown };

function isFull(): boolean {
  const d = document as AnyDoc;
  return !!(d.fullscreenElement || d.webkitFullscreenElement);
}

const displayModes: MediaQueryList[] = [];

function isStandalone(): boolean {
  try {
    if (!displayModes.length && typeof window.matchMedia === 'function') {
      displayModes.push(window.matchMedia('(display-mode: standalone)'), window.matchMedia('(display-mode: fullscreen)'));
    }
    for (const q of displayModes) if (q.matches) return true;
  } catch {
    /* no media queries */
  }
  return (navigator as { standalone?: boolean }).standalone === true;
}

function lockLandscape(): void {
  try {
    const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    const p = o?.lock?.('landscape');
    if (p && typeof p.catch === 'function') p.catch(() => undefined);
  } catch {
    /* no lock here */
  }
}

function requestOp(): ((opts?: FullscreenOptions) => unknown) | null {
  const root = document.documentElement as AnyEl;
  if (typeof root.requestFullscreen === 'function') return (o) => root.requestFullscreen(o);
  if (typeof root.webkitRequestFullscreen === 'function') return (o) => root.webkitRequestFullscreen!(o);
  return null;
}

/** Whether the corner button may show: in play, out of full screen, nothing over the game. */
export function cornerAllowed(s: { full: boolean; standalone: boolean }, mode: string): boolean {
  if (!playing() || s.full || s.standalone) return false;
  if (!PLAY_MODES.has(mode)) return false;
  if (mapState.mapOpen || phoneState.phoneOpen) return false;
  for (const id of ['settings', 'menu', 'guide']) {
    const o = byId(id);
    if (o && !o.classList.contains('hidden')) return false;
  }
  return true;
}

function refreshCorner(): void {
  fs.full = isFull();
  fs.standalone = isStandalone();
  const b = byId('fullscreenRetry245');
  if (!b) return;
  const show = cornerAllowed(fs, G.mode);
  if (b.classList.contains('hidden') === show) b.classList.toggle('hidden', !show);
  (b as HTMLButtonElement).disabled = fs.pending;
}

function fail(): void {
  fs.pending = false;
  fs.lastResult = 'unavailable';
  refreshCorner();
  try {
    hooks.toast(FULLSCREEN_FAIL);
  } catch {
    /* no notice line */
  }
}

/** Fits the renderer and the controls and re-tests the layout, then the corner button. */
export function refreshLayout(): void {
  try {
    hooks.fit();
  } catch {
    /* ignored */
  }
  try {
    startHooks.layoutControls?.();
  } catch {
    /* ignored */
  }
  try {
    applyRotated();
  } catch {
    /* ignored */
  }
  refreshCorner();
}

export function requestFullscreen(explicit = false): void {
  fs.full = isFull();
  fs.standalone = isStandalone();
  if (fs.pending || fs.full || fs.standalone) {
    refreshCorner();
    return;
  }
  const op = requestOp();
  if (!op) {
    if (explicit) fail();
    return;
  }
  fs.pending = true;
  refreshCorner();
  let p: unknown;
  try {
    p = op({ navigationUI: 'hide' });
  } catch {
    fail();
    return;
  }
  const ok = (): void => {
    fs.pending = false;
    fs.lastResult = isFull() ? 'entered' : 'requested';
    lockLandscape();
    refreshLayout();
  };
  if (p && typeof (p as Promise<void>).then === 'function') (p as Promise<void>).then(ok, fail);
  else ok();
}

/** The four-corner symbol of the corner button. */
function cornerSymbol(): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(ns, 'path');
  path.setAttribute('d', 'M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5');
  path.setAttribute('fill', 'none');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '2.4');
  path.setAttribute('stroke-linecap', 'round');
  svg.appendChild(path);
  return svg;
}

function buildCorner(): void {
  if (byId('fullscreenRetry245')) return;
  const b = el('button');
  b.id = 'fullscreenRetry245';
  b.type = 'button';
  b.className = 'hidden';
  b.title = 'Enter full screen';
  b.setAttribute('aria-label', 'Enter full screen');
  b.appendChild(cornerSymbol());
  const keep = (e: Event): void => e.stopPropagation();
  b.addEventListener('pointerdown', keep);
  b.addEventListener('touchstart', keep, { passive: true });
  b.addEventListener('click', () => requestFullscreen(true));
  (byId('hud') ?? document.body).appendChild(b);
}

function buildSettingsRow(): void {
  const panel = byId('settings')?.querySelector('.panel');
  const head = panel?.querySelector('h2');
  if (!panel || !head || byId('btnFullscreen245')) return;
  const row = el('div');
  row.className = 'srow';
  const b = el('button', 'ENTER FULL SCREEN');
  b.id = 'btnFullscreen245';
  b.type = 'button';
  b.className = 'btn';
  b.addEventListener('click', () => requestFullscreen(true));
  row.appendChild(b);
  head.after(row);
}

export function installFullscreen(): void {
  try {
    buildCorner();
    buildSettingsRow();
    startHooks.tryLandscapeLock = () => requestFullscreen(false);
    document.addEventListener('fullscreenchange', refreshLayout);
    document.addEventListener('webkitfullscreenchange', refreshLayout);
    window.addEventListener('resize', refreshLayout);
    onOrientation(refreshLayout, 120);
    setInterval(refreshCorner, 300);
    refreshCorner();
    publishHandle('__z245fullscreen', {
      request: requestFullscreen,
      layout: refreshLayout,
      get state(): FullState {
        return { ...fs };
      },
    });
  } catch (e) {
    publishHandle('__z245fullscreen', {
      request: () => undefined,
      layout: () => undefined,
      state: { ...fs },
      error: e instanceof Error ? e.message : String(e),
    });
  }
}

/** Test access to the full-screen state. */
export const fullState = fs;
