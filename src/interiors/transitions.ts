// Into and out of rooms: the entry and the exit (hook chains, the only ways in and out), the
// door exit and the walk-out door, the interaction target indoors, the door acts, and the indoor
// save, which stores the street position the room was entered from.
import { after, claim, hooks, hasHook, replace, setBase, PASS } from '../core/hooks';
import { G } from '../core/state';
import { idleWork } from '../core/idleWork';
import { ACT_FN, type InteractionTarget } from '../core/registries';
import { sfx } from '../audio/sfx';
import { camTargets, view } from '../play/camera';
import { endPlayerPoses } from '../play/playerPose';
import { view3d } from '../render/renderer';
import { showOutdoors } from '../render/outdoors';
import {
  SHOP_INT,
  buildRooms,
  colliders,
  furnishedRoom,
  roomOf,
  rooms,
  spotsOf,
  type IntSpot,
  type RoomRecord,
} from './rooms';
import { beginInteraction, serviceRunning } from './service';
import { doSleep } from './sleep';

declare module '../core/hooks' {
  interface Hooks {
    /** Takes the player into the room of an interior key; the only way in. */
    enterInterior(kind: string): void;
    /** Takes the player out of the room at once, back to the street point of the first entry. */
    exitInterior(): void;
  }
}

declare module '../core/state' {
  interface GameState {
    /** The walk-out door is armed: the player has been more than 60 from the room's door point. */
    _doorArm?: boolean;
  }
}

/** The player is placed this far inside the door point, and 100 inside in a furnished room. */
const DOOR_STEP = 26;
const FURNISHED_STEP = 100;
/** A spawn point counts as blocked inside a collider grown by this much. */
const SPAWN_CLEAR = 10;
/** Spawn points tried, relative to the room centre, when the one 100 inside the door is blocked. */
const SPAWN_FALLBACKS: readonly (readonly [number, number])[] = [
  [-80, 80],
  [80, 80],
  [-130, 80],
  [130, 80],
];
/** The walk-out door arms beyond this distance from the door point and fires inside the next. */
const DOOR_ARM = 60;
const DOOR_FIRE = 22;

function click(): void {
  try {
    sfx.click();
  } catch {
    /* the sound is optional */
  }
}

/** Puts the player's figure where G says the player is. */
function placePlayer(): void {
  camTargets.player?.position.set(G.px, 0, G.py);
}

/** Puts the camera at (x, height, z); the next camera frame aims it. */
function placeCamera(x: number, height: number, z: number): void {
  view3d.camera?.position.set(x, height, z);
}

/** Whether (x, z) lies inside a collider of the room, grown by 10. */
export function spawnBlocked(kind: string, x: number, z: number): boolean {
  for (let i = 0; i < colliders.length; i++) {
    const c = colliders[i]!;
    if (c.kind !== kind) continue;
    if (Math.abs(x - c.x) < c.w / 2 + SPAWN_CLEAR && Math.abs(z - c.z) < c.d / 2 + SPAWN_CLEAR) return true;
  }
  return false;
}

/**
 * The spawn of a furnished room: 100 inside the door, else the first free point of the fallback
 * list (the first of them 70 in front of the door's line), else 100 inside the door after all.
 */
export function furnishedSpawn(kind: string, room: RoomRecord): { x: number; y: number } {
  const door = room.userData.door;
  const cx = room.position.x;
  const cz = room.position.z;
  const first = { x: door.x, y: door.y - FURNISHED_STEP };
  if (!spawnBlocked(kind, first.x, first.y)) return first;
  const tries: readonly (readonly [number, number])[] = [[0, door.y - cz - 70], ...SPAWN_FALLBACKS];
  for (const [x, z] of tries) if (!spawnBlocked(kind, cx + x, cz + z)) return { x: cx + x, y: cz + z };
  return first;
}

/**
 * Shows the room the player is in and its cut-away, the outdoor world left out while it shows;
 * the room left before is hidden again.
 */
function showRoom(room: RoomRecord | null): void {
  showOutdoors(!room, view3d.scene);
  const was = rooms.cutRoom;
  if (was && was !== room) {
    for (const m of was.userData.front) m.visible = true;
    was.visible = false;
  }
  rooms.cutRoom = room;
  if (room) {
    for (const m of room.userData.front) m.visible = false;
    room.visible = true;
  }
}

/**
 * The entry. The street position is remembered only when coming from the street, so entering
 * from inside another room keeps the first one. A key without a room does nothing.
 */
export function baseEnterInterior(kind: string): void {
  // A room's walls and furniture may still be waiting for an idle moment: they are built first.
  idleWork.finish();
  const room = roomOf(kind);
  if (!room) return;
  if (!G.interior) G.prevPos = { x: G.px, y: G.py };
  G.interior = kind;
  endPlayerPoses();
  showRoom(room);
  const door = room.userData.door;
  G.px = door.x;
  G.py = door.y - DOOR_STEP;
  view.camYaw = Math.PI;
  placeCamera(G.px, 110, G.py + 140);
  click();
  if (kind === 'roof' || !furnishedRoom(kind)) {
    placePlayer();
    return;
  }
  const at = furnishedSpawn(kind, room);
  G.px = at.x;
  G.py = at.y;
  placePlayer();
  if (G.interior !== kind) return;
  G.introT = 0;
  hooks.updateCamera(0, G.px, G.py, G.heading, 82, 40);
}

/** The exit at once: back to the street point remembered at the first entry, which stays set. */
export function baseExitInterior(): void {
  const back = G.prevPos;
  if (!G.interior || !back) return;
  showRoom(null);
  G.interior = null;
  endPlayerPoses();
  G.px = back.x;
  G.py = back.y;
  placePlayer();
  view.camYaw = Math.PI;
  placeCamera(G.px, 105, G.py + 150);
  click();
}

/**
 * The door exit of "Get out" and the walk-out door: at once on the street or the roof; ignored
 * while a timed service runs; else the door swings for 0.75 s, then the exit.
 */
export function doorExit(): void {
  if (!G.interior || G.interior === 'roof') {
    hooks.exitInterior();
    return;
  }
  if (serviceRunning()) return;
  beginInteraction('exit', () => hooks.exitInterior());
}

/**
 * Every frame: the walk-out door while walking indoors. A player taken out of a room without the
 * exit (a death, a load) leaves its room hidden again.
 */
export function roomFrame(): void {
  const key = G.interior;
  if (!key && rooms.cutRoom) showRoom(null);
  if (G.mode !== 'walk' || !key) return;
  const room = roomOf(key);
  if (!room) return;
  const door = room.userData.door;
  const dx = G.px - door.x;
  const dy = G.py - door.y;
  const d = Math.sqrt(dx * dx + dy * dy);
  if (d > DOOR_ARM) G._doorArm = true;
  else if (G._doorArm && d < DOOR_FIRE) {
    G._doorArm = false;
    doorExit();
  }
}

/**
 * The interaction target in a room: the nearest spot of the room whose radius the player stands
 * strictly inside; at equal distance the earlier spot. None when no spot is in reach.
 */
export function indoorTarget(key: string, px: number, py: number): IntSpot | null {
  const list = spotsOf(key);
  if (!list) return null;
  let best = Infinity;
  let found: IntSpot | null = null;
  for (let i = 0; i < list.length; i++) {
    const s = list[i]!;
    const dx = s.x - px;
    const dy = s.y - py;
    const d = Math.sqrt(dx * dx + dy * dy);
    if (d < s.r && d < best) {
      best = d;
      found = s;
    }
  }
  return found;
}

/** The indoor clause of the target chain: indoors it answers alone; outdoors it hands on. */
export function installIndoorTarget(): void {
  claim('nearestThing', () => (G.interior ? (indoorTarget(G.interior, G.px, G.py) as InteractionTarget | null) : PASS));
}

/** The door acts: the street doors enter, "Get out" leaves, the bed sleeps, the desk opens its menu. */
function bindDoorActs(): void {
  ACT_FN.home = () => hooks.enterInterior('home');
  ACT_FN.police = () => hooks.enterInterior('police');
  ACT_FN.bed = () => doSleep();
  ACT_FN.desk = () => {
    if (hasHook('policeMenu')) hooks.policeMenu();
  };
  ACT_FN.exitroom = () => doorExit();
  // A shop's menu lives under "shopmenu_" + key (at its counter inside); the key itself enters.
  for (const { key } of SHOP_INT) ACT_FN[key] = () => hooks.enterInterior(key);
}

/**
 * The entry and exit chains, the door acts and the walk-out door (after the earlier per-frame
 * work). Installed once the rooms exist.
 */
export function installTransitions(): void {
  setBase('enterInterior', baseEnterInterior);
  setBase('exitInterior', baseExitInterior);
  bindDoorActs();
  after('update', roomFrame);
}

/**
 * The rooms off the map with their spots, the entry and exit, the door acts, the walk-out door
 * and the interaction target indoors.
 */
export function installInteriors(): void {
  buildRooms(view3d.scene, (tag, job) => idleWork.add(tag, job));
  installTransitions();
  installIndoorTarget();
}

/**
 * The indoor save: a save taken in a room (not the roof) stores the street position the room was
 * entered from, so a reload starts on the street. The position in G is put back afterwards, also
 * when the save fails.
 */
export function installIndoorSave(): void {
  replace('save', (prev) => () => {
    const back = G.prevPos;
    if (!G.interior || G.interior === 'roof' || G.mode === 'title' || !back || !Number.isFinite(back.x) || !Number.isFinite(back.y)) {
      prev();
      return;
    }
    const x = G.px;
    const y = G.py;
    G.px = back.x;
    G.py = back.y;
    try {
      prev();
    } finally {
      G.px = x;
      G.py = y;
    }
  });
}
