// The menu language: the interface's labels in English (default) or Roman Hindi, from two fixed
// tables. It rewrites the text nodes of a fixed set of containers in place and keeps rewriting
// what the game writes there later (a watcher on the page body). NPC lines, the call screen,
// NPC messages, the chat's send buttons, notices and the share message are never touched.
// It also owns the settings panel's language row and its top CLOSE button.
import { publishHandle } from '../core/handles';
import { replace } from '../core/hooks';
import { readKey, _ocSetItem } from '../save/store';
import { byId, el } from './dom';
import { HINDI_PAIRS, OLDER } from './languageTables';
import { settingsDrag } from './settings';
import './phone';

export type Lang = 'en' | 'hi';

export const LANG_KEY = 'riduzozo_ui_language';

declare module '../core/handles' {
  interface HandleMap {
    /** The menu language. */
    __z149: { ok: true; set(lang: string): void; get(): Lang; pairs: number };
  }
}

export const lang = { current: 'en' as Lang };

/** The Roman Hindi table, once its file has loaded. */
const tables = { hindi: null as ReadonlyMap<string, string> | null, loading: null as Promise<void> | null };

/** Loads the Roman Hindi table (once); a failed load is tried again on the next choice. */
export function loadHindi(): Promise<void> {
  if (tables.hindi) return Promise.resolve();
  if (!tables.loading) {
    tables.loading = import('./languageHindi').then(
      (m) => void (tables.hindi = m.HINDI),
      () => void (tables.loading = null),
    );
  }
  return tables.loading;
}

const FRIEND_EN = /^Friendship (\d+\/\d+)$/;
const FRIEND_HI = /^Dosti (\d+\/\d+)$/;
const DAY_RE = /^DAY (?=\d)/;
const SLOT_RE = /^SAVE SLOT \d+$/;
/** A final part in round brackets that starts with ₹ or R: a price or a reward. */
const SUFFIX_RE = /^(.*?)\s*(\([₹R][^()]*\))$/s;

/** The text to show for `text` in language `to`. */
export function translate(text: string, to: Lang = lang.current): string {
  if (typeof text !== 'string') return text;
  const trimmed = text.trim();
  if (!trimmed) return text;
  const start = text.indexOf(trimmed);
  const lead = text.slice(0, start);
  const trail = text.slice(start + trimmed.length);
  let core = trimmed;
  let suffix = '';
  const m = SUFFIX_RE.exec(core);
  if (m && m[1]) {
    core = m[1];
    suffix = ' ' + m[2];
  }
  core = OLDER.get(core) ?? core;
  const dosti = FRIEND_HI.exec(core);
  if (dosti) core = 'Friendship ' + dosti[1];
  if (to === 'hi') {
    const friend = FRIEND_EN.exec(core);
    if (friend) core = 'Dosti ' + friend[1];
    else if (core.startsWith('NEW UPDATE v')) core = 'NAYA UPDATE' + core.slice('NEW UPDATE'.length);
    else if (DAY_RE.test(core)) core = 'DIN ' + core.slice(4);
    else if (!SLOT_RE.test(core)) core = tables.hindi?.get(core) ?? core;
  }
  return lead + core + suffix + trail;
}

// ---- which nodes ------------------------------------------------------------------------------

export const ROOTS: readonly string[] = ['title', 'settings', 'guide', 'hud', 'phone', 'menu', 'wnOv', 'mp', 'shareFallback', 'dialog'];
const ROOT_SET = new Set(ROOTS);
const EXCLUDED_IDS = new Set(['dlgText', 'callUi', 'shareMessage', 'toast']);
const EXCLUDED_TAGS = new Set(['INPUT', 'TEXTAREA', 'SCRIPT', 'STYLE', 'CANVAS']);

/** Whether the element itself keeps its texts as the game wrote them. */
function excludedSelf(e: Element): boolean {
  if (EXCLUDED_IDS.has(e.id) || EXCLUDED_TAGS.has(e.tagName) || e.hasAttribute('data-no-translate')) return true;
  const body = e.closest('#phBody');
  if (body) {
    const app = body.getAttribute('data-ui-app');
    if (app === 'msgs' && e.classList.contains('phrow')) return true;
    if (app === 'chat' && e.hasAttribute('data-send')) return true;
  }
  return false;
}

/** Whether text inside `e` is ours to translate: inside a root and inside no excluded element. */
export function translatable(e: Element | null): boolean {
  for (let n = e; n; n = n.parentElement) {
    if (excludedSelf(n)) return false;
    if (n.id && ROOT_SET.has(n.id)) return true;
  }
  return false;
}

// ---- rewriting --------------------------------------------------------------------------------

interface NodeText {
  source: string;
  last: string;
}
const records = new WeakMap<Text, NodeText>();

/** Rewrites one text node from the game's own text. */
function rewrite(node: Text): void {
  const now = node.data;
  let r = records.get(node);
  if (!r || now !== r.last) {
    r = { source: now, last: now };
    records.set(node, r);
  }
  const want = translate(r.source);
  r.last = want;
  if (node.data !== want) node.data = want;
}

function rewriteIfOurs(node: Text): void {
  if (translatable(node.parentElement)) rewrite(node);
}

/** Rewrites every text node under `root` that is ours; excluded elements are skipped whole. */
function scan(root: Node): void {
  if (root.nodeType === 3) {
    rewriteIfOurs(root as Text);
    return;
  }
  if (root.nodeType !== 1) return;
  const start = root as Element;
  if (!translatable(start)) {
    // An added element outside the roots may still hold a root (an overlay appended whole).
    if (!start.firstElementChild && !ROOT_SET.has(start.id)) return;
    for (const id of ROOTS) {
      const r = start.id === id ? start : start.querySelector('#' + id);
      if (r && r !== start) scan(r);
    }
    return;
  }
  const walker = document.createTreeWalker(start, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => (n.nodeType === 1 && excludedSelf(n as Element) ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT),
  });
  for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
    if (n.nodeType === 3) rewrite(n as Text);
  }
}

/** Scans every root on the page. */
export function scanAll(): void {
  for (const id of ROOTS) {
    const r = byId(id);
    if (r) scan(r);
  }
}

function onMutations(list: MutationRecord[]): void {
  for (const m of list) {
    if (m.type === 'characterData') {
      if (m.target.nodeType === 3) rewriteIfOurs(m.target as Text);
    } else {
      for (const n of m.addedNodes) if (n.isConnected) scan(n);
    }
  }
}

// ---- language choice --------------------------------------------------------------------------

/** "hi" selects Roman Hindi; anything else is English. */
export function normLang(v: unknown): Lang {
  return v === 'hi' ? 'hi' : 'en';
}

export function readLang(): Lang {
  return normLang(readKey(LANG_KEY));
}

export function setLanguage(v: unknown): void {
  const to = normLang(v);
  lang.current = to;
  const sel = byId('setLanguage');
  if (sel instanceof HTMLSelectElement && sel.value !== to) sel.value = to;
  try {
    _ocSetItem(LANG_KEY, to);
  } catch {
    /* a store that cannot be written keeps the language for this page */
  }
  scanAll();
  // Roman Hindi shows once its table is in; the rules without the table apply meanwhile.
  if (to === 'hi' && !tables.hindi) {
    void loadHindi().then(() => {
      if (lang.current === 'hi') scanAll();
    });
  }
}

function buildLanguageRow(): void {
  const panel = byId('settings')?.querySelector('.panel');
  if (!panel || byId('setLanguage')) return;
  const sel = el('select');
  sel.id = 'setLanguage';
  sel.setAttribute('aria-label', 'Menu language');
  for (const [v, t] of [['en', 'English'], ['hi', 'Roman Hindi']] as const) {
    const o = el('option', t);
    o.value = v;
    sel.appendChild(o);
  }
  sel.value = lang.current;
  sel.addEventListener('change', () => setLanguage(sel.value));
  const row = el('div');
  row.className = 'srow';
  row.setAttribute('data-no-translate', '');
  row.append(el('span', 'Menu language'), sel);
  const note = el('div', 'Menu and HUD labels. NPC dialogue and calls stay Roman Hindi.');
  note.className = 'note';
  note.setAttribute('data-no-translate', '');
  const first = panel.querySelector('.srow');
  panel.insertBefore(row, first);
  panel.insertBefore(note, first);
}

/**
 * The heading's CLOSE, which does what BACK does. It sits in the heading, which stays at the top
 * of the scrolling panel and is drawn over what scrolls under it: beside the heading the button
 * lay under it, seen dimly through its background and not to be tapped.
 */
function buildCloseTop(): void {
  const head = byId('settings')?.querySelector('.panel h2');
  if (!head || byId('settingsCloseTop')) return;
  const b = el('button', 'CLOSE');
  b.id = 'settingsCloseTop';
  b.type = 'button';
  b.className = 'btn gray';
  b.addEventListener('click', () => byId('btnSetBack')?.click());
  head.append(b);
}

export function installLanguage(): Record<string, unknown> {
  buildLanguageRow();
  buildCloseTop();
  // A settings panel drawn turned before START scrolls along the turned axis too.
  const turned = settingsDrag.turned;
  settingsDrag.turned = () => turned() || !!byId('settings')?.classList.contains('z138land');
  // The phone body says which app it shows, so the Messages and Chat exclusions apply.
  replace('renderPhoneApp', (prev) => (app: string) => {
    byId('phBody')?.setAttribute('data-ui-app', String(app));
    prev(app);
  });
  new MutationObserver(onMutations).observe(document.body, { childList: true, subtree: true, characterData: true });
  setLanguage(readLang());
  const api = { ok: true as const, set: setLanguage, get: (): Lang => lang.current, pairs: HINDI_PAIRS };
  publishHandle('__z149', api);
  return api;
}
