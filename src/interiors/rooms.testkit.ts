// Test fixture: a scene, a camera and the player's figure, the hook bases the rooms call (toast,
// save, dialog, camera, eating) as recording fakes, and the rooms installed as at start-up.
import * as THREE from 'three';
import { vi } from 'vitest';
import { hasHook, setBase } from '../core/hooks';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { camTargets } from '../play/camera';
import { installActions } from '../play/actions';
import { installRooms, colliders, roomMap, rooms, INT_SPOTS } from './rooms';
import { installInteriors } from './transitions';
import { service } from './service';
import { sleepState } from './sleep';

/** Node has no canvas: labels and shadows paint on a context that does nothing. */
export function fakeCanvas(): void {
  const ctx = new Proxy(
    {},
    {
      get: (_t, k) => {
        if (k === 'measureText') return () => ({ width: 40 });
        if (k === 'createRadialGradient') return () => ({ addColorStop() {} });
        return () => {};
      },
      set: () => true,
    },
  );
  const g = globalThis as Record<string, unknown>;
  if (!g.document) g.document = { createElement: () => ({ width: 0, height: 0, getContext: () => ctx }) };
  else if (typeof HTMLCanvasElement !== 'undefined') {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
  }
}

export const fakes = {
  toast: vi.fn<(text: string) => void>(),
  save: vi.fn<() => void>(),
  updateCamera: vi.fn(),
  /** The last dialog: its lines and follow-up. */
  dialog: vi.fn<(lines: readonly string[], onEnd?: (() => void) | null) => void>(),
  eat: vi.fn<(what: string, gain: number) => void>(),
};

/** The lines of the dialog started last. */
export function lastDialog(): readonly string[] {
  const c = fakes.dialog.mock.calls.at(-1);
  return c ? c[0] : [];
}

/** Ends the dialog started last, as the player's last tap does: "walk", then its follow-up. */
export function endDialog(): void {
  const c = fakes.dialog.mock.calls.at(-1);
  G.mode = 'walk';
  c?.[1]?.();
}

let ready = false;

/** Installs the scene, the player, the action chain and the rooms once per test file. */
export function setUpRooms(): void {
  if (ready) return;
  ready = true;
  fakeCanvas();
  const v = view3d as unknown as Record<string, unknown>;
  v.scene = new THREE.Scene();
  v.camera = new THREE.PerspectiveCamera();
  camTargets.player = new THREE.Group();
  setBase('toast', fakes.toast);
  setBase('save', fakes.save);
  setBase('updateCamera', fakes.updateCamera);
  setBase('startDialog', (lines, onEnd) => {
    G.mode = 'dialog';
    fakes.dialog(lines, onEnd);
  });
  setBase('doEatAnim', fakes.eat);
  if (!hasHook('update')) setBase('update', () => {});
  installActions();
  installRooms();
  installInteriors();
}

/** Back to the street in "walk", nothing running, no furnished rooms or colliders. */
export function resetRooms(): void {
  for (const f of Object.values(fakes)) f.mockReset();
  Object.assign(G, { mode: 'walk', px: 1000, py: 2000, heading: 0, interior: null, prevPos: null, _doorArm: false, introT: 0 });
  service.interaction = null;
  sleepState.sleeping = false;
  for (const k of Object.keys(roomMap)) delete roomMap[k];
  colliders.length = 0;
  if (rooms.cutRoom) {
    for (const m of rooms.cutRoom.userData.front) m.visible = true;
    rooms.cutRoom.visible = false;
    rooms.cutRoom = null;
  }
}

export { INT_SPOTS, rooms, roomMap, colliders };
