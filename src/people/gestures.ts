// Talking gestures: while a line dialog is on screen the player and the nearest person around
// (Riya, a friend or a street person) move their arms and nod, each on a phase of its own; when
// the dialog ends their arms' roll and the head's nod and tilt return to rest.
import type * as THREE from 'three';
import { after, replace } from '../core/hooks';
import { G } from '../core/state';
import { publishHandle, type ModuleHandle } from '../core/handles';
import { actors } from './person';
import { people, type NpcRec } from './people';

declare module '../core/handles' {
  interface HandleMap {
    /** Talking gestures. */
    __z119: ModuleHandle;
    /** The talk clock: seconds since the latest dialog began. */
    __z119talk: { t: number };
  }
}

/** A talking partner stands closer than this. */
export const PARTNER_R = 220;
const PLAYER_PHASE = 2.4;

export const talk = { t: 0 };

/** The model gestured last as the partner, and whether the last frame was a dialog's. */
const last = { partner: null as THREE.Object3D | null, talking: false };

function usable(r: NpcRec | null | undefined): r is NpcRec {
  return !!r && !r.down && !r._taken && typeof r.x === 'number' && typeof r.y === 'number';
}

/**
 * The person nearest (px, py) within 220, searched among Riya, the friends and the street people
 * in that order, skipping those down or taken by another module; on equal distance the earlier
 * one wins. Null when nobody is that close.
 */
export function choosePartner(
  px: number,
  py: number,
  priya: NpcRec | null | undefined,
  buddies: readonly NpcRec[],
  crowd: readonly NpcRec[],
): NpcRec | null {
  search.best = null;
  search.d = PARTNER_R * PARTNER_R;
  consider(priya, px, py);
  for (let i = 0; i < buddies.length; i++) consider(buddies[i], px, py);
  for (let i = 0; i < crowd.length; i++) consider(crowd[i], px, py);
  return search.best;
}

/** The search's best so far: kept here, so a frame's search makes nothing new. */
const search = { best: null as NpcRec | null, d: 0 };

function consider(r: NpcRec | null | undefined, px: number, py: number): void {
  if (!usable(r)) return;
  const dx = r.x - px;
  const dy = r.y - py;
  const d = dx * dx + dy * dy;
  if (d < search.d) {
    search.d = d;
    search.best = r;
  }
}

interface Gesturing {
  armL?: THREE.Object3D;
  armR?: THREE.Object3D;
  head?: THREE.Object3D;
}

/** One frame of the gesture on a model, at clock t and phase offset s. */
export function gesture(model: THREE.Object3D | null | undefined, t: number, s: number): void {
  const u = model?.userData as Gesturing | undefined;
  if (!u?.armL) return;
  u.armL.rotation.x = -0.55 + 0.55 * Math.sin(3.1 * t + s);
  u.armL.rotation.z = 0.25 + 0.15 * Math.sin(2.2 * t + s);
  if (u.armR) {
    u.armR.rotation.x = -0.55 + 0.55 * Math.sin(2.7 * t + s + 1.8);
    u.armR.rotation.z = -0.25 - 0.15 * Math.sin(2.4 * t + s);
  }
  if (u.head) {
    u.head.rotation.x = 0.09 * Math.sin(2 * t + s);
    u.head.rotation.z = 0.06 * Math.sin(1.3 * t + s);
  }
}

/** The arms' roll and the head's nod and tilt back at rest; the arms' pitch is the walk's. */
export function restGesture(model: THREE.Object3D | null | undefined): void {
  const u = model?.userData as Gesturing | undefined;
  if (!u) return;
  if (u.armL) u.armL.rotation.z = 0;
  if (u.armR) u.armR.rotation.z = 0;
  if (u.head) {
    u.head.rotation.x = 0;
    u.head.rotation.z = 0;
  }
}

/** One frame of the gestures, after the inner chain. */
export function gestureStep(dt: number): void {
  if (G.mode !== 'dialog') {
    if (last.talking) {
      last.talking = false;
      restGesture(actors.player);
      restGesture(last.partner);
      last.partner = null;
    }
    return;
  }
  last.talking = true;
  talk.t += dt;
  const partner = choosePartner(G.px, G.py, people.priya, people.buddies, people.crowd)?.mesh ?? null;
  // Someone who stops being the partner does not keep the gesture's rolled arms.
  if (last.partner && last.partner !== partner) restGesture(last.partner);
  last.partner = partner;
  gesture(partner, talk.t, 0);
  gesture(actors.player, talk.t, PLAYER_PHASE);
}

/** Forgets the last partner (tests). */
export function resetGestures(): void {
  last.partner = null;
  last.talking = false;
  talk.t = 0;
}

/** The dialog restarts the talk clock before it shows; the gestures step every frame. */
export function installGestures(): void {
  replace('startDialog', (prev) => (lines, onEnd) => {
    talk.t = 0;
    prev(lines, onEnd);
  });
  after('update', gestureStep);
  publishHandle('__z119talk', talk);
}
