// The phone's Taxi app: a paid ride to home, the mall, the bank or the club. It takes the walking
// player (not in a room, a vehicle or on the moon) to just in front of the place's spot.
import { G } from '../core/state';
import { hooks } from '../core/hooks';
import { World, type Spot } from '../city/world';
import { addPhoneApp } from '../ui/phone';
import { phoneBackLine, phoneButton, phoneHeading, phoneRow } from '../ui/phonePage';
import { liveTravelWorld, safePoint, isFreePoint, type Point } from '../ui/placeTravel';
import { placesExtent } from '../ui/places';
import { saveNow } from './counter';

export const TAXI_RIDES: readonly { label: string; act: string; fare: number }[] = Object.freeze([
  { label: 'GHAR', act: 'home', fare: 50 },
  { label: 'MALL', act: 'mall', fare: 60 },
  { label: 'BANK', act: 'bank', fare: 80 },
  { label: 'CLUB', act: 'club', fare: 100 },
]);

export const NOT_HERE = 'Exit the vehicle or interior first, then tap the place again.';

function spotOf(act: string): Spot | null {
  return World.spots.find((s) => s && s.act === act) ?? null;
}

/** Whether a ride can move the player: walking (the phone opened from walking), outdoors, on the ground. */
export function canRide(): boolean {
  const from = G.mode === 'phone' ? G._prePhone : G.mode;
  return from === 'walk' && !G.interior && !G.onMoon && !G.onHorse;
}

/** Where a ride to a spot ends: 30 in front of it, or the nearest free point to that. */
export function arrivalPoint(s: Spot): Point | null {
  const world = liveTravelWorld(placesExtent());
  const x = s.x;
  const y = s.y + 30;
  if (isFreePoint(x, y, world)) return { x, y };
  return safePoint({ x, y, name: '', detail: '', number: 0 }, world);
}

/** A ride: refused before any charge where it cannot move the player; else charged, moved, saved. */
export function ride(act: string, fare: number): void {
  if (!canRide()) {
    hooks.toast(NOT_HERE);
    return;
  }
  const s = spotOf(act);
  if (!s) return;
  const at = arrivalPoint(s);
  if (!at) {
    hooks.toast('No clear arrival point. Move closer and try again.');
    return;
  }
  if (!hooks.charge(fare)) {
    hooks.toast('Need \u20b9' + fare + ' for the taxi!');
    return;
  }
  hooks.closePhone();
  G.px = at.x;
  G.py = at.y;
  hooks.toast('Arrived by TAXI!');
  saveNow();
}

/** The page: the back row, the heading and one row per place that has a spot. */
export function drawTaxiApp(body: HTMLElement): void {
  body.replaceChildren(phoneBackLine(), phoneHeading('Taxi'));
  for (const r of TAXI_RIDES) {
    if (!spotOf(r.act)) continue;
    const b = phoneButton('\u20b9' + r.fare);
    b.addEventListener('click', () => ride(r.act, r.fare));
    body.appendChild(phoneRow(r.label, '', b));
  }
}

export function installTaxiApp(): void {
  addPhoneApp('taxi', 'Taxi', drawTaxiApp);
}
