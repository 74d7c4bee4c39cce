// The pedal buttons and their per-frame show and hide (`syncVehButtons`). The buttons are made
// here once, hidden, with their final ids and faces; holding one writes the pedal state. Where
// they stand while steering is the control layout's business (ui/controls.ts).
import { hooks, setBase, after } from '../core/hooks';
import { onInputReset } from '../input/inputReset';
import { G } from '../core/state';
import { vehCtl } from './car';
import { byId } from '../ui/dom';

declare module '../core/hooks' {
  interface Hooks {
    /** Shows the pedal buttons in the steered vehicle modes and hides the walking buttons. */
    syncVehButtons(): void;
  }
}

type PedalKey = 'gas' | 'brake' | 'left' | 'right' | 'up' | 'down';

interface PedalSpec {
  id: string;
  icon: string;
  alt: string;
  key: PedalKey;
  /** Distance from the right edge, or from the left edge when `fromLeft`. */
  side: number;
  fromLeft: boolean;
  bottom: number;
  size: number;
}

/** The pedal buttons and the places they are created at. */
export const PEDALS: readonly PedalSpec[] = [
  { id: 'btnGas', icon: 'ic-gas.png', alt: 'gas', key: 'gas', side: 30, fromLeft: false, bottom: 130, size: 76 },
  { id: 'btnBrake', icon: 'ic-brake.png', alt: 'brake', key: 'brake', side: 118, fromLeft: false, bottom: 34, size: 76 },
  { id: 'btnLeft', icon: 'ic-left.png', alt: 'left', key: 'left', side: 30, fromLeft: true, bottom: 34, size: 70 },
  { id: 'btnRight', icon: 'ic-right.png', alt: 'right', key: 'right', side: 112, fromLeft: true, bottom: 34, size: 70 },
  { id: 'btnFlyUp', icon: 'ic-flyup.png', alt: 'climb', key: 'up', side: 118, fromLeft: false, bottom: 130, size: 70 },
  { id: 'btnFlyDown', icon: 'ic-flydown.png', alt: 'descend', key: 'down', side: 196, fromLeft: false, bottom: 130, size: 70 },
];

/** Modes in which the four pedal buttons show. */
export const PEDAL_MODES: ReadonlySet<string> = new Set(['drive', 'ride', 'tank', 'fly']);

/** Walking buttons hidden while a vehicle is steered, and given back their display afterwards. */
export const WALK_ONLY_BUTTONS: readonly string[] = [
  'btnRun',
  'btnPunch',
  'btnWeapon',
  'btnPhone',
  'btnMap',
  'btnGuide',
  'btnCam',
];

const ICON_DIR = './assets/ui/';

function faceButton(id: string, className: string, icon: string, alt: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.id = id;
  b.type = 'button';
  b.className = className;
  b.style.display = 'none';
  const img = document.createElement('img');
  img.src = ICON_DIR + icon;
  img.alt = alt;
  img.draggable = false;
  b.appendChild(img);
  return b;
}

/** Holding the button (a finger or the mouse's primary button) keeps its pedal at 1. */
function wirePedal(btn: HTMLElement, key: PedalKey): void {
  btn.addEventListener(
    'touchstart',
    (e) => {
      if (e.cancelable) e.preventDefault();
      vehCtl[key] = 1;
    },
    { passive: false },
  );
  const lift = (e: TouchEvent): void => {
    vehCtl[key] = e.targetTouches && e.targetTouches.length > 0 ? 1 : 0;
  };
  btn.addEventListener('touchend', lift);
  btn.addEventListener('touchcancel', lift);
  btn.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    vehCtl[key] = 1;
    try {
      btn.setPointerCapture(e.pointerId);
    } catch {
      /* the release still arrives as a pointer up */
    }
  });
  const release = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse') vehCtl[key] = 0;
  };
  btn.addEventListener('pointerup', release);
  btn.addEventListener('pointercancel', release);
  btn.addEventListener('lostpointercapture', release);
}

function releasePedals(): void {
  vehCtl.gas = 0;
  vehCtl.brake = 0;
  vehCtl.left = 0;
  vehCtl.right = 0;
  vehCtl.up = 0;
  vehCtl.down = 0;
}

/** Creates the six pedal buttons and the vehicle fire button in the HUD, once, all hidden. */
export function createVehButtons(): void {
  const hud = byId('hud');
  if (!hud) return;
  for (const p of PEDALS) {
    if (byId(p.id)) continue;
    const b = faceButton(p.id, 'rbtn vehbtn', p.icon, p.alt);
    if (p.fromLeft) b.style.left = p.side + 'px';
    else b.style.right = p.side + 'px';
    b.style.bottom = p.bottom + 'px';
    b.style.width = p.size + 'px';
    b.style.height = p.size + 'px';
    wirePedal(b, p.key);
    hud.appendChild(b);
  }
  if (!byId('btnFireV')) {
    const f = faceButton('btnFireV', 'rbtn', 'ic-target.png', 'fire');
    f.style.width = '64px';
    f.style.height = '64px';
    f.style.zIndex = '8';
    hud.appendChild(f);
  }
}

// ---- show and hide ------------------------------------------------------------------------

/** The display each walking button had before a vehicle mode hid it. */
const savedDisplay: string[] = WALK_ONLY_BUTTONS.map(() => '');
const hiddenByUs: boolean[] = WALK_ONLY_BUTTONS.map(() => false);

function setDisplay(id: string, value: string): void {
  const el = byId(id);
  if (el && el.style.display !== value) el.style.display = value;
}

function zeroPedals(): void {
  const c = vehCtl;
  if (c.gas || c.brake || c.left || c.right || c.up || c.down || c.nitro) {
    releasePedals();
    c.nitro = 0;
  }
}

/** One pass: the state of every button follows the game mode; writes only what differs. */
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
    if (veh) {
      if (!hiddenByUs[i]) {
        savedDisplay[i] = el.style.display;
        hiddenByUs[i] = true;
      }
      if (el.style.display !== 'none') el.style.display = 'none';
    } else if (hiddenByUs[i]) {
      el.style.display = savedDisplay[i]!;
      hiddenByUs[i] = false;
    }
  }
  if (!veh) zeroPedals();
}

/**
 * Creates the buttons, binds `syncVehButtons` and runs it every frame after the previous
 * frame step. The pedals let go on the page-wide input reset.
 */
export function installVehButtons(): void {
  createVehButtons();
  setBase('syncVehButtons', baseSyncVehButtons, 'veh-buttons');
  after('update', () => hooks.syncVehButtons(), 'veh-buttons');
  onInputReset(releasePedals);
}
