// The DATA ENTRY shift: four practice stock records, each collected as a source sheet, placed at
// the workstation, typed into the terminal until it matches, printed and filed in the rack.
import * as THREE from 'three';
import { G } from '../core/state';
import { declareSavedFields, FAIL } from '../save/fields';
import { label } from '../interiors/sign';
import type { RoomRecord } from '../interiors/rooms';
import { PropKit } from './shiftProps';
import { handPoint, installShift, setRightArm, type ShiftDef, type ShiftHandle, type ShiftRecord, type ShiftScene } from './shift';
import { fieldsMatch } from './shiftRules';
import type { TypedForm } from './shiftPage';

/** The records to type, one per task: record id, item, quantity. */
export const RECORDS218: readonly (readonly [string, string, string])[] = [
  ['A104', 'NOTEBOOK', '12'],
  ['B207', 'FOLDER', '24'],
  ['C318', 'PENCIL', '36'],
  ['D426', 'ENVELOPE', '48'],
];

export const STAGES218 = ['collect', 'desk', 'entry', 'print', 'file'] as const;

// The saved entry lives in the record under its own field, read and written by the shift's own
// save and load steps; the game state never carries a copy of it.
declareSavedFields({ dataEntry218: { type: 'custom', check: () => FAIL } });

/** Where the carried sheet lies when it is not in the hand, by stage (room-centre offsets). */
const ON_STACK = new THREE.Vector3(-120, 21, 39);
const ON_DESK = new THREE.Vector3(10, 17.5, -2);
/** The right arm held forward while carrying the sheet. */
const CARRY_PITCH = -0.95;

/** The shift's props in the job room, the carried sheet and the stage visuals. */
function build218(room: RoomRecord): ShiftScene {
  const kit = new PropKit();
  const root = new THREE.Group();
  root.name = 'dataEntry218';
  // Source table with its stack of four sheets.
  kit.fixedBox(34, 3, 22, -120, 16, 39, '#7a5a3a');
  for (const x of [-133, -107]) kit.fixedBox(3, 16, 18, x, 8, 39, '#4a3a2a');
  const sources = [0, 1, 2, 3].map((i) => kit.box(root, 15, 0.6, 19, -120, 18 + 0.7 * i, 39, '#f4f1e6'));
  // Workstation: desk, monitor with its screen, keyboard and keys, printer with its tray.
  kit.fixedBox(64, 3, 28, 0, 15.5, -2, '#6a4e34');
  for (const x of [-27, 27]) kit.fixedBox(3, 15, 22, x, 7.5, -7, '#4a3a2a');
  kit.fixedBox(24, 16, 3, -8, 26, -15, '#2a2e33');
  kit.fixedBox(20, 12, 0.4, -8, 26, -13.3, '#5ab0e8');
  kit.fixedBox(23, 1, 8, -8, 17.5, 8, '#33373c');
  for (let i = 0; i < 4; i++) for (let j = 0; j < 8; j++) kit.fixedBox(1.8, 0.3, 1, -17 + 2.5 * j, 18.2, 5.3 + 1.6 * i, '#d8dce0');
  kit.fixedBox(15, 8, 15, 23, 21, -7, '#c8ccd0');
  kit.fixedBox(10, 1, 9, 23, 25.5, 3, '#8a9098');
  // Filing rack with the filed sheets.
  kit.fixedBox(40, 3, 23, 125, 1.5, 39, '#5a6a78');
  for (const x of [106, 144]) kit.fixedBox(2, 34, 22, x, 17, 39, '#5a6a78');
  kit.fixedBox(40, 3, 23, 125, 35, 39, '#5a6a78');
  const filed = [0, 1, 2, 3].map((i) => kit.box(root, 13, 0.6, 17, 125, 4 + 0.8 * i, 39, '#f4f1e6'));
  kit.bake(root);
  label(root, 'SOURCE SHEETS', -120, 40, 28, 65);
  label(root, 'DATA WORKSTATION', 0, 48, -18, 74);
  label(root, 'FILED RECORDS', 125, 46, 28, 65);

  // The moving sheet: a page with four printed lines.
  const carried = new THREE.Group();
  carried.name = 'dataEntry218Sheet';
  kit.box(carried, 13, 0.5, 17, 0, 0, 0, '#fbfaf4');
  for (let i = 0; i < 4; i++) kit.box(carried, 8, 0.15, 0.5, 0, 0.3, -5 + 3 * i, '#3a4a5a');

  const c = room.position;
  let shownIndex = -1;
  return {
    root,
    carried,
    blocks: [
      { x: -120, z: 39, w: 34, d: 22 },
      { x: 0, z: -7, w: 64, d: 15 },
      { x: 125, z: 39, w: 40, d: 23 },
    ],
    visuals(rec: ShiftRecord): void {
      if (rec.index !== shownIndex) {
        shownIndex = rec.index;
        sources.forEach((m, i) => (m.visible = i >= rec.index));
        filed.forEach((m, i) => (m.visible = i < rec.index));
      }
      if (rec.stage === 'desk' || rec.stage === 'file') {
        setRightArm(CARRY_PITCH);
        handPoint(carried.position);
        carried.rotation.y = G.heading;
        return;
      }
      const at = rec.stage === 'collect' ? ON_STACK : ON_DESK;
      carried.position.set(c.x + at.x, at.y, c.z + at.z);
      carried.rotation.y = 0;
    },
  };
}

export const DATA_ENTRY: ShiftDef = {
  jobId: 'data',
  jobName: 'DATA ENTRY',
  name: 'Data Entry',
  act: 'z218_record',
  saveField: 'dataEntry218',
  hudId: 'z218Data',
  endText: 'End Data Entry shift',
  unit: 'filed record',
  menuGuard: true,
  rules: {
    tasks: 4,
    perTask: 33,
    stages: STAGES218,
    draft: { length: 3, maxItem: 20 },
    draftFits: (draft, stage, index) => (stage === 'print' || stage === 'file' ? fieldsMatch(draft, RECORDS218[index]!) : true),
  },
  stations: [
    { x: -120, z: 78, reach: 25 },
    { x: 0, z: 14, reach: 5 },
    { x: 125, z: 78, reach: 25 },
  ],
  stages: [
    {
      name: 'collect',
      station: 0,
      prompt: 'Collect a source sheet',
      instruction: 'Collect a source sheet',
      walkTo: 'Walk to SOURCE SHEETS.',
      motion: { target: [-120, 19, 39], duration: 0.8, into: 'hand' },
    },
    {
      name: 'desk',
      station: 1,
      prompt: 'Place source sheet at the workstation',
      instruction: 'Carry to workstation and place',
      walkTo: 'Walk to the DATA WORKSTATION.',
      motion: { target: [10, 17.5, -2], duration: 0.8, into: 'target' },
    },
    {
      name: 'entry',
      station: 1,
      prompt: 'Open terminal and type the source sheet',
      instruction: 'Type the sheet at the terminal',
      walkTo: 'Walk to the DATA WORKSTATION.',
      panel: true,
    },
    {
      name: 'print',
      station: 1,
      prompt: 'Print the checked record',
      instruction: 'Print the checked record',
      walkTo: 'Walk to the DATA WORKSTATION.',
      motion: { target: [23, 26, -3], duration: 1.2, into: 'hand' },
    },
    {
      name: 'file',
      station: 2,
      prompt: 'File the printed record',
      instruction: 'Carry printout to filing rack',
      walkTo: 'Carry the printout to FILED RECORDS.',
      // Each record lands one higher on the filed stack.
      motion: { target: [125, 8, 39], duration: 0.8, into: 'target', rise: 1 },
    },
  ],
  texts: {
    start: 'Data Entry: collect a source sheet, type it, print and file.',
    next: 'Record filed. Collect the next source sheet.',
    complete: 'Data Entry shift complete. All four records filed.',
    stopped: 'Data Entry shift stopped. Filed records stay paid.',
    saveFailed: 'Data Entry progress save failed',
    loadSkipped: 'Data Entry progress load skipped',
  },
  hudLine: (rec, stage) => `DATA ENTRY - record ${rec.index + 1}/${rec.job.tasks} | paid Rs${rec.paid} | ${stage.instruction}`,
  build: build218,
  form: {
    config: {
      id: 'z218Terminal',
      closeId: 'z218Close',
      statusId: 'z218Status',
      heading: 'DATA ENTRY TERMINAL',
      instruction: 'Type the source sheet exactly. These are practice stock records.',
      fields: [
        { label: 'Record ID', name: 'record', max: 16, kind: 'caps' },
        { label: 'Item', name: 'item', max: 20, kind: 'caps' },
        { label: 'Quantity', name: 'quantity', max: 5, kind: 'numeric' },
      ],
      checkText: 'Check record',
      closeText: 'Close terminal',
    },
    faceAt: [-8, 8],
    opened(rec: ShiftRecord, form: TypedForm): void {
      const r = RECORDS218[rec.index]!;
      form.source.textContent = `SOURCE ${rec.index + 1}/${rec.job.tasks}: ${r.join(' | ')}`;
      form.status.textContent = 'No record submitted yet.';
    },
    check(rec: ShiftRecord): true | string {
      const typed = rec.panel ? rec.panel.fields.map((f) => f.value) : [];
      return fieldsMatch(typed, RECORDS218[rec.index]!) ? true : 'Mismatch. Check Record ID, Item and Quantity against the sheet.';
    },
    typedStatus: 'Draft saved. Check the record when all fields match.',
    checkedToast: 'Record checked. Use Action at the workstation to print it.',
  },
};

const shift = { ops: null as ReturnType<typeof installShift> | null };

/** Starts the Data Entry shift (refusals answer with their toasts). */
export function dataStart218(): void {
  shift.ops?.start();
}

/** Ends the Data Entry shift: done after the fourth record, else stopped. */
export function dataFinish218(done: boolean): void {
  shift.ops?.finish(done);
}

/** The Data Entry pay label. */
export function dataPay218(): string {
  return shift.ops?.pay() ?? '';
}

/** Installs the Data Entry shift; its operations form the handle `__z218`. */
export function installDataEntry(): { state: ShiftHandle['state'] } {
  shift.ops = installShift(DATA_ENTRY);
  return { state: shift.ops.handle.state };
}
