// What the vehicle shop tests share (a happy-dom page): a canvas that paints nothing (the car
// shadows and labels draw on one), a scene, and hooks that record the prices, saves, menus and
// notices instead of acting on them.
import * as THREE from 'three';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import type { MenuItem } from '../ui/menu';
import { car, carState, CAR_COLOR, CAR_SCALE } from './car';
import { makeCar } from './carModel';

export const log: string[] = [];
export const toasts: string[] = [];
/** Set `refuse` to make every price refuse. */
export const wallet = { refuse: false };
/** The last menu opened. */
export const menu = { title: '', items: [] as MenuItem[] };

/** A fake 2D context that accepts every call. */
export function fakeCanvas(): void {
  const ctx = new Proxy(
    {},
    {
      get: (_t, k) => (k === 'measureText' ? () => ({ width: 40 }) : k === 'createRadialGradient' ? () => ({ addColorStop() {} }) : () => {}),
      set: () => true,
    },
  );
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
}

/** The hooks as the shops call them, each leaving its trace in `log`, `toasts` or `menu`. */
export function recordingHooks(): void {
  fakeCanvas();
  view3d.scene = new THREE.Scene();
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => void log.push('save'));
  setBase('charge', (n: number) => {
    log.push('charge ' + n);
    return !wallet.refuse;
  });
  setBase('openMenu', (title: string, items: readonly MenuItem[]) => {
    menu.title = title;
    menu.items = [...items];
    log.push('open ' + title);
  });
  setBase('closeMenu', () => void log.push('close'));
}

/** A fresh start: nothing recorded, prices pass, the start-up red hatch at its home. */
export function resetShop(): void {
  log.length = 0;
  toasts.length = 0;
  wallet.refuse = false;
  menu.title = '';
  menu.items = [];
  G.mode = 'walk';
  G.carModel = undefined;
  G.hasBike = false;
  G.interior = null;
  Object.assign(car, { x: 3920, y: 2640, yaw: 0.4, speed: 0 });
  carState.carMesh?.removeFromParent();
  const m = makeCar(CAR_COLOR, 'hatch');
  m.scale.setScalar(CAR_SCALE);
  m.position.set(car.x, 0, car.y);
  m.rotation.y = car.yaw;
  view3d.scene.add(m);
  carState.carMesh = m;
}

/** The labels of the last menu. */
export const labels = (): string[] => menu.items.map((i) => i.label);

/** Taps the row of the last menu whose label starts with `start`. */
export function tap(start: string): void {
  const item = menu.items.find((i) => i.label.startsWith(start));
  if (!item) throw new Error('no row ' + start + ' in ' + labels().join(' | '));
  item.on?.();
}
