// The hands-on office shifts: one framework, fed by a definition per shift. Choosing a job in the
// JOB CENTER takes the player into the job room, where the shift builds its stations and props;
// each task is a chain of stages played at the stations (a hand motion, or a panel to answer),
// the last stage of a task pays the wage, the last task a bonus and respect. Progress is saved
// after every step, and a shift cut by a reload resumes in the job room.
//
// Each shift binds nearestThing, doAction, update, save and load, in that order, when installed;
// the shifts install in the job table's order, so a later shift wraps the earlier ones.
import * as THREE from 'three';
import { after, claim, hasHook, hooks, replace, PASS } from '../core/hooks';
import { G, advanceClock, CLOCK_RATE } from '../core/state';
import type { InteractionTarget } from '../core/registries';
import { addFaceRule } from '../play/actions';
import { addInputOwner } from '../input/input';
import { readRecord, patchRecord } from '../save/store';
import { colliders, roomMap, type Collider } from '../interiors/rooms';
import { serviceRunning } from '../interiors/service';
import { view3d } from '../render/renderer';
import { checkEntry, payLabel, payTask, shiftPay, type ShiftEntry } from './shiftRules';
import { buildForm, buildHud, closeForm, openForm, removeEl, setHudText } from './shiftPage';
import { disposeProps } from './shiftProps';
import { inShiftRoom, jobRow, NO_MOTION_RADIUS, respectNow, saveNow, say, stageOf } from './shiftDef';
import type { MotionDef, ShiftDef, ShiftHandle, ShiftRecord, StageDef } from './shiftDef';
import { faceTo, handPoint, holdStill, restArms, setArms, setRightArm } from './shiftPose';
import { wireMenu } from './shiftMenu';

export type { MotionDef, ShiftDef, ShiftHandle, ShiftRecord, ShiftScene, StageDef, StationDef } from './shiftDef';
export { handPoint, setRightArm } from './shiftPose';
export { buttonText, writePayLabel } from './shiftMenu';

/** At most one hands-on shift runs. */
export const shifts = { active: null as ShiftRecord | null };

/** Every installed shift, in install order, with its pending saved entry. */
const installed: { def: ShiftDef; pending: ShiftEntry | null }[] = [];

const START_BUSY = 'Finish or end the current shift first.';

function inReach(rec: ShiftRecord, stage: StageDef): boolean {
  const p = rec.points[stage.station]!;
  const dx = G.px - p.x;
  const dz = G.py - p.z;
  return dx * dx + dz * dz <= rec.def.stations[stage.station]!.reach ** 2;
}


// ---- start and finish -------------------------------------------------------------------------

/** The active shift's own, or null. */
function activeOf(def: ShiftDef): ShiftRecord | null {
  const a = shifts.active;
  return a && a.def === def ? a : null;
}

/**
 * Starts a shift: the start guard, the job row, the respect gate, the room entry, then the
 * stations, props, HUD and panel, the record (from its saved entry when one waits), a save and
 * the start toast. Any start drops every waiting saved entry, also one it refuses: a resume is
 * tried once.
 */
export function startShift(def: ShiftDef): void {
  const entry = installed.find((s) => s.def === def)?.pending ?? null;
  for (const s of installed) s.pending = null;
  if (shifts.active) {
    say(START_BUSY);
    return;
  }
  const job = jobRow(def.jobId);
  if (!job) return;
  if (typeof job.req === 'number' && respectNow() < job.req) {
    say(`${def.name} requires Respect ${job.req}.`);
    return;
  }
  if (hasHook('enterInterior')) hooks.enterInterior('job');
  const room = roomMap.job;
  if (G.interior !== 'job' || !room) return;

  const cx = room.position.x;
  const cz = room.position.z;
  const scene = def.build(room);
  room.add(scene.root);
  view3d.scene.add(scene.carried);
  const blocks: Collider[] = scene.blocks.map((b) => ({ kind: 'job', x: cx + b.x, z: cz + b.z, w: b.w, d: b.d }));
  colliders.push(...blocks);

  const stage0 = def.stages[0]!.name;
  const draftLen = def.rules.draft?.length ?? 0;
  const rec: ShiftRecord = {
    def,
    job,
    room,
    scene,
    hud: buildHud(def.hudId, def.endText, () => finishShift(def, false)),
    panel: null,
    blocks,
    points: def.stations.map((s) => ({ x: cx + s.x, z: cz + s.z })),
    index: entry?.index ?? 0,
    stage: entry?.stage ?? stage0,
    paid: entry?.paid ?? 0,
    draft: def.rules.draft ? (entry?.draft?.slice() ?? new Array<string>(draftLen).fill('')) : null,
    anim: null,
    typeT: 0,
  };
  const form = def.form;
  if (form) rec.panel = buildForm(form.config, () => typed(rec), () => checked(rec));
  shifts.active = rec;
  saveNow();
  say(def.texts.start);
}

/** One more finished shift of a job in `G.jobXp` (a damaged table or count starts again). */
export function countJobShift(jobId: string): void {
  const x = G.jobXp as unknown;
  const table = typeof x === 'object' && x !== null && !Array.isArray(x) ? (x as Record<string, unknown>) : (G.jobXp = {});
  const n = table[jobId];
  table[jobId] = (typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : 0) + 1;
}

/**
 * Ends a shift: it is idle at once; then its colliders, props, HUD and panel go and the arms
 * rest. Done pays the bonus and respect and counts the shift; else the stopped toast. Then a save.
 */
export function finishShift(def: ShiftDef, done: boolean): void {
  const rec = activeOf(def);
  if (!rec) return;
  if (rec.panel) closeForm(rec.panel);
  shifts.active = null;
  for (const b of rec.blocks) {
    const i = colliders.indexOf(b);
    if (i >= 0) colliders.splice(i, 1);
  }
  rec.scene.root.removeFromParent();
  rec.scene.carried.removeFromParent();
  removeEl(rec.hud.el);
  removeEl(rec.panel?.el);
  disposeProps(rec.scene.root);
  disposeProps(rec.scene.carried);
  restArms();
  if (done) {
    if (hasHook('earn')) hooks.earn(shiftPay(rec.job).bonus);
    G._shiftsDone = (typeof G._shiftsDone === 'number' && G._shiftsDone >= 0 ? G._shiftsDone : 0) + 1;
    countJobShift(def.jobId);
    if (hasHook('addRespect')) hooks.addRespect(2);
    say(def.texts.complete);
  } else {
    say(def.texts.stopped);
  }
  saveNow();
}

// ---- the stages ---------------------------------------------------------------------------------

/** The payout at the end of a task's last stage. */
function payout(rec: ShiftRecord): void {
  const last = payTask(rec, rec.job, {
    earn: (n) => {
      if (hasHook('earn')) hooks.earn(n);
    },
    hunger: () => {
      if (typeof G.hunger === 'number') G.hunger = Math.max(0, G.hunger - 3);
    },
    clock: (minutes) => advanceClock(G, minutes / CLOCK_RATE),
  });
  if (last) {
    finishShift(rec.def, true);
    return;
  }
  rec.stage = rec.def.stages[0]!.name;
  say(rec.def.texts.next);
  saveNow();
}

function beginMotion(rec: ShiftRecord, stage: StageDef, m: MotionDef): void {
  const c = rec.room.position;
  const target = new THREE.Vector3(c.x + m.target[0], m.target[1] + (m.rise ?? 0) * rec.index, c.z + m.target[2]);
  const from = m.into === 'hand' ? target.clone() : handPoint(new THREE.Vector3());
  faceTo(target.x, target.z);
  rec.anim = { t: 0, x: G.px, z: G.py, stage, from, target };
}

/** A press within reach: open the panel, or start the stage's hand motion. */
function perform(rec: ShiftRecord, stage: StageDef): void {
  const form = rec.def.form;
  if (stage.panel && form && rec.panel) {
    const c = rec.room.position;
    faceTo(c.x + form.faceAt[0], c.z + form.faceAt[1]);
    rec.panel.fields.forEach((f, i) => (f.value = rec.draft?.[i] ?? ''));
    form.opened(rec, rec.panel);
    openForm(rec.panel);
    return;
  }
  if (stage.motion) beginMotion(rec, stage, stage.motion);
}

/** A stage is done: on along the chain, or the payout after the task's last stage. */
function advance(rec: ShiftRecord): void {
  const stages = rec.def.stages;
  const i = stages.findIndex((s) => s.name === rec.stage);
  if (i >= stages.length - 1) {
    payout(rec);
    return;
  }
  rec.stage = stages[i + 1]!.name;
  saveNow();
}

/** An input event in the form: the draft as typed, the typing animation, the status, a save. */
function typed(rec: ShiftRecord): void {
  const form = rec.def.form;
  if (shifts.active !== rec || !form || !rec.panel || rec.stage !== 'entry' || !rec.draft) return;
  rec.panel.fields.forEach((f, i) => (rec.draft![i] = f.value));
  rec.typeT = 0.35;
  rec.panel.status.textContent = form.typedStatus;
  saveNow();
}

/** The form's check: only in "entry", walking in the job room, at the form's station. */
function checked(rec: ShiftRecord): void {
  const form = rec.def.form;
  if (shifts.active !== rec || !form || !rec.panel || rec.stage !== 'entry' || !inShiftRoom()) return;
  const stage = stageOf(rec.def, rec.stage);
  if (!inReach(rec, stage)) return;
  const out = form.check(rec);
  if (out !== true) {
    rec.panel.status.textContent = out;
    return;
  }
  closeForm(rec.panel);
  advance(rec);
  say(form.checkedToast);
}

const smooth = (f: number): number => f * f * (3 - 2 * f);
const handNow = new THREE.Vector3();

/** One frame of the hand motion: dropped on a mode change or a step away, else on to its end. */
function motionStep(rec: ShiftRecord, dt: number): void {
  const m = rec.anim;
  if (!m) return;
  const dx = G.px - m.x;
  const dz = G.py - m.z;
  if (G.mode !== 'walk' || dx * dx + dz * dz > NO_MOTION_RADIUS * NO_MOTION_RADIUS) {
    rec.anim = null;
    restArms();
    return;
  }
  const md = m.stage.motion!;
  m.t += dt;
  const f = Math.min(1, m.t / md.duration);
  setRightArm(-0.6 - 0.5 * Math.sin(Math.PI * f));
  const s = smooth(f);
  const item = rec.scene.carried;
  handPoint(handNow);
  if (md.into === 'hand') item.position.lerpVectors(m.from, handNow, s);
  else item.position.lerpVectors(m.from, m.target, s);
  item.rotation.y = G.heading;
  if (f < 1) return;
  rec.anim = null;
  setRightArm(0);
  advance(rec);
}

/** The per-frame work of the running shift, after the bindings before it. */
function shiftFrame(rec: ShiftRecord, dt: number): void {
  if (G.interior !== 'job') {
    finishShift(rec.def, false);
    return;
  }
  if (rec.panel?.open && G.mode !== 'walk') closeForm(rec.panel);
  const hud = rec.hud;
  if (hud.index !== rec.index || hud.stage !== rec.stage || hud.paid !== rec.paid) {
    hud.index = rec.index;
    hud.stage = rec.stage;
    hud.paid = rec.paid;
    setHudText(hud, rec.def.hudLine(rec, stageOf(rec.def, rec.stage)));
  }
  rec.scene.visuals(rec);
  if (rec.typeT > 0) {
    rec.typeT = Math.max(0, rec.typeT - dt);
    const w = Math.sin(60 * rec.typeT);
    setArms(-1 + 0.13 * w, -1 - 0.13 * w);
  } else if (rec.stage === 'entry' && !rec.anim) {
    setArms(0, 0);
  }
  motionStep(rec, dt);
}

// ---- save and load ------------------------------------------------------------------------------

/** The saved entry of a running shift. */
function entryOf(rec: ShiftRecord): ShiftEntry {
  const e: ShiftEntry = { v: 1, index: rec.index, stage: rec.stage, paid: rec.paid };
  if (rec.draft) e.draft = rec.draft.slice();
  return e;
}

function saveStep(def: ShiftDef): void {
  if (G.mode === 'title' || G.mode === 'slotload') return;
  try {
    if (!readRecord()) return;
    const rec = activeOf(def);
    const entry = rec ? entryOf(rec) : null;
    patchRecord((r) => {
      r[def.saveField] = entry;
    });
  } catch (e) {
    console.warn(def.texts.saveFailed, e);
  }
}

function loadStep(slot: { def: ShiftDef; pending: ShiftEntry | null }): void {
  try {
    const r = readRecord();
    slot.pending = r ? checkEntry(r[slot.def.saveField], slot.def.rules) : null;
  } catch (e) {
    slot.pending = null;
    console.warn(slot.def.texts.loadSkipped, e);
  }
}

// ---- install --------------------------------------------------------------------------------------

let ownerAdded = false;

/**
 * Installs a shift: its five hook bindings in order (nearestThing, doAction, update, save, load)
 * and its menu listeners. Returns its start, finish, pay label and module handle.
 */
export function installShift(def: ShiftDef): { start: () => void; finish: (done: boolean) => void; pay: () => string; handle: ShiftHandle } {
  const slot = { def, pending: null as ShiftEntry | null };
  installed.push(slot);
  if (!ownerAdded) {
    ownerAdded = true;
    addInputOwner(() => !!shifts.active?.panel?.open);
    // In the job room a running shift takes every press: the action button never shows a punch.
    addFaceRule(() => (shifts.active && inShiftRoom() ? 'hand' : null));
  }
  const target: InteractionTarget = { act: def.act, prompt: '', x: 0, y: 0, r: NO_MOTION_RADIUS };

  claim('nearestThing', () => {
    const rec = activeOf(def);
    if (!rec || !inShiftRoom()) return PASS;
    const stage = stageOf(def, rec.stage);
    if (!inReach(rec, stage)) return PASS;
    const p = rec.points[stage.station]!;
    target.prompt = stage.prompt;
    target.x = p.x;
    target.y = p.z;
    return target;
  });

  claim('doAction', () => {
    const rec = activeOf(def);
    if (!rec || !inShiftRoom()) return PASS;
    if (rec.anim || rec.panel?.open || serviceRunning()) return;
    const stage = stageOf(def, rec.stage);
    if (!inReach(rec, stage)) {
      say(stage.walkTo);
      return;
    }
    perform(rec, stage);
  });

  replace('update', (prev) => (dt: number) => {
    if (activeOf(def)?.panel?.open) holdStill();
    prev(dt);
    if (slot.pending && !shifts.active && G.mode === 'walk' && !G.interior) startShift(def);
    const rec = activeOf(def);
    if (rec) shiftFrame(rec, dt);
  });

  after('save', () => saveStep(def));

  replace('load', (prev) => () => {
    slot.pending = null;
    const ok = prev();
    if (!ok) return ok;
    loadStep(slot);
    return ok;
  });

  wireMenu(def, () => !!activeOf(def), () => startShift(def));

  const handle: ShiftHandle = {
    ok: true,
    state() {
      const rec = activeOf(def);
      if (!rec) return null;
      const out: ReturnType<ShiftHandle['state']> = { index: rec.index, stage: rec.stage, paid: rec.paid, anim: !!rec.anim, points: rec.points.map((p) => ({ x: p.x, z: p.z })) };
      if (rec.draft) out!.draft = rec.draft.slice();
      return out;
    },
  };
  return {
    start: () => startShift(def),
    finish: (done) => finishShift(def, done),
    pay: () => {
      const job = jobRow(def.jobId);
      return job ? payLabel(job, def.unit) : '';
    },
    handle,
  };
}
