// What a hands-on office shift is made of: the definition each shift gives (stations, stages,
// props, texts, its form), the record of the running shift, and the lookups every part of the
// framework reads.
import type * as THREE from 'three';
import { hasHook, hooks } from '../core/hooks';
import { G } from '../core/state';
import { getHandle } from '../core/handles';
import type { Collider, RoomRecord } from '../interiors/rooms';
import type { JobRow } from './jobCenter';
import type { EntryRules } from './shiftRules';
import type { FormConfig, ShiftHud, TypedForm } from './shiftPage';

/** A station: where the player stands for its stages, as an offset from the room centre. */
export interface StationDef {
  x: number;
  z: number;
  reach: number;
}

/** A hand motion: the prop goes from the hand onto the target, or from the target into the hand. */
export interface MotionDef {
  /** Room-centre offset (x, height, z). */
  target: readonly [number, number, number];
  duration: number;
  into: 'hand' | 'target';
  /** The target's height grows by this for each task already done. */
  rise?: number;
}

export interface StageDef {
  name: string;
  station: number;
  prompt: string;
  instruction: string;
  walkTo: string;
  /** The stage opens the shift's panel; else it runs its hand motion. */
  panel?: boolean;
  motion?: MotionDef;
}

/** What a shift builds in the job room when it starts. */
export interface ShiftScene {
  /** Every prop and sign, in a group added to the room. */
  root: THREE.Group;
  /** The carried item, in a group added to the scene, following the hand. */
  carried: THREE.Group;
  /** Colliders {kind "job"} as offsets from the room centre and full sizes. */
  blocks: readonly { x: number; z: number; w: number; d: number }[];
  /** The stage visuals of one frame (which stack items show, where the carried item lies). */
  visuals(rec: ShiftRecord): void;
}

export interface ShiftDef {
  /** The job's id in the job table. */
  jobId: string;
  /** The job's name as its JOB CENTER button starts. */
  jobName: string;
  /** The name in texts ("<Name> requires Respect <req>.", the menu guard). */
  name: string;
  act: string;
  saveField: string;
  hudId: string;
  endText: string;
  unit: string;
  /** The load check's figures, as the job table gives them. */
  rules: EntryRules;
  stages: readonly StageDef[];
  stations: readonly StationDef[];
  texts: { start: string; next: string; complete: string; stopped: string; saveFailed: string; loadSkipped: string };
  /** The status line of the HUD for a record. */
  hudLine(rec: ShiftRecord, stage: StageDef): string;
  /** Shifts from Data Entry on guard the JOB CENTER while they run. */
  menuGuard: boolean;
  build(room: RoomRecord): ShiftScene;
  /** Typed forms: the form, how a stage opens it and how it checks. */
  form?: {
    config: FormConfig;
    /** Room-centre offset the player turns to when the form opens. */
    faceAt: readonly [number, number];
    opened(rec: ShiftRecord, form: TypedForm): void;
    /** The check of the typed record: the stage's next state, or a status text on a mismatch. */
    check(rec: ShiftRecord): true | string;
    typedStatus: string;
    checkedToast: string;
  };
}

/** The hand motion running now. */
export interface Motion {
  t: number;
  /** The player's position when it began. */
  x: number;
  z: number;
  stage: StageDef;
  from: THREE.Vector3;
  target: THREE.Vector3;
}

/** The one running shift. */
export interface ShiftRecord {
  def: ShiftDef;
  job: JobRow;
  room: RoomRecord;
  scene: ShiftScene;
  hud: ShiftHud;
  panel: TypedForm | null;
  blocks: Collider[];
  /** The stations in world coordinates. */
  points: { x: number; z: number }[];
  index: number;
  stage: string;
  paid: number;
  draft: string[] | null;
  anim: Motion | null;
  typeT: number;
}

export interface ShiftHandle {
  ok: boolean;
  state(): { index: number; stage: string; paid: number; draft?: string[]; anim: boolean; points: { x: number; z: number }[] } | null;
}

/** A hand motion is dropped when the player moves farther than this from where it began. */
export const NO_MOTION_RADIUS = 5;

/** A notice, when the notice line is there. */
export function say(text: string): void {
  if (hasHook('toast')) hooks.toast(text);
}

/** A save; the save reports its own failures. */
export function saveNow(): void {
  try {
    hooks.save();
  } catch {
    /* the save reports its own failures */
  }
}

/** The job's row of the job centre's table (through its handle), or null. */
export function jobRow(id: string): JobRow | null {
  const h = getHandle('__z59');
  const list = h && h.ok ? h.JOBS : undefined;
  return (Array.isArray(list) && list.find((j) => j && j.id === id)) || null;
}

/** The player's respect as the gates read it: a missing or odd value is 0. */
export function respectNow(): number {
  const r = G.respect as unknown;
  return typeof r === 'number' && Number.isFinite(r) ? r : 0;
}

/** A stage of the shift by name; an unknown name is the first stage. */
export function stageOf(def: ShiftDef, name: string): StageDef {
  const list = def.stages;
  for (let i = 0; i < list.length; i++) if (list[i]!.name === name) return list[i]!;
  return list[0]!;
}

/** Walking in the job room: where a shift takes its presses. */
export function inShiftRoom(): boolean {
  return G.interior === 'job' && G.mode === 'walk';
}
