// The security agency's bodyguard: hired at the agency's counter for Rs 5000 (10 respect), he
// follows a step behind the player in every mode and goes for the hostile street person nearest
// the player, two hit points a blow every 0.7 s; each one he fells is worth 1 respect. The same
// counter dismisses him. He is never saved: a reload leaves the player without him.
import * as THREE from 'three';
import { after, hooks } from '../core/hooks';
import { publishHandle, type ModuleHandle } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { makeNpc } from '../people/npc';
import { animPerson, type PersonModel } from '../people/person';
import { batchPerson } from '../people/figureBatch';
import { AGENCY_ACT } from './bodyguardSpot';
import { landBlow, nearestHostile, playSfx } from './hiredFighter';

export const HIRE_PRICE = 5000;
export const HIRE_RESPECT = 10;
/** A foe counts when he is nearer the player than this. */
export const FOE_REACH = 180;
/** Blows land within this of the bodyguard, one every `BLOW_EVERY` seconds. */
export const BLOW_REACH = 46;
export const BLOW_EVERY = 0.7;
export const BLOW_DAMAGE = 2;
export const BLOW_HOP_MS = 150;
/** Where he settles without a foe: this far behind the player. */
export const BEHIND = 46;
export const FIGHT_SPEED = 260;
export const FOLLOW_SPEED = 190;
/** He stops this close to a foe, or to his place behind the player. */
export const FIGHT_STOP = 26;
export const FOLLOW_STOP = 12;
/** Left behind farther than this when the player comes out of a room, he steps out with him. */
export const REJOIN_DIST = 600;

export const LOOK = { shirt: '#1a1a22', pants: '#1a1a22', skin: '#d8a878', hair: '#0a0a0a' } as const;

export interface Bodyguard {
  mesh: PersonModel;
  x: number;
  y: number;
  yaw: number;
  /** Seconds since hired (the bounce). */
  t: number;
  /** Seconds to the next blow. */
  punchT: number;
  hired: boolean;
  /** Walk-cycle phase. */
  phase: number;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The agency bodyguard's module. */
    __z114: ModuleHandle;
    /** The hired agency bodyguard, or null. */
    __z114bg: () => Bodyguard | null;
  }
}

export const guard = {
  rec: null as Bodyguard | null,
  /** The figure, built on the first hire and kept for every later one. */
  figure: null as PersonModel | null,
  /** Whether the player was in a room last frame. */
  wasIndoors: false,
};

/** The tall man in the black suit with dark glasses and his label, drawn through the people batch. */
export function bodyguardFigure(): PersonModel {
  if (guard.figure) return guard.figure;
  const m = makeNpc(LOOK.shirt, LOOK.pants, LOOK.skin, LOOK.hair, 'BODYGUARD', '#ffd24a');
  m.scale.setScalar(0.68);
  batchPerson(m, LOOK);
  const glasses = new THREE.Mesh(new THREE.BoxGeometry(11, 3, 3), new THREE.MeshLambertMaterial({ color: '#050508' }));
  glasses.position.set(0, 44, 7);
  glasses.name = 'bodyguard-glasses';
  m.add(glasses);
  m.removeFromParent();
  guard.figure = m;
  return m;
}

function quietSave(): void {
  try {
    hooks.save();
  } catch {
    /* the save keeps its own failures */
  }
}

/** Sends him away: no record, no figure in the scene. */
export function dismiss(): void {
  const r = guard.rec;
  if (!r) return;
  r.hired = false;
  r.mesh.removeFromParent();
  guard.rec = null;
}

/** The agency's act: dismisses a hired bodyguard, else hires one. Walk mode only. */
export function agencyAct(): void {
  if (G.mode !== 'walk') return;
  if (guard.rec) {
    dismiss();
    hooks.toast('Bodyguard chhod diya gaya.');
    quietSave();
    return;
  }
  if (!hooks.charge(HIRE_PRICE)) {
    hooks.toast('Bodyguard ke liye Rs 5000 chahiye!');
    return;
  }
  const mesh = bodyguardFigure();
  const rec: Bodyguard = { mesh, x: G.px + 30, y: G.py, yaw: 0, t: 0, punchT: 0, hired: true, phase: 0 };
  mesh.position.set(rec.x, 0, rec.y);
  mesh.rotation.set(0, 0, 0);
  view3d.scene?.add(mesh);
  guard.rec = rec;
  guard.wasIndoors = !!G.interior;
  hooks.addRespect(HIRE_RESPECT);
  hooks.toast('BODYGUARD hired! Ab har jagah saath rahega aur dushman dhoyega!');
  playSfx('good');
  quietSave();
}

/** One frame of following and fighting, in every mode. */
export function bodyguardStep(dt: number): void {
  const r = guard.rec;
  if (!r) return;
  const indoors = !!G.interior;
  // Out of a room (the agency's own, where he was hired) he comes out of the door with the player.
  if (guard.wasIndoors && !indoors && Math.hypot(r.x - G.px, r.y - G.py) > REJOIN_DIST) {
    r.x = G.px - Math.sin(G.heading) * BEHIND;
    r.y = G.py - Math.cos(G.heading) * BEHIND;
  }
  guard.wasIndoors = indoors;
  r.t += dt;
  const foe = nearestHostile(FOE_REACH);
  const gx = foe ? foe.x : G.px - Math.sin(G.heading) * BEHIND;
  const gy = foe ? foe.y : G.py - Math.cos(G.heading) * BEHIND;
  // The blow is judged on where he stood before this frame's step.
  const inReach = !!foe && Math.hypot(foe.x - r.x, foe.y - r.y) < BLOW_REACH;
  const dx = gx - r.x;
  const dy = gy - r.y;
  const d = Math.hypot(dx, dy);
  const moving = d > (foe ? FIGHT_STOP : FOLLOW_STOP);
  if (moving) {
    const step = Math.min(d, (foe ? FIGHT_SPEED : FOLLOW_SPEED) * dt);
    r.x += (dx / d) * step;
    r.y += (dy / d) * step;
    r.yaw = Math.atan2(dx, dy);
    r.phase += 11 * dt;
  }
  const m = r.mesh;
  animPerson(m, r.phase, moving ? 1 : 0);
  if (foe && inReach) {
    r.punchT -= dt;
    if (r.punchT <= 0) {
      r.punchT = BLOW_EVERY;
      playSfx('punch');
      if (landBlow(foe, BLOW_DAMAGE, BLOW_HOP_MS)) {
        hooks.toast('BODYGUARD ne dushman dhoo diya!');
        hooks.addRespect(1);
      }
    }
    m.userData.armR.rotation.x = -2.2 + 3 * r.punchT;
  }
  m.position.set(r.x, 2 * Math.abs(Math.sin(8 * r.t)), r.y);
  m.rotation.y = r.yaw;
  m.visible = true;
}

/** The agency's act, the frame step and the handles. */
export function installBodyguard(): Record<string, unknown> {
  ACT_FN[AGENCY_ACT] = () => agencyAct();
  after('update', (dt) => {
    try {
      bodyguardStep(dt);
    } catch {
      /* a faulty frame of his is skipped */
    }
  });
  publishHandle('__z114bg', () => guard.rec);
  return {};
}
