// The three save slots, their section in the settings panel, and the slotload write through
// which every restore (a slot, the cloud copy, a backup text) replaces the save record.

import { G } from '../core/state';
import { hooks } from '../core/hooks';
import { publishHandle, type ModuleHandle } from '../core/handles';
import { SAVE_KEY, parseRecord, readText, storeStats, writeOwnSave, type SaveRecord } from './store';
import { byId, el } from '../ui/dom';

declare module '../core/handles' {
  interface HandleMap {
    /** The save slots: which slots hold a save, and a redraw of the section. */
    __z151: ModuleHandle & { candidates?: typeof slotCandidates; refresh?: () => void };
  }
}

export const SLOT_COUNT = 3;

/** The slot's own key, written by SAVE. */
export function slotKey(i: number): string {
  return 'vovedadu3r_slot' + i;
}

/** The slot's key from older versions: read and offered, never written. */
export function olderSlotKey(i: number): string {
  return 'rezereve3z_eziv_slot' + i;
}

export interface SlotCandidate {
  key: string;
  /** The stored text, copied as it is. */
  raw: string;
  data: SaveRecord;
}

/** Page actions, replaceable in tests. */
export const pageCtl = {
  reload(): void {
    location.reload();
  },
  /** The platform's confirm box; cancelling stops the action. */
  confirm(text: string): boolean {
    const c = (globalThis as { confirm?: (t: string) => boolean }).confirm;
    return typeof c === 'function' ? c.call(globalThis, text) === true : true;
  },
};

function toast(text: string): void {
  try {
    hooks.toast(text);
  } catch {
    /* no notice line yet */
  }
}

function readKey(key: string): string | null {
  try {
    const t = localStorage.getItem(key);
    return typeof t === 'string' ? t : null;
  } catch {
    return null;
  }
}

/**
 * The records slot i offers: its own key's record, then the older key's record when the own key
 * is empty or holds a different text. Texts that do not parse to a JSON object are not offered.
 */
export function slotCandidates(i: number): SlotCandidate[] {
  const out: SlotCandidate[] = [];
  const main = readKey(slotKey(i));
  const mainData = parseRecord(main);
  if (main !== null && mainData) out.push({ key: slotKey(i), raw: main, data: mainData });
  const older = readKey(olderSlotKey(i));
  const olderData = parseRecord(older);
  if (older !== null && olderData && (!main || main !== older)) {
    out.push({ key: olderSlotKey(i), raw: older, data: olderData });
  }
  return out;
}

/** The day a slot entry shows: 1 when the record's day is zero or not a number. */
function dayOf(data: SaveRecord): string {
  const d = data.day;
  return typeof d === 'number' && Number.isFinite(d) && d !== 0 ? String(d) : '1';
}

/** The text of a slot entry among `count` candidates. */
export function candidateLabel(c: SlotCandidate, count: number): string {
  const name = count === 1 ? 'Saved game' : c.key.startsWith('rezereve3z_eziv_slot') ? 'Earlier extra save' : 'Main save';
  return name + ' - Day ' + dayOf(c.data) + ' - UNLIMITED';
}

interface SlotRow {
  sel: HTMLSelectElement;
  load: HTMLButtonElement;
}

const rows: (SlotRow | undefined)[] = [];

/** Rebuilds one row's list, keeping the chosen entry when it is still offered. */
function refreshRow(i: number): void {
  const row = rows[i];
  if (!row) return;
  const kept = row.sel.value;
  const cands = slotCandidates(i);
  row.sel.textContent = '';
  if (cands.length === 0) {
    const o = el('option', 'Empty');
    o.value = '';
    row.sel.appendChild(o);
  }
  for (const c of cands) {
    const o = el('option', candidateLabel(c, cands.length));
    o.value = c.key;
    row.sel.appendChild(o);
  }
  row.sel.value = cands.some((c) => c.key === kept) ? kept : cands.length ? cands[0].key : '';
  row.load.disabled = cands.length === 0;
}

/** Rebuilds all three rows. */
export function refreshSlots(): void {
  for (let i = 1; i <= SLOT_COUNT; i++) refreshRow(i);
}

/**
 * The slotload write: under game mode "slotload" the text replaces the save record through the
 * store's own restore write; then mode "title" and a standing player, so that nothing saves over
 * it before the page reloads. When the store refuses the text, the previous mode comes back,
 * the player is told, and the result is false. The caller shows its own notice and reloads.
 */
export function slotloadWrite(text: string): boolean {
  const prev = G.mode;
  G.mode = 'slotload';
  try {
    // Held back (this tab does not own the save) or dropped: it fails like a refused one.
    if (!writeOwnSave(text, true)) throw new Error('The save record was not written');
    if (localStorage.getItem(SAVE_KEY) !== text) throw new Error('The save record was not written');
  } catch {
    G.mode = prev;
    toast('Load failed. Saved slots are still kept.');
    return false;
  }
  G.mode = 'title';
  G.moving = false;
  return true;
}

/** SAVE of slot i: the fresh record's text under the slot's own key. Not on the title screen. */
export function slotSave(i: number): void {
  try {
    if (G.mode === 'title') {
      toast('Start or continue a game before saving a slot.');
      return;
    }
    if (readKey(slotKey(i)) && !pageCtl.confirm('Replace the main save in Slot ' + i + '? Any earlier extra save is kept.')) {
      return;
    }
    const failures = storeStats.writeFailures;
    hooks.save();
    // A refused write leaves an older record behind: never copy that as this moment's save.
    if (storeStats.writeFailures !== failures) throw new Error('The save record was not written');
    const raw = readText();
    if (!raw || !parseRecord(raw)) {
      toast('No game save available.');
      return;
    }
    localStorage.setItem(slotKey(i), raw);
    refreshSlots();
    toast('Slot ' + i + ' saved.');
  } catch {
    toast('Save failed. Your existing saves were not deleted.');
  }
}

/** LOAD of slot i: the chosen entry replaces the save record and the page reloads. Works on the title too. */
export function slotLoad(i: number): boolean {
  try {
    const key = rows[i]?.sel.value || '';
    const c = key ? slotCandidates(i).find((e) => e.key === key) : undefined;
    if (!c) {
      toast('No valid save selected.');
      return false;
    }
    if (!pageCtl.confirm('Load this saved game? Current unsaved progress will be replaced.')) return false;
    if (!slotloadWrite(c.raw)) return false;
    toast('Loading saved game...');
    setTimeout(() => pageCtl.reload(), 150);
    return true;
  } catch {
    toast('Load failed. Saved slots are still kept.');
    return false;
  }
}

/** Builds the SAVE SLOTS section into the settings panel before its BACK button. */
function buildPanel(): void {
  const settings = byId('settings');
  const back = byId('btnSetBack');
  const host = back?.parentElement ?? settings?.querySelector('.panel') ?? settings;
  if (!host) throw new Error('No settings panel');
  byId('saveSlotsUnified')?.remove();
  const sec = el('div');
  sec.id = 'saveSlotsUnified';
  sec.appendChild(el('h3', 'SAVE SLOTS'));
  rows.length = 0;
  for (let i = 1; i <= SLOT_COUNT; i++) {
    const row = el('div');
    row.className = 'srow';
    row.appendChild(el('span', 'Slot ' + i));
    const sel = el('select');
    sel.id = 'slotChoice' + i;
    sel.setAttribute('aria-label', 'Save choice for slot ' + i);
    const save = el('button', 'SAVE');
    save.type = 'button';
    save.className = 'btn';
    const load = el('button', 'LOAD');
    load.type = 'button';
    load.className = 'btn';
    save.addEventListener('click', () => slotSave(i));
    load.addEventListener('click', () => slotLoad(i));
    row.append(sel, save, load);
    sec.appendChild(row);
    rows[i] = { sel, load };
  }
  if (back && back.parentElement === host) host.insertBefore(sec, back);
  else host.appendChild(sec);
}

/** Installs the slots section and publishes `__z151`: {ok, candidates, refresh} or {ok: false, err}. */
export function installSlots(): ModuleHandle {
  try {
    buildPanel();
    refreshSlots();
    return publishHandle('__z151', { ok: true, candidates: slotCandidates, refresh: refreshSlots });
  } catch (e) {
    return publishHandle('__z151', { ok: false, err: e instanceof Error ? e.message : String(e) });
  }
}
