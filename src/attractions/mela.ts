// The mela's acts: the entry and exit, the swing ride's reward (after the ride on the wheel), the
// balloon shooting, the chaat and the tora-tora ride; and the wheel's own turn. What stands on
// the ground is in ./venueBuild; the mela has no fence and nothing solid.
import { after } from '../core/hooks';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { liveServices } from './lotInstall';
import { MELA_IN, MELA_OUT } from './venuePoints';
import { mela } from './venueBuild';

const s = liveServices;

/** Radians a second the wheel turns by itself. */
export const WHEEL_SPEED = 0.6;

/** The wheel's own turn, every frame. */
export function wheelFrame(dt: number): void {
  const w = mela.wheel;
  if (w && Number.isFinite(dt)) w.rotation.z += WHEEL_SPEED * dt;
}

const TIRED = 'Too tired! Eat something first.';

export function melaEntry(): void {
  if (!s.charge(30)) return s.toast('Entry is Rs 30!');
  G.px = MELA_IN.x;
  G.py = MELA_IN.y;
  s.toast('Welcome to the MELA! Ride the swings, roam the stalls!');
}

export function melaExit(): void {
  G.px = MELA_OUT.x;
  G.py = MELA_OUT.y;
  s.toast('How was the mela? Come again!');
}

/** The swing ride's reward, after the ride. */
export function swingRide(): void {
  if (G.energy < 6) return s.toast(TIRED);
  G.energy = Math.max(0, G.energy - 5);
  s.addRespect(2);
  s.sound('good');
  s.toast('SWING ride! Swinging in the air earned respect! (+2 RESPECT)');
  s.save();
}

export function balloonShoot(): void {
  if (!s.charge(30)) return s.toast('Need ₹30!');
  s.sound('punch');
  if (s.random() < 0.5) {
    s.earn(100);
    s.addRespect(1);
    s.toast('POP POP POP! 3 balloons BURST - ₹100 WON!');
  } else {
    s.toast('2 balloons popped, missed the third! Try again?');
  }
  s.save();
}

export function eatChaat(): void {
  if (!s.charge(40)) return s.toast('Need ₹40!');
  G.energy = Math.min(100, G.energy + 25);
  s.sound('good');
  s.toast('SPICY CHAAT eaten! Feeling strong! (+25 ENERGY)');
  s.save();
}

export function toraRide(): void {
  if (G.energy < 9) return s.toast(TIRED);
  G.energy = Math.max(0, G.energy - 8);
  s.addRespect(3);
  s.sound('good');
  s.toast('TORA-TORA! Dizzy but SO MUCH FUN! (+3 RESPECT)');
  s.save();
}

export function installMela(): void {
  ACT_FN.mela = () => melaEntry();
  ACT_FN.mela_out = () => melaExit();
  ACT_FN.jhoola = () => swingRide();
  ACT_FN.balloon = () => balloonShoot();
  ACT_FN.chaat = () => eatChaat();
  ACT_FN.tora = () => toraRide();
  after('update', wheelFrame);
}
