// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { SAVE_KEY } from './store';
import { MemStorage, resetG, useMemStorage } from './store.testkit';
import { installSave, installSpaceSaveGate, startLabel } from './save';
import {
  installSlots,
  olderSlotKey,
  pageCtl,
  slotCandidates,
  slotKey,
  slotLoad,
  slotSave,
  slotloadWrite,
} from './slots';
import { getHandle } from '../core/handles';
import { registerCar } from '../vehicles/car';
import { registerBike } from '../vehicles/bike';

// Vitest hoists this above the imports, so every module that loads the camera gets this stub,
// whose player target is null.
vi.mock('../play/camera', () => ({ camTargets: { player: null } }));

/**
 * The parent of btnSetBack becomes the host of the section, which is inserted right before that
 * button.
 */
const PANEL = `<div id="settings" class="overlay"><div class="panel"><h2>Settings</h2>
  <div class="srow"><span>Save Reset</span><button id="btnWipe" type="button">DELETE</button></div>
  <button id="btnSetBack" class="btn" type="button">BACK</button></div></div>`;

let ls: MemStorage;
const toasts: string[] = [];
const asked: string[] = [];
let answer = true;

beforeAll(() => {
  registerCar();
  registerBike();
  // Fake timers let the LOAD tests step over the 150 ms wait before the reload.
  vi.useFakeTimers();
  installSave();
  installSpaceSaveGate();
  setBase('toast', (t: string) => void toasts.push(t));
});

// The lists are emptied in place because the callbacks push into these same arrays. `answer` is
// read when the box is asked, so a test can still change it after this. Mode "walk" is needed
// because slotSave refuses on the title.
beforeEach(() => {
  resetG();
  ls = useMemStorage();
  document.body.innerHTML = PANEL;
  toasts.length = 0;
  asked.length = 0;
  answer = true;
  pageCtl.confirm = (t) => (asked.push(t), answer);
  pageCtl.reload = vi.fn();
  G.mode = 'walk';
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * `day` is unknown so that the label cases can also pass a text or a fraction.
 */
const rec = (day: unknown): string => JSON.stringify({ day, px: 1 });

function labels(i: number): string[] {
  const sel = document.getElementById('slotChoice' + i) as HTMLSelectElement;
  return [...sel.options].map((o) => o.textContent ?? '');
}

/**
 * LOAD has no id; it is found as the second button of the row, after SAVE, so changing the button
 * order in buildPanel breaks this helper.
 */
function loadButton(i: number): HTMLButtonElement {
  return document.getElementById('slotChoice' + i)!.parentElement!.querySelectorAll('button')[1];
}

describe('the SAVE SLOTS section', () => {
  it('sits before BACK with a row per slot', () => {
    const h = installSlots();
    expect(h.ok).toBe(true);
    expect(getHandle('__z151')).toBe(h);
    const sec = document.getElementById('saveSlotsUnified')!;
    expect(sec.nextElementSibling?.id).toBe('btnSetBack');
    expect(sec.querySelector('h3')?.textContent).toBe('SAVE SLOTS');
    const rows = [...sec.querySelectorAll('.srow')];
    // textContent runs the slot name, the single "Empty" option and both button texts together.
    expect(rows.map((r) => r.textContent)).toEqual(['Slot 1EmptySAVELOAD', 'Slot 2EmptySAVELOAD', 'Slot 3EmptySAVELOAD']);
    expect(document.getElementById('slotChoice2')?.getAttribute('aria-label')).toBe('Save choice for slot 2');
  });

  it('without a settings panel the handle says why', () => {
    // With nothing to host the section buildPanel throws, and installSlots turns that into a
    // handle with the message in `err`.
    document.body.innerHTML = '';
    const h = installSlots();
    expect(h.ok).toBe(false);
    expect(typeof h.err).toBe('string');
  });

  // Equal texts under both keys are offered once, and a lone entry is called "Saved game"
  // whichever key it came from. In the case '{"day":3' the main text does not parse, so only the
  // older record of day 6 remains. A day of 0 or the text '7' shows as Day 1, while 2.5 is shown
  // as it is.
  it.each([
    // main key text, older key text, entries, LOAD enabled
    [null, null, ['Empty'], false],
    [rec(3), null, ['Saved game - Day 3 - UNLIMITED'], true],
    [null, rec(4), ['Saved game - Day 4 - UNLIMITED'], true],
    [rec(5), rec(5), ['Saved game - Day 5 - UNLIMITED'], true],
    [rec(2), rec(5), ['Main save - Day 2 - UNLIMITED', 'Earlier extra save - Day 5 - UNLIMITED'], true],
    [rec(0), null, ['Saved game - Day 1 - UNLIMITED'], true],
    [rec('7'), null, ['Saved game - Day 1 - UNLIMITED'], true],
    ['{}', null, ['Saved game - Day 1 - UNLIMITED'], true],
    [rec(2.5), null, ['Saved game - Day 2.5 - UNLIMITED'], true],
    ['{"day":3', rec(6), ['Saved game - Day 6 - UNLIMITED'], true],
    ['[1,2]', 'null', ['Empty'], false],
    ['', rec(8), ['Saved game - Day 8 - UNLIMITED'], true],
  ])('main %j, older %j', (main, older, entries, loadOn) => {
    if (main !== null) ls.data.set(slotKey(1), main);
    if (older !== null) ls.data.set(olderSlotKey(1), older);
    installSlots();
    expect(labels(1)).toEqual(entries);
    expect(loadButton(1).disabled).toBe(!loadOn);
  });

  it('candidates carry key, raw text and record; refresh keeps the chosen entry', () => {
    ls.data.set(slotKey(2), rec(2));
    ls.data.set(olderSlotKey(2), rec(5));
    const h = installSlots();
    const cands = (h.candidates as typeof slotCandidates)(2);
    expect(cands).toEqual([
      { key: slotKey(2), raw: rec(2), data: { day: 2, px: 1 } },
      { key: olderSlotKey(2), raw: rec(5), data: { day: 5, px: 1 } },
    ]);
    const sel = document.getElementById('slotChoice2') as HTMLSelectElement;
    // The choice is held by store key, not by position or text, so it survives the rebuild even
    // though the main entry's label changes to Day 3.
    sel.value = olderSlotKey(2);
    ls.data.set(slotKey(2), rec(3));
    (h.refresh as () => void)();
    expect(labels(2)[0]).toBe('Main save - Day 3 - UNLIMITED');
    expect(sel.value).toBe(olderSlotKey(2));
    // Once the chosen key is no longer offered, the row falls back to its first entry, the main
    // save.
    ls.data.delete(olderSlotKey(2));
    (h.refresh as () => void)();
    expect(sel.value).toBe(slotKey(2));
  });
});

describe('SAVE', () => {
  // The panel markup is new for each test, so the section must be built again for the rows to
  // point at live elements.
  beforeEach(() => {
    installSlots();
  });

  it('copies the fresh record into the slot', () => {
    G.day = 4;
    // slotSave first has the game write its record, then copies the text read back, so slot and
    // record match exactly. The slot was empty, so no question is asked.
    slotSave(1);
    expect(ls.data.get(slotKey(1))).toBe(ls.data.get(SAVE_KEY));
    expect(JSON.parse(ls.data.get(slotKey(1))!).day).toBe(4);
    expect(ls.data.has(olderSlotKey(1))).toBe(false);
    expect(toasts).toEqual(['Slot 1 saved.']);
    expect(labels(1)).toEqual(['Saved game - Day 4 - UNLIMITED']);
    expect(asked).toEqual([]);
  });

  it('does nothing on the title screen', () => {
    G.mode = 'title';
    slotSave(2);
    expect(toasts).toEqual(['Start or continue a game before saving a slot.']);
    expect(ls.data.size).toBe(0);
  });

  it('asks before replacing the slot, and cancelling keeps it', () => {
    ls.data.set(slotKey(3), rec(9));
    answer = false;
    // The question comes before the game's own save, so a cancel leaves the main record unwritten
    // too.
    slotSave(3);
    expect(asked).toEqual(['Replace the main save in Slot 3? Any earlier extra save is kept.']);
    expect(ls.data.get(slotKey(3))).toBe(rec(9));
    expect(ls.data.has(SAVE_KEY)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('no record to copy', () => {
    // Nothing writes the record in space; with no earlier record there is nothing to copy.
    G.mode = 'space';
    // No write is tried, so the failure count does not move and slotSave goes on to find no text,
    // giving this notice instead of the failure one.
    slotSave(1);
    expect(toasts).toEqual(['No game save available.']);
    expect(ls.data.has(slotKey(1))).toBe(false);
  });

  it('a record write the store refuses: failure, never a stale copy', () => {
    G.day = 2;
    hooks.save();
    // The slot's text is longer than the stale record, so copying that would fit.
    ls.data.set(slotKey(1), JSON.stringify({ day: 1, pad: 'y'.repeat(ls.data.get(SAVE_KEY)!.length) }));
    // A copy, because `ls.data` itself goes on changing; comparing against it proves that no key
    // was touched.
    const before = new Map(ls.data);
    // Room is the sum of key and value lengths in use plus 20, so the 200-character diary makes
    // the new record too long. The write failure count then differs from the one slotSave noted,
    // and it stops before copying.
    ls.quota = [...ls.data].reduce((n, [k, v]) => n + k.length + v.length, 0) + 20;
    G.day = 3;
    G.diary = 'x'.repeat(200);
    slotSave(1);
    // The failed record write tells the player first; the slot's own notice follows.
    expect(toasts).toEqual(['Save failed. Your last good save is kept.', 'Save failed. Your existing saves were not deleted.']);
    expect(ls.data).toEqual(before);
  });

  it('a slot write the store refuses: failure, the slot keeps its text', () => {
    ls.data.set(slotKey(1), rec(1));
    // Brings the record to its present length first, so its rewrite inside slotSave needs no extra
    // room. The slot holds only 16 characters and would have to grow to the record's full length.
    hooks.save();
    // The record's rewrite still fits; its copy into the slot does not.
    ls.quota = [...ls.data].reduce((n, [k, v]) => n + k.length + v.length, 0) + 5;
    slotSave(1);
    expect(toasts).toEqual(['Save failed. Your existing saves were not deleted.']);
    expect(ls.data.get(slotKey(1))).toBe(rec(1));
  });
});

describe('LOAD', () => {
  // Both keys are filled before the section is built, so slot 1 lists two entries with the main
  // save of day 2 chosen.
  beforeEach(() => {
    ls.data.set(slotKey(1), rec(2));
    ls.data.set(olderSlotKey(1), rec(5));
    installSlots();
  });

  it('from the title: writes the chosen record, freezes, reloads; the title then reads CONTINUE', () => {
    G.mode = 'title';
    // Set so that the test can see slotloadWrite stop the player.
    G.moving = true;
    (document.getElementById('slotChoice1') as HTMLSelectElement).value = olderSlotKey(1);
    loadButton(1).click();
    expect(asked).toEqual(['Load this saved game? Current unsaved progress will be replaced.']);
    expect(ls.data.get(SAVE_KEY)).toBe(rec(5));
    expect([G.mode, G.moving]).toEqual(['title', false]);
    expect(toasts).toEqual(['Loading saved game...']);
    expect(pageCtl.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(150);
    expect(pageCtl.reload).toHaveBeenCalledTimes(1);
    expect(startLabel()).toBe('CONTINUE');
    // Until the reload, nothing saves over the restored record.
    hooks.save();
    expect(ls.data.get(SAVE_KEY)).toBe(rec(5));
  });

  it('cancelled: nothing changes', () => {
    G.mode = 'menu';
    // The question comes before slotloadWrite, so the mode is never switched on a cancel.
    answer = false;
    expect(slotLoad(1)).toBe(false);
    expect(ls.data.has(SAVE_KEY)).toBe(false);
    expect(G.mode).toBe('menu');
  });

  it('an empty slot: no valid save', () => {
    // The "Empty" option has an empty value, which matches no candidate, so the load ends before
    // any question.
    expect(slotLoad(2)).toBe(false);
    expect(toasts).toEqual(['No valid save selected.']);
    expect(asked).toEqual([]);
  });

  it('a chosen entry whose text went bad since: no valid save', () => {
    // The row still lists the main key, but slotLoad reads the store again and no longer finds it
    // among the candidates. It does not load the older record in its place.
    ls.data.set(slotKey(1), '{"da');
    expect(slotLoad(1)).toBe(false);
    expect(toasts).toEqual(['No valid save selected.']);
  });

  it('a write the store refuses: the mode comes back and the slots stay', () => {
    G.mode = 'menu';
    ls.data.set(SAVE_KEY, '{"day":1}');
    // The quota equals what is in use, so replacing the 9-character record with the 16 characters
    // of day 2 is 7 too many.
    ls.quota = [...ls.data].reduce((n, [k, v]) => n + k.length + v.length, 0);
    expect(slotLoad(1)).toBe(false);
    expect(G.mode).toBe('menu');
    expect(toasts).toEqual(['Load failed. Saved slots are still kept.']);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":1}');
    expect(ls.data.get(slotKey(1))).toBe(rec(2));
    // Well past the 150 ms, to show that no reload was scheduled.
    vi.advanceTimersByTime(1000);
    expect(pageCtl.reload).not.toHaveBeenCalled();
  });
});

describe('slotload write', () => {
  it.each(['walk', 'title', 'menu'])('from %s: written past the title guard, then "title"', (mode) => {
    G.mode = mode;
    // The mode is "slotload" only during the write; on success it ends as "title" whatever it was
    // before.
    expect(slotloadWrite('{"day":9}')).toBe(true);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":9}');
    expect(G.mode).toBe('title');
  });
});
