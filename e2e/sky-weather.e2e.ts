/*
 * Drives the game's clock, weather setting and graphics mode, then checks the sky, lights, rain
 * and car effects that follow from them. The helpers change the state through the settings panel
 * or by writing to the page's G, and wait some frames, because the scene catches up as it is
 * drawn. Results are read from handles on window, from localStorage and, for the noon and night
 * views, from pixels of a screenshot. Tests fix the weather or the hour first wherever a check
 * depends on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { openTitle, untilFrame, waitFrames, watchErrors } from './helpers';

// Holds for the whole file: the desktop block further down changes the viewport and leaves touch
// on.
test.use({ hasTouch: true });

async function startGame(page: Page) {
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  // The scene is drawn once its materials are ready.
  await untilFrame(page, 'frames drawn', () => (window as any).__z152perf.frames > 5, null, 4000);
}

/** Opens the settings, runs `fn`, and closes them again. */
async function inSettings(page: Page, fn: () => Promise<void>) {
  await page.locator('#btnSet').click();
  await expect(page.locator('#settings')).toBeVisible();
  // fn is awaited before the panel closes, so its taps land while the rows are still on show. If
  // fn throws, the panel stays open and the test ends there.
  await fn();
  await page.locator('#btnSetBack').click();
}

async function tapWeatherTo(page: Page, face: string) {
  // The button steps through its faces one tap at a time, so reaching DHOOP from AUTO takes two
  // taps, by way of BARISH. No tap is made when the face already matches, and the cap of four
  // turns a face that never comes into a failed expectation instead of an endless loop.
  for (let i = 0; i < 4 && (await page.locator('#btnWeather').textContent()) !== face; i++) await page.locator('#btnWeather').click();
  await expect(page.locator('#btnWeather')).toHaveText(face);
}

/** Sets the clock and waits a few frames for the sky to follow. */
async function clockTo(page: Page, minutes: number) {
  // Game time counts minutes from midnight: 0 is midnight, 720 is noon and 22 * 60 = 1320 is ten
  // in the evening.
  await page.evaluate((m) => ((window as any).G.time = m), minutes);
  await waitFrames(page, 4);
}

/** Pixels of a screenshot at points of the page (sRGB 0..255). */
async function pixels(page: Page, points: [number, number][]) {
  // Page points are used directly as image coordinates, which holds only while one CSS pixel is
  // one screenshot pixel, that is at a device scale factor of 1.
  const img = await loadImage(await page.screenshot());
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return points.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)));
}

/** Where a point of the city (x, height, y) shows on the page. */
const onScreen = (page: Page, x: number, h: number, y: number) =>
  page.evaluate(
    ([x, h, y]) => {
      const { camera, cv } = (window as any).__view3d;
      // Cloning the camera position is a way to get a vector without the three.js module at hand;
      // set then overwrites it. Height goes in the middle, as three.js has y up, and the city's y
      // becomes z.
      const v = camera.position.clone().set(x, h, y).project(camera);
      const r = cv.getBoundingClientRect();
      // project returns -1 to 1 on both axes with y pointing up, so y is flipped for the page. On
      // an 800 by 400 canvas, (0.5, 0.5) lands 600 from its left edge and 100 from its top.
      return [Math.round(r.left + ((v.x + 1) / 2) * r.width), Math.round(r.top + ((1 - v.y) / 2) * r.height)] as [number, number];
    },
    [x, h, y],
  );

test('the sky lights the city by day and still shows it at night; the moon and stars come out on a clear midnight', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await inSettings(page, () => tapWeatherTo(page, 'DHOOP'));
  await expect(page.locator('#toast')).toHaveText('Weather: DHOOP');

  // Noon: full day, the sun high and at full strength.
  await clockTo(page, 720);
  const noon = await page.evaluate(() => {
    const w = window as any;
    const s = w.__z168sky.state;
    return { day: s.day, dusk: s.dusk, overcast: s.overcast, sun: w.__view3d.sun.intensity, sunY: w.__view3d.sun.position.y };
  });
  expect(noon.day).toBe(1);
  expect(noon.dusk).toBe(0);
  expect(noon.overcast).toBe(0);
  // The intensity carries a factor of π, so full noon strength is 1.08 × π, about 3.393.
  expect(noon.sun / Math.PI).toBeCloseTo(1.08, 3);

  // The road under the player's feet and the grass beside the start: the road reads mid-grey and
  // the grass green, not near black.
  const spot = await page.evaluate(() => {
    const { World, G } = window as any;
    const T = World.TILE;
    // Road beside the player, not behind the figure.
    const onRoad = (x: number, y: number) => World.isRoad(Math.floor(x / T), Math.floor(y / T));
    // The offsets are tried in order and the first one on a road tile wins. With none on a road
    // the result is null, which the expectation below reports before the position is used.
    const road = [[50, 0], [-50, 0], [60, 20], [-60, 20], [0, 40]].map(([dx, dy]) => [G.px + dx!, G.py + dy!]).find(([x, y]) => onRoad(x!, y!));
    return road ? { road } : null;
  });
  expect(spot).not.toBeNull();
  const roadAt = await onScreen(page, spot!.road[0]!, 0, spot!.road[1]!);
  // The lower half of the view, on a grid: the lawns beside the street are among it.
  const grid: [number, number][] = [];
  // Nine rows (210 to 370) of 27 columns (20 to 800) make 243 points, of which more than 10 must
  // pass as green. A smaller viewport would push part of the grid off the picture.
  for (let y = 210; y < 380; y += 20) for (let x = 20; x < 830; x += 30) grid.push([x, y]);
  // The road point goes first so that destructuring can split it from the grid, and a single
  // screenshot serves both.
  const [road, ...ground] = await pixels(page, [roadAt, ...grid]);
  // The grass is the painted olive green of the grass texture.
  const greens = ground.filter((p) => p[1]! > 80 && p[1]! > p[0]! && p[1]! > p[2]! + 30);
  const lum = (p: number[]) => (p[0]! + p[1]! + p[2]!) / 3;
  expect(lum(road!), `road at noon ${road}`).toBeGreaterThan(40);
  // Grey means the channels lie close together, whatever the brightness: (92, 90, 84) has a spread
  // of 8 and passes, (60, 95, 40) has 55 and fails.
  expect(Math.max(...road!) - Math.min(...road!), `road is grey ${road}`).toBeLessThan(24);
  expect(greens.length, 'green grass at noon').toBeGreaterThan(10);

  // 22:00: night light, the roads and the player still show.
  await clockTo(page, 22 * 60);
  const playerAt = await page.evaluate(() => {
    const { G } = window as any;
    return [G.px, G.py];
  });
  // A height of 20 aims at the figure instead of the ground under its feet.
  const chest = await onScreen(page, playerAt[0]!, 20, playerAt[1]!);
  // roadAt still dates from noon, so this relies on the player and the camera having stayed where
  // they were while the clock changed.
  const [nightRoad, nightPlayer] = await pixels(page, [roadAt, chest]);
  expect(lum(nightRoad!), `road at night ${nightRoad}`).toBeGreaterThan(12);
  expect(Math.max(...nightPlayer!), `player at night ${nightPlayer}`).toBeGreaterThan(30);

  // A clear midnight: the moon high over the camera and the stars at full strength.
  await clockTo(page, 0);
  const midnight = await page.evaluate(() => {
    const w = window as any;
    const sky = w.__z168sky;
    const cam = w.__view3d.camera.position;
    return { moon: sky.moon.visible, opacity: sky.moon.material.opacity, above: sky.moon.position.y - cam.y, stars: sky.stars.visible };
  });
  expect(midnight).toMatchObject({ moon: true, stars: true });
  expect(midnight.opacity).toBeCloseTo(1, 3);
  // Measured from the camera, not from the ground.
  expect(midnight.above).toBeGreaterThan(1000);
  expect(errors).toEqual([]);
});

test('Mausam to BARISH stores rain, grays the sky, hides the moon and lets the rain fall; AUTO on a rain day rains too', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  // Midnight comes first because a clear midnight shows the moon; its absence below is then the
  // work of the rain and not of the hour.
  await clockTo(page, 0);
  await inSettings(page, () => tapWeatherTo(page, 'BARISH'));
  await expect(page.locator('#toast')).toHaveText('Weather: BARISH');
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vovedadu3r_set') || '{}').weather);
  // The same weather goes by different names: BARISH on the button, "rain" in the stored settings
  // and "barish" in the game's state.
  expect(stored).toBe('rain');
  await waitFrames(page, 4);
  const rain = await page.evaluate(() => {
    const w = window as any;
    const sky = w.__z168sky;
    const fx = w.__z33fx;
    return { eff: w.__z33eff(), overcast: sky.state.overcast, moon: sky.moon.visible, lines: !!fx.rain?.visible, streaks: fx.streaks.visible, opacity: fx.streaks.material.opacity };
  });
  expect(rain).toMatchObject({ eff: 'barish', overcast: 0.82, moon: false, lines: true, streaks: true });
  // At night the streaks are dimmer: 0.7 × (1 − 0.3 × 0.8).
  expect(rain.opacity).toBeCloseTo(0.532, 3);

  // One thunder: the white flash over the view, then gone again.
  await page.evaluate(() => (window as any).__z33thunder());
  expect(await page.evaluate(() => document.getElementById('thunderFlash')!.style.opacity)).toBe('0.85');
  await untilFrame(page, 'flash over', () => document.getElementById('thunderFlash')!.style.opacity === '0', null);

  // AUTO on a day rolled for rain: the button reads AUTO, the record keeps "auto", rain falls.
  await inSettings(page, () => tapWeatherTo(page, 'AUTO'));
  // The day's roll is written by hand to avoid depending on chance. AUTO has to be chosen before
  // this, or the rain could still come from the BARISH setting.
  await page.evaluate(() => ((window as any).G.todayWeather = 'barish'));
  await waitFrames(page, 4);
  const auto = await page.evaluate(() => {
    const w = window as any;
    return {
      stored: JSON.parse(localStorage.getItem('vovedadu3r_set') || '{}').weather,
      lines: !!w.__z33fx.rain?.visible,
      overcast: w.__z168sky.state.overcast,
    };
  });
  expect(auto).toEqual({ stored: 'auto', lines: true, overcast: 0.82 });
  await expect(page.locator('#btnWeather')).toHaveText('AUTO');

  // A new game day under AUTO rolls the day's weather and says so.
  await page.evaluate(() => {
    const G = (window as any).G;
    // Raising the day alone leaves weatherDay behind. The game has to notice the difference, roll
    // and catch up, which is what the last check compares.
    G.day += 1;
  });
  // The roll may give any of the three kinds, so the pattern accepts each of them; the notice
  // spells rain BAARISH, unlike the button.
  await untilFrame(page, 'new-day notice', () => /^Weather today: (DHOOP|BADAL|BAARISH)!$/.test(document.getElementById('toast')!.textContent || ''), null);
  expect(await page.evaluate(() => (window as any).G.weatherDay === (window as any).G.day)).toBe(true);
  expect(errors).toEqual([]);
});

// A desktop-sized window: the desktop resolution steps.
test.describe('on a desktop', () => {
test.use({ viewport: { width: 1280, height: 720 } });

test('Smooth draws at 85% with the plain sky and at most 5 cloud pictures; the choice is stored and applied', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await clockTo(page, 720);
  await inSettings(page, async () => {
    await tapWeatherTo(page, 'DHOOP');
    await page.locator('#setGfxMode').selectOption('smooth');
    await expect(page.locator('#gfxResolution')).toHaveText('Render resolution: 85% - Smooth');
  });
  await expect(page.locator('#toast')).toHaveText('Graphics Smooth (fast)');
  await waitFrames(page, 4);
  const smooth = await page.evaluate(() => {
    const w = window as any;
    const sky = w.__z168sky;
    return {
      keys: [localStorage.getItem('vovedadu3r_gfx_mode'), localStorage.getItem('vovedadu3r_gfx')],
      ratio: w.__view3d.renderer.getPixelRatio(),
      clouds: sky.cloudSprites.filter((s: any) => s.visible).length,
      stars: sky.stars.geometry.drawRange.count,
      plain: sky.dome.material.name === 'plainSky',
      perf: { mode: w.__z152perf.mode, step: w.__z152perf.step, shadows: w.__z152perf.shadows },
      quality: w.__z163quality.get(),
    };
  });
  // Two stored keys move together: smooth goes with low, and high with high. At a ratio of 0.85, a
  // canvas filling the 1280 by 720 window is drawn at 1088 by 612.
  expect(smooth).toEqual({
    keys: ['smooth', 'low'],
    ratio: 0.85,
    clouds: 5,
    stars: 380,
    plain: true,
    perf: { mode: 'smooth', step: 0, shadows: false },
    quality: 'smooth',
  });

  // High through the handle acts as the select would: the full sky and all the cloud pictures;
  // a software renderer never gets shadows.
  await page.evaluate(() => (window as any).__z163quality.set('high'));
  await waitFrames(page, 4);
  const high = await page.evaluate(() => {
    const w = window as any;
    const sky = w.__z168sky;
    return {
      select: (document.getElementById('setGfxMode') as HTMLSelectElement).value,
      keys: [localStorage.getItem('vovedadu3r_gfx_mode'), localStorage.getItem('vovedadu3r_gfx')],
      clouds: sky.cloudSprites.filter((s: any) => s.visible).length,
      full: sky.dome.material.name === 'fullSky',
      shadows: w.__z152perf.shadows,
    };
  });
  expect(high).toEqual({ select: 'high', keys: ['high', 'high'], clouds: 20, full: true, shadows: false });

  // Behind the open big map nothing is drawn and the minimap is not repainted.
  const before = await page.evaluate(() => (window as any).__z152perf.mapSkipped);
  await page.locator('#minimap').click();
  await untilFrame(page, 'big map open', () => document.body.classList.contains('map243open'), null);
  await waitFrames(page, 6);
  expect(await page.evaluate(() => (window as any).__z152perf.mapSkipped)).toBeGreaterThan(before);
  expect(errors).toEqual([]);
});

test('a stored "low" graphics choice starts Smooth from the first frame', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs again on each page load; the sessionStorage mark keeps a reload from
    // overwriting a choice made since.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('vovedadu3r_gfx', 'low');
      sessionStorage.setItem('seeded', '1');
    }
  });
  // The test stops at the title and touches no setting, so the values below come from start-up
  // alone.
  await openTitle(page);
  const r = await page.evaluate(() => {
    const w = window as any;
    return { ratio: w.__view3d.renderer.getPixelRatio(), mode: w.__z163quality.get(), select: (document.getElementById('setGfxMode') as HTMLSelectElement).value };
  });
  expect(r).toEqual({ ratio: 0.85, mode: 'smooth', select: 'smooth' });
});

});

test('at night the parked car shows its headlight glows; the beams wait for driving', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await clockTo(page, 21 * 60);
  const night = await page.evaluate(() => {
    const w = window as any;
    const fx = w.__z52;
    return { glows: fx.glows.visible, beams: w.__z10eBeams.map((b: any) => b.visible), brake: fx.brakeL.visible, onCar: fx.glows.parent?.type };
  });
  // Night alone turns the glows on, while the beams stay off because nobody is driving. The parent
  // type shows that the glows hang on another object; without a parent it would be undefined and
  // fail here.
  expect(night).toEqual({ glows: true, beams: [false, false], brake: false, onCar: 'Group' });
  await clockTo(page, 12 * 60);
  expect(await page.evaluate(() => (window as any).__z52.glows.visible)).toBe(false);
  expect(errors).toEqual([]);
});

test('driving at night: beams and brake lights on, a hard stop from speed leaves skid marks, the throttle puffs', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await clockTo(page, 21 * 60);
  await page.evaluate(() => {
    const G = (window as any).G;
    G.px = 3920;
    G.py = 2590;
  });
  // The button glows once there is something to act on; pressing earlier could find no car within
  // reach.
  await expect(page.locator('#btnE')).toHaveClass(/glow/);
  await page.keyboard.press('e');
  await untilFrame(page, 'driving', () => (window as any).G.mode === 'drive', null);
  await page.keyboard.down('w');
  // An entry above zero in the life array is a puff still showing. Puffs fade, so the pool is
  // watched until one is alive instead of being read once.
  await untilFrame(page, 'a puff behind the car', () => Array.from((window as any).__z52.smokes.life as Float32Array).some((l) => l > 0), null);
  const lit = await page.evaluate(() => {
    const w = window as any;
    return { beams: w.__z10eBeams.map((b: any) => b.visible), brake: w.__z52.brakeL.visible, glows: w.__z52.glows.visible };
  });
  // brakeL is expected to show here with the throttle held, whereas it stays hidden on the parked
  // car at the same hour.
  expect(lit).toEqual({ beams: [true, true], brake: true, glows: true });
  // Up to speed, then the brake.
  await untilFrame(page, 'up to speed', () => Math.abs((window as any).__z52.carSpeed()) > 230, null, 2400);
  // The throttle is released before the brake goes down, so the two keys do not work against each
  // other and the stop is a hard one.
  await page.keyboard.up('w');
  await page.keyboard.down('s');
  await untilFrame(page, 'skid marks', () => (window as any).__z52.pools.liveSkids() >= 2, null);
  await page.keyboard.up('s');
  expect(await page.evaluate(() => (window as any).__z52.pools.skidMesh.visible)).toBe(true);
  expect(errors).toEqual([]);
});
