// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { getHandle } from '../core/handles';
import { hooks, setBase } from '../core/hooks';
import { HINDI } from './languageHindi';
import { HINDI_PAIRS, OLDER } from './languageTables';
import { installLanguage, LANG_KEY, loadHindi, setLanguage, translate } from './language';
import { NEWEST_NOTES } from './releaseNotesNewest';

/**
 * Keeps just the markup between the body tags and drops the script elements, so the tests run on
 * the real page's ids and labels.
 */
const PAGE_BODY = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/** Lets the watcher run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('translate', () => {
  // Importing HINDI above does not fill the table translate reads; until loadHindi resolves, table
  // rows such as START would stay English.
  beforeAll(() => loadHindi());
  // A closing bracket that starts with ₹ or R is split off before the lookup and put back after
  // one space, which is why three spaces shrink to one. "(energy +40)" starts with e, so that text
  // is looked up whole. "DAY 3" goes by the digit rule, while a bare "DAY" needs a table row.
  it.each([
    // [text, English, Roman Hindi]
    ['START', 'START', 'SHURU KARO'],
    ['  START ', '  START ', '  SHURU KARO '],
    ['Buy a bike (₹40000)', 'Buy a bike (₹40000)', 'Bike kharido (₹40000)'],
    ['Buy a bike   (Rs 500 reward)', 'Buy a bike (Rs 500 reward)', 'Bike kharido (Rs 500 reward)'],
    ['Samosa - ₹40 (energy +40)', 'Samosa - ₹40 (energy +40)', 'Samosa - ₹40 (energy +40)'],
    ['WAPAS', 'BACK', 'WAPAS'],
    ['Mausam', 'Weather', 'Mausam'],
    ['Aage ▶ (tap karo)', 'NEXT (tap)', 'NEXT (tap)'],
    ['Dosti 2/5', 'Friendship 2/5', 'Dosti 2/5'],
    ['Friendship 3/5', 'Friendship 3/5', 'Dosti 3/5'],
    ['NEW UPDATE v5.254!', 'NEW UPDATE v5.254!', 'NAYA UPDATE v5.254!'],
    ['DAY 3 • 10:40', 'DAY 3 • 10:40', 'DIN 3 • 10:40'],
    ['DAY', 'DAY', 'DIN'],
    ['SAVE SLOT 2', 'SAVE SLOT 2', 'SAVE SLOT 2'],
    ['Neeli', 'Blue', 'Neeli'],
    ['MULTIPLAYER KHOLO', 'OPEN MULTIPLAYER', 'MULTIPLAYER KHOLO'],
    ['No such row', 'No such row', 'No such row'],
    ['', '', ''],
    ['   ', '   ', '   '],
  ])('%j -> %j in English, %j in Roman Hindi', (text, en, hi) => {
    expect(translate(text, 'en')).toBe(en);
    expect(translate(text, 'hi')).toBe(hi);
  });

  it('has 176 Roman Hindi rows and 58 older rows; every older English value but NEXT (tap) is a Roman Hindi key', () => {
    // The published pair count comes from HINDI_PAIRS, not from the loaded table, so the two must
    // change together.
    expect([HINDI.size, HINDI_PAIRS, OLDER.size]).toEqual([176, 176, 58]);
    // An older label is first turned into its English value, and that value is then the Roman
    // Hindi key. A value without a row stays English in both languages, as "NEXT (tap)" does.
    const missing = [...OLDER.values()].filter((v) => !HINDI.has(v));
    expect(missing).toEqual(['NEXT (tap)']);
  });

  it('has a Roman Hindi form of each of the eight newest notes', () => {
    const heads = ['MOTION & DRIVER UPDATE!', 'SEATING & BIKE UPDATE!', 'MENU LANGUAGE!', 'SHARE GAME BUTTON!', 'HD GRAPHICS BOOST!', 'UPDATE POPUP FIX!', 'HOME DOOR CLEAR!', 'CONTROL FINAL FIX!'];
    for (const h of heads) {
      // The heading only finds the note; the lookup needs its full text, so rewording a note
      // without its key fails here.
      const note = NEWEST_NOTES.find((n) => n.startsWith(h));
      expect(note && HINDI.has(note), h).toBe(true);
    }
  });
});

describe('the page in Roman Hindi and back', () => {
  beforeAll(() => {
    document.body.innerHTML = PAGE_BODY;
    // Stands in for the phone's renderer and must be set before installLanguage wraps it. The
    // wrapper marks phBody with the app's name first, then calls this.
    setBase('renderPhoneApp', (app: string) => {
      const body = $('phBody');
      body.replaceChildren();
      if (app === 'msgs') body.innerHTML = '<div class="phrow">SEND</div>';
      if (app === 'chat') body.innerHTML = '<button data-send="1">SEND</button><button>SEND</button>';
    });
    // Stored before the install, which reads the key once and writes back the normalised value.
    localStorage.setItem(LANG_KEY, 'fr');
    installLanguage();
  });

  it('reads anything but "hi" as English and writes it back at start; adds the language row first', () => {
    expect(getHandle('__z149')?.get()).toBe('en');
    expect(getHandle('__z149')?.pairs).toBe(176);
    expect(localStorage.getItem(LANG_KEY)).toBe('en');
    const rows = [...$('settings').querySelectorAll('.panel > .srow')];
    expect(rows[0]?.querySelector('select')?.id).toBe('setLanguage');
    expect($('settingsCloseTop').textContent).toBe('CLOSE');
  });

  it('renames older labels in English and switches every container both ways without a reload', async () => {
    expect($('dialog').querySelector('.dlgHint')?.textContent).toBe('NEXT (tap)');
    expect($('btnStart').textContent).toBe('START');
    const sel = $('setLanguage') as HTMLSelectElement;
    sel.value = 'hi';
    // Setting a select's value from code fires no change event, so it is sent by hand.
    sel.dispatchEvent(new Event('change'));
    expect(localStorage.getItem(LANG_KEY)).toBe('hi');
    // Read without waiting: setLanguage scans at once, and the table is already in from the first
    // group's beforeAll.
    expect($('btnStart').textContent).toBe('SHURU KARO');
    expect($('btnSetBack').textContent).toBe('WAPAS');
    // The game writes a new HUD clock: translated again from the new text.
    $('hudTime').textContent = 'DAY 4 • 11:00';
    $('toast').textContent = 'DAY 4 is here';
    $('dlgText').textContent = 'START';
    // Mutation observers report after the running code ends, so the new texts are still
    // untranslated before this wait.
    await settle();
    expect($('hudTime').textContent).toBe('DIN 4 • 11:00');
    expect($('toast').textContent).toBe('DAY 4 is here');
    expect($('dlgText').textContent).toBe('START');
    setLanguage('en');
    expect($('btnStart').textContent).toBe('START');
    // The node's record holds "DAY 4 • 11:00" as source and "DIN 4 • 11:00" as last written, so
    // English comes back from the source, not by translating backwards.
    expect($('hudTime').textContent).toBe('DAY 4 • 11:00');
  });

  it('leaves NPC messages and the chat send buttons alone, but not a SEND elsewhere', async () => {
    setLanguage('hi');
    hooks.renderPhoneApp('msgs');
    await settle();
    expect($('phBody').getAttribute('data-ui-app')).toBe('msgs');
    expect($('phBody').textContent).toBe('SEND');
    hooks.renderPhoneApp('chat');
    await settle();
    // Both buttons say SEND, but data-send exempts the first while the chat app is marked as open.
    expect([...$('phBody').querySelectorAll('button')].map((b) => b.textContent)).toEqual(['SEND', 'BHEJO']);
    // The language is module state shared by the tests, so each one puts English back.
    setLanguage('en');
  });

  it('translates an overlay appended later, and keeps marked or typed texts', async () => {
    const ov = document.createElement('div');
    ov.id = 'shareFallback';
    ov.innerHTML = '<h2>Share ORVU CITY</h2><textarea id="shareMessage">CLOSE</textarea><div data-no-translate="">CLOSE</div>';
    setLanguage('hi');
    document.body.appendChild(ov);
    // The watcher sees the added overlay, whose id is one of the roots, and scans it; the textarea
    // and the marked div are skipped with their contents.
    await settle();
    expect(ov.querySelector('h2')?.textContent).toBe('ORVU CITY share karo');
    expect((ov.querySelector('textarea') as HTMLTextAreaElement).value).toBe('CLOSE');
    expect(ov.querySelector('[data-no-translate]')?.textContent).toBe('CLOSE');
    setLanguage('en');
    ov.remove();
  });
});
