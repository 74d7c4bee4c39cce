// The big map: a full-screen overlay over the running game with a painted plan of the whole
// layout that the player pans and zooms, picture badges for the spots, a search box, and FAST
// TRAVEL to the map mark. The world goes on while it is open; the map owns the keys.
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { World, type Spot } from '../city/world';
import { addInputOwner, claimInput } from '../input/input';
import { byId, el, isTurnedLayout } from './dom';
import { displayName } from './mapNames';
import { drawMapFrame, lastFrame, mapExtent, type IconGroup, type LabelRect, type MapView } from './bigMapDraw';
import { BAR_H, wireMapGestures } from './bigMapInput';
import { mapLabels, mapState, type MapLabel } from './mapState';
import './bigMap.css';
import { endPlayerPoses } from '../play/playerPose';

declare module '../core/hooks' {
  interface Hooks {
    /** Opens (true), closes (false) or flips (no argument) the big map. */
    toggleMap(force?: boolean): void;
    /** Draws the big map now (and keeps its loop running while it is open). */
    drawBigMap(): void;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** The big map's names, each drawn as a name badge at its world point. */
    __z19Labels: MapLabel[];
  }
}

export interface BigMapHandle extends ModuleHandle {
  view: MapView;
  zoom(value: number, px?: number, py?: number): void;
  focus(spot: Spot): void;
  readonly points: readonly IconGroup[];
  readonly labelRects: readonly LabelRect[];
  name(spot: Spot): string;
  project(x: number, y: number): { x: number; y: number };
}

declare module '../core/handles' {
  interface HandleMap {
    /** The big map. */
    __z152map: BigMapHandle;
    /** Writes the in-map travel notice for an action in progress (the places list publishes it). */
    __mapTravelNotice: () => void;
  }
}

/** Whether the map is open: input, graphics and feature modules read it. */
export { mapState };

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 64;

export const clampZoom = (z: number): number => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Number.isFinite(z) ? z : MIN_ZOOM));

/** The easing share of one map frame `ms` after the previous one. */
export const easeShare = (ms: number): number => 1 - Math.exp(-Math.min(50, ms) / 85);

/**
 * Keeps the target inside the extent at the target zoom: a view wider (or higher) than the extent
 * stays centred on it, else the target is clamped so the view's edges stay within it.
 */
export function clampTarget(v: MapView, ext: { x: number; y: number; w: number; h: number }, w: number, h: number, base: number): void {
  const hx = w / (2 * base * v.tz);
  const hy = h / (2 * base * v.tz);
  v.tx = 2 * hx >= ext.w ? ext.x + ext.w / 2 : Math.min(ext.x + ext.w - hx, Math.max(ext.x + hx, v.tx));
  v.ty = 2 * hy >= ext.h ? ext.y + ext.h / 2 : Math.min(ext.y + ext.h - hy, Math.max(ext.y + hy, v.ty));
}

const PROBE_D = [30, 60, 100, 160];
const PROBE_A = [0, 1.57, 3.14, 4.71];

/**
 * Where fast travel sets the player down: the mark, or when it is solid at radius 14 the first
 * free probe point at 30, 60, 100, 160 units toward +y, +x, −y, −x; the mark when all are solid.
 */
export function fastTravelLanding(mx: number, my: number, solidAt: (x: number, y: number, r: number) => boolean): { x: number; y: number } {
  if (!solidAt(mx, my, 14)) return { x: mx, y: my };
  for (const d of PROBE_D) {
    for (const a of PROBE_A) {
      const x = mx + Math.sin(a) * d;
      const y = my + Math.cos(a) * d;
      if (!solidAt(x, y, 14)) return { x, y };
    }
  }
  return { x: mx, y: my };
}

/** The frame: the window, turned while the portrait screen shows the game turned. */
export function frameSize(): { w: number; h: number } {
  const w = window.innerWidth;
  const h = window.innerHeight;
  return isTurnedLayout() ? { w: h, h: w } : { w, h };
}

function playGood(): void {
  try {
    const sfx = getHandle('sfx');
    const good = sfx ? sfx.good : undefined;
    if (typeof good === 'function') good();
  } catch {
    /* a sound never stops a trip */
  }
}

function button(id: string, text: string, label?: string): HTMLButtonElement {
  const b = el('button', text);
  b.id = id;
  b.type = 'button';
  b.className = 'map152btn';
  if (label) b.setAttribute('aria-label', label);
  return b;
}

const stop = (e: Event): void => e.stopPropagation();

/** Builds the live map into the overlay, binds `toggleMap` and `drawBigMap` and publishes `__z152map`. */
export function installBigMap(): void {
  publishHandle('__z19Labels', mapLabels);
  try {
    publishHandle('__z152map', buildBigMap());
  } catch (e) {
    publishHandle('__z152map', { ok: false, err: e instanceof Error ? e.message : String(e) } as unknown as BigMapHandle);
    throw e;
  }
}

function buildBigMap(): BigMapHandle {
  const overlay = byId('bigmap');
  if (!overlay) throw new Error('#bigmap is missing');

  const bar = el('div');
  bar.id = 'map152bar';
  const search = el('input');
  search.id = 'map152search';
  search.type = 'text';
  search.placeholder = 'Find a place';
  search.setAttribute('aria-label', 'Find a place');
  search.autocomplete = 'off';
  search.spellcheck = false;
  const minus = button('map152minus', '-', 'Zoom out');
  const plus = button('map152plus', '+', 'Zoom in');
  const me = button('map152me', 'ME');
  const fit = button('map152fit', 'FIT');
  const close = button('map152close', 'CLOSE');
  bar.append(search, minus, plus, me, fit, close);
  const cv = el('canvas');
  cv.id = 'map152canvas';
  cv.setAttribute('aria-label', 'World map. Drag to pan, pinch or use plus and minus to zoom.');
  const results = el('div');
  results.id = 'map152results';
  const hint = el('div');
  hint.id = 'map152hint';
  overlay.append(bar, cv, results, hint);
  overlay.classList.add('map152');
  const ctx = cv.getContext('2d');

  const view: MapView = { x: World.W / 2, y: World.H / 2, z: 1, tx: World.W / 2, ty: World.H / 2, tz: 1 };
  const size = { w: 0, h: 0, pw: 0, ph: 0, d: 1, base: 1 };
  const loop = { pending: 0, started: false, closedSeen: true, lastT: 0, hint: '', failed: false };

  const sidebar = (): number => {
    const places = getHandle('__z243map');
    try {
      return places && places.ok && typeof places.sidebarWidth === 'function' ? places.sidebarWidth() : 0;
    } catch {
      return 0;
    }
  };

  function sizeCanvas(): void {
    const f = frameSize();
    const w = Math.max(1, f.w - sidebar());
    const h = Math.max(1, f.h - BAR_H);
    const d = Math.min(typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1, 1.5);
    const pw = Math.round(w * d);
    const ph = Math.round(h * d);
    if (pw !== size.pw || ph !== size.ph || w !== size.w || h !== size.h) {
      cv.width = pw;
      cv.height = ph;
      cv.style.width = w + 'px';
      cv.style.height = h + 'px';
      size.pw = pw;
      size.ph = ph;
      size.w = w;
      size.h = h;
    }
    size.d = d;
    const ext = mapExtent();
    size.base = Math.max(1e-6, Math.min((w - 32) / ext.w, (h - 38) / ext.h));
  }

  function zoom(value: number, px = size.w / 2, py = size.h / 2): void {
    const k = size.base * view.z;
    const wx = view.x + (px - size.w / 2) / k;
    const wy = view.y + (py - size.h / 2) / k;
    view.tz = clampZoom(value);
    view.tx = wx - (px - size.w / 2) / (size.base * view.tz);
    view.ty = wy - (py - size.h / 2) / (size.base * view.tz);
  }

  function focus(spot: Spot): void {
    view.tx = spot.x;
    view.ty = spot.y;
    view.tz = Math.max(view.tz, 9);
    results.replaceChildren();
    search.blur();
  }

  function hintText(): string {
    let t = Math.round(view.z * 100) + '% | Drag to move | Tap for details | YOU = gold fill';
    const art = getHandle('__z165mapArt');
    if (!art || !art.ok) t += ' | Place pictures unavailable - reconnect';
    else if (!art.ready) t += ' | Loading place pictures...';
    return t;
  }

  function frameStep(now: number): void {
    loop.pending = 0;
    if (overlay!.classList.contains('hidden')) {
      loop.closedSeen = true;
      return;
    }
    sizeCanvas();
    clampTarget(view, mapExtent(), size.w, size.h, size.base);
    const f = loop.started ? easeShare(now - loop.lastT) : 0;
    loop.started = true;
    loop.lastT = now;
    view.x += (view.tx - view.x) * f;
    view.y += (view.ty - view.y) * f;
    view.z += (view.tz - view.z) * f;
    if (!ctx) return;
    ctx.setTransform(size.d, 0, 0, size.d, 0, 0);
    try {
      drawMapFrame(ctx, view, size.w, size.h, size.base);
    } catch (e) {
      // A frame that fails stops the loop; the 500 ms redraw starts it again.
      if (!loop.failed) console.warn('Big map frame failed', e);
      loop.failed = true;
      return;
    }
    loop.failed = false;
    const t = hintText();
    if (t !== loop.hint) {
      loop.hint = t;
      hint.textContent = t;
    }
    loop.pending = requestAnimationFrame(frameStep);
  }

  function drawBigMap(): void {
    if (loop.closedSeen) {
      loop.closedSeen = false;
      sizeCanvas();
      view.x = view.tx = G.px;
      view.y = view.ty = G.py;
      view.z = view.tz = 4;
    }
    if (!loop.pending) loop.pending = requestAnimationFrame(frameStep);
  }

  let redraw: ReturnType<typeof setInterval> | 0 = 0;
  function toggleMap(force?: boolean): void {
    const was = mapState.mapOpen;
    const open = force === undefined ? !was : !!force;
    mapState.mapOpen = open;
    if (open && !was) claimInput();
    overlay!.classList.toggle('hidden', !open);
    if (redraw) clearInterval(redraw);
    redraw = 0;
    if (open) {
      hooks.drawBigMap();
      redraw = setInterval(() => hooks.drawBigMap(), 500);
    }
  }

  // ---- the bar and the overlay ----------------------------------------------------------------
  plus.addEventListener('click', () => zoom(view.tz * 1.45));
  minus.addEventListener('click', () => zoom(view.tz / 1.45));
  me.addEventListener('click', () => {
    view.tx = G.px;
    view.ty = G.py;
    view.tz = Math.max(view.tz, 5);
  });
  fit.addEventListener('click', () => {
    const ext = mapExtent();
    view.tx = ext.x + ext.w / 2;
    view.ty = ext.y + ext.h / 2;
    view.tz = 1;
  });
  close.addEventListener('click', () => hooks.toggleMap(false));
  for (const part of [bar, cv, results]) part.addEventListener('click', stop);
  overlay.addEventListener('click', () => {
    if (mapState.mapOpen) hooks.toggleMap(false);
  });

  // ---- search ---------------------------------------------------------------------------------
  const openCard = (s: Spot): void => {
    const card = getHandle('__z127');
    if (card && card.ok && typeof card.open === 'function') card.open(s);
  };
  search.addEventListener('input', () => {
    results.replaceChildren();
    const text = search.value;
    if (!text.trim()) return;
    const q = text.toLowerCase();
    const found: Spot[] = [];
    const spots = World.spots;
    for (let i = 0; i < spots.length && found.length < 8; i++) {
      const s = spots[i]!;
      if (!s || typeof s.act !== 'string' || !s.act) continue;
      if (displayName(s).toLowerCase().includes(q) || s.act.toLowerCase().includes(q)) found.push(s);
    }
    const art = getHandle('__z165mapArt');
    for (const s of found) {
      const b = el('button');
      b.type = 'button';
      b.className = 'map152result';
      const pic = el('img');
      pic.className = 'map152pic';
      pic.alt = '';
      pic.draggable = false;
      const url = art && art.ok && typeof art.url === 'function' ? art.url(s.act) : '';
      if (url) pic.src = url;
      else pic.classList.add('empty');
      b.append(pic, el('span', displayName(s)));
      b.addEventListener('click', () => {
        focus(s);
        openCard(s);
      });
      results.appendChild(b);
    }
  });

  // ---- pointer input on the canvas ------------------------------------------------------------
  wireMapGestures(cv, {
    view,
    scale: () => size.base,
    zoom,
    tapGroup(g) {
      if (g.members.length >= 2) zoom(view.tz * 1.8, g.x, g.y);
      else openCard(g.spot);
    },
  });

  // ---- fast travel ----------------------------------------------------------------------------
  const ftBar = byId('ftBar');
  const ft = byId('btnFT');
  ftBar?.addEventListener('click', stop);
  ft?.addEventListener('click', (e) => {
    e.stopPropagation();
    fastTravel();
  });
  function fastTravel(): void {
    const m = G.mark;
    if (!m || !Number.isFinite(m.x) || !Number.isFinite(m.y)) return;
    const anim = getHandle('__animActive');
    if (typeof anim === 'function' && anim()) {
      hooks.toast('Finish the current action before travelling.');
      const notice = getHandle('__mapTravelNotice');
      if (typeof notice === 'function') notice();
      return;
    }
    if (G.mode !== 'walk') {
      hooks.toast('Get off the car/bike first!');
      return;
    }
    const at = fastTravelLanding(m.x, m.y, (x, y, r) => World.solidAt(x, y, r));
    endPlayerPoses();
    G.px = at.x;
    G.py = at.y;
    G.mark = null;
    if (ftBar) ftBar.style.display = 'none';
    hooks.toggleMap(false);
    hooks.save();
    playGood();
    hooks.toast('Fast travel done!');
  }

  addInputOwner(() => mapState.mapOpen);
  setBase('toggleMap', toggleMap);
  setBase('drawBigMap', drawBigMap);

  return {
    ok: true,
    view,
    zoom,
    focus,
    get points() {
      return lastFrame.points;
    },
    get labelRects() {
      return lastFrame.labelRects;
    },
    name: (spot: Spot) => displayName(spot),
    project: (x: number, y: number) => ({
      x: (x - view.x) * size.base * view.z + size.w / 2,
      y: (y - view.y) * size.base * view.z + size.h / 2,
    }),
  };
}
