// The recorded-samples module's frame step: levels and meters, the start of the music loop, the
// bank's status line, the engine, doors, footsteps, food, street activities, gym repetitions,
// the barber's scissors and the office shifts. The trackers always advance, so nothing plays as
// a backlog when sound comes back. Every call of a sample goes through the audio service, which
// refuses it without the permission or with its switch off.
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { ownerOpen } from '../input/owners';
import { audio } from './mixer';
import { engineSpeed } from './engines';
import { music, _musicTick } from './music';
import { OFFICE_SHIFTS, QUIET_ACTIVITIES, TYPING_FORMS, activitySample, officeSample, vehicleMap } from './sampleTables';
import type { AudioService, Voice } from './service';

/**
 * A snapshot from the start of a meal. foodStep compares the room and position with the player's
 * present ones to notice that the player left; `x` and `z` are matched against G.px and G.py.
 */
export interface FoodRecord {
  what: string;
  drink: boolean;
  /** Start time, ms. */
  at: number;
  room: string | null;
  x: number;
  z: number;
  /** Sounds played, 0..3. */
  next: number;
  /** The mall pizza pose was running right after the animation started. */
  pose: boolean;
}

/**
 * The fields come from other modules' handles, so they are unknown until checked. A truthy `anim`
 * or `stroke` counts as an action under way.
 */
interface OfficeShiftState {
  stage?: unknown;
  anim?: unknown;
  stroke?: unknown;
}
interface OfficeShiftHandle {
  ok?: boolean;
  state?(): OfficeShiftState | null | undefined;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The gym module: the running session. */
    __z156gym: { ok: boolean; session: { repAt: number; type: string } | null };
    /** The haircut module: the haircut running now. */
    __z277: { ok: boolean; state(): { t: number } | null };
    __z216: OfficeShiftHandle;
    __z217: OfficeShiftHandle;
    __z218: OfficeShiftHandle;
    __z219: OfficeShiftHandle;
    __z220: OfficeShiftHandle;
    __z221: OfficeShiftHandle;
    __z222: OfficeShiftHandle;
    __z223: OfficeShiftHandle;
    __z224: OfficeShiftHandle;
    __z225: OfficeShiftHandle;
  }
}

/**
 * Counts of sounds, raised in the steps below only when the service returned a voice, so a refused
 * sound is not counted.
 */
export interface RecordedStats {
  gun: number;
  step: number;
  door: number;
  food: number;
  activity: number;
  workout: number;
  damage: number;
  vehicle: number;
  special: number;
}

export const stats: RecordedStats = {
  gun: 0,
  step: 0,
  door: 0,
  food: 0,
  activity: 0,
  workout: 0,
  damage: 0,
  vehicle: 0,
  special: 0,
};

/** Plays a sample at a gain in a voice group on the sfx bus; true when it played. */
export function foley(id: string, gain: number, group: string): boolean {
  // False covers both a missing service and a refused play.
  const a = audio();
  return !!a && !!a.play(id, { gain, group });
}

export const BANK_READY = 'Recorded audio ready.';
/**
 * Seconds from the start of the meal. Each entry pairs by index with a sample id in foodStep, so
 * the lists must keep the same length.
 */
export const FOOD_TIMES: readonly number[] = [0.26, 0.78, 1.3];
export const FOOD_SECONDS = 1.56;
export const ACTIVITY_BEAT = 0.65;
export const TYPING_GAP_MS = 65;
/** The contact sound of a gym repetition comes this long after it starts. */
export const REP_CONTACT_MS = 480;

/** The groups that the effects switch silences. */
export const EFFECT_GROUPS: readonly string[] = [
  'gun',
  'foley',
  'step',
  'food',
  'action',
  'office',
  'workout',
  'haircut',
  'office-typing',
  'damage',
];

/**
 * `key` is set as soon as a vehicle is steered, while `voice` stays null until the bank is ready
 * and a loop has been granted.
 */
export const engine = {
  voice: null as Voice | null,
  key: null as string | null,
  /** The next engine start plays the start sample first. */
  start: false,
};

/**
 * What each step saw last frame. The steps compare it with the present state and sound only on a
 * change.
 */
export const tracks = {
  lastMode: 'title' as string,
  lastInterior: null as string | null,
  /** The last footstep half stride, or null after not walking. */
  stepHalf: null as number | null,
  stepVariant: 1,
  food: null as FoodRecord | null,
  /** The street activity seen last frame, and its last beat. */
  activity: null as { k: string; t: number } | null,
  activityBeat: -1,
  repAt: 0,
  /** When the contact sound of the running repetition is due (ms), or 0 when played. */
  repContactAt: 0,
  repType: '',
  cutBeat: null as number | null,
  officeActive: new Array<boolean>(OFFICE_SHIFTS.length).fill(false),
  lastTyping: -Infinity,
  bankShown: false,
};

type OfficeHandleName = '__z216' | '__z217' | '__z218' | '__z219' | '__z220' | '__z221' | '__z222' | '__z223' | '__z224' | '__z225';
/**
 * Runs parallel to OFFICE_SHIFTS and tracks.officeActive: one index means the same shift in all
 * three.
 */
const OFFICE_HANDLES = OFFICE_SHIFTS.map((n) => `__z${n}` as OfficeHandleName);

/** Ends the food record and its sounds. */
export function endFood(a: AudioService | null = audio()): void {
  tracks.food = null;
  a?.stop('food');
}

/** Forgets the food and activity records (the effects switch, the title screen). */
export function forgetFoodAndActivity(): void {
  // Stops no sound itself. With the beat back at -1, an activity still running is taken as new by
  // the next activityStep.
  tracks.food = null;
  tracks.activity = null;
  tracks.activityBeat = -1;
}

function stopEngine(a: AudioService): void {
  if (engine.voice) a.stopVoice(engine.voice);
  // The start sample is not kept in engine.voice, so it is stopped through its group.
  a.stop('vehicle');
  engine.voice = null;
  engine.key = null;
  engine.start = false;
}

function engineStep(a: AudioService): void {
  // A loop stopped elsewhere is dropped here and begun again below. The key is unchanged, so the
  // start sample does not repeat.
  if (engine.voice && engine.voice.stopped) engine.voice = null;
  const m = G.mode;
  if ((m !== 'drive' && m !== 'ride') || !a.allowed() || !a.enabled('vehicle')) {
    // Checked first, so the group is not stopped again on every frame spent on foot.
    if (engine.voice || engine.key !== null) stopEngine(a);
    return;
  }
  const key = m === 'ride' ? 'bike' : typeof G.carModel === 'string' && G.carModel ? G.carModel : 'stolen';
  // The own-property check keeps a model named like an inherited member, such as "constructor",
  // from matching; unknown models use the `stolen` row.
  const row = Object.prototype.hasOwnProperty.call(vehicleMap, key) ? vehicleMap[key]! : vehicleMap.stolen!;
  if (key !== engine.key) {
    stopEngine(a);
    engine.key = key;
    // Must follow stopEngine, which clears this flag.
    engine.start = true;
  }
  if (!engine.voice && a.ready) {
    if (engine.start) {
      // The `car` class has no start sample and goes straight to its loop. The flag is cleared
      // even after a refusal, so the start is tried once, whereas a refused loop is tried again
      // next frame.
      if (row.cls !== 'car' && a.play('start-' + row.cls, { gain: 0.42, group: 'vehicle', kind: 'vehicle' })) stats.vehicle++;
      engine.start = false;
    }
    engine.voice = a.play('engine-' + row.cls, { gain: 0.3, loop: true, rate: row.rate, group: 'vehicle', kind: 'vehicle' });
  }
  const v = engine.voice;
  if (v && a.ctx) {
    // Full effect from 600 units a second. At 300, `s` is 0.5: the rate becomes 1.185 times the
    // row's and the gain 0.33. Standing still gives 0.86 and 0.18.
    const s = Math.min(1, engineSpeed(m) / 600);
    const t = a.ctx.currentTime;
    try {
      v.src.playbackRate.setTargetAtTime(Math.min(1.8, row.rate * (0.86 + 0.65 * s)), t, 0.12);
      v.gain.gain.setTargetAtTime(0.18 + 0.3 * s, t, 0.12);
    } catch {
      /* the voice ended under us */
    }
  }
}

const isRide = (m: string): boolean => m === 'drive' || m === 'ride';

function doorSteps(a: AudioService): void {
  const m = G.mode;
  if (m !== tracks.lastMode) {
    const last = tracks.lastMode;
    // Only a change between walking and a vehicle has a door; going from car to bike directly, or
    // leaving the title, is silent.
    if ((isRide(last) && m === 'walk') || (last === 'walk' && isRide(m))) {
      if (foley('door-close', 0.4, 'foley')) stats.door++;
    }
    if (m === 'title') {
      a.silence();
      endFood(a);
      forgetFoodAndActivity();
    }
    tracks.lastMode = m;
  }
  const room = G.interior ? String(G.interior) : null;
  // Moving straight from one room to another counts as opening a door; only leaving for outdoors
  // closes one. The room is remembered even when the sound is refused.
  if (room !== tracks.lastInterior) {
    if (foley(room ? 'door-open' : 'door-close', 0.45, 'foley')) stats.door++;
    tracks.lastInterior = room;
  }
}

function footsteps(): void {
  if (G.mode === 'walk' && G.moving) {
    // A new half stride begins at each multiple of pi: phase 3.0 gives 0 and 3.2 gives 1, so a
    // step sounds between them.
    const half = Math.floor(G.phase / Math.PI);
    if (half !== tracks.stepHalf) {
      tracks.stepHalf = half;
      const n = tracks.stepVariant;
      tracks.stepVariant = n === 1 ? 2 : 1;
      const id = (G.interior === 'home' ? 'woodstep' : 'step') + n;
      if (foley(id, 0.38, 'step')) stats.step++;
    }
  } else {
    // With null here, the first frame of the next walk sounds a step at once.
    tracks.stepHalf = null;
  }
}

function foodStep(a: AudioService, nowMs: number): void {
  const f = tracks.food;
  if (!f) return;
  const elapsed = (nowMs - f.at) / 1000;
  let poseEnded = false;
  if (f.pose) {
    try {
      // A missing handle or an empty state also counts as a finished pose, and so does a throw.
      poseEnded = !getHandle('__z280')?.state?.();
    } catch {
      poseEnded = true;
    }
  }
  // Turns undefined into null, since the comparison with the record's room is strict.
  const room = G.interior ?? null;
  if (
    !a.allowed() ||
    G.mode !== 'walk' ||
    room !== f.room ||
    G.moving ||
    Math.hypot(G.px - f.x, G.py - f.z) > 8 ||
    ownerOpen() ||
    poseEnded ||
    elapsed > FOOD_SECONDS
  ) {
    endFood(a);
    return;
  }
  // At most one sound a frame. If a slow frame arrives at 0.8 s with none played, the first sounds
  // now and the second on the next frame.
  if (f.next < FOOD_TIMES.length && elapsed >= FOOD_TIMES[f.next]!) {
    const id = f.drink ? (['sip3', 'sip4', 'sip3'] as const)[f.next]! : (['bite1', 'bite2', 'bite3'] as const)[f.next]!;
    f.next++;
    if (foley(id, 0.45, 'food')) stats.food++;
  }
}

function activityStep(a: AudioService): void {
  let act: { k: string; t: number } | null = null;
  try {
    act = getHandle('__z154')?.active ?? null;
  } catch {
    act = null;
  }
  // Compared by identity, so a new record restarts the beats even when its kind is the same. The
  // beat of -1 lets beat 0 sound.
  if (act !== tracks.activity) {
    a.stop('action');
    tracks.activity = act;
    tracks.activityBeat = -1;
  }
  if (act && G.mode === 'walk' && !G.interior) {
    const t = typeof act.t === 'number' && act.t >= 0 ? act.t : 0;
    // With beats of 0.65 s, t = 1.4 falls in beat 2.
    const beat = Math.floor(t / ACTIVITY_BEAT);
    if (beat !== tracks.activityBeat) {
      tracks.activityBeat = beat;
      const kind = String(act.k);
      // Quiet kinds sound on beat 0 only; the others sound on each new beat.
      if (!QUIET_ACTIVITIES.has(kind) || beat === 0) {
        if (foley(activitySample(kind), kind === 'wash' ? 0.18 : 0.26, 'action')) stats.activity++;
      }
    }
  } else {
    a.stop('action');
  }
}

function workoutStep(a: AudioService, nowMs: number): void {
  let s: { repAt: number; type: string } | null = null;
  try {
    s = getHandle('__z156gym')?.session ?? null;
  } catch {
    s = null;
  }
  // The start time doubles as the repetition's identity, and 0 means none is running.
  const rep = s && typeof s.repAt === 'number' ? s.repAt : 0;
  if (!rep) {
    a.stop('workout');
    tracks.repAt = 0;
    tracks.repContactAt = 0;
    return;
  }
  if (rep !== tracks.repAt) {
    tracks.repAt = rep;
    tracks.repType = String(s!.type);
    // Counted from the frame that noticed the repetition, not from repAt: seen at 10000 ms,
    // contact is due at 10480. A new repetition before then replaces the pending one.
    tracks.repContactAt = nowMs + REP_CONTACT_MS;
    if (foley('cloth', 0.28, 'workout')) stats.workout++;
  }
  if (tracks.repContactAt && nowMs >= tracks.repContactAt) {
    tracks.repContactAt = 0;
    foley(tracks.repType === 'ex_dumbbell' ? 'metal' : 'cloth', 0.23, 'workout');
  }
}

function haircutStep(a: AudioService): void {
  // NaN fails both range checks below, so no haircut is handled like one outside the cutting time.
  let t = NaN;
  try {
    const st = getHandle('__z277')?.state?.();
    if (st && typeof st.t === 'number') t = st.t;
  } catch {
    t = NaN;
  }
  if (t >= 1 && t < 4.5) {
    // A beat lasts pi/15, about 0.209 s. At t = 1 the beat is 4, and beat 5 begins near 1.047 s.
    const beat = Math.floor((t * 15) / Math.PI);
    // The first beat seen is only recorded, so the scissors start on the next change. Beats also
    // advance while sound is off, which leaves no backlog.
    if (tracks.cutBeat !== null && beat !== tracks.cutBeat && a.allowed() && a.enabled('sfx')) {
      foley('scissors-close', 0.34, 'haircut');
      a.note('scissors-contact', `cut beat ${beat} +${(t - (beat * Math.PI) / 15).toFixed(3)}s`);
    }
    tracks.cutBeat = beat;
  } else {
    if (tracks.cutBeat !== null) a.stop('haircut');
    tracks.cutBeat = null;
  }
}

/**
 * A missing handle, a missing state function, an empty state and a throw all give null, so callers
 * have one case to check.
 */
function shiftState(i: number): OfficeShiftState | null {
  try {
    const h = getHandle(OFFICE_HANDLES[i]!);
    return h && typeof h.state === 'function' ? h.state() ?? null : null;
  } catch {
    return null;
  }
}

function officeStep(a: AudioService): void {
  for (let i = 0; i < OFFICE_SHIFTS.length; i++) {
    const st = shiftState(i);
    const active = !!st && !!(st.anim || st.stroke);
    // The sample is chosen from the stage at the moment the action begins. A stage without a
    // sample stays silent, yet the shift is still marked active below.
    if (active && !tracks.officeActive[i]) {
      const id = officeSample(OFFICE_SHIFTS[i]!, st!.stage);
      if (id && foley(id, id === 'water' ? 0.2 : 0.3, 'office')) stats.activity++;
    } else if (!active && tracks.officeActive[i]) {
      // Stops the whole group, whichever shift the sound came from.
      a.stop('office');
    }
    tracks.officeActive[i] = active;
  }
}

function bankStatus(a: AudioService): void {
  if (tracks.bankShown || !a.ready) return;
  const line = document.getElementById('audioBankStatus');
  // Tried again each frame until the line exists; once it has been handled, the document is no
  // longer searched.
  if (!line) return;
  if (line.textContent !== BANK_READY) line.textContent = BANK_READY;
  tracks.bankShown = true;
}

/** The frame step, after every binding before it. */
export function recordedStep(_dt: number, nowMs: number): void {
  const a = audio();
  if (!a) return;
  a.sync();
  a.sampleMeters();
  // _musicTick cancels the pending timer and plays at once, so without the null check a note would
  // sound every frame.
  if (a.allowed() && music._musicOn && music._musicT === null) _musicTick();
  if (typeof document !== 'undefined') bankStatus(a);
  // Only sounds and the meal end here. The steps below still run, to keep their trackers current.
  if (!a.allowed() || !a.enabled('sfx')) {
    endFood(a);
    a.stop('action');
  }
  engineStep(a);
  // Runs before foodStep, so a return to the title has already dropped the meal.
  doorSteps(a);
  footsteps();
  foodStep(a, nowMs);
  activityStep(a);
  workoutStep(a, nowMs);
  haircutStep(a);
  officeStep(a);
}

/** A keystroke in a typing form of the office, while that shift waits for entry. */
export function typingSound(e: Event, nowMs: number): void {
  // Events dispatched by script make no sound.
  if (!e.isTrusted) return;
  const target = e.target;
  if (!(target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return;
  let shift = 0;
  let form: HTMLElement | null = null;
  for (const id of Object.keys(TYPING_FORMS)) {
    const f = document.getElementById(id);
    if (f && f.contains(target)) {
      shift = TYPING_FORMS[id]!;
      form = f;
      break;
    }
  }
  if (!form || form.classList.contains('hidden') || form.style.display === 'none') return;
  if (G.mode !== 'walk' || G.interior !== 'job') return;
  const st = shiftState(OFFICE_SHIFTS.indexOf(shift));
  // Typing sounds only while the shift waits for entry and no animation plays.
  if (!st || st.stage !== 'entry' || st.anim) return;
  const a = audio();
  if (!a || !a.allowed() || !a.enabled('sfx')) return;
  // With keys at 1000, 1050 and 1070 ms the second is dropped and the third sounds, since the gap
  // counts from the last accepted key.
  if (nowMs - tracks.lastTyping < TYPING_GAP_MS) return;
  tracks.lastTyping = nowMs;
  foley('keyboard-tap', 0.22, 'office-typing');
  a.note('office-keyboard', `${shift} ${target.name || target.id}`);
}

export function installTypingSounds(): void {
  // Listening in the capture phase hears the event before the form's own handlers, even if one of
  // them stops it from bubbling.
  document.addEventListener('input', (e) => typingSound(e, performance.now()), true);
}
