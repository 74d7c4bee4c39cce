// The space programme's rules as plain numbers: the launch complex's place, the countdown, the
// free flight with its bounds, the descent to the pad, the moon's walkable disc and the elder's
// talk. Nothing here touches the scene or the page, so every rule can be checked on its own.
// Where the pad and the moon base stand is in ./spacePlaces (the city has them at start-up).
import { MX, MZ, PAD_Y, SPX, SPY } from './spacePlaces';

export { MOON_ROCKET_X, MOON_ROCKET_Y, MX, MZ, PAD_Y, SPX, SPY } from './spacePlaces';

/** One building unit of the city plane. */
const TILE = 160;

/** Where GET OUT and touchdown put the player. */
export const EXIT_X = SPX + 40;
export const EXIT_Y = SPY + 70;

/** The space anchor: twelve map widths and heights out, 2600 up. */
export const SAX = 12 * 96 * TILE;
export const SAZ = 12 * 72 * TILE;
export const SALT = 2600;

export const EARTH_R = 2200;
export const MOON_R = 560;

export interface V3 {
  x: number;
  y: number;
  z: number;
}

function along(d: number, x: number, y: number, z: number): V3 {
  const l = Math.hypot(x, y, z);
  return { x: SAX + (d * x) / l, y: SALT + (d * y) / l, z: SAZ + (d * z) / l };
}

export const EARTH_C: Readonly<V3> = { x: SAX, y: SALT - 1200 - EARTH_R, z: SAZ };
export const SUN_POS: Readonly<V3> = along(19000, 0.55, 0.3, -0.77);
export const MOON_POS: Readonly<V3> = along(10000, -0.62, 0.18, 0.76);

/** Heading that faces the moon from the space anchor. */
export const MOON_YAW = Math.atan2(MOON_POS.x - SAX, MOON_POS.z - SAZ);

export const SPACE_MODES: ReadonlySet<string> = new Set(['rocket', 'launch', 'space', 'reentry']);

// ---------------------------------------------------------------------------------------------
// Launch

/** Where the ascent starts, in seconds after the launch began. */
export const LIFTOFF_T = 4.2;
/** The rocket height at which the fade to space begins. */
export const SPACE_GATE_H = 1400;

/** The countdown number to show now, or 0 when nothing new is due: 3 at 0 s, 2 at 1 s, 1 at 2 s. */
export function countdownDue(t: number, cdStep: number): number {
  const n = 3 - Math.floor(t);
  return n < cdStep && n >= 1 ? n : 0;
}

/** Rocket height a seconds after lift-off: the climb accelerates. */
export function ascentHeight(a: number): number {
  return PAD_Y + 34 * a * a;
}

// ---------------------------------------------------------------------------------------------
// Free flight

export interface FlightState extends V3 {
  yaw: number;
  pitch: number;
  speed: number;
}

export interface FlightInput {
  steer: number;
  pitch: number;
  throttle: number;
}

export const MAX_SPEED = 2400;
export const EDGE_R = 26000;
export const CEILING = SALT + 9500;

const clamp = (v: number, a: number, b: number): number => (v < a ? a : v > b ? b : v);

/**
 * The flight's inputs from the pedals and the stick. Steering right lowers the yaw, as in the
 * car: the right pedal and the stick pushed right agree. The stick's y is negative pushed up,
 * which lifts the nose.
 */
export function flightInput(
  out: FlightInput,
  c: { gas: number; brake: number; left: number; right: number; up: number; down: number },
  joyX: number,
  joyY: number,
): FlightInput {
  out.steer = clamp(c.right - c.left + joyX, -1, 1);
  out.pitch = clamp(c.up - c.down - joyY, -1, 1);
  out.throttle = clamp(c.gas - c.brake, -1, 1);
  return out;
}

/** Throttle and drag: full throttle settles at 420 / 0.32 = 1312.5; braking never reverses. */
export function nextSpeed(speed: number, throttle: number, dt: number): number {
  let s = speed + 420 * throttle * dt;
  s -= 0.32 * s * dt;
  return clamp(s, 0, MAX_SPEED);
}

/** Turns, pitches and moves the rocket for one frame (no bounds). */
export function flyStep(s: FlightState, inp: FlightInput, dt: number): void {
  s.yaw -= 1.15 * inp.steer * dt;
  s.pitch = clamp(s.pitch + 0.95 * inp.pitch * dt, -1.35, 1.35);
  s.speed = nextSpeed(s.speed, inp.throttle, dt);
  const cp = Math.cos(s.pitch);
  const d = s.speed * dt;
  s.x += Math.sin(s.yaw) * cp * d;
  s.y += Math.sin(s.pitch) * d;
  s.z += Math.cos(s.yaw) * cp * d;
}

/**
 * Moves s out of the sphere (c, r) along the line from its centre and multiplies its speed by
 * `keep`. True when it was inside. A point at the very centre counts as 1 away.
 */
export function pushOut(s: FlightState, c: Readonly<V3>, r: number, keep: number): boolean {
  const dx = s.x - c.x;
  const dy = s.y - c.y;
  const dz = s.z - c.z;
  const d = Math.hypot(dx, dy, dz);
  if (!(d < r)) return false;
  const k = r / Math.max(1, d);
  if (d < 1) {
    s.y = c.y + r;
  } else {
    s.x = c.x + dx * k;
    s.y = c.y + dy * k;
    s.z = c.z + dz * k;
  }
  s.speed *= keep;
  return true;
}

export const EDGE_TOAST = 'Deep space edge - turning back';

/**
 * The sector's bounds after a flight step: the deep-space circle, the ceiling, the Earth and the
 * moon. Returns the edge toast when the rocket pressed past the circle this frame, else null.
 */
export function flightBounds(s: FlightState): string | null {
  let toast: string | null = null;
  const hx = s.x - SAX;
  const hz = s.z - SAZ;
  const hd = Math.hypot(hx, hz);
  if (hd > EDGE_R) {
    s.x = SAX + (hx / hd) * EDGE_R;
    s.z = SAZ + (hz / hd) * EDGE_R;
    s.speed *= 0.4;
    toast = EDGE_TOAST;
  }
  if (s.y > CEILING) {
    s.y = CEILING;
    if (s.pitch > 0) s.pitch = 0;
  }
  pushOut(s, EARTH_C, EARTH_R + 90, 0.3);
  pushOut(s, MOON_POS, MOON_R + 70, 0.3);
  return toast;
}

/** Height above the Earth, whole, never below 0. */
export function altitude(s: Readonly<V3>): number {
  const d = Math.hypot(s.x - EARTH_C.x, s.y - EARTH_C.y, s.z - EARTH_C.z);
  return Math.round(Math.max(0, d - EARTH_R));
}

/** Between readout parts: a space, a non-breaking space, a bar, a non-breaking space, a space. */
export const HUD_SEP = ' \u00a0|\u00a0 ';

export function flightHudText(alt: number, speed: number): string {
  return 'ALT ' + alt + ' km' + HUD_SEP + 'SPEED ' + speed + HUD_SEP + 'ACT = RETURN TO EARTH';
}

export const NEAR_MOON_TEXT = 'MOON PAAS HAI!' + HUD_SEP + 'ACT = LAND ON MOON';
export const NEAR_MOON_R = MOON_R + 700;

export function distTo(a: Readonly<V3>, b: Readonly<V3>): number {
  return Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
}

// ---------------------------------------------------------------------------------------------
// Re-entry

export const REENTRY_TOP = 1250;

/** The descent's next height: 90 a second at the top, faster lower down. */
export function descentHeight(h: number, dt: number): number {
  return Math.max(0, h - (90 + 0.35 * (REENTRY_TOP - h)) * dt);
}

// ---------------------------------------------------------------------------------------------
// Timed switches

/**
 * One flag over the four timed scene switches (to space, to the descent, to the moon, back to
 * space): while a switch is pending, ACT in the space modes is swallowed, so two switches can
 * never race each other. The moon's landing and take-off also keep a 1000 ms guard of their own.
 */
export interface SwitchGate {
  pending: boolean;
  /** Page time in ms until which landing and take-off are refused. */
  guardUntil: number;
}

export const MOON_GUARD_MS = 1000;

/** Takes the moon guard at `now` (ms) when it is free: true when the caller may go on. */
export function takeMoonGuard(g: SwitchGate, now: number): boolean {
  if (g.pending || now < g.guardUntil) return false;
  g.guardUntil = now + MOON_GUARD_MS;
  return true;
}

// ---------------------------------------------------------------------------------------------
// The moon

export const MOON_WALK_R = 1380;
export const MOON_HOLD_R = 1350;
export const MOON_CLEAR_R = 1420;
export const MOON_EDGE_TOAST = 'Bahut door - moon base wapas jao!';

const fromMoon = (x: number, y: number): number => Math.hypot(x - MX, y - MZ);

/**
 * The moon's ground test: within 1420 of the anchor the ground is open (false), but a
 * non-finite r there is solid (true); null hands the question on to the city's test, which
 * also answers for a non-finite x or y.
 */
export function moonSolid(x: number, y: number, r: number): boolean | null {
  if (!(fromMoon(x, y) < MOON_CLEAR_R)) return null;
  return !Number.isFinite(r);
}

/**
 * The moon's move: within 1420 of the anchor the entity goes to (x + dx, y + dy) only when that
 * lies within 1380, with no slide along the edge; true when the moon decided the move, false
 * when the entity is elsewhere and the city's move should decide.
 */
export function moonMove(e: { x: number; y: number }, dx: number, dy: number): boolean {
  if (!(fromMoon(e.x, e.y) < MOON_CLEAR_R)) return false;
  const nx = e.x + dx;
  const ny = e.y + dy;
  if (fromMoon(nx, ny) < MOON_WALK_R) {
    e.x = nx;
    e.y = ny;
  }
  return true;
}

/** Puts p back on the 1350 circle along the same line; true when it stood beyond it. */
export function holdOnMoon(p: { x: number; y: number }): boolean {
  const dx = p.x - MX;
  const dy = p.y - MZ;
  const d = Math.hypot(dx, dy);
  if (!(d > MOON_HOLD_R)) return false;
  p.x = MX + (dx / d) * MOON_HOLD_R;
  p.y = MZ + (dy / d) * MOON_HOLD_R;
  return true;
}

export const ELDER_LINES: readonly string[] = [
  'ELDER ZORG: Orvu City se aaye ho insaan? Chand pe swagat hai!',
  'ELDER ZORG: Tumhara rocket OSC-1 bahut shaandaar hai. Hume bhi udna sikhaoge?',
  'ELDER ZORG: Yeh lo humari taraf se MOON ROCK - isey sambhal ke rakhna!',
];
export const ELDER_GIFT = 2500;
export const ELDER_GIFT_TOAST = 'ELDER ne 2500 ka MOON ROCK gift diya! +2500';

/** One talk with the elder at `line` (0..3): the line shown, whether the gift is paid, the next count. */
export function elderTalk(line: number): { text: string; gift: boolean; next: number } {
  const n = Math.max(0, Math.min(3, Math.floor(line) || 0));
  const gift = n === 2;
  return { text: gift ? ELDER_GIFT_TOAST : ELDER_LINES[Math.min(n, 2)]!, gift, next: n < 3 ? n + 1 : 3 };
}
