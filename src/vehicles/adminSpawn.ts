// The admin's vehicle spawn: the settings' SPAWN button (shown only in admin mode) opens a menu
// that puts any car model, the bike, the tank, the helicopter, the plane, the robot friend or the
// horse next to the player, free.
import { hooks } from '../core/hooks';
import { getHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { CAR_MODELS, carModelOf } from '../core/registries';
import { adminFlags } from '../online/admin';
import { closeSettings } from '../ui/settings';
import type { MenuItem } from '../ui/menu';
import { car, carState } from './car';
import { bike, bikeState } from './bike';
import { setCarModel } from './carLooks';
import { grantVehicle, parkPlaneNear238 } from './heavy';

declare module '../core/handles' {
  interface HandleMap {
    /** The admin's vehicle spawn menu. */
    __z63: ModuleHandle & { spawnMenu: () => void };
    /** The robot friend's spawner: true once the robot stands next to the player. */
    __z5spawnRobot: () => boolean;
    /** The horse's spawner: true once the horse stands next to the player. */
    __z6spawnHorse: () => boolean;
  }
}

export const SPAWN_TITLE = 'ADMIN: Spawn which vehicle?';

function save(): void {
  try {
    hooks.save();
  } catch {
    /* the save reports its own failures */
  }
}

function spawnModel(id: string): void {
  const row = carModelOf(id);
  if (!row || !setCarModel(id)) return;
  car.x = G.px + 50;
  car.y = G.py;
  car.yaw = 0;
  car.speed = 0;
  const m = carState.carMesh;
  if (m) {
    m.position.set(car.x, 0, car.y);
    m.rotation.y = 0;
  }
  save();
  hooks.toast(row.name + ' is here!');
}

function spawnBike(): void {
  G.hasBike = true;
  bike.x = G.px + 40;
  bike.y = G.py;
  const m = bikeState.bikeMesh;
  if (m) {
    m.position.set(bike.x, 0, bike.y);
    m.visible = true;
  }
  save();
  hooks.toast('Bike is here!');
}

/** A spawner of another module: true only when it is there and reports success. */
function spawner(name: '__z5spawnRobot' | '__z6spawnHorse'): boolean {
  const fn = getHandle(name);
  if (typeof fn !== 'function') return false;
  try {
    return fn() === true;
  } catch {
    return false;
  }
}

/** The spawn menu's rows, nothing charged. */
export function spawnItems(): MenuItem[] {
  const items: MenuItem[] = Object.keys(CAR_MODELS).map((id) => {
    const row = carModelOf(id)!;
    return { label: row.name + ' (' + row.desc + ')', gold: row.price >= 100000, on: () => spawnModel(id) };
  });
  items.push(
    { label: 'Bike', on: spawnBike },
    {
      label: 'OTANK',
      gold: true,
      on: () => {
        grantVehicle('tank', { x: G.px + 60, y: G.py + 20 });
        save();
        hooks.toast('TANK ready!');
      },
    },
    {
      label: 'OHELICOPTER',
      gold: true,
      on: () => {
        grantVehicle('heli', { x: G.px + 70, y: G.py - 30 });
        save();
        hooks.toast('Helicopter ready!');
      },
    },
    { label: 'OPLANE', gold: true, on: () => void parkPlaneNear238() },
    {
      label: 'ROBO (robot friend)',
      gold: true,
      on: () => hooks.toast(spawner('__z5spawnRobot') ? 'ROBO IS HERE! It will walk along with you!' : 'ROBO could not spawn - reload once'),
    },
    { label: 'HORSE', on: () => hooks.toast(spawner('__z6spawnHorse') ? 'HORSE is here! Mount up!' : 'Horse could not spawn - reload once') },
    { label: 'Back', gray: true },
  );
  return items;
}

/** The spawn menu, in place of the settings panel; only in admin mode. */
export function spawnMenu(): void {
  if (adminFlags.admin !== true) return;
  closeSettings();
  hooks.openMenu(SPAWN_TITLE, spawnItems());
}

/** A click on SPAWN is taken before the button's own handlers, stopped, and opens the menu in admin mode. */
function onClick(e: Event): void {
  const t = e.target;
  if (!(t instanceof Element) || !t.closest('#btnSpawn')) return;
  e.preventDefault();
  e.stopImmediatePropagation();
  spawnMenu();
}

export function installAdminSpawn(): { spawnMenu: typeof spawnMenu } {
  document.addEventListener('click', onClick, true);
  return { spawnMenu };
}
