// The HUD readouts and the notice line. The readouts are rewritten by a 200 ms timer of their
// own, never from the frame step, and only where a value changed: the language layer watches
// the HUD for text changes, and unchanged writes would wake it five times a second.
import { getHandle, type ModuleHandle } from '../core/handles';
import { setBase } from '../core/hooks';
import { G, MAX_WANTED, type GameState } from '../core/state';
import './hud.css';

declare module '../core/handles' {
  interface HandleMap {
    /** The river boat's handle, read for the vehicle line. */
    __z44boat: ModuleHandle & { speed?: unknown };
  }
}

declare module '../core/hooks' {
  interface Hooks {
    /** The notice line; extra arguments are accepted and ignored. */
    toast(text: string, secs?: number): void;
  }
}


/** One hide timer, replaced by every new toast (the vehicle notice replaces it too). */
export const toastState = { toastT: 0 as ReturnType<typeof setTimeout> | 0 };

/** How long a notice stays: callers' own durations are ignored. */
export const TOAST_MS = 2600;

/** The notice line: shows `text` at once and restarts the hide timer; there is no queue. */
export function baseToast(text: string, _secs?: number): void {
  const el = document.getElementById('toast');
  if (!el) return;
  el.textContent = String(text);
  el.classList.add('on');
  if (toastState.toastT) clearTimeout(toastState.toastT);
  toastState.toastT = setTimeout(() => {
    el.classList.remove('on');
    toastState.toastT = 0;
  }, TOAST_MS);
}

export function installToast(): void {
  setBase('toast', baseToast);
}

// ---- readouts -------------------------------------------------------------------------------

type Prop = 'text' | 'width' | 'background' | 'display';

/** What the refresh last wrote into each element, so it writes only what changed. */
const written = new WeakMap<HTMLElement, Partial<Record<Prop, string>>>();

function put(el: HTMLElement | null, prop: Prop, value: string): void {
  if (!el) return;
  let rec = written.get(el);
  if (!rec) written.set(el, (rec = {}));
  if (rec[prop] === value) return;
  rec[prop] = value;
  if (prop === 'text') el.textContent = value;
  else el.style[prop] = value;
}

function $(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function pct(v: number): string {
  const n = Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : v > 0 ? 100 : 0;
  return n + '%';
}

function kmh(speed: unknown): string {
  const s = typeof speed === 'number' && Number.isFinite(speed) ? Math.round(Math.abs(speed)) : 0;
  return s + ' km/h';
}

/** "DAY 12 • 9:05": the hour unpadded, the minutes padded to two digits. */
export function hudTimeText(day: number, time: number): string {
  const t = Number.isFinite(time) ? time : 0;
  const hh = Math.floor(t / 60);
  const mm = Math.floor(t % 60);
  return 'DAY ' + day + ' \u2022 ' + hh + ':' + (mm < 10 ? '0' : '') + mm;
}

/** What the HUD shows for a steered vehicle: "<name> - <speed> km/h", and the fuel bar or not. */
export interface VehicleReadout {
  name(g: GameState): string;
  speed(): unknown;
  /** Whether the fuel bar shows `fuel` in this mode. */
  fuel: boolean;
}

/**
 * The vehicle readouts by game mode, filled by the vehicle modules. The river boat's is read
 * from its handle, so it needs no module of its own here.
 */
const READOUTS: Record<string, VehicleReadout> = Object.create(null);
READOUTS.boat = { name: () => 'Nao', speed: () => getHandle('__z44boat')?.speed, fuel: false };

/** Shows a vehicle's line (and fuel bar, when it has one) in a game mode. */
export function registerVehicleReadout(mode: string, r: VehicleReadout): void {
  READOUTS[mode] = r;
}

function readoutFor(mode: string): VehicleReadout | undefined {
  return Object.prototype.hasOwnProperty.call(READOUTS, mode) ? READOUTS[mode] : undefined;
}

/** The vehicle line for a game mode, or null when the line is hidden. */
export function hudVehText(g: GameState): string | null {
  const r = readoutFor(g.mode);
  return r ? r.name(g) + ' - ' + kmh(r.speed()) : null;
}

/** Modes in which the hunger bar follows `hunger`. */
const HUNGER_MODES: ReadonlySet<string> = new Set(['walk', 'drive', 'ride']);

/** One pass of the HUD refresh. Runs in every game mode, the title screen included. */
export function refreshHud(g: GameState = G): void {
  put($('hudTime'), 'text', hudTimeText(g.day, g.time));
  put($('hudMoney'), 'text', 'UNLIMITED');

  const fuelled = readoutFor(g.mode)?.fuel === true;
  put($('hudFuel'), 'display', fuelled ? 'flex' : 'none');
  if (fuelled) put($('fuelFill'), 'width', pct(g.fuel));

  // At most the stars the game has, whatever the record or a module put in `wanted`.
  const w = Number.isFinite(g.wanted) && g.wanted > 0 ? Math.min(MAX_WANTED, Math.floor(g.wanted)) : 0;
  put($('hudWanted'), 'text', w > 0 ? '\u2605'.repeat(w) : '');

  const energy = $('energyFill');
  put(energy, 'width', pct(g.energy));
  put(energy, 'background', g.energy > 25 ? '#7CFC00' : '#ff5555');

  const h = typeof g.health === 'number' && !Number.isNaN(g.health) ? g.health : undefined;
  const health = $('healthFill');
  put(health, 'width', pct(h ?? 100));
  put(health, 'background', h === undefined || h > 30 ? '#ff5050' : '#8a1010');

  const veh = $('hudVeh');
  const line = hudVehText(g);
  put(veh, 'display', line === null ? 'none' : 'block');
  if (line !== null) put(veh, 'text', line);

  if (HUNGER_MODES.has(g.mode)) put($('hungerFill'), 'width', pct(Math.round(g.hunger)));
}

/** Adds the hunger bar to the HUD, once. */
function ensureHungerBar(): void {
  const hud = $('hud');
  if (!hud || $('hudHunger')) return;
  const row = document.createElement('div');
  row.id = 'hudHunger';
  row.className = 'barRow';
  const lbl = document.createElement('span');
  lbl.className = 'barLbl';
  lbl.textContent = 'HUNGER';
  const bar = document.createElement('div');
  bar.id = 'hungerBar';
  bar.className = 'bar';
  const fill = document.createElement('div');
  fill.id = 'hungerFill';
  fill.className = 'fill';
  bar.appendChild(fill);
  row.append(lbl, bar);
  hud.appendChild(row);
}

const hudTimer = { id: 0 as ReturnType<typeof setInterval> | 0 };

/** Creates the hunger bar and starts the 200 ms refresh for the life of the page. */
export function installHudRefresh(): void {
  ensureHungerBar();
  if (hudTimer.id) clearInterval(hudTimer.id);
  refreshHud();
  hudTimer.id = setInterval(() => refreshHud(), 200);
}
