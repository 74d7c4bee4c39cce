// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sfx } from '../audio/sfx';
import { SAVE_KEY } from '../save/store';
import { useMemStorage, type MemStorage } from '../save/store.testkit';
import { installGuide, installMusicEntry, installStart, installTitleDrag } from './title';

/**
 * The cast hides a missing id: the lookup then gives null, and the next property access throws and
 * fails the test.
 */
const $ = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The observer in installMusicEntry runs after a change to the menu, not during it, so tests wait
 * one timer turn before they look at the order.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Undoes the stubbed window size and the sfx.click spies, one of which throws, so that no later
// test inherits them.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('START label', () => {
  let ls: MemStorage;
  beforeEach(() => {
    ls = useMemStorage();
    document.body.innerHTML = '<div id="menuBtns"><button id="btnStart" class="btn gold pulse">START</button></div>';
  });

  it.each([
    ['no save record', undefined, 'START'],
    ['a save record', '{"money":500}', 'CONTINUE'],
    ['an empty record text', '', 'START'],
  ])('with %s at install it reads %s', (_, text, label) => {
    // An undefined text leaves the key absent, while '' is stored as a present but empty record;
    // both must read START.
    if (text !== undefined) ls.data.set(SAVE_KEY, text);
    installStart();
    expect($('btnStart').textContent).toBe(label);
  });

  it('is decided once: a save written later in the page does not relabel it', () => {
    installStart();
    ls.data.set(SAVE_KEY, '{"money":900}');
    $('menuBtns').appendChild(document.createElement('button'));
    expect($('btnStart').textContent).toBe('START');
  });
});

describe('title menu', () => {
  beforeEach(() => {
    document.body.innerHTML =
      '<div id="menuBtns"><button id="btnStart" class="btn">START</button><button id="btnShare" class="btn">SHARE GAME</button></div>';
  });

  it('keeps the music entry last when entries are appended or inserted later', async () => {
    const onTap = vi.fn();
    const music = installMusicEntry('INTRO MUSIC: TAP TO PLAY', onTap)!;
    expect([music.className, music.textContent]).toEqual(['btn startupMusic249', 'INTRO MUSIC: TAP TO PLAY']);
    const mp = document.createElement('button');
    mp.textContent = 'MULTIPLAYER';
    $('btnStart').after(mp);
    const backup = document.createElement('button');
    backup.textContent = 'SAVE BACKUP / RESTORE';
    // This lands below the music entry, so the observer has to move the entry down again.
    // MULTIPLAYER went in above it and needs no move.
    $('menuBtns').appendChild(backup);
    await settle();
    const late = document.createElement('button');
    late.textContent = 'LATE';
    // Inserted directly behind the entry, the other way to lose last place. The entry's own move
    // also wakes the observer, which then finds it last and stops.
    music.after(late);
    await settle();
    expect([...$('menuBtns').children].map((b) => b.textContent)).toEqual([
      'START',
      'MULTIPLAYER',
      'SHARE GAME',
      'SAVE BACKUP / RESTORE',
      'LATE',
      'INTRO MUSIC: TAP TO PLAY',
    ]);
    // The observer moves the same button rather than a copy, so its click listener survives both
    // moves.
    music.click();
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('no title menu: no entry', () => {
    document.body.innerHTML = '';
    expect(installMusicEntry('x', () => {})).toBeNull();
  });
});

describe('guide', () => {
  it.each(['btnMenuGuide', 'btnGuide'])('%s plays the click sound, then opens the guide; CLOSE hides it', (id) => {
    document.body.innerHTML =
      '<button id="btnMenuGuide"></button><button id="btnGuide"></button>' +
      '<div id="guide" class="overlay hidden"><button id="btnGuideBack">CLOSE</button></div>';
    // Records whether the guide was already open at each sound; the single false proves one sound,
    // played before the opening.
    const openAtSound: boolean[] = [];
    vi.spyOn(sfx, 'click').mockImplementation(() => openAtSound.push(!$('guide').classList.contains('hidden')));
    installGuide();
    $(id).click();
    expect(openAtSound).toEqual([false]);
    expect($('guide').classList.contains('hidden')).toBe(false);
    $('btnGuideBack').click();
    expect($('guide').classList.contains('hidden')).toBe(true);
  });

  it('a failing click sound does not keep the guide shut', () => {
    // There is no btnGuide or btnGuideBack here, so installGuide must also cope with absent
    // buttons.
    document.body.innerHTML = '<button id="btnMenuGuide"></button><div id="guide" class="hidden"></div>';
    vi.spyOn(sfx, 'click').mockImplementation(() => {
      throw new Error('no audio');
    });
    installGuide();
    $('btnMenuGuide').click();
    expect($('guide').classList.contains('hidden')).toBe(false);
  });
});

describe('sideways drag of the turned title', () => {
  let title: HTMLElement;
  let pressed: number;

  // A plain event carrying just the touch fields that installTitleDrag reads. It is sent from the
  // button and bubbles to the title; a touchend lists its finger in changedTouches alone, as no
  // finger is left down.
  function touch(type: string, x: number, y: number, fingers = 1): void {
    const t = { identifier: 7, clientX: x, clientY: y, target: title };
    const list = Array.from({ length: fingers }, (_, i) => ({ ...t, identifier: 7 + i }));
    const e = new Event(type, { bubbles: true, cancelable: true });
    Object.assign(e, { touches: type === 'touchend' ? [] : list, changedTouches: [t] });
    title.querySelector('button')!.dispatchEvent(e);
  }
  // Both moves are measured from the start point, so they do not add up: with dx 30 the scroll
  // goes from 40 to 55, then to 70.
  function drag(dx: number, dy: number, fingers = 1): void {
    touch('touchstart', 100, 100, fingers);
    touch('touchmove', 100 + dx / 2, 100 + dy / 2, fingers);
    touch('touchmove', 100 + dx, 100 + dy, fingers);
    touch('touchend', 100 + dx, 100 + dy);
  }

  beforeEach(() => {
    // The click guard compares Date.now() values, so faking the date alone is enough.
    vi.useFakeTimers({ toFake: ['Date'] });
    document.body.innerHTML = '<div id="title"><button id="btnStart">START</button></div>';
    title = $('title');
    title.scrollTop = 40;
    pressed = 0;
    $('btnStart').addEventListener('click', () => pressed++);
    installTitleDrag(title);
    // Upright size. It may be stubbed after the install because the handler reads it at every
    // touchstart.
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
  });
  afterEach(() => vi.useRealTimers());

  // The limits are strict: 8 px is not more than 8, and 20 px sideways loses to 30 px down, so
  // neither scrolls nor guards the click.
  it.each<[string, number, number, number, boolean]>([
    ['a sideways drag of 30 px', 30, 4, 70, false],
    ['a sideways drag the other way', -25, 0, 15, false],
    ['a drag of 8 px', 8, 0, 40, true],
    ['a mostly vertical drag', 20, 30, 40, true],
  ])('%s', (_, dx, dy, scroll, presses) => {
    drag(dx, dy);
    expect(title.scrollTop).toBe(scroll);
    $('btnStart').click();
    expect(pressed).toBe(presses ? 1 : 0);
  });

  it('the clicks are swallowed for 450 ms after a drag only', () => {
    drag(30, 0);
    vi.advanceTimersByTime(449);
    $('btnStart').click();
    // At exactly 450 ms the time is no longer below guardUntil, so this second click is the one
    // counted.
    vi.advanceTimersByTime(1);
    $('btnStart').click();
    expect(pressed).toBe(1);
  });

  // Either case leaves no tracked finger at touchstart, so the later moves are ignored.
  it.each([
    ['held sideways (landscape)', () => vi.stubGlobal('innerWidth', 1000), 1],
    ['two fingers', () => {}, 2],
  ])('%s: no scroll', (_, arrange, fingers) => {
    arrange();
    drag(30, 0, fingers);
    expect(title.scrollTop).toBe(40);
  });

  it('a cancelled touch is forgotten', () => {
    touch('touchstart', 100, 100);
    touch('touchcancel', 100, 100);
    // 40 px sideways would scroll to 80 if the finger were still tracked.
    touch('touchmove', 140, 100);
    expect(title.scrollTop).toBe(40);
  });
});
