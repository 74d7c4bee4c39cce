// The rules every hands-on office shift shares that need no scene or page: its pay figures and pay
// label, the check of a saved shift entry, and the order of a task's payout.
import type { JobRow } from './jobCenter';

/** Per task and completion bonus of a job: pay / tasks and pay × 0.2, each rounded half up. */
export function shiftPay(job: Pick<JobRow, 'pay' | 'tasks'>): { per: number; bonus: number; total: number } {
  const per = Math.round(job.pay / job.tasks);
  const bonus = Math.round(job.pay * 0.2);
  return { per, bonus, total: per * job.tasks + bonus };
}

/** The small line under a job's name in the JOB CENTER once its shift is played by hand. */
export function payLabel(job: Pick<JobRow, 'pay' | 'tasks'>, unit: string): string {
  const { per, bonus, total } = shiftPay(job);
  return `Rs${total} total - Rs${per} per ${unit} + Rs${bonus} completion bonus; no energy required`;
}

/** What the load check of a saved entry needs to know of its shift. */
export interface EntryRules {
  tasks: number;
  perTask: number;
  stages: readonly string[];
  /** Typed forms: the draft's length and longest item. */
  draft?: { length: number; maxItem: number };
  /** The shift's own check of a draft at a stage and task; true when it may resume. */
  draftFits?: (draft: readonly string[], stage: string, index: number) => boolean;
}

/** A saved shift entry as a running shift writes it. */
export interface ShiftEntry {
  v: 1;
  index: number;
  stage: string;
  paid: number;
  draft?: string[];
}

/**
 * The saved entry a shift may resume from, or null: version 1, a whole task index below the task
 * count, a stage of the shift, paid exactly index × per task, and for typed forms a draft of the
 * right number of short strings that the shift's own check accepts. Any shape of value is taken.
 */
export function checkEntry(v: unknown, rules: EntryRules): ShiftEntry | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const e = v as Record<string, unknown>;
  const { index, stage, paid } = e;
  if (e.v !== 1) return null;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= rules.tasks) return null;
  if (typeof stage !== 'string' || !rules.stages.includes(stage)) return null;
  if (paid !== index * rules.perTask) return null;
  const out: ShiftEntry = { v: 1, index, stage, paid: index * rules.perTask };
  if (rules.draft) {
    const d = e.draft;
    if (!Array.isArray(d) || d.length !== rules.draft.length) return null;
    const max = rules.draft.maxItem;
    if (!d.every((s) => typeof s === 'string' && s.length <= max)) return null;
    const draft = d.slice() as string[];
    if (rules.draftFits && !rules.draftFits(draft, stage, index)) return null;
    out.draft = draft;
  }
  return out;
}

/** The fields of a record the payout moves. */
export interface PayoutState {
  index: number;
  paid: number;
  draft: string[] | null;
}

/**
 * One task's payout, in its order: the wage through `earn`, paid and index up, the draft
 * emptied (every field an empty string), then the clock 45 minutes on. True when that was the
 * last task.
 */
export function payTask(
  rec: PayoutState,
  job: Pick<JobRow, 'pay' | 'tasks'>,
  steps: { earn: (n: number) => void; hunger: () => void; clock: (minutes: number) => void },
): boolean {
  const { per } = shiftPay(job);
  steps.earn(per);
  rec.paid += per;
  rec.index += 1;
  if (rec.draft) rec.draft.fill('');
  steps.hunger();
  steps.clock(45);
  return rec.index >= job.tasks;
}

/** Trimmed and upper-cased, as a typed form compares its fields. */
export function normalised(s: string): string {
  return String(s).trim().toUpperCase();
}

/** Whether typed fields equal a record field by field, after trimming and upper-casing. */
export function fieldsMatch(typed: readonly string[], record: readonly string[]): boolean {
  if (typed.length !== record.length) return false;
  for (let i = 0; i < record.length; i++) if (normalised(typed[i]!) !== record[i]) return false;
  return true;
}
