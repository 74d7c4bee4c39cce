// The linked friend in the city: the friend's figure, car and bike with a name tag, the "ONLINE"
// line, the friend's chat lines and shots, and the installs of the co-op overlay, the Chat app
// (./coopPanel) and the jump to the friend (./friendJump). This module is the only caller of the
// link's state tick.

import * as THREE from 'three';
import { after, hooks, setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { view3d } from '../render/renderer';
import { makeLabel } from '../render/label';
import { sfx } from '../audio/sfx';
import { el } from '../ui/dom';
import { makeNpc } from '../people/npc';
import { animPerson, type PersonModel } from '../people/person';
import { batchPerson } from '../people/figureBatch';
import { makeCar } from '../vehicles/carModel';
import { batchCar } from '../vehicles/carBatch';
import { makeBike } from '../vehicles/bikeModel';
import { gunState } from '../combat/gunFire';
import { MP } from './mp';
import { installCoopPanel } from './coopPanel';
import { jumpToFriend } from './friendJump';
import type { RemoteState } from './peerWire';
import './friend.css';

export { jumpToFriend } from './friendJump';

declare module '../core/hooks' {
  interface Hooks {
    /** Shows, hides and poses the friend's figure, car and bike from the friend's last state. */
    updateRemote(): void;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** The friend presence is installed. */
    __z36: true;
    /** The friend's name tag, or null. */
    __z36tag: () => THREE.Sprite | null;
    /** The "ONLINE" line. */
    __z36hud: HTMLElement;
    /** The jump to the friend's side. */
    __z36go: () => void;
  }
}

const TAG_COLOR = '#7ae0ff';
const TAG_HEIGHT = 62;
const TAG_NAME_MAX = 14;
const WAVE_S = 2.2;
const HUD_REFRESH_MS = 500;
/** The friend's models and the presence's own state. */
export const friend = {
  figure: null as PersonModel | null,
  car: null as THREE.Group | null,
  bike: null as THREE.Group | null,
  tag: null as THREE.Sprite | null,
  /** The name the tag shows. */
  tagName: '',
  waveT: 0,
  waving: false,
  hud: null as HTMLElement | null,
  hudText: '',
  hudAt: -Infinity,
  /** The figure stands in the neutral pose, so a still friend is not posed again. */
  still: false,
};

const remote = (): Readonly<RemoteState> => MP.remote;

function setVisible(o: THREE.Object3D | null, v: boolean): void {
  if (o && o.visible !== v) o.visible = v;
}

/** The base of `updateRemote`: the friend's figure, car and bike from `remote`. */
export function baseUpdateRemote(): void {
  const r = remote();
  const fig = friend.figure;
  setVisible(fig, r.active && !r.car && !r.bike);
  setVisible(friend.car, r.active && r.car);
  setVisible(friend.bike, r.active && r.bike);
  if (!r.active || !fig) return;
  if (r.car && friend.car) {
    friend.car.position.set(r.cx, 0, r.cy);
    friend.car.rotation.y = r.ca;
  }
  if (r.bike) {
    if (friend.bike) {
      friend.bike.position.set(r.bkx, 0, r.bky);
      friend.bike.rotation.y = r.bka;
    }
    // Seated on the bike.
    setVisible(fig, true);
    fig.position.set(r.bkx, 4, r.bky);
    fig.rotation.y = r.bka;
    fig.userData.legL.rotation.x = -1.5;
    fig.userData.legR.rotation.x = -1.5;
    friend.still = false;
  } else if (!r.car) {
    fig.position.set(r.x, 0, r.y);
    fig.rotation.y = r.h;
    if (r.mv) {
      animPerson(fig, r.ph, 0.6);
      friend.still = false;
    } else if (!friend.still) {
      animPerson(fig, r.ph, 0);
      friend.still = true;
    }
  }
}

/** The name as the tag and the line show it: the first 14 characters for the tag. */
const shownName = (r: Readonly<RemoteState>): string => r.name || 'Dost';

function dropTag(): void {
  const t = friend.tag;
  if (!t) return;
  t.parent?.remove(t);
  const mat = t.material as THREE.SpriteMaterial;
  mat.map?.dispose();
  mat.dispose();
  friend.tag = null;
  friend.tagName = '';
}

/** The name tag over the friend: rebuilt when the name changes, gone while the friend is not active. */
export function tagStep(): void {
  const r = remote();
  if (!r.active) {
    dropTag();
    return;
  }
  const name = shownName(r);
  const cut = name.length > TAG_NAME_MAX ? name.slice(0, TAG_NAME_MAX) : name;
  if (!friend.tag || cut !== friend.tagName) {
    dropTag();
    const t = makeLabel(cut.toUpperCase(), TAG_COLOR);
    t.scale.set(70, 17, 1);
    view3d.scene?.add(t);
    friend.tag = t;
    friend.tagName = cut;
  }
  const t = friend.tag;
  if (r.car) t.position.set(r.cx, TAG_HEIGHT, r.cy);
  else if (r.bike) t.position.set(r.bkx, TAG_HEIGHT, r.bky);
  else t.position.set(r.x, TAG_HEIGHT, r.y);
}

/** The friend's right arm waves for a while after a chat line. */
export function waveStep(dt: number, nowMs: number): void {
  const arm = friend.figure?.userData.armR;
  if (!arm) return;
  if (friend.waveT > 0) {
    friend.waveT -= dt;
    arm.rotation.z = Math.sin(nowMs / 90) * 0.9 - 0.4;
    friend.waving = true;
  } else if (friend.waving) {
    arm.rotation.z = 0;
    friend.waving = false;
  }
}

/** The "ONLINE" line, every half second: the friend's name while linked and active. */
export function hudStep(nowMs: number): void {
  const line = friend.hud;
  if (!line || nowMs - friend.hudAt < HUD_REFRESH_MS) return;
  friend.hudAt = nowMs;
  const r = remote();
  const on = MP.connected() && r.active;
  if (on) {
    // Built only when the name changed, so a steady link writes nothing.
    const name = shownName(r);
    if (friend.hudText !== name) {
      friend.hudText = name;
      line.textContent = 'ONLINE: ' + name;
    }
  }
  if (line.classList.contains('hidden') === on) line.classList.toggle('hidden', !on);
}

/** A chat line from the friend: the notice, spoken aloud, and a wave. */
export function onFriendChat(name: string, msg: string): void {
  hooks.toast(name + ': ' + msg);
  try {
    hooks.speak(msg);
  } catch {
    /* no voice: the notice shows the line */
  }
  friend.waveT = WAVE_S;
}

/** A shot of the friend: its sound and a notice, only while the friend is active. */
export function onFriendShot(): void {
  const r = remote();
  if (!r.active) return;
  try {
    sfx.shot?.();
  } catch {
    /* the notice still shows */
  }
  hooks.toast((r.name || 'Dost') + ' ne goli chalayi!');
}

// ---- installs ---------------------------------------------------------------------------------

/** The fire layer: a gun shot on foot tells the friend. Installed inside the vehicle weapons. */
export function installFriendShots(): void {
  after('fireGun', () => {
    if (gunState.fireCd > 0 && MP.connected()) MP.sendShot();
  });
}

/** The friend's models, the callbacks of the link, the frame work, the overlay and the Chat app. */
export function installFriend(): void {
  const scene = view3d.scene;
  const look = { shirt: '#8a2be2', pants: '#333a45', skin: '#e8b88a', hair: '#14100c' };
  // The friend's name shows on the tag alone (it follows the car and the bike and changes with
  // the name): the figure's own label stays empty.
  const fig = makeNpc(look.shirt, look.pants, look.skin, look.hair, '', '#00000000');
  fig.visible = false;
  // Drawn through the shared people and car batches, like the street's, so the friend costs a
  // few draw calls rather than one per body part.
  batchPerson(fig, look);
  friend.figure = fig;
  const carMesh = makeCar('#7a4ac2');
  carMesh.scale.setScalar(1.55);
  carMesh.visible = false;
  batchCar(carMesh, '#7a4ac2', 'hatch');
  const bikeMesh = makeBike('#7a4ac2');
  bikeMesh.scale.setScalar(1.6);
  bikeMesh.visible = false;
  scene?.add(carMesh, bikeMesh);
  friend.car = carMesh;
  friend.bike = bikeMesh;

  const line = el('div');
  line.id = 'z36hud';
  line.className = 'hidden';
  document.body.appendChild(line);
  friend.hud = line;

  MP.onChat(onFriendChat);
  MP.onShot(onFriendShot);

  setBase('updateRemote', baseUpdateRemote);
  after('update', () => {
    MP.tick();
    hooks.updateRemote();
  });
  after('update', (dt: number) => {
    const now = performance.now();
    tagStep();
    waveStep(dt, now);
    hudStep(now);
  });

  installFriendShots();
  // A closed or reloaded page leaves the link, so the friend's game sees it end at once rather
  // than when the connection times out.
  window.addEventListener('pagehide', () => MP.leave());
  installCoopPanel();

  publishHandle('__z36', true);
  publishHandle('__z36tag', () => friend.tag);
  publishHandle('__z36hud', line);
  publishHandle('__z36go', jumpToFriend);
}
