// The venue acts shown as staged scenes on the player: the ferris wheel ride, feeding the zoo
// animals, rolling the dice, eating chaat or a cold drink, and gliding down from the sky tower
// under a canopy. Each scene plays through the action runner; the act's earlier handler (the
// venue's own: charge, respect, the once-a-day gate) runs when the scene ends, and every scene
// runs without one. The parachute's landing reward is this module's own.
import * as THREE from 'three';
import { hasHook, hooks } from '../core/hooks';
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { TILE } from '../city/world';
import { sfx } from '../audio/sfx';
import { declareSavedFields, whole } from '../save/fields';
import { actors } from './person';
import { animActive, freeHold, playAnim } from './actionRunner';
import { instancedBoxes, propBox } from './propKit';
import { addProp, removeProps, saveNow, toast } from './sceneKit';

declare module '../core/state' {
  interface GameState {
    /** The game day of the last zoo feeding. */
    feedDay?: number;
    /** The game day of the last rewarded parachute jump. */
    paraDay?: number;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /**
     * The mela's ferris wheel: its position is the hub, its `rotation.z` the wheel's angle in the
     * plane of world x and height.
     */
    __melaWheel: THREE.Object3D;
  }
}

declareSavedFields({ paraDay: whole(0, 1e9) });

type Earlier = ((...args: unknown[]) => unknown) | undefined;

export const SCENE_SECONDS = { jhoola: 7, zoo_feed: 1.8, dice: 1.6, eat: 1.5, parachute: 3 } as const;

/** Where the parachute comes down: beside the sky tower. */
export const PARA_LAND = { x: 2 * TILE + 72, y: 41 * TILE + 214 } as const;

const TIRED = 'Too tired! Eat something first.';

function runEarlier(earlier: Earlier, args: unknown[]): void {
  if (earlier) earlier(...args);
}

function limbs(): { armR?: THREE.Object3D } {
  return (actors.player?.userData ?? {}) as { armR?: THREE.Object3D };
}

/** The ferris wheel ride: round on the wheel with it turning faster, then set down beside it. */
export function jhoolaScene(earlier: Earlier): (...args: unknown[]) => void {
  return (...args) => {
    if (animActive()) return;
    if (G.energy < 6) {
      toast(TIRED);
      return;
    }
    const wheel = getHandle('__melaWheel');
    if (!wheel) {
      runEarlier(earlier, args);
      return;
    }
    toast('On the SWING! Here we spin!');
    const hx = wheel.position.x, hy = wheel.position.z;
    const ex = hx - 60, ey = hy + 40;
    playAnim(
      SCENE_SECONDS.jhoola,
      null,
      (_k, dt) => {
        wheel.rotation.z += 1.1 * dt;
        const a = wheel.rotation.z;
        freeHold();
        G.px = hx + 26 * Math.sin(a);
        G.py = hy;
        const p = actors.player;
        if (p) {
          p.position.set(G.px, 76 + 26 * Math.cos(a), G.py);
          p.rotation.x = 0;
        }
      },
      () => {
        G.px = ex;
        G.py = ey;
        actors.player?.position.set(ex, 0, ey);
        runEarlier(earlier, args);
      },
    );
  };
}

const PELLETS = 5;
const o = new THREE.Object3D();

/** Feeding the zoo animals: pellets thrown ahead in small arcs, the player bending to throw. */
export function zooFeedScene(earlier: Earlier): (...args: unknown[]) => void {
  return (...args) => {
    if (animActive()) return;
    if (G.feedDay === G.day) {
      toast('All eaten for today! Come back tomorrow.');
      return;
    }
    if (G.money < 20) {
      toast('Need ₹20 for food!');
      return;
    }
    const px = G.px, py = G.py;
    const pellets = instancedBoxes(PELLETS, ['#c2a23a']);
    const props: THREE.Object3D[] = [];
    playAnim(
      SCENE_SECONDS.zoo_feed,
      () => void props.push(addProp(pellets)),
      (k) => {
        const p = actors.player;
        if (p) p.rotation.x = 0.25 * Math.sin(Math.min(1, 2 * k) * Math.PI);
        for (let i = 0; i < PELLETS; i++) {
          const u = Math.min(1, Math.max(0, (k - 0.08 * i) / 0.6));
          o.position.set(px + 14 + 18 * u * Math.sin(2.2 * i), 4 + 30 * Math.sin(u * Math.PI), py + 30 * u + 14 * u * Math.cos(1.7 * i));
          o.scale.setScalar(2.5);
          o.updateMatrix();
          pellets.setMatrixAt(i, o.matrix);
        }
        pellets.instanceMatrix.needsUpdate = true;
      },
      () => {
        removeProps(props);
        runEarlier(earlier, args);
      },
    );
  };
}

/** Two dice tossed up in front of the player; the second lands a little earlier. */
export function diceScene(earlier: Earlier): (...args: unknown[]) => void {
  return (...args) => {
    if (animActive()) return;
    if (G.money < 100) {
      toast('Need ₹100 for dice!');
      return;
    }
    const px = G.px, py = G.py;
    const a = propBox(8, 8, 8, '#f2f2f2');
    const b = propBox(8, 8, 8, '#ffd95e');
    const props: THREE.Object3D[] = [];
    playAnim(
      SCENE_SECONDS.dice,
      () => void props.push(addProp(a), addProp(b)),
      (k) => {
        a.position.set(px - 10, 8 + 44 * Math.sin(k * Math.PI), py + 16);
        a.rotation.x += 0.35;
        a.rotation.y += 0.22;
        b.position.set(px + 10, 8 + 44 * Math.sin(Math.min(1, 1.15 * k) * Math.PI), py + 16);
        b.rotation.z += 0.3;
        b.rotation.x += 0.18;
      },
      () => {
        removeProps(props);
        runEarlier(earlier, args);
      },
    );
  };
}

/** Eating chaat or a cold drink: the hand goes to the mouth, bobbing. */
export function eatScene(earlier: Earlier): (...args: unknown[]) => void {
  return (...args) => {
    if (animActive()) return;
    let s = 0;
    playAnim(
      SCENE_SECONDS.eat,
      null,
      (_k, dt) => {
        s += dt;
        const arm = limbs().armR;
        if (arm) arm.rotation.x = -2.3 + 0.5 * Math.abs(Math.sin(7 * s));
      },
      () => {
        const arm = limbs().armR;
        if (arm) arm.rotation.x = 0;
        runEarlier(earlier, args);
      },
    );
  };
}

/** The jump off the sky tower's roof: out of the room and down beside the tower under a canopy. */
export function parachuteAct(): void {
  if (animActive()) return;
  if (G.interior && hasHook('exitInterior')) hooks.exitInterior();
  G.mode = 'walk';
  G.px = PARA_LAND.x;
  G.py = PARA_LAND.y;
  actors.player?.position.set(G.px, 0, G.py);
  const canopy = propBox(34, 5, 20, '#d23a5e');
  const props: THREE.Object3D[] = [];
  const px = G.px, py = G.py;
  playAnim(
    SCENE_SECONDS.parachute,
    () => void props.push(addProp(canopy)),
    (k) => {
      const y = 150 * Math.pow(1 - k, 1.5);
      const x = px + 8 * Math.sin(9 * k);
      actors.player?.position.set(x, y, py);
      canopy.position.set(x, y + 52, py);
      canopy.rotation.z = 0.15 * Math.sin(9 * k);
    },
    () => {
      removeProps(props);
      actors.player?.position.set(px, 0, py);
      if (G.paraDay !== G.day) {
        G.paraDay = G.day;
        if (hasHook('addRespect')) hooks.addRespect(3);
        toast('PARACHUTE JUMP! Floated down through the air! (+3 RESPECT)');
      } else {
        toast('Jumped again! What a landing!');
      }
      try {
        sfx.good();
      } catch {
        /* sound is best effort */
      }
      saveNow();
    },
  );
}
