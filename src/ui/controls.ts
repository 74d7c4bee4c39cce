// The on-screen controls: where every control button stands and what its face looks like in
// play. One scaled table for walking, a right-hand pedal cluster while a vehicle is steered, the
// vehicle fire button beside the brake, the settings button at the top in vehicles, icon-only
// faces. Mouse play and the run button's release are input's (input/mouse.ts, input/buttons.ts).
//
// ownership() and placeVehicleFire() run several times a frame: they measure only in the
// vehicle modes, keep what they measured and wrote, and touch the page only when a value moved.
import { hooks, hasHook, after } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { byId, el, isTurnedLayout } from './dom';
import { startHooks } from './title';
import controlsCss from './controls.css?raw';

declare module '../core/handles' {
  interface HandleMap {
    __z156controls: ModuleHandle & { placeVehicleFire?: () => void; error?: string };
    __z242clarity: ModuleHandle & { ownership?: () => void; error?: string };
    __z246icons: ModuleHandle;
  }
}

// ---------------------------------------------------------------------------------------------
// Tables

export interface LayoutRow {
  id: string;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** Walking places before scaling: distance from the right and bottom edges, and size. */
export const WALK_LAYOUT: readonly LayoutRow[] = [
  { id: 'btnE', right: 24, bottom: 18, width: 92, height: 92 },
  { id: 'btnRun', right: 140, bottom: 26, width: 68, height: 68 },
  { id: 'btnPunch', right: 222, bottom: 30, width: 60, height: 60 },
  { id: 'btnFire', right: 140, bottom: 120, width: 68, height: 68 },
  { id: 'btnWeapon', right: 222, bottom: 172, width: 48, height: 48 },
  { id: 'btnPhone', right: 38, bottom: 124, width: 52, height: 52 },
  { id: 'btnMap', right: 38, bottom: 184, width: 52, height: 52 },
  { id: 'btnSet', right: 38, bottom: 244, width: 52, height: 52 },
  { id: 'btnGuide', right: 38, bottom: 304, width: 52, height: 52 },
  { id: 'btnCam', right: 98, bottom: 304, width: 52, height: 52 },
];

/** Modes in which the controls regroup into the pedal cluster. */
export const CONTROL_VEHICLE_MODES: ReadonlySet<string> = new Set(['drive', 'ride', 'fly', 'tank']);
/** Modes in which the settings button moves to the top (the boat too). */
export const SETTINGS_VEHICLE_MODES: ReadonlySet<string> = new Set(['drive', 'ride', 'fly', 'tank', 'boat']);

/** Control scale for a landscape frame of vw × vh. */
export function controlScale(vw: number, vh: number): number {
  return Math.max(0.6, Math.min(1.2, Math.min(vw / 820, vh / 400)));
}

// ---------------------------------------------------------------------------------------------
// Shared bits

/** The window in the landscape frame: width and height swap while the turned layout is on. */
const frame = { w: 0, h: 0 };

function readFrame(): void {
  const iw = window.innerWidth;
  const ih = window.innerHeight;
  const turned = isTurnedLayout();
  frame.w = turned ? ih : iw;
  frame.h = turned ? iw : ih;
}

/** Pixels to a style value, to a hundredth of a pixel (28.8 stays "28.8px"). */
function px(v: number): string {
  return Math.round(v * 100) / 100 + 'px';
}

/** Bumped whenever the walking places are written: cached vehicle places are then stale. */
let layoutEpoch = 0;
/** Bumped whenever sizes on the page may have moved: measured boxes are then stale. */
let measureEpoch = 0;
/** Bumped when the cluster's style variables change: they move the brake, not the action button. */
let clusterEpoch = 0;

/**
 * Style layers, one per module, cut from controls.css by their "/*! name *\/" headers. The file
 * comes in as raw text, so its comments survive the build.
 */
export function cssSection(css: string, name: string): string {
  const mark = '/*! ' + name + ' */';
  const i = css.indexOf(mark);
  if (i < 0) return '';
  const from = i + mark.length;
  const j = css.indexOf('/*! ', from);
  return (j < 0 ? css.slice(from) : css.slice(from, j)).trim();
}

function addStyle(id: string, section: string): void {
  if (byId(id)) return;
  const st = el('style');
  st.id = id;
  st.textContent = cssSection(controlsCss, section);
  document.head.appendChild(st);
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// ---------------------------------------------------------------------------------------------
// Walking layout

/** Places every control button of the walking table, the minimap's display size and the lines. */
export function layoutControls(): void {
  readFrame();
  const vw = frame.w;
  const vh = frame.h;
  const s = controlScale(vw, vh);
  for (let i = 0; i < WALK_LAYOUT.length; i++) {
    const r = WALK_LAYOUT[i]!;
    const btn = byId(r.id);
    if (!btn) continue;
    btn.style.right = px(r.right * s);
    btn.style.bottom = px(r.bottom * s);
    btn.style.width = px(r.width * s);
    btn.style.height = px(r.height * s);
  }
  const map = byId('minimap');
  if (map) {
    // The drawing stays 150 × 120 pixels; only the display shrinks on short screens.
    const k = vh < 430 ? 0.72 : 1;
    map.style.width = px(150 * k);
    map.style.height = px(120 * k);
  }
  const prompt = byId('prompt');
  if (prompt) prompt.style.bottom = px(Math.max(60, 0.24 * vh));
  const toast = byId('toast');
  if (toast) toast.style.bottom = px(Math.max(40, 0.16 * vh));
  layoutEpoch++;
  measureEpoch++;
}

function onOrientation(fn: () => void, ms: number): void {
  const later = (): void => void setTimeout(fn, ms);
  window.addEventListener('orientationchange', later);
  const so = typeof screen !== 'undefined' ? screen.orientation : undefined;
  if (so && typeof so.addEventListener === 'function') so.addEventListener('change', later);
}

/**
 * The walking layout as a stage of the main script, after every stage that creates buttons:
 * START runs it, so do window resizes and orientation changes (120 ms later), and it runs once now.
 */
export function installControlLayout(): void {
  startHooks.layoutControls = layoutControls;
  window.addEventListener('resize', () => layoutControls());
  onOrientation(layoutControls, 120);
  layoutControls();
}

// ---------------------------------------------------------------------------------------------
// Vehicle fire and settings places (control-polish)

/** The brake's layout box, measured at most once per measure epoch. */
const brakeBox = { epoch: -1, cluster: -1, el: null as HTMLElement | null, shown: false, left: 0, top: 0, h: 0 };

function brakeShown(b: HTMLElement): boolean {
  const bx = brakeBox;
  if (bx.epoch !== measureEpoch || bx.cluster !== clusterEpoch || bx.el !== b) {
    bx.epoch = measureEpoch;
    bx.cluster = clusterEpoch;
    bx.el = b;
    // Layout boxes, not painted boxes: a held brake drawn smaller must not move the fire button.
    const w = b.offsetWidth;
    const h = b.offsetHeight;
    bx.shown = w > 0 || h > 0;
    bx.left = b.offsetLeft;
    bx.top = b.offsetTop;
    bx.h = h;
  }
  return bx.shown;
}

/** What placeVehicleFire wrote last. */
const firePlaced = { epoch: -1, left: NaN, bottom: NaN, size: NaN };
const setPlaced = { epoch: -1, h: NaN };
let fireLane = false;

/** Places the vehicle fire button, sets the fire lane, moves the settings button to or from the top. */
export function placeVehicleFire(): void {
  const fv = byId('btnFireV');
  if (!fv) return;
  readFrame();
  const w = frame.w;
  const h = frame.h;
  const size = h < 380 ? 52 : 60;
  const m = G.mode;
  const brake = CONTROL_VEHICLE_MODES.has(m) ? byId('btnBrake') : null;
  const beside = brake !== null && brakeShown(brake);
  if (beside !== fireLane) {
    fireLane = beside;
    document.body.classList.toggle('z240firelane', beside);
  }
  let left: number;
  let bottom: number;
  if (beside) {
    left = brakeBox.left - size - 12;
    bottom = h - brakeBox.top - (brakeBox.h + size) / 2;
  } else {
    left = Math.round((w - size) / 2);
    bottom = 30;
  }
  const fp = firePlaced;
  if (fp.left !== left || fp.bottom !== bottom || fp.size !== size || fp.epoch !== layoutEpoch) {
    fp.left = left;
    fp.bottom = bottom;
    fp.size = size;
    fp.epoch = layoutEpoch;
    const st = fv.style;
    st.right = '';
    st.left = px(left);
    st.bottom = px(bottom);
    st.width = px(size);
    st.height = px(size);
  }
  const set = byId('btnSet');
  if (!set) return;
  if (SETTINGS_VEHICLE_MODES.has(m)) {
    if (set.dataset.vehPlaced !== '1' || setPlaced.h !== h || setPlaced.epoch !== layoutEpoch) {
      setPlaced.h = h;
      setPlaced.epoch = layoutEpoch;
      const st = set.style;
      st.right = '90px';
      st.bottom = px(h - 66);
      st.width = '44px';
      st.height = '44px';
      set.dataset.vehPlaced = '1';
    }
  } else if (set.dataset.vehPlaced) {
    delete set.dataset.vehPlaced;
    layoutControls();
  }
}

/**
 * control-polish: the fire-lane style, and placeVehicleFire once now, every frame after the
 * previous frame step, on resize and 150 ms after an orientation change.
 * Publishes `__z156controls` {ok, placeVehicleFire}, or {ok: false, error}.
 */
export function installControlPolish(): void {
  try {
    addStyle('controlPolish156', 'control-polish');
    after('update', () => placeVehicleFire(), 'control-polish');
    window.addEventListener('resize', () => {
      measureEpoch++;
      placeVehicleFire();
    });
    onOrientation(() => {
      measureEpoch++;
      placeVehicleFire();
    }, 150);
    placeVehicleFire();
    publishHandle('__z156controls', { ok: true, placeVehicleFire });
  } catch (e) {
    publishHandle('__z156controls', { ok: false, error: errText(e) });
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// Vehicle arrangement (control-clarity)

const actionBox = { epoch: -1, w: 0, h: 0 };
let seenMode: string | null = null;
let clusterOn: boolean | null = null;
let middlePx = -1;
let upperPx = -1;

function refreshGun(): void {
  if (hasHook('refreshGunUI')) hooks.refreshGunUI();
}

function showIn(b: HTMLElement | null, on: boolean): void {
  if (!b) return;
  const d = on ? 'flex' : 'none';
  if (b.style.display !== d) b.style.display = d;
}

/** Keeps the vehicle arrangement in step with the game mode. */
export function ownership(): void {
  const m = G.mode;
  const veh = CONTROL_VEHICLE_MODES.has(m);
  const body = document.body;
  if (veh !== clusterOn) {
    clusterOn = veh;
    body.classList.toggle('z242vehicle', veh);
    measureEpoch++;
  }
  const fv = byId('btnFireV');
  if (fv) {
    const d = veh ? 'flex' : 'none';
    if (fv.style.display !== d) fv.style.display = d;
  }
  // The horn in the car and on the bike, the radio in the car only.
  showIn(byId('btnHorn'), m === 'drive' || m === 'ride');
  showIn(byId('btnRadio'), m === 'drive');
  if (m !== seenMode) {
    seenMode = m;
    // A new mode may size or show the buttons differently: measure them afresh.
    measureEpoch++;
    refreshGun();
  }
  if (!veh) return;

  const ab = actionBox;
  if (ab.epoch !== measureEpoch) {
    ab.epoch = measureEpoch;
    const e = byId('btnE');
    ab.w = e ? e.offsetWidth : 0;
    ab.h = e ? e.offsetHeight : 0;
  }
  const middle = Math.max(100, ab.w + 24);
  const upper = Math.max(104, ab.h + 28);
  if (middle !== middlePx) {
    middlePx = middle;
    body.style.setProperty('--z242-middle', middle + 'px');
    clusterEpoch++;
  }
  if (upper !== upperPx) {
    upperPx = upper;
    body.style.setProperty('--z242-upper', upper + 'px');
    clusterEpoch++;
  }
  const fire = byId('btnFire');
  if (fire && fire.style.display !== 'none') fire.style.display = 'none';
  placeVehicleFire();
}

/**
 * control-clarity: the vehicle rules, and ownership after every call of syncVehButtons and of
 * the frame step (both previous binding first). The buttons are measured again only when the
 * game mode changes, the window is resized or turned, or the walking layout is written. Publishes `__z242clarity` {ok, ownership}, or
 * {ok: false, error}.
 */
export function installControlClarity(): void {
  try {
    addStyle('controlClarity242', 'control-clarity');
    after('syncVehButtons', () => ownership(), 'control-clarity');
    after('update', () => ownership(), 'control-clarity');
    ownership();
    publishHandle('__z242clarity', { ok: true, ownership });
  } catch (e) {
    publishHandle('__z242clarity', { ok: false, error: errText(e) });
    throw e;
  }
}

// ---------------------------------------------------------------------------------------------
// Faces (icon-only-controls)

/** icon-only-controls: faces that show nothing but the icon while playing. */
export function installIconOnlyControls(): void {
  addStyle('iconOnlyControls246', 'icon-only-controls');
  publishHandle('__z246icons', { ok: true });
}
