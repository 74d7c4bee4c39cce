// The action runner: at most one short staged scene on the player at a time. While a scene runs
// it holds the player on the plane (a scene that moves the player itself frees the hold), keeps
// the player's figure shown and draws the scene's frames by its progress; its `done` runs once
// after the last frame, with the runner already idle, so `done` may start the next scene.
// `__animActive()` tells the rest of the game whether a scene holds the player.
import type * as THREE from 'three';
import { G } from '../core/state';
import { actors } from './person';

/** Draws one frame: k = the scene's progress 0..1, dt the frame time. */
export type SceneFrame = (k: number, dt: number) => void;

interface Lock {
  t: number;
  dur: number;
  frame: SceneFrame;
  done: (() => void) | null;
  px: number;
  py: number;
  free?: boolean;
}

let lock: Lock | null = null;

/** True while a scene holds the player. */
export function animActive(): boolean {
  return lock !== null;
}

/**
 * Starts a scene of `dur` seconds: refused (false, nothing changed) while one runs. The player is
 * held where it stands now; `init` runs at once.
 */
export function playAnim(dur: number, init: (() => void) | null, frame: SceneFrame, done?: (() => void) | null): boolean {
  if (lock) return false;
  lock = { t: 0, dur, frame, done: done ?? null, px: G.px, py: G.py };
  if (init) init();
  return true;
}

/** Called by a frame whose scene moves the player itself: the runner follows instead of holding. */
export function freeHold(): void {
  if (lock) lock.free = true;
}

function figure(): THREE.Object3D | null {
  return actors.player;
}

/** The runner's frame step, after the inner chain. */
export function runnerStep(dt: number): void {
  const l = lock;
  if (!l) return;
  l.t += dt;
  const p = figure();
  if (!l.free) {
    G.px = l.px;
    G.py = l.py;
    if (p) {
      p.position.x = l.px;
      p.position.z = l.py;
    }
  } else {
    l.px = G.px;
    l.py = G.py;
  }
  if (p) p.visible = true;
  try {
    l.frame(Math.min(1, l.t / l.dur), dt);
  } catch (e) {
    console.warn('anim frame', e);
    l.t = l.dur;
  }
  if (l.t >= l.dur) {
    const done = l.done;
    lock = null;
    if (p) p.rotation.x = 0;
    if (done) {
      try {
        done();
      } catch (e) {
        console.warn('anim done', e);
      }
    }
  }
}

/** Ends every scene at once with nothing applied: for tests. */
export function resetRunner(): void {
  lock = null;
}
