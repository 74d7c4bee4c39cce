// The other room members in this game: one avatar per account (a person with a name label, a car
// and a bike), placed at its first show and eased toward each new state, and the meet that puts
// a joining player beside the one they came for.
import * as THREE from 'three';
import { G } from '../core/state';
import { hooks } from '../core/hooks';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { makeNpc } from '../people/npc';
import { animPerson, actors, type PersonModel } from '../people/person';
import { batchPerson } from '../people/figureBatch';
import { makeCar } from '../vehicles/carModel';
import { batchCar } from '../vehicles/carBatch';
import { makeBike } from '../vehicles/bikeModel';
import { makeLabel } from '../render/label';
import { roomFor, roomOf } from '../interiors/rooms';
import { baseExitInterior } from '../interiors/transitions';
import { endPlayerPoses } from '../play/playerPose';
import { ownerUid } from './cloud';
import { nearestStandable } from './peerGround';
import { FRESH_MS, LIVE_MS, rs, younger, type MemberState, type RoomRecord } from './rooms';

const LOOK = { shirt: '#4eb7a5', pants: '#303d52', skin: '#dbad87', hair: '#252018' };
const LABEL_COLOR = '#7ae0ff';
const VEHICLE_COLOR = '#4e9e91';
/** Avatars kept at most; beyond it the one hidden longest is given to the new account. */
export const AVATAR_CAP = 16;
const MEET_OFFSET = 35;
const WALL_GAP = 22;

export interface Avatar {
  uid: string;
  person: PersonModel;
  car: THREE.Group;
  bike: THREE.Group;
  /** The name label over the figure: the figure is drawn through the shared batch, its label apart. */
  tag: THREE.Sprite;
  placed: [boolean, boolean, boolean];
  /** When it last showed (the avatar clock), for the cap. */
  seen: number;
}

/** The label text of a member: "ADMIN " before the owner's name, cut to 24 characters. */
export function memberLabel(uid: string, name: string): string {
  const n = (uid === ownerUid() && ownerUid() ? 'ADMIN ' : '') + (name || 'Player');
  return n.slice(0, 24) || 'Player';
}

/** The avatars by account, kept for the page's life (at most AVATAR_CAP of them). */
export const peers = new Map<string, Avatar>();

const TAG_HEIGHT = 60;

function makeTag(text: string): THREE.Sprite {
  const tag = makeLabel(text, LABEL_COLOR);
  tag.visible = false;
  view3d.scene?.add(tag);
  return tag;
}

function dropTag(tag: THREE.Sprite): void {
  tag.parent?.remove(tag);
  const mat = tag.material as THREE.SpriteMaterial;
  mat.map?.dispose();
  mat.dispose();
}

/** The avatar of an account, made at first use; past the cap the longest-hidden one is reused. */
export function avatar(uid: string, name: string): Avatar {
  const have = peers.get(uid);
  if (have) return have;
  if (peers.size >= AVATAR_CAP) {
    let oldest: Avatar | null = null;
    for (const a of peers.values()) {
      if (a.person.visible || a.car.visible || a.bike.visible) continue;
      if (!oldest || a.seen < oldest.seen) oldest = a;
    }
    if (oldest) {
      peers.delete(oldest.uid);
      oldest.uid = uid;
      oldest.placed = [false, false, false];
      dropTag(oldest.tag);
      oldest.tag = makeTag(memberLabel(uid, name));
      peers.set(uid, oldest);
      return oldest;
    }
  }
  // The name shows on the tag alone (it follows the car and the bike too, and a reused avatar
  // takes a new one): the figure's own label stays empty.
  const person = makeNpc(LOOK.shirt, LOOK.pants, LOOK.skin, LOOK.hair, '', '#00000000');
  person.visible = false;
  batchPerson(person, LOOK);
  const carMesh = makeCar(VEHICLE_COLOR);
  carMesh.scale.setScalar(1.55);
  carMesh.visible = false;
  batchCar(carMesh, VEHICLE_COLOR, 'hatch');
  const bikeMesh = makeBike(VEHICLE_COLOR);
  bikeMesh.scale.setScalar(1.6);
  bikeMesh.visible = false;
  view3d.scene?.add(carMesh, bikeMesh);
  const a: Avatar = { uid, person, car: carMesh, bike: bikeMesh, tag: makeTag(memberLabel(uid, name)), placed: [false, false, false], seen: 0 };
  peers.set(uid, a);
  return a;
}

export function hideAvatars(): void {
  for (const a of peers.values()) {
    if (a.person.visible) a.person.visible = false;
    if (a.car.visible) a.car.visible = false;
    if (a.bike.visible) a.bike.visible = false;
    if (a.tag.visible) a.tag.visible = false;
  }
}

/** Every frame in a room: each live, fresh member's avatar in its mesh, where the player can see it. */
export function avatarStep(dt: number, rec: RoomRecord = rs.snapshot): void {
  hideAvatars();
  const ease = Math.min(1, 9 * dt);
  const here = G.interior ?? '';
  for (let n = 0; n < rec.slots.length; n++) {
    const s = rec.slots[n];
    if (!s || s.uid === rs.uid || !younger(s.at, LIVE_MS)) continue;
    const st = rec.states[s.uid];
    if (!st || !younger(st.t, FRESH_MS)) continue;
    const a = avatar(s.uid, s.name);
    if (st.i !== here || G.mode === 'title') continue;
    const k = st.m === 'drive' ? 1 : st.m === 'ride' ? 2 : 0;
    const mesh = k === 1 ? a.car : k === 2 ? a.bike : a.person;
    mesh.visible = true;
    a.seen = rs.animT;
    if (!a.placed[k]) {
      mesh.position.set(st.x, 0, st.y);
      a.placed[k] = true;
    } else {
      mesh.position.x += (st.x - mesh.position.x) * ease;
      mesh.position.z += (st.y - mesh.position.z) * ease;
      mesh.position.y = 0;
    }
    mesh.rotation.y = st.h || 0;
    if (k === 0) {
      animPerson(a.person, 8 * rs.animT, st.v ? 0.6 : 0);
      a.tag.visible = true;
      a.tag.position.set(mesh.position.x, TAG_HEIGHT, mesh.position.z);
    }
  }
}

/** Rooms this device can enter by key: home, police and the shop rooms built here. */
const enterable = (key: string): boolean => roomOf(key) !== null;

/**
 * The meet on a delivery while one is pending: beside the target's fresh state, in its room when
 * this device has that room. A target in a room this device cannot enter keeps the meet pending,
 * so the player is never put at the far-off point where that room would stand.
 */
const meetAt = { x: 0, y: 0 };

export function meet(rec: RoomRecord): void {
  const want = rs.meetPending;
  if (!want) return;
  const target: MemberState | undefined = rec.states[want === 'owner' ? (rec.owner ?? '') : want];
  if (!target || !younger(target.t, FRESH_MS)) return;
  if (target.i && !enterable(target.i)) return;
  // Outdoors the member's reported point is only a wish: the player is put on the nearest free
  // ground of the map near it, and a point with none (off the map, far out) keeps the meet pending.
  if (!target.i && !nearestStandable(target.x + MEET_OFFSET, target.y + MEET_OFFSET, meetAt)) return;
  if (G.interior && G.interior !== target.i) baseExitInterior();
  if (target.i && G.interior !== target.i) hooks.enterInterior(target.i);
  G.mode = 'walk';
  G.onHorse = false;
  let x = target.x + MEET_OFFSET;
  let y = target.y + MEET_OFFSET;
  if (target.i) {
    const b = roomFor(target.i);
    if (b && b.w > 0 && b.d > 0) {
      const hw = Math.max(0, b.w / 2 - WALL_GAP);
      const hd = Math.max(0, b.d / 2 - WALL_GAP);
      x = Math.min(b.x + hw, Math.max(b.x - hw, x));
      y = Math.min(b.y + hd, Math.max(b.y - hd, y));
      G._doorArm = false;
    }
  } else {
    x = meetAt.x;
    y = meetAt.y;
  }
  endPlayerPoses();
  G.px = x;
  G.py = y;
  G.heading = target.h;
  actors.player?.position.set(x, 0, y);
  rs.meetPending = null;
}
