// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { getHandle, handles, publishHandle } from '../core/handles';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import type { MapArtHandle } from './mapArt';
import { CARD_LEAVE, DEFAULT_CARD_TEXT, cardColour, cardStep, cardText, cardTitle, installSpotCard } from './spotCard';

describe('card title, colour and text', () => {
  // The cut takes the first "-", "–", "(" or "₹", wherever it stands. In '₹50 only' it is at index
  // 0, so the title comes out empty: the fallback to the act key or "SPOT" is chosen before the
  // cut, not after it. An act key goes through the same cut, which is why 'lot-5' gives 'lot'
  // while 'chai66' stays whole.
  it.each([
    [{ act: 'fish', prompt: 'GO FISHING (energy 5)' }, 'GO FISHING'],
    [{ act: 'hotel', prompt: 'Hotel - room / khana' }, 'Hotel'],
    [{ act: 'gym', prompt: 'Workout karo (₹50)' }, 'Workout karo'],
    [{ act: 'x', prompt: 'Dhaba – khana' }, 'Dhaba'],
    [{ act: 'x', prompt: '₹50 only' }, ''],
    [{ act: 'chai66' }, 'chai66'],
    [{ act: 'lot-5' }, 'lot'],
    [{}, 'SPOT'],
  ])('%o → "%s"', (t, title) => {
    expect(cardTitle(t)).toBe(title);
  });

  // The first two keys have a glyph and take its colour. 'home' has none, so it ends in the same
  // gold as a missing act key.
  it('colours the title with the spot’s glyph, else gold', () => {
    expect(cardColour('mandir')).toBe('#e8a83a');
    expect(cardColour('go_estate')).toBe('#d8b93a');
    expect(cardColour('home')).toBe('#ffd95e');
    expect(cardColour(undefined)).toBe('#ffd95e');
  });

  // The order of the lists decides when a spot fits several. 'Police Station' also holds "station"
  // and 'carshop' also holds "shop", but the police and vehicle lists come before the travel and
  // shop lists. Moving a list can change these rows.
  it.each([
    ['fish', 'GO FISHING (energy 5)', 'PARK / NATURE'],
    // Act key and prompt are read together, in list order: tea beats the shop.
    ['store', 'Tea and biscuits', 'FOOD STALL'],
    // "rest" inside "restaurant" is a food word first.
    ['x', 'Restaurant', 'FOOD STALL'],
    ['home', 'Ghar jao', 'HOME'],
    ['hospital', 'Hospital - ilaj', 'HOSPITAL'],
    ['police', 'Police Station', 'POLICE STATION'],
    ['job', 'Kaam karo (Job)', 'JOB / WORK'],
    ['shoot', 'Shooting range (₹50)', 'WEAPONS / SHOOTING'],
    ['carshop', 'Car dekho / kharido', 'VEHICLE SPOT'],
    ['station_orvu', 'Station - train info', 'TRAVEL SPOT'],
    ['gym', 'Gym - body banao', 'GYM / AKHADA'],
    // "work" inside "Workout" reaches JOB / WORK before GYM.
    ['gym', 'Workout karo (₹50)', 'JOB / WORK'],
    ['salon', 'Salon - hairstyle badlo', 'SHOP'],
    ['mandir', 'Temple', 'HOLY PLACE'],
    ['duel', 'Duel', 'CHALLENGE SPOT'],
    ['bank', 'ATM', 'MONEY SPOT'],
    ['gc', 'Game center', 'FUN SPOT'],
  ])('%s "%s" reads %s', (act, prompt, head) => {
    // The ' - ' is part of the check so that the whole heading must match, not just the start of a
    // longer one.
    expect(cardText({ act, prompt }).startsWith(head + ' - ')).toBe(true);
  });

  it('falls back to the default text', () => {
    expect(cardText({ act: 'cointoss', prompt: 'Wish karo' })).toBe(DEFAULT_CARD_TEXT);
  });
});

describe('the card', () => {
  const toasts: string[] = [];
  let drawn = 0;
  const $ = (id: string) => document.getElementById(id)!;
  const card = () => getHandle('__z127')!;
  // Read by the getter and by url() at each call, so a test can let the sheets "load" between two
  // openings.
  let artReady = false;

  beforeAll(() => {
    // The body is filled before the install, because the install appends its panel to the body and
    // a later innerHTML would throw that panel away.
    document.body.innerHTML =
      '<div id="bigmap" class="overlay hidden"><div id="ftBar" style="display:none"><button id="btnFT">FAST TRAVEL yahan (FREE)</button></div></div>';
    setBase('toast', (t: string) => void toasts.push(t));
    setBase('drawBigMap', () => void drawn++);
    installSpotCard();
    const art = {
      ok: true,
      get ready() {
        return artReady;
      },
      url: (act: string) => (artReady && act === 'fish' ? 'data:image/png;base64,AAAA' : ''),
    } as unknown as MapArtHandle;
    // Publishing after the install is fine: the card looks this handle up at each opening.
    publishHandle('__z165mapArt', art);
  });

  beforeEach(() => {
    toasts.length = 0;
    drawn = 0;
    G.mark = null;
    $('ftBar').style.display = 'none';
    // The picture test publishes this handle. Left in place, it would switch later pictures from
    // the act key to the display name.
    delete handles.__z152map;
  });

  it('publishes its handle with the panel, hidden at first', () => {
    expect(card().ok).toBe(true);
    expect(card().panel).toBe($('spotInfo'));
    expect($('spotInfo').classList.contains('hidden')).toBe(true);
  });

  it('GO THERE rounds the mark, shows FAST TRAVEL, hides the card, redraws the map and toasts', () => {
    card().open!({ act: 'chai66', prompt: 'CHAI - garam chai', x: 123.6, y: 88.2 });
    const panel = $('spotInfo');
    expect(panel.classList.contains('hidden')).toBe(false);
    expect(panel.querySelector('.z127title')!.textContent).toBe('CHAI');
    expect(panel.querySelector('.z127text')!.textContent!.startsWith('FOOD STALL')).toBe(true);
    ($('z127go') as HTMLButtonElement).click();
    expect(G.mark).toEqual({ x: 124, y: 88 });
    expect($('ftBar').style.display).not.toBe('none');
    expect(panel.classList.contains('hidden')).toBe(true);
    expect(drawn).toBe(1);
    expect(toasts).toEqual(['Marked: CHAI - press FAST TRAVEL!']);
  });

  it('CLOSE hides it; a new opening replaces the content', () => {
    card().open!({ act: 'home', prompt: 'Ghar jao', x: 440, y: 3246 });
    card().open!({ act: 'mall', prompt: 'Mall - kapde kharido', x: 488, y: 4478 });
    // Each opening replaces the panel's children, so the button ids stay unique in the page.
    expect(document.querySelectorAll('#z127close')).toHaveLength(1);
    expect($('spotInfo').querySelector('.z127title')!.textContent).toBe('Mall');
    ($('z127close') as HTMLButtonElement).click();
    expect($('spotInfo').classList.contains('hidden')).toBe(true);
    expect(G.mark).toBeNull();
  });

  it('shows the picture only once the sheets have loaded, named by the display name', () => {
    const spot = { act: 'fish', prompt: 'GO FISHING (energy 5)', x: 1, y: 2 };
    artReady = false;
    card().open!(spot);
    expect($('spotInfo').querySelector('img')).toBeNull();
    artReady = true;
    card().open!(spot);
    const img = $('spotInfo').querySelector('img')!;
    expect(img.alt).toBe('fish picture');
    expect($('spotInfo').firstElementChild).toBe(img);
    publishHandle('__z152map', { ok: true } as never);
    card().open!(spot);
    expect($('spotInfo').querySelector('img')!.alt).toBe('Fish picture');
  });

  it('goes when the player walks away, changes room or a list menu opens; stays while the player stands by', () => {
    const panel = $('spotInfo');
    // Each case holds a name, a change and whether the card must be gone. With CARD_LEAVE at 28, a
    // step of 24 gives 576, under 784, and the card stays; 32 gives 1024 and it goes.
    const cases: Array<[string, () => void, boolean]> = [
      ['a step aside', () => void (G.px += CARD_LEAVE - 4), false],
      ['walked away', () => void (G.px += CARD_LEAVE + 4), true],
      ['into a room', () => void (G.interior = 'police'), true],
      ['a list menu', () => void (G.mode = 'menu'), true],
    ];
    for (const [name, change, gone] of cases) {
      // The player is placed before the opening, because the card remembers position and room at
      // that moment. Distance counts from the player's 500, 600, not from the spot's 500, 620.
      Object.assign(G, { px: 500, py: 600, interior: null, mode: 'walk' });
      card().open!({ act: 'station_orvu', prompt: 'Station - train info', x: 500, y: 620 });
      change();
      cardStep(panel);
      expect(panel.classList.contains('hidden'), name).toBe(gone);
    }
    // G is shared by the tests in this file, so the last case's menu mode must not leak out.
    Object.assign(G, { interior: null, mode: 'walk' });
  });

  it('offers no GO THERE for a target without a position', () => {
    // Without numeric x and y both become NaN, and the button that would set the mark is not
    // built.
    card().open!({ act: 'buddy', prompt: 'Talk to Raju' });
    expect(document.getElementById('z127go')).toBeNull();
    expect(document.getElementById('z127close')).not.toBeNull();
  });
});
