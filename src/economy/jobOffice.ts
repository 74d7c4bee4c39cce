// The JOB OFFICE board at the job room's desk (the taxi shift, the office file job, the delivery
// and taxi missions), the office file job at the cabinet and the three desks, and the waiter job
// between the hotel's kitchen and its serving table. The two room jobs count their deliveries in
// plain state fields, saved with the record; neither has a time limit.
import * as THREE from 'three';
import { G } from '../core/state';
import { after, hooks } from '../core/hooks';
import { getHandle } from '../core/handles';
import { ACT_FN, type InteractionTarget } from '../core/registries';
import { declareSavedFields, whole } from '../save/fields';
import { actors } from '../people/person';
import type { MenuItem } from '../ui/menu';
import { counterService, playSfx, saveNow } from './counter';
import { installMissionArrest, missionRuns, startDelivery, startTaxi } from './timedMission';

declare module '../core/state' {
  interface GameState {
    /** The desk index (0 to 2) the file in hand is for, -1 when none. */
    fileTarget?: number;
    /** Files delivered in this office shift, 0 to 3. */
    filesDone?: number;
    /** A plate is in hand (the waiter job). */
    carrying?: boolean;
    /** Plates served in this waiter shift, 0 to 2. */
    served?: number;
  }
}

// The counts of the two room jobs: whole and in range, else a fresh shift.
declareSavedFields({
  fileTarget: { ...whole(-1, 2), fallback: -1 },
  filesDone: { ...whole(0, 3), fallback: 0 },
  carrying: { type: 'boolean' },
  served: { ...whole(0, 2), fallback: 0 },
});

export const BOARD_TITLE = 'JOB OFFICE - pick a job';
export const DESK_NAMES = ['Boss', 'Hisab', 'HR'] as const;
export const TAXI_SHIFT_ROW = 'TAXI DRIVER job - khud taxi chalao (interactive, \u20b9150+/sawari)';

/** The draw of the file's desk; tests replace it. */
export const officeEnv = { random: Math.random as () => number };

function mission(label: string, start: () => boolean): MenuItem {
  if (missionRuns()) {
    return { label: 'MISSION chal raha hai...', gray: true, on: () => hooks.toast('Finish the current mission first!') };
  }
  return { label, gold: true, on: () => void start() };
}

/** The board's rows, read when it opens. */
export function boardItems(): MenuItem[] {
  return [
    { label: TAXI_SHIFT_ROW, gold: true, on: () => startTaxiShift() },
    {
      label: 'Office work (files) - \u20b9120/file',
      on: () =>
        hooks.startDialog([
          'Boss: Orvu! Files ka kaam hai.',
          'Boss: Cabinet se file uthao aur sahi desk pe pahunchao.',
          'Boss: 4 files = poori shift. \u20b9120 per file!',
        ]),
    },
    mission('MISSION: Delivery - package pahunchao (+30 RESPECT) - \u20b9400', startDelivery),
    mission('MISSION: Taxi - passenger drop (+40 RESPECT) - \u20b9600', startTaxi),
    { label: 'Get out', gray: true },
  ];
}

/** The taxi shift's start, through its handle. */
function startTaxiShift(): void {
  const h = getHandle('__z79');
  if (!h || h.ok !== true) return;
  try {
    h.taxi?.start();
  } catch (e) {
    console.warn('__z79.taxi.start', e);
  }
}

export function openBoard(): void {
  hooks.openMenu(BOARD_TITLE, boardItems());
}

// ---- the office file job ----------------------------------------------------------------------

const fileParts = { mesh: null as THREE.Mesh | null };

/** Shows or hides the file in the player's right hand; made on first use. */
export function setFileCarry(on: boolean): void {
  const arm = actors.player?.userData.armR as THREE.Object3D | undefined;
  if (!on) {
    if (fileParts.mesh) fileParts.mesh.visible = false;
    return;
  }
  if (!arm) return;
  if (!fileParts.mesh) {
    fileParts.mesh = new THREE.Mesh(new THREE.BoxGeometry(10, 14, 3), new THREE.MeshLambertMaterial({ color: '#e8d890' }));
    fileParts.mesh.name = 'officeFile';
  }
  const m = fileParts.mesh;
  if (m.parent !== arm) arm.add(m);
  m.position.set(0, -20, 0);
  m.visible = true;
}

function deskIndex(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 2 ? v : -1;
}

/** The cabinet: a file for a random desk, unless one is in hand. */
export function takeFile(): void {
  if (G.carryFile) {
    hooks.toast('File in hand - deliver it to the desk!');
    return;
  }
  const i = Math.min(2, Math.floor(Math.max(0, officeEnv.random()) * 3));
  G.carryFile = true;
  G.fileTarget = i;
  setFileCarry(true);
  playSfx('click');
  hooks.toast('File picked up! ' + DESK_NAMES[i] + ' wali desk pe do');
}

/** A desk: the file pays at its own desk; at another it stays in hand. */
export function deliverFile(t?: InteractionTarget): void {
  if (!G.carryFile) {
    hooks.toast('Pick up the file from the cabinet first!');
    return;
  }
  const want = deskIndex(G.fileTarget);
  const at = deskIndex(t?.desk);
  if (at !== want) {
    hooks.toast('Wrong desk! ' + (DESK_NAMES[want] ?? DESK_NAMES[0]) + ' ko do.');
    return;
  }
  G.carryFile = false;
  G.fileTarget = -1;
  setFileCarry(false);
  const was = G.filesDone;
  const done = (typeof was === 'number' && Number.isInteger(was) && was >= 0 && was <= 3 ? was : 0) + 1;
  hooks.earn(120);
  playSfx('cash');
  if (done >= 4) {
    G.filesDone = 0;
    hooks.earn(150);
    hooks.toast('Shift done! Got \u20b9630');
    saveNow();
  } else {
    G.filesDone = done;
    hooks.toast('File delivered! +\u20b9120 (' + done + '/4)');
  }
}

// ---- the waiter job ---------------------------------------------------------------------------

/** The kitchen: a plate, unless one is in hand. */
export function takePlate(): void {
  if (G.carrying) {
    hooks.toast('Khana in hand - table pe pahunchao!');
    return;
  }
  G.carrying = true;
  playSfx('click');
  hooks.toast('Food picked up! Take it to the table');
}

/** The serving table: the plate pays; the third of a shift pays the shift. */
export function servePlate(): void {
  if (!G.carrying) {
    hooks.toast('Pick up food from the kitchen first!');
    return;
  }
  G.carrying = false;
  const arm = actors.player?.userData.armR as THREE.Object3D | undefined;
  if (arm) arm.rotation.x = 0;
  const was = typeof G.served === 'number' && Number.isInteger(G.served) && G.served >= 0 && G.served <= 2 ? G.served : 0;
  const served = was + 1;
  hooks.earn(80);
  playSfx('cash');
  if (served >= 3) {
    G.served = 0;
    hooks.earn(60);
    hooks.toast('Shift over! Got \u20b9300');
    saveNow();
  } else {
    G.served = served;
    hooks.toast('Khana pahuncha diya! +\u20b980 (' + served + '/3)');
  }
}

/** A file in hand only for a desk that exists; the file is shown again after a load. */
export function settleLoadedFile(): void {
  if (G.carryFile && deskIndex(G.fileTarget) < 0) G.carryFile = false;
  if (!G.carryFile) G.fileTarget = -1;
  setFileCarry(!!G.carryFile);
}

/**
 * The board and the two room jobs under their act keys (indoors the interior module plays the
 * short reach toward the furniture before each: all five are among its animated acts); the
 * fields' fresh values, and a loaded file back in hand; the timed mission's record, its beacon
 * and its share of the arrest.
 */
export function installJobOffice(): void {
  installMissionArrest();
  if (typeof G.carryFile !== 'boolean') G.carryFile = false;
  if (deskIndex(G.fileTarget) < 0) G.fileTarget = -1;
  if (typeof G.filesDone !== 'number') G.filesDone = 0;
  if (typeof G.carrying !== 'boolean') G.carrying = false;
  if (typeof G.served !== 'number') G.served = 0;
  ACT_FN.shopmenu_job = counterService('shopmenu_job', openBoard);
  ACT_FN.ofile = () => takeFile();
  ACT_FN.odesk = (t) => deliverFile(t);
  ACT_FN.wkitchen = () => takePlate();
  ACT_FN.wtable = () => servePlate();
  after('load', settleLoadedFile);
}

