// Feedback effects that make play feel physical: the camera shakes on hits, shots and blasts
// (`G._shake`, which any module raises to at least its own value), the damage floats up as a
// red number, quick knock-outs in a row pay a combo in respect, a safe walking player below 40
// heals faster, a red vignette pulses at low health, running throws dust, and a fast car wobbles
// on a wet road. The car's horn and radio (./carRadio) come with them.
import { after, claim, hooks, PASS, replace } from '../core/hooks';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { input } from '../input/buttons';
import { joy } from '../input/joystick';
import { SET3 } from '../save/settingsRecord';
import { car, carState } from '../vehicles/car';
import { installCarRadio, radioStep } from './carRadio';
import './feedback.css';

declare module '../core/state' {
  interface GameState {
    /** Camera shake strength: raised by any module, applied and decayed here. */
    _shake?: number;
  }
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Raises the shake to at least `v`; a larger running value stays. */
export function raiseShake(v: number): void {
  G._shake = finite(G._shake) ? Math.max(G._shake, v) : v;
}

// ---------------------------------------------------------------------------------------------
// Camera shake

/** The offset laid on the camera last, taken off before the camera is placed again. */
export const shake = { dx: 0, dy: 0, placed: false };

function unshake(): void {
  const cam = view3d.camera;
  if (cam && (shake.dx !== 0 || shake.dy !== 0)) {
    cam.position.x -= shake.dx;
    cam.position.y -= shake.dy;
  }
  shake.dx = 0;
  shake.dy = 0;
}

/** Decays the shake by the frame time: a thousandth in one second, 0 below 0.02. */
export function decayShake(dt: number): void {
  const s = G._shake;
  if (!finite(s) || s <= 0) {
    G._shake = 0;
    return;
  }
  const d = finite(dt) && dt > 0 ? s * Math.pow(0.001, dt) : s;
  G._shake = d < 0.02 ? 0 : d;
}

/** Lays this frame's offset on the placed camera and decays the shake. */
export function applyShake(dt: number): void {
  const s = G._shake;
  if (!finite(s) || s <= 0) {
    G._shake = 0;
    return;
  }
  const cam = view3d.camera;
  if (cam) {
    shake.dx = (Math.random() - 0.5) * s * 8;
    shake.dy = (Math.random() - 0.5) * s * 5;
    cam.position.x += shake.dx;
    cam.position.y += shake.dy;
  }
  decayShake(dt);
}

/** In a frame where nothing placed the camera (a menu, the phone), the offset comes off and the shake decays. */
export function shakeUnplaced(dt: number): void {
  if (shake.placed) {
    shake.placed = false;
    return;
  }
  unshake();
  decayShake(dt);
}

// ---------------------------------------------------------------------------------------------
// Knock-out combo

export const combo = { lastCount: 0, lastTime: 0, n: 0, rebase: false };
/** Knock-outs closer together than this continue the combo. */
export const COMBO_MS = 6000;

function knockouts(): number | null {
  const k = G.knockouts;
  return finite(k) ? k : null;
}

/** Takes the current count as the last one and ends the run, paying nothing (start-up, a load). */
export function rebaseCombo(): void {
  const k = knockouts();
  combo.lastCount = k ?? 0;
  combo.rebase = k === null;
  combo.n = 0;
}

/**
 * One frame of the combo at page time `now` (ms): pays once, in the frame of each rise. A count
 * that is missing or no number is waited out, and the next usable count is taken silently; a
 * count below the last one becomes the last one.
 */
export function comboStep(now: number): void {
  const k = knockouts();
  if (k === null) {
    combo.rebase = true;
    return;
  }
  if (combo.rebase || k < combo.lastCount) {
    combo.rebase = false;
    combo.lastCount = k;
    return;
  }
  if (k === combo.lastCount) return;
  combo.n = now - combo.lastTime < COMBO_MS ? combo.n + 1 : 1;
  combo.lastTime = now;
  combo.lastCount = k;
  if (combo.n <= 1) return;
  hooks.addRespect(combo.n * 2);
  hooks.floatTxt65('COMBO x' + combo.n + '!', '#ffd700');
}

// ---------------------------------------------------------------------------------------------
// Healing, the vignette, run dust and wet roads

export const SAFE_HEAL_PER_S = 1.2;
export const SAFE_HEAL_CAP = 40;

/** A safe walking player (no stars) above 0 and below 40 health heals 1.2 a second, up to 40. */
export function safeHealStep(dt: number): void {
  const h = G.health;
  if (G.mode !== 'walk' || (finite(G.wanted) && G.wanted > 0) || !finite(h) || h <= 0 || h >= SAFE_HEAL_CAP) return;
  if (finite(dt) && dt > 0) G.health = Math.min(SAFE_HEAL_CAP, h + SAFE_HEAL_PER_S * dt);
}

const vignette = { el: null as HTMLElement | null, shown: false };

/** Whether the low-health vignette shows: health above 0 and below 25, off the title screen. */
export function lowHealth(): boolean {
  const h = G.health;
  return G.mode !== 'title' && finite(h) && h > 0 && h < 25;
}

function vignetteStep(): void {
  const el = vignette.el;
  if (!el) return;
  const on = lowHealth();
  if (on === vignette.shown) return;
  vignette.shown = on;
  el.style.display = on ? 'block' : 'none';
}

export const dust = { t: 0 };
export const DUST_EVERY_S = 0.18;

/** Runs with the run button held and the stick pushed: one screen puff every 0.18 s. */
export function runDustStep(dt: number): boolean {
  if (G.mode !== 'walk' || !input.runHeld || Math.abs(joy.dx) + Math.abs(joy.dy) <= 0.4) return false;
  dust.t -= dt;
  if (dust.t > 0) return false;
  dust.t = DUST_EVERY_S;
  return true;
}

function addDustPuff(): void {
  const d = document.createElement('div');
  d.className = 'dustP';
  d.style.left = Math.round(window.innerWidth / 2 + (Math.random() * 40 - 20) - 5) + 'px';
  d.style.top = Math.round(window.innerHeight * 0.62 - 5) + 'px';
  document.body.appendChild(d);
  setTimeout(() => d.remove(), 650);
}

/** Whether the road is wet: rain or snow set, or the day's weather under "auto". */
export function wetRoad(): boolean {
  const w = SET3.weather;
  if (w === 'rain' || w === 'snow') return true;
  return w === 'auto' && (G.todayWeather === 'barish' || G.todayWeather === 'snow');
}

/**
 * A fast car on a wet road: a small random nudge of its heading. The drive step has placed the
 * model this frame already, so the model turns with the record; a car left in this frame stands
 * as it is stored.
 */
export function wetGripStep(): void {
  if (G.mode !== 'drive' || !(Math.abs(car.speed) > 100) || !wetRoad()) return;
  car.yaw += (Math.random() - 0.5) * 0.01;
  const m = carState.carMesh;
  if (m) m.rotation.y = car.yaw;
}

// ---------------------------------------------------------------------------------------------
// Install

function frameStep(dt: number): void {
  shakeUnplaced(dt);
  comboStep(performance.now());
  safeHealStep(dt);
  vignetteStep();
  if (runDustStep(dt)) addDustPuff();
  wetGripStep();
  radioStep();
}

/** What a hit shows: "-6 HP" in red for a damage of 6; nothing for 0 or a damage that is no number. */
export function hitText(dmg: unknown): string | null {
  if (!finite(dmg)) return null;
  const n = Math.round(dmg);
  return n > 0 ? '-' + n + ' HP' : null;
}

/** Whether the feedback is in; its frame step is bound only then. */
const frame = { ready: false };

/** The shake on hits and fire requests, the camera step and the vignette; the frame step is bound apart. */
export function installFeedback(): void {
  rebaseCombo();
  const v = document.createElement('div');
  v.id = 'lowHp';
  v.style.display = 'none';
  document.body.appendChild(v);
  vignette.el = v;
  vignette.shown = false;

  after('hurtPlayer', (dmg) => {
    raiseShake(0.5);
    const text = hitText(dmg);
    if (text) hooks.floatTxt65(text, '#ff5a5a');
  });
  claim('fireGun', () => {
    raiseShake(G.mode === 'tank' ? 1.0 : 0.22);
    return PASS;
  });
  // The camera is placed from where it stood: last frame's offset comes off first.
  replace('updateCamera', (prev) => (dt, cx, cy, yaw, distH, distV) => {
    unshake();
    prev(dt, cx, cy, yaw, distH, distV);
    shake.placed = true;
    applyShake(dt);
  });
  frame.ready = true;
  after('load', () => rebaseCombo());
  installCarRadio();
}

/**
 * Binds the feedback's frame step, once. Its stage lies outside every binding that owns the frame
 * in a mode of its own (the bike, riding along, the tank and the aircraft), so the vignette, the
 * combo and the rest step in every mode. Without the feedback installed it binds nothing.
 */
export function installFeedbackFrame(): void {
  if (!frame.ready) return;
  frame.ready = false;
  after('update', (dt) => {
    try {
      frameStep(dt);
    } catch {
      /* the rest of this frame's feedback waits for the next */
    }
  });
}
