// Gig jobs: quick timed errands from the desks. The store desk gives a package delivery and a
// taxi duty, the hospital desk an ambulance duty, the police desk a 60-second chase challenge and a
// once-a-day bounty for the thugs knocked out. One gig runs at a time, in `G.gig`, saved with the
// game; a yellow beacon marks its destination.
import * as THREE from 'three';
import { G } from '../core/state';
import { after, hooks } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { World } from '../city/world';
import { declareSavedFields, whole } from '../save/fields';
import { patchRecord } from '../save/store';
import { view3d } from '../render/renderer';
import '../combat/wanted';
import { playSfx, saveNow } from './counter';
import { streetPoint, updateMission } from './timedMission';
import { bountyAnswer, CHASE, checkGig, DESTS, drawOne, frontOf, gigTerms, type Gig, type Point } from './errandRules';

declare module '../core/state' {
  interface GameState {
    /** The running gig, or null. */
    gig?: Gig | null;
    /** The game day of the last bounty claim, 0 for never. */
    bountyDay?: number;
    /** The game day of the last arm-wrestling match, 0 for never. */
    armDay?: number;
  }
}

const SAFE = Number.MAX_SAFE_INTEGER;

declareSavedFields({
  // A stored gig that breaks its shape loads as none: a NaN time would block every gig and the shift.
  gig: { type: 'custom', check: (v: unknown) => checkGig(v) },
  bountyDay: { ...whole(0, SAFE), fallback: 0 },
  armDay: { ...whole(0, SAFE), fallback: 0 },
});

/** The draw every random choice of the gigs takes; tests replace it. */
export const gigEnv = { random: Math.random as () => number };

const parts = { beacon: null as THREE.Mesh | null };

/** The one gig beacon: an open see-through yellow column on the ground; built once, hidden. */
export function gigBeacon(): THREE.Mesh {
  if (!parts.beacon) {
    const m = new THREE.Mesh(
      new THREE.CylinderGeometry(16, 16, 140, 12, 1, true),
      new THREE.MeshBasicMaterial({ color: '#ffd54a', transparent: true, opacity: 0.35, side: THREE.DoubleSide, depthWrite: false }),
    );
    m.name = 'gigBeacon';
    m.position.y = 70;
    m.visible = false;
    view3d.scene?.add(m);
    parts.beacon = m;
  }
  return parts.beacon;
}

function showBeacon(x: number, y: number): void {
  const b = gigBeacon();
  b.position.set(x, 70, y);
  b.visible = true;
}

function hideBeacon(): void {
  if (parts.beacon) parts.beacon.visible = false;
}

/** Whether a gig runs. */
export function gigRuns(): boolean {
  return !!G.gig;
}

const BUSY = 'Pehle apna kaam khatam karo!';
const here: Point = { x: 0, y: 0 };

function distanceTo(p: Point): number {
  streetPoint(here);
  return Math.hypot(p.x - here.x, p.y - here.y);
}

/** Starts a package delivery ("deliv") or a taxi duty ("taxi") to one of the six destinations. */
export function gigStart(kind: string): void {
  if (kind !== 'deliv' && kind !== 'taxi') return;
  if (G.gig) {
    hooks.toast(BUSY);
    return;
  }
  if (kind === 'taxi' && !G.carModel) {
    hooks.toast('TAXI ke liye apni gaadi chahiye! Car showroom se kharido.');
    return;
  }
  const [word, name] = drawOne(DESTS, gigEnv.random())!;
  const at = frontOf(World.B, word, World.TILE);
  const { pay, t } = gigTerms(kind, distanceTo(at));
  G.gig = { kind, tx: at.x, ty: at.y, name, pay, t, stage: kind === 'taxi' ? 0 : 1 };
  hooks.toast(
    kind === 'deliv'
      ? 'DELIVERY! Package ' + name + ' pahunchao ' + t + ' sec me! (\u20b9' + pay + ')'
      : 'TAXI DUTY! Sawari ko ' + name + ' chhodna hai - gaadi me baitho! (\u20b9' + pay + ')',
  );
  showBeacon(at.x, at.y);
  saveNow();
}

/** The hospital's ambulance duty: a patient to the hospital, in the player's own car. */
export function ambu(): void {
  if (G.gig) {
    hooks.toast(BUSY);
    return;
  }
  if (!G.carModel) {
    hooks.toast('AMBULANCE duty ke liye apni gaadi chahiye!');
    return;
  }
  const at = frontOf(World.B, 'HOSPITAL', World.TILE);
  const { pay, t } = gigTerms('ambu', distanceTo(at));
  G.gig = { kind: 'taxi', tx: at.x, ty: at.y, name: 'Hospital', pay, t, stage: 1 };
  showBeacon(at.x, at.y);
  hooks.toast('AMBULANCE DUTY! Patient ko HOSPITAL pahunchao jaldi! (\u20b9' + pay + ')');
  playSfx('good');
  saveNow();
}

/** The police desk's chase: at least three stars and a pursuit, 60 seconds to keep it busy. */
export function chaseStart(): void {
  if (G.gig) {
    hooks.toast(BUSY);
    return;
  }
  G.gig = { kind: 'chase', name: 'POLICE', pay: CHASE.pay, t: CHASE.t, stage: 1 };
  const w = typeof G.wanted === 'number' && Number.isFinite(G.wanted) ? G.wanted : 0;
  G.wanted = Math.max(w, 3);
  hooks.spawnPolice();
  hooks.toast('POLICE CHASE! 60 sec bachte raho - \u20b9800 inaam!');
  playSfx('bad');
  saveNow();
}

/** The police desk's bounty: 20 for every knock-out so far, once a game day. */
export function bounty(): void {
  const day = typeof G.bountyDay === 'number' && Number.isFinite(G.bountyDay) ? G.bountyDay : 0;
  const k = typeof G.knockouts === 'number' ? G.knockouts : 0;
  const a = bountyAnswer(day, G.day, k);
  if (a.kind === 'claimed') {
    hooks.toast('Aaj ka bounty le liya! Kal phir aao.');
    return;
  }
  if (a.kind === 'none') {
    hooks.toast('Bounty ke liye pehle badmashon ki dhulai karo!');
    return;
  }
  G.bountyDay = G.day;
  hooks.earn(a.amount);
  playSfx('cash');
  hooks.toast('BOUNTY! ' + a.k + ' knockouts ka inaam: \u20b9' + a.amount + '!');
  saveNow();
}

function endGig(): void {
  G.gig = null;
  hideBeacon();
}

/** One frame of the running gig, in every mode, menus and rooms too. */
export function gigStep(dt: number): void {
  const g = G.gig;
  if (!g) return;
  g.t -= dt;
  if (g.kind === 'chase') {
    hideBeacon();
    if (!(G.wanted > 0)) {
      endGig();
      hooks.toast('Chase FAIL - police ne chhod diya? Next time bhaago!');
      // Saved, so a lost chase does not come back with the next load.
      saveNow();
      return;
    }
    if (g.t > 0) return;
    endGig();
    G.wanted = 0;
    hooks.earn(CHASE.pay);
    hooks.addRespect(10);
    hooks.toast('CHASE JEETA! \u20b9' + g.pay + ' + 10 RESPECT!');
    playSfx('cash');
    saveNow();
    return;
  }
  const what = g.kind === 'deliv' ? 'Package' : 'Sawari';
  if (g.t <= 0) {
    endGig();
    hooks.toast(what + ' late ho gaya - FAIL!');
    saveNow();
    return;
  }
  // In the car G.px, G.py are the car's position; on foot and in every other vehicle the player's.
  const dx = G.px - (g.tx ?? 0);
  const dy = G.py - (g.ty ?? 0);
  if (dx * dx + dy * dy >= 70 * 70) return;
  endGig();
  hooks.earn(g.pay);
  hooks.addRespect(3);
  hooks.toast((g.kind === 'deliv' ? 'Package delivered' : 'Sawari pahunch gayi') + '! \u20b9' + g.pay + ' + 3 RESPECT!');
  playSfx('cash');
  saveNow();
}

/** A gig restored from the save shows its beacon again. */
export function showLoadedGig(): void {
  const g = G.gig;
  if (g && g.kind !== 'chase' && typeof g.tx === 'number' && typeof g.ty === 'number') showBeacon(g.tx, g.ty);
  else hideBeacon();
}

/**
 * The gigs' fields with their fresh values, the beacon, the save of the gig and the two day gates,
 * the restored gig's beacon, and the handle of the ambulance duty and the bounty (`__z73`).
 */
export function installGigs(): { gigStart: typeof gigStart; chaseStart: typeof chaseStart } {
  if (G.gig === undefined) G.gig = null;
  if (typeof G.bountyDay !== 'number') G.bountyDay = 0;
  if (typeof G.armDay !== 'number') G.armDay = 0;
  gigBeacon();
  after('save', () => {
    patchRecord((rec) => {
      rec.gig = G.gig ?? null;
      rec.bountyDay = typeof G.bountyDay === 'number' ? G.bountyDay : 0;
      rec.armDay = typeof G.armDay === 'number' ? G.armDay : 0;
    });
  });
  after('load', showLoadedGig);
  publishHandle('__z73', { ok: true, ambu, bounty });
  return { gigStart, chaseStart };
}

/**
 * The clocks of the timed mission and the gig, every frame: bound outside the steps that own a
 * game mode (the bike, the space flights, the tank and the aircraft), so they run in any vehicle.
 */
export function installErrandSteps(): void {
  after('update', (dt) => {
    updateMission(dt);
    gigStep(dt);
  });
}
