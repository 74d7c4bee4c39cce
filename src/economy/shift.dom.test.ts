// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { publishHandle } from '../core/handles';
import { actors } from '../people/person';
import { colliders, roomMap } from '../interiors/rooms';
import { fakes, setUpRooms } from '../interiors/rooms.testkit';
import { installJobRoom } from '../interiors/jobRoom';
import { installMenus, menuNav } from '../ui/menu';
import { keys } from '../input/input';
import { JOBS59, jobCenter59 } from './jobCenter';
import { dataFinish218, dataStart218, installDataEntry } from './dataEntry';
import { checkRecord } from '../save/fields';

/**
 * The specs write and read the stored record under this key directly, so they check what really
 * reaches localStorage rather than what the shift holds in memory.
 */
const SAVE_KEY = 'rezereve3z_eziv';
const earn = vi.fn<(n: number) => void>();
const addRespect = vi.fn<(n: number) => void>();
/**
 * Has to return true: the shift's load wrapper hands a falsy result straight back and never reads
 * the saved entry, so no resume could be tested.
 */
const loadBase = vi.fn(() => true);
/**
 * Filled once in `beforeAll`, since the hook bindings stay installed for the whole run. The getter
 * gives null while no shift runs, hence the `?.` in the specs.
 */
let state: ReturnType<typeof installDataEntry>['state'];
let centre = { x: 0, z: 0 };

beforeAll(() => {
  document.body.innerHTML =
    '<div id="menu" class="hidden"><div class="panel"><h2 id="menuTitle"></h2><div id="menuItems"></div></div></div><div id="toast"></div>';
  setUpRooms();
  installJobRoom();
  installMenus();
  setBase('earn', earn);
  setBase('addRespect', addRespect);
  setBase('load', loadBase);
  const player = new THREE.Group();
  for (const [k, x] of [['armL', -8.4], ['armR', 8.4], ['head', 0]] as const) {
    const part = new THREE.Object3D();
    part.position.set(x, 36, 0);
    player.add(part);
    player.userData[k] = part;
  }
  actors.player = player;
  state = installDataEntry().state;
  const room = roomMap.job!;
  centre = { x: room.position.x, z: room.position.z };
});

function reset(): void {
  G.interior = 'job';
  // Comes before the storage and mock resets below, because ending a shift left over from the
  // previous test saves and shows a toast. With no shift running it does nothing.
  dataFinish218(false);
  // Finishing removes only the shift's own blocks. Emptying the list here lets a spec compare all
  // of `colliders` with the three blocks a start adds.
  colliders.length = 0;
  document.querySelectorAll('#z218Data, #z218Terminal').forEach((e) => e.remove());
  localStorage.clear();
  // An empty record, not a missing one: `saveStep` writes nothing when there is no record to
  // patch, so without this no progress would be stored.
  localStorage.setItem(SAVE_KEY, '{}');
  publishHandle('__z59', { ok: true, JOBS: JOBS59 });
  // Walking with no interior is also the state a waiting entry needs to resume on the next frame.
  Object.assign(G, { mode: 'walk', interior: null, prevPos: null, px: 1000, py: 2000, respect: 0, time: 600, day: 1, _shiftsDone: 0, jobXp: {} });
  earn.mockReset();
  addRespect.mockReset();
  fakes.toast.mockReset();
  menuNav.drag = false;
}
beforeEach(reset);

const lastToast = () => fakes.toast.mock.calls.at(-1)?.[0];
const rows = () => [...document.querySelectorAll<HTMLButtonElement>('#menuItems button')];
const row = (name: string) => rows().find((b) => b.querySelector('b')?.textContent === name)!;
const stored = () => JSON.parse(localStorage.getItem(SAVE_KEY)!);
/** Stands the player at a station (room-centre offsets) or `by` away from it in +x. */
const standAt = (x: number, z: number, by = 0) => Object.assign(G, { px: centre.x + x + by, py: centre.z + z });
/**
 * Stations are x and z offsets from the room's centre; `standAt` adds `centre` to reach world
 * coordinates.
 */
const SOURCE = [-120, 78] as const;
const DESK = [0, 14] as const;
const RACK = [125, 78] as const;
/**
 * Drives the hooked update by hand. At the default step 30 frames make 1.5 seconds, enough to
 * finish a hand motion, and 5 frames make 0.25, which leaves one under way.
 */
const frames = (n: number, dt = 0.05) => {
  for (let i = 0; i < n; i++) hooks.update(dt);
};
/**
 * Looked up on each call because every start builds a new form and every finish removes it; a kept
 * reference would go stale.
 */
const form = () => document.getElementById('z218Terminal') as HTMLFormElement;
const inputs = () => [...form().querySelectorAll('input')];

/** Opens the JOB CENTER and taps DATA ENTRY. */
function startByMenu(): void {
  jobCenter59();
  row('DATA ENTRY').click();
}

/** Runs one stage with a hand motion at its station to its end. */
function play(x: number, z: number): void {
  standAt(x, z);
  hooks.doAction();
  frames(30);
}

/** From "collect" to an open terminal. */
function toEntry(): void {
  // Two hand motions lead through "collect" and "desk" to "entry". The player still stands at the
  // desk, so the third press opens the panel instead of starting a motion.
  play(...SOURCE);
  play(...DESK);
  hooks.doAction();
}

function typeInto(values: readonly string[]): void {
  // Setting `value` from code fires no input event, so one is sent per field. Each event copies
  // all the fields into the draft, which is therefore complete only after the last one.
  inputs().forEach((f, i) => {
    f.value = values[i]!;
    f.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('choosing DATA ENTRY in the JOB CENTER', () => {
  it('starts the shift in the job room; the button\'s own handler never runs', () => {
    jobCenter59();
    const own = vi.fn();
    row('DATA ENTRY').addEventListener('click', own);
    // Still the job table's own text: the pay label is written a microtask later, which the next
    // spec waits for.
    expect(row('DATA ENTRY').querySelector('small')!.textContent).toBe('₹130/shift • 4 tasks - no energy required');
    row('DATA ENTRY').click();
    expect(own).not.toHaveBeenCalled();
    expect(document.getElementById('menu')!.classList.contains('hidden')).toBe(true);
    expect([G.interior, G.mode, state()?.stage, state()?.index]).toEqual(['job', 'walk', 'collect', 0]);
    expect([G.px, G.py]).toEqual([centre.x, centre.z + 52]);
    expect(lastToast()).toBe('Data Entry: collect a source sheet, type it, print and file.');
    expect(stored().dataEntry218).toEqual({ v: 1, index: 0, stage: 'collect', paid: 0, draft: ['', '', ''] });
    // Taking the centre off again turns world positions back into the offsets the shift's scene
    // gave, so the check does not depend on where the room stands.
    expect(colliders.map((c) => [c.kind, c.x - centre.x, c.z - centre.z, c.w, c.d])).toEqual([
      ['job', -120, 39, 34, 22],
      ['job', 0, -7, 64, 15],
      ['job', 125, 39, 40, 23],
    ]);
    expect(document.getElementById('z218Data')!.textContent).toContain('End Data Entry shift');
  });

  it('writes the pay label once the list is built', async () => {
    jobCenter59();
    await Promise.resolve();
    // The total is four records at 33 plus the bonus: 4 x 33 + 26 = 158. The payout spec below
    // expects the same sums from `earn`.
    expect(row('DATA ENTRY').querySelector('small')!.textContent).toBe(
      'Rs158 total - Rs33 per filed record + Rs26 completion bonus; no energy required',
    );
    expect(row('OFFICE PEON').querySelector('small')!.textContent).toBe('₹90/shift • 3 tasks - no energy required');
  });

  it('leaves other jobs, other menus and the click that ends a list drag alone', () => {
    jobCenter59();
    const own = vi.fn();
    row('OFFICE PEON').addEventListener('click', own);
    row('OFFICE PEON').click();
    expect([own.mock.calls.length, state()]).toEqual([1, null]);
    jobCenter59();
    menuNav.drag = true;
    row('DATA ENTRY').click();
    expect(state()).toBeNull();
    // Cleared so that the last click can only be ignored because of the menu it is in, not because
    // of the drag.
    menuNav.drag = false;
    hooks.openMenu('STORE - kya chahiye?', [{ label: 'DATA ENTRY job (not here)' }]);
    rows()[0]!.click();
    expect(state()).toBeNull();
  });

  it('while it runs, the menu guard answers every job button first and keeps the menu open', () => {
    startByMenu();
    jobCenter59();
    const own = vi.fn();
    row('CLEANER').addEventListener('click', own);
    for (const name of ['CLEANER', 'DATA ENTRY']) {
      // Reset on each pass, so the exact match proves one toast per click. The running job's own
      // button gets the same answer as another job's.
      fakes.toast.mockReset();
      row(name).click();
      expect(fakes.toast.mock.calls).toEqual([['End the Data Entry shift before choosing another job.']]);
    }
    expect(own).not.toHaveBeenCalled();
    expect([G.mode, document.getElementById('menu')!.classList.contains('hidden')]).toEqual(['menu', false]);
  });

  // The gate compares with `<`: 19 is refused, while exactly 20 starts the shift.
  it.each([
    ['below the gate', 19, 'Data Entry requires Respect 20.', null],
    ['at the gate', 20, 'Data Entry: collect a source sheet, type it, print and file.', 'collect'],
  ])('a gated job %s', (_n, respect, toast, stage) => {
    publishHandle('__z59', { ok: true, JOBS: JOBS59.map((j) => (j.id === 'data' ? { ...j, req: 20 } : j)) });
    G.respect = respect;
    startByMenu();
    expect([lastToast(), state()?.stage ?? null]).toEqual([toast, stage]);
  });

  it('refuses a second start, and starts nothing without the job table', () => {
    startByMenu();
    // Called directly because the menu guard would answer a click first, with a different toast,
    // and `startShift`'s own busy check would not be reached.
    dataStart218();
    expect(lastToast()).toBe('Finish or end the current shift first.');
    reset();
    publishHandle('__z59', { ok: false });
    startByMenu();
    // A missing job row returns before the room entry and without a message, so the player stays
    // outdoors and no toast appears.
    expect([state(), fakes.toast.mock.calls.length, G.interior]).toEqual([null, 0, null]);
  });
});

describe('playing the shift', () => {
  it('away from the station the press says where to walk, whatever the room offers there', () => {
    startByMenu();
    standAt(0, -40); // the middle file desk's spot
    hooks.doAction();
    expect(lastToast()).toBe('Walk to SOURCE SHEETS.');
    // Out of reach the two hooks differ: `nearestThing` passes, so the room's own spot still
    // shows, while `doAction` keeps the press and only says where to walk.
    expect(hooks.nearestThing()?.act).toBe('odesk');
    standAt(...SOURCE, 24);
    // The `r` of 5 is the fixed radius put on the target, not the station's reach: the player
    // stands 24 away here and the station still answers.
    expect(hooks.nearestThing()).toMatchObject({ act: 'z218_record', prompt: 'Collect a source sheet', r: 5 });
  });

  it('a hand motion is dropped when the player steps more than 5 away, and the stage stays', () => {
    startByMenu();
    play(...SOURCE);
    standAt(...DESK);
    hooks.doAction();
    frames(5);
    expect(state()?.anim).toBe(true);
    // The limit is tested on squares: 5.1 squared is 26.01, just over 25. The motion is dropped
    // without advancing, so the press has to be repeated.
    G.px += 5.1;
    frames(1);
    expect([state()?.anim, state()?.stage]).toEqual([false, 'desk']);
    standAt(...DESK);
    hooks.doAction();
    frames(30);
    expect(state()?.stage).toBe('entry');
  });

  it('the terminal: typing saves the draft as typed; the check passes trimmed and upper-cased text only', () => {
    startByMenu();
    toEntry();
    expect(form().classList.contains('hidden')).toBe(false);
    expect(form().querySelector('.shiftSource')!.textContent).toBe('SOURCE 1/4: A104 | NOTEBOOK | 12');
    expect(document.getElementById('z218Status')!.textContent).toBe('No record submitted yet.');
    // An open panel holds the player still before the rest of the update runs, so a movement key
    // held while typing must be released within one frame.
    keys.w = true;
    frames(1);
    expect(keys.w).toBe(false);

    // The quantity is matched as text: "012" is stored in the draft as typed, but does not equal
    // "12".
    typeInto(['A104', 'NOTEBOOK', '012']);
    expect(stored().dataEntry218.draft).toEqual(['A104', 'NOTEBOOK', '012']);
    expect(document.getElementById('z218Status')!.textContent).toBe('Draft saved. Check the record when all fields match.');
    const submit = new Event('submit', { cancelable: true });
    form().dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect([state()?.stage, document.getElementById('z218Status')!.textContent]).toEqual([
      'entry',
      'Mismatch. Check Record ID, Item and Quantity against the sheet.',
    ]);

    typeInto([' a104', 'notebook ', '12']);
    // Away from the workstation the check does nothing.
    G.px += 6;
    form().dispatchEvent(new Event('submit', { cancelable: true }));
    expect(state()?.stage).toBe('entry');
    G.px -= 6;
    form().dispatchEvent(new Event('submit', { cancelable: true }));
    expect([state()?.stage, form().classList.contains('hidden'), lastToast()]).toEqual([
      'print',
      true,
      'Record checked. Use Action at the workstation to print it.',
    ]);
    // The tidying serves the comparison only; the draft keeps its spaces and lower case. Passing
    // the check pays nothing yet, so `paid` stays 0.
    expect(stored().dataEntry218).toEqual({ v: 1, index: 0, stage: 'print', paid: 0, draft: [' a104', 'notebook ', '12'] });
    // In "print" a check does nothing.
    form().dispatchEvent(new Event('submit', { cancelable: true }));
    expect(state()?.stage).toBe('print');
  });

  it('filing pays 33 a record, moves the clock past midnight, and the fourth pays the bonus and respect', () => {
    startByMenu();
    G.time = 1420;
    for (let i = 0; i < 4; i++) {
      toEntry();
      typeInto(['ABCD'.charAt(i) + ['104', '207', '318', '426'][i], ['NOTEBOOK', 'FOLDER', 'PENCIL', 'ENVELOPE'][i]!, String(12 * (i + 1))]);
      form().dispatchEvent(new Event('submit', { cancelable: true }));
      play(...DESK);
      expect(state()?.stage).toBe('file');
      play(...RACK);
      if (i === 0) {
        // The clock starts at 1420 and one filed record moves it 45 minutes: 1465 - 1440 = 25 on
        // the next day.
        expect([G.day, G.time]).toEqual([2, 25]);
        expect(state()).toMatchObject({ index: 1, stage: 'collect', paid: 33, draft: ['', '', ''] });
        expect(lastToast()).toBe('Record filed. Collect the next source sheet.');
      }
    }
    expect(earn.mock.calls).toEqual([[33], [33], [33], [33], [26]]);
    expect(addRespect.mock.calls).toEqual([[2]]);
    expect(G._shiftsDone).toBe(1);
    // The finished shift counts for its job's awards.
    expect(G.jobXp).toEqual({ data: 1 });
    expect(lastToast()).toBe('Data Entry shift complete. All four records filed.');
    // The shift is set idle before the final save, so that save writes null over the entry and a
    // reload cannot resume a finished shift.
    expect([state(), stored().dataEntry218, colliders.length, document.getElementById('z218Data')]).toEqual([null, null, 0, null]);
    expect(roomMap.job!.getObjectByName('dataEntry218')).toBeUndefined();
  });

  it('ending early keeps the wages paid; leaving the room ends it too', () => {
    startByMenu();
    toEntry();
    typeInto(['A104', 'NOTEBOOK', '12']);
    form().dispatchEvent(new Event('submit', { cancelable: true }));
    play(...DESK);
    play(...RACK);
    document.querySelector<HTMLButtonElement>('#z218Data button')!.click();
    expect(lastToast()).toBe('Data Entry shift stopped. Filed records stay paid.');
    expect([earn.mock.calls, addRespect.mock.calls.length, G._shiftsDone, G.jobXp]).toEqual([[[33]], 0, 0, {}]);

    startByMenu();
    // Nothing is called to end the shift here: the next frame sees that the player is no longer in
    // the job room and finishes it as stopped.
    G.interior = null;
    frames(1);
    expect([state(), lastToast(), document.getElementById('z218Terminal')]).toEqual([null, 'Data Entry shift stopped. Filed records stay paid.', null]);
  });
});

describe('save and resume', () => {
  // `paid` has to agree with `index`: two records filed at 33 each make 66. The bad entry below
  // differs only by having 65.
  const entry = { v: 1, index: 2, stage: 'entry', paid: 66, draft: ['C3', '', ''] };

  it('a saved shift resumes on the first frame outdoors, the typed text back in the terminal', () => {
    localStorage.setItem(SAVE_KEY, JSON.stringify({ dataEntry218: entry }));
    expect(hooks.load()).toBe(true);
    // Loading only sets the entry aside; the shift itself starts from the update hook, once the
    // player is walking outdoors.
    expect(state()).toBeNull();
    frames(1);
    expect(state()).toMatchObject({ index: 2, stage: 'entry', paid: 66, draft: ['C3', '', ''] });
    expect(G.interior).toBe('job');
    standAt(...DESK);
    hooks.doAction();
    expect(inputs().map((f) => f.value)).toEqual(['C3', '', '']);
    expect(form().querySelector('.shiftSource')!.textContent).toBe('SOURCE 3/4: C318 | PENCIL | 36');
  });

  it('a bad entry does not resume and reads null after the next save; the title screen never writes', () => {
    localStorage.setItem(SAVE_KEY, JSON.stringify({ dataEntry218: { ...entry, paid: 65 } }));
    hooks.load();
    frames(1);
    expect(state()).toBeNull();
    hooks.save();
    expect(stored().dataEntry218).toBeNull();
    localStorage.setItem(SAVE_KEY, JSON.stringify({ dataEntry218: 'kept' }));
    G.mode = 'title';
    hooks.save();
    expect(stored().dataEntry218).toBe('kept');
    // No stored record: the field is not written at all.
    G.mode = 'walk';
    localStorage.removeItem(SAVE_KEY);
    hooks.save();
    expect(localStorage.getItem(SAVE_KEY)).toBeNull();
  });

  it('a resume that is refused is tried once, and a start by hand drops a waiting entry', () => {
    localStorage.setItem(SAVE_KEY, JSON.stringify({ dataEntry218: entry }));
    hooks.load();
    publishHandle('__z59', { ok: true, JOBS: JOBS59.map((j) => (j.id === 'data' ? { ...j, req: 50 } : j)) });
    frames(5);
    // Five frames but one toast: `startShift` clears the waiting entry before it checks respect,
    // so a refusal is not repeated every frame.
    expect(fakes.toast.mock.calls).toEqual([['Data Entry requires Respect 50.']]);
    publishHandle('__z59', { ok: true, JOBS: JOBS59 });
    frames(2);
    expect(state()).toBeNull();

    // The refused start returned before saving, so the stored entry is still intact and can be
    // loaded again.
    hooks.load();
    G.mode = 'menu';
    startByMenu();
    // The start by hand takes up the waiting entry, so it goes on at index 2 instead of the first
    // record.
    expect(state()).toMatchObject({ index: 2, stage: 'entry' });
    document.querySelector<HTMLButtonElement>('#z218Data button')!.click();
    frames(2);
    expect(state()).toBeNull();
  });

  it('the game state never takes the stored entry: the shift reads it itself', () => {
    expect(checkRecord({ dataEntry218: entry, respect: 3 })).toEqual({ respect: 3 });
  });
});
