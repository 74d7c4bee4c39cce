// The vehicle buttons: the hold pedals (accelerate, brake, steer left and right, climb and
// descend), the NITRO button and the vehicle fire button, made here once, hidden, and the
// per-frame show and hide `syncVehButtons` that swaps the walking controls for them. Where they
// stand while steering is the control layout's business (ui/controls.ts).
import { hooks, setBase, after } from '../core/hooks';
import { onInputReset } from '../input/inputReset';
import { G } from '../core/state';
import { upgLevel, vehCtl } from './control';
import { byId } from '../ui/dom';
import { setIcon } from '../ui/icons';
import './vehButtons.css';

declare module '../core/hooks' {
  interface Hooks {
    /** Shows the pedal buttons in the steered vehicle modes and hides the walking buttons. */
    syncVehButtons(): void;
  }
}

export type VehKey = keyof typeof vehCtl;

interface PedalSpec {
  id: string;
  icon: string;
  label: string;
  key: VehKey;
  /** First placement, as inline style. */
  css: string;
}

const ICON_DIR = './assets/ui/';

/** The pedal buttons and where they are first placed. */
export const PEDALS: readonly PedalSpec[] = [
  { id: 'btnGas', icon: 'ic-gas.png', label: 'accelerate', key: 'gas', css: 'right:30px;bottom:130px;width:76px;height:76px;--veh-color:#2f9e4f' },
  { id: 'btnBrake', icon: 'ic-brake.png', label: 'brake', key: 'brake', css: 'right:118px;bottom:34px;width:76px;height:76px;--veh-color:#c8383a' },
  { id: 'btnLeft', icon: 'ic-left.png', label: 'steer left', key: 'left', css: 'left:30px;bottom:34px;width:70px;height:70px;--veh-color:#2f6fc8' },
  { id: 'btnRight', icon: 'ic-right.png', label: 'steer right', key: 'right', css: 'left:112px;bottom:34px;width:70px;height:70px;--veh-color:#2f6fc8' },
  { id: 'btnFlyUp', icon: 'ic-flyup.png', label: 'fly up', key: 'up', css: 'right:118px;bottom:130px;width:70px;height:70px' },
  { id: 'btnFlyDown', icon: 'ic-flydown.png', label: 'fly down', key: 'down', css: 'right:196px;bottom:130px;width:70px;height:70px' },
];

/** Modes in which the four pedal buttons show. */
export const PEDAL_MODES: ReadonlySet<string> = new Set(['drive', 'ride', 'tank', 'fly']);
/** Modes in which a held fire button keeps firing. */
const REPEAT_FIRE_MODES: ReadonlySet<string> = new Set(['drive', 'ride', 'fly']);
/** Milliseconds between the shots of a held fire button. */
export const FIRE_REPEAT_MS = 280;

/** Walking buttons hidden while a vehicle is steered, and given back their display afterwards. */
export const WALK_ONLY_BUTTONS: readonly string[] = ['btnRun', 'btnPunch', 'btnWeapon', 'btnPhone', 'btnMap', 'btnGuide', 'btnCam'];

// ---------------------------------------------------------------------------------------------
// Making the buttons

/** A button face: the icon with its label as the alternative text. */
export function iconFace(icon: string, label: string): HTMLImageElement {
  const img = document.createElement('img');
  setIcon(img, ICON_DIR + icon);
  img.alt = label;
  img.draggable = false;
  return img;
}

/** A button whose icon does not load keeps its colour (and its label) instead. */
function keepColourIfIconFails(btn: HTMLElement, img: HTMLImageElement): void {
  img.addEventListener('error', () => btn.classList.add('noicon'), { once: true });
  if (img.complete && img.naturalWidth === 0 && img.getAttribute('src')) {
    // Already failed before the listener (a cached failure).
    if (typeof img.decode === 'function') img.decode().catch(() => btn.classList.add('noicon'));
  }
}

function pressLook(btn: HTMLElement, down: boolean): void {
  btn.style.transform = down ? 'scale(0.93)' : '';
}

function mkButton(id: string, className: string, face: HTMLImageElement, css: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.id = id;
  b.type = 'button';
  b.className = className;
  b.style.cssText = css;
  b.style.display = 'none';
  b.setAttribute('aria-label', face.alt);
  b.appendChild(face);
  keepColourIfIconFails(b, face);
  return b;
}

/**
 * Holding the button keeps `vehCtl[key]` at 1: a finger (until the last finger on it lifts or
 * the touch is cancelled) or the mouse's main button (until it is released or leaves the
 * button). The press suppresses the default action and shrinks the button to 0.93.
 */
function wireHold(btn: HTMLElement, key: VehKey): void {
  btn.addEventListener(
    'touchstart',
    (e) => {
      if (e.cancelable) e.preventDefault();
      vehCtl[key] = 1;
      pressLook(btn, true);
    },
    { passive: false },
  );
  const lift = (e: TouchEvent): void => {
    if (e.cancelable) e.preventDefault();
    const held = e.type === 'touchend' && e.targetTouches && e.targetTouches.length > 0;
    vehCtl[key] = held ? 1 : 0;
    if (!held) pressLook(btn, false);
  };
  btn.addEventListener('touchend', lift, { passive: false });
  btn.addEventListener('touchcancel', lift, { passive: false });
  btn.addEventListener('mousedown', (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    vehCtl[key] = 1;
    pressLook(btn, true);
  });
  const release = (e: MouseEvent): void => {
    e.preventDefault();
    vehCtl[key] = 0;
    pressLook(btn, false);
  };
  btn.addEventListener('mouseup', release);
  btn.addEventListener('mouseleave', release);
}

/**
 * Makes a hold button of class "rbtn vehbtn" with that id, face and inline style (hidden), for
 * one key of `vehCtl`, and appends it to the HUD layer. An existing button of that id is kept.
 */
export function mkVehBtn(id: string, face: HTMLImageElement, css: string, key: VehKey): HTMLButtonElement | null {
  const found = byId(id);
  if (found) return found as HTMLButtonElement;
  const hud = byId('hud');
  if (!hud) return null;
  const b = mkButton(id, 'rbtn vehbtn', face, css);
  wireHold(b, key);
  hud.appendChild(b);
  return b;
}

// ---- the vehicle fire button --------------------------------------------------------------

const fireTimer = { id: 0 as ReturnType<typeof setInterval> | 0 };

function fire(): void {
  if (typeof hooks.fireGun === 'function') hooks.fireGun();
}

/** Stops the held fire button's repeat. */
export function stopFireRepeat(): void {
  if (fireTimer.id) clearInterval(fireTimer.id);
  fireTimer.id = 0;
}

/** A press fires once and, held, every 280 ms while driving, riding or flying. */
function firePress(btn: HTMLElement): void {
  pressLook(btn, true);
  fire();
  if (!fireTimer.id) {
    fireTimer.id = setInterval(() => {
      if (REPEAT_FIRE_MODES.has(G.mode)) fire();
    }, FIRE_REPEAT_MS);
  }
}

function fireRelease(btn: HTMLElement): void {
  pressLook(btn, false);
  stopFireRepeat();
}

function makeFireButton(hud: HTMLElement): void {
  if (byId('btnFireV')) return;
  const b = mkButton(
    'btnFireV',
    'rbtn',
    iconFace('ic-target.png', 'fire'),
    'right:218px;bottom:118px;width:64px;height:64px;z-index:8;--veh-color:#c8383a',
  );
  b.addEventListener(
    'touchstart',
    (e) => {
      if (e.cancelable) e.preventDefault();
      firePress(b);
    },
    { passive: false },
  );
  const lift = (e: Event): void => {
    if (e.cancelable) e.preventDefault();
    fireRelease(b);
  };
  b.addEventListener('touchend', lift, { passive: false });
  b.addEventListener('touchcancel', lift, { passive: false });
  b.addEventListener('mousedown', (e) => {
    if (e.button !== 0) return;
    e.preventDefault();
    firePress(b);
  });
  b.addEventListener('mouseup', lift);
  b.addEventListener('mouseleave', lift);
  b.addEventListener('click', (e) => e.preventDefault());
  hud.appendChild(b);
}

// ---- the NITRO button ---------------------------------------------------------------------

/** The NITRO button shows only while driving a car with the nitro upgrade. */
export function nitroShown(): boolean {
  return G.mode === 'drive' && upgLevel(G.upg, 'nitro') > 0;
}

function syncNitro(): void {
  const b = byId('btnNitro');
  if (!b) return;
  const d = nitroShown() ? 'block' : 'none';
  if (b.style.display !== d) b.style.display = d;
}

/** The NITRO hold button, on the page outside the HUD layer. */
function makeNitroButton(): void {
  if (byId('btnNitro')) return;
  const b = mkButton(
    'btnNitro',
    'rbtn',
    iconFace('ic-flame.png', 'nitro'),
    'right:118px;bottom:222px;width:64px;height:64px;--veh-color:#e07a1f',
  );
  b.addEventListener(
    'touchstart',
    (e) => {
      if (e.cancelable) e.preventDefault();
      vehCtl.nitro = 1;
      pressLook(b, true);
    },
    { passive: false },
  );
  const lift = (): void => {
    vehCtl.nitro = 0;
    pressLook(b, false);
  };
  b.addEventListener('touchend', lift);
  b.addEventListener('touchcancel', lift);
  b.addEventListener('mousedown', (e) => {
    if (e.button !== 0) return;
    vehCtl.nitro = 1;
    pressLook(b, true);
  });
  b.addEventListener('mouseup', lift);
  document.body.appendChild(b);
}

/** Creates the six pedal buttons, the vehicle fire button and NITRO, once, all hidden. */
export function createVehButtons(): void {
  const hud = byId('hud');
  if (!hud) return;
  for (const p of PEDALS) mkVehBtn(p.id, iconFace(p.icon, p.label), p.css, p.key);
  makeFireButton(hud);
  makeNitroButton();
}

// ---------------------------------------------------------------------------------------------
// Show and hide

function setDisplay(id: string, value: string): void {
  const el = byId(id);
  if (el && el.style.display !== value) el.style.display = value;
}

/** Lets go of every pedal key but nitro (leaving a vehicle keeps the nitro hold). */
function zeroPedals(): void {
  const c = vehCtl;
  if (c.gas) c.gas = 0;
  if (c.brake) c.brake = 0;
  if (c.left) c.left = 0;
  if (c.right) c.right = 0;
  if (c.up) c.up = 0;
  if (c.down) c.down = 0;
}

/** Lets go of everything held: every key (nitro too), the pressed looks and the fire repeat. */
export function releaseAll(): void {
  zeroPedals();
  vehCtl.nitro = 0;
  stopFireRepeat();
  for (const id of [...PEDALS.map((p) => p.id), 'btnFireV', 'btnNitro']) {
    const b = byId(id);
    if (b && b.style.transform) b.style.transform = '';
  }
}

/**
 * The body of `syncVehButtons`: the pedals follow the game mode; a visible walking button is
 * hidden in a vehicle and remembers its display in `data-was-vis` ('' is a display too), and
 * gets it back outside one; climb and descend show only in "fly"; in "tank" the FIRE button is
 * forced on (the ownership step hides it again); outside a vehicle the pedal keys but nitro are
 * zeroed. Writes only what differs.
 */
export function baseSyncVehButtons(): void {
  const m = G.mode;
  const veh = PEDAL_MODES.has(m);
  const pedal = veh ? 'flex' : 'none';
  const fly = m === 'fly' ? 'flex' : 'none';
  for (let i = 0; i < PEDALS.length; i++) {
    const p = PEDALS[i]!;
    setDisplay(p.id, p.key === 'up' || p.key === 'down' ? fly : pedal);
  }
  for (let i = 0; i < WALK_ONLY_BUTTONS.length; i++) {
    const el = byId(WALK_ONLY_BUTTONS[i]!);
    if (!el) continue;
    const ds = el.dataset;
    if (veh) {
      if (el.style.display !== 'none') {
        if (!('wasVis' in ds)) ds.wasVis = el.style.display;
        el.style.display = 'none';
      }
    } else if ('wasVis' in ds) {
      el.style.display = ds.wasVis!;
      delete ds.wasVis;
    }
  }
  if (m === 'tank') setDisplay('btnFire', 'flex');
  if (!veh) zeroPedals();
}

/**
 * Creates the buttons, binds `syncVehButtons` and runs it every frame after the previous frame
 * step. The NITRO button follows a 400 ms poll. On the page-wide input reset everything held is
 * let go and the fire repeat stops.
 */
export function installVehButtons(): void {
  createVehButtons();
  setBase('syncVehButtons', baseSyncVehButtons, 'veh-buttons');
  after('update', () => hooks.syncVehButtons(), 'veh-buttons');
  onInputReset(releaseAll);
  setInterval(syncNitro, 400);
  syncNitro();
}

