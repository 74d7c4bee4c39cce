// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handles, publishHandle } from '../core/handles';
import { hooks } from '../core/hooks';
import { baseToast, hudTimeText, installHudRefresh, installToast, refreshHud } from './hud';
import { G, type GameState } from '../core/state';
import { CAR_MODELS, car, registerCar } from '../vehicles/car';
import { bike, registerBike } from '../vehicles/bike';

// The vehicles register their HUD readouts as they do at start-up.
registerCar();
registerBike();

/**
 * Uses the markup of the real index.html, so a readout whose id changes there fails here. The
 * first replace cuts everything up to the opening body tag and from the closing one on; the second
 * drops the script elements.
 */
const PAGE_BODY = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

const $ = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * Taken once, before any test runs, and put back by afterEach. It lists the plain fields of G that
 * the tests assign; health is left out because it is removed again with delete.
 */
const saved = { mode: G.mode, day: G.day, time: G.time, fuel: G.fuel, wanted: G.wanted, carModel: G.carModel };

beforeEach(() => {
  // New elements for each test also mean an empty write record: refreshHud remembers its last
  // values per element, so nothing written in an earlier test can suppress a write in this one.
  document.body.innerHTML = PAGE_BODY;
});

afterEach(() => {
  Object.assign(G, saved);
  // Object.assign cannot remove a key, and an unset health must read as full, so the field is
  // deleted.
  delete G.health;
  car.speed = 0;
  bike.speed = 0;
  delete CAR_MODELS.m1;
  delete handles.__z44boat;
  // Also discards whatever is still scheduled on the fake clock, such as the 200 ms refresh, which
  // nothing here stops.
  vi.useRealTimers();
});

describe('HUD readouts', () => {
  // Both parts are floored: 545.7 is 9 whole hours and 5.7 minutes, hence 9:05, and 1439.99 stays
  // at 23:59 instead of rolling over to 24:00.
  it.each([
    [12, 545.7, 'DAY 12 • 9:05'],
    [1, 0, 'DAY 1 • 0:00'],
    [3, 1439.99, 'DAY 3 • 23:59'],
    [1, 600, 'DAY 1 • 10:00'],
    [2, 61, 'DAY 2 • 1:01'],
  ])('day %i, time %f reads "%s"', (day, time, text) => {
    expect(hudTimeText(day, time)).toBe(text);
    G.day = day;
    G.time = time;
    refreshHud();
    expect($('hudTime').textContent).toBe(text);
  });

  it('money reads UNLIMITED; wanted shows one star per level, none at 0', () => {
    // Levels above the cap of five must be cut before the star is repeated, since a count like
    // 1e308 would make String.repeat throw. Infinity and NaN are not finite and count as no level.
    // All values run on one page, so going from 3 to 1 also shows that stars are taken away.
    for (const [wanted, stars] of [
      [0, ''],
      [3, '★★★'],
      [1, '★'],
      [5, '★★★★★'],
      [6, '★★★★★'],
      [1e308, '★★★★★'],
      [100000000, '★★★★★'],
      [Infinity, ''],
      [NaN, ''],
      [0, ''],
    ] as const) {
      G.wanted = wanted;
      refreshHud();
      expect($('hudWanted').textContent).toBe(stars);
    }
    expect($('hudMoney').textContent).toBe('UNLIMITED');
  });

  // The colour switches at 30, which itself is already dark, and is chosen from the unclamped
  // value; only the width is clamped to 0 to 100. Without a health value the bar is full and
  // bright.
  it.each([
    ['unset', undefined, '100%', '#ff5050'],
    ['30', 30, '30%', '#8a1010'],
    ['31', 31, '31%', '#ff5050'],
    ['above 100', 180, '100%', '#ff5050'],
    ['below 0', -4, '0%', '#8a1010'],
  ])('health %s: width %s, colour %s', (_name, health, width, colour) => {
    if (health === undefined) delete G.health;
    else G.health = health;
    refreshHud();
    const fill = $('healthFill');
    expect(fill.style.width).toBe(width);
    expect(fill.style.background).toBe(colour);
  });

  it('energy is green above 25 and red at or below (always full and green under the override)', () => {
    refreshHud();
    expect([$('energyFill').style.width, $('energyFill').style.background]).toEqual(['100%', '#7CFC00']);
    for (const [energy, width, colour] of [
      [26, '26%', '#7CFC00'],
      [25, '25%', '#ff5555'],
      [-3, '0%', '#ff5555'],
    ] as const) {
      // A copy with its own energy is passed in, so G is never written and needs no restoring. The
      // limit of 25 belongs to the red side.
      refreshHud({ ...G, energy } as GameState);
      expect([$('energyFill').style.width, $('energyFill').style.background]).toEqual([width, colour]);
    }
  });

  // Speeds lose their sign and are rounded: -42.6 reads 43 and -12.4 reads 12. The unused speeds
  // are set to 99 to expose a line that reads the wrong vehicle. 'constructor' is a name plain
  // objects inherit, so a lookup that accepts inherited keys would miss the fallback name. The
  // boat has no handle here and reads 0.
  it.each([
    ['drive', 'm1', -42.6, 0, 'Maruti Swift - 43 km/h', 'flex'],
    ['drive', 'nope', 10.2, 0, 'Gaadi - 10 km/h', 'flex'],
    ['drive', null, 0, 0, 'Gaadi - 0 km/h', 'flex'],
    ['drive', 'constructor', 5, 0, 'Gaadi - 5 km/h', 'flex'],
    ['ride', 'm1', 99, -12.4, 'Bike - 12 km/h', 'none'],
    ['boat', null, 99, 99, 'Nao - 0 km/h', 'none'],
  ])('mode %s (model %s): vehicle line and fuel bar', (mode, model, carSpeed, bikeSpeed, line, fuelDisplay) => {
    CAR_MODELS.m1 = { name: 'Maruti Swift', price: 1, color: '#fff', kind: 'hatch', top: 1, desc: '' };
    G.mode = mode;
    G.carModel = model;
    car.speed = carSpeed;
    bike.speed = bikeSpeed;
    refreshHud();
    expect($('hudVeh').style.display).toBe('block');
    expect($('hudVeh').textContent).toBe(line);
    expect($('hudFuel').style.display).toBe(fuelDisplay);
  });

  it('reads the boat speed from its handle', () => {
    // The boat's readout looks its handle up again on each refresh, so publishing after the
    // imports is enough. The magnitude 7.6 rounds to 8.
    publishHandle('__z44boat', { ok: true, speed: -7.6 });
    G.mode = 'boat';
    refreshHud();
    expect($('hudVeh').textContent).toBe('Nao - 8 km/h');
  });

  it('shows the fuel bar with the clamped fuel only while driving; hides the line on foot', () => {
    G.mode = 'drive';
    G.fuel = 64.5;
    refreshHud();
    expect([$('hudFuel').style.display, $('fuelFill').style.width]).toEqual(['flex', '64.5%']);
    G.fuel = 140;
    refreshHud();
    expect($('fuelFill').style.width).toBe('100%');
    // The page still shows the fuel bar and the vehicle line from driving, so the first of these
    // modes really has to hide them.
    for (const mode of ['walk', 'title', 'menu']) {
      G.mode = mode;
      refreshHud();
      expect([$('hudFuel').style.display, $('hudVeh').style.display]).toEqual(['none', 'none']);
    }
  });

  it('writes only values that changed, and leaves a rewrite by another layer alone', async () => {
    G.mode = 'drive';
    // This first pass fills the per-element record and must come before the observer starts;
    // otherwise its initial writes would be reported.
    refreshHud();
    const seen = new Set<string>();
    const obs = new MutationObserver((recs) => {
      // Setting textContent reports the element itself, while a change inside a text node reports
      // that node, so the id is then taken from its parent.
      for (const r of recs) seen.add((r.target.nodeType === 1 ? (r.target as Element) : r.target.parentElement!).id);
    });
    obs.observe($('hud'), { childList: true, subtree: true, characterData: true, attributes: true });
    refreshHud();
    // Mutation records arrive in a microtask, so the test has to yield once before it looks at
    // them.
    await Promise.resolve();
    expect([...seen]).toEqual([]);

    // One unit of time is one minute on the clock, so exactly one readout has a new value.
    G.time += 1;
    refreshHud();
    await Promise.resolve();
    expect([...seen]).toEqual(['hudTime']);

    // The language layer translates a readout in place: the refresh must not fight it.
    $('hudMoney').textContent = 'ASEEMIT';
    // The record still holds UNLIMITED, which equals the new value, so the pass returns before
    // touching the element and the translation stays.
    refreshHud();
    expect($('hudMoney').textContent).toBe('ASEEMIT');
    obs.disconnect();
  });

  it('installs the hunger bar once and refreshes every 200 ms', () => {
    // Must precede the install, or the interval would be created on the real clock and the
    // advances below would not move it.
    vi.useFakeTimers();
    G.mode = 'walk';
    G.time = 600;
    installHudRefresh();
    // The second call finds the bar already there and replaces the running interval with a new
    // one.
    installHudRefresh();
    const rows = document.querySelectorAll('#hudHunger');
    expect(rows.length).toBe(1);
    expect(rows[0].parentElement!.id).toBe('hud');
    expect(rows[0].querySelector('.barLbl')!.textContent).toBe('HUNGER');
    expect($('hungerFill').style.width).toBe('100%');
    expect($('hudTime').textContent).toBe('DAY 1 • 10:00');

    G.time = 545.7;
    // The new time waits for the interval: nothing changes at 199 ms, and the tick at 200 ms
    // writes it.
    vi.advanceTimersByTime(199);
    expect($('hudTime').textContent).toBe('DAY 1 • 10:00');
    vi.advanceTimersByTime(1);
    expect($('hudTime').textContent).toBe('DAY 1 • 9:05');
  });
});

describe('toast', () => {
  it('five toasts within a second show the last text, which hides 2.6 s after the last call', () => {
    vi.useFakeTimers();
    installToast();
    const el = $('toast');
    // The calls fall at 0, 200, 400, 600 and 800 ms and the loop ends at 1000. The last notice
    // therefore hides at 3400; had the first timer survived, it would have hidden the line at
    // 2600, before the check at 3399.
    for (let i = 1; i <= 5; i++) {
      hooks.toast('Notice ' + i);
      vi.advanceTimersByTime(200);
    }
    expect([el.textContent, el.classList.contains('on')]).toEqual(['Notice 5', true]);
    vi.advanceTimersByTime(2600 - 200 - 1);
    expect(el.classList.contains('on')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains('on')).toBe(false);
  });

  it('ignores the seconds a caller passes', () => {
    vi.useFakeTimers();
    const el = $('toast');
    baseToast('Long one', 5);
    vi.advanceTimersByTime(2599);
    expect(el.classList.contains('on')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(el.classList.contains('on')).toBe(false);
    // The hide timer has fired and no second one was set for the 5 seconds passed in.
    expect(vi.getTimerCount()).toBe(0);
  });
});
