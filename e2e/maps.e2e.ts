import { expect, test, type Page } from '@playwright/test';
import { openTitle, untilFrame, waitFrames, watchErrors } from './helpers';

async function start(page: Page): Promise<void> {
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  // The fly-in ends; the pictures have loaded.
  await untilFrame(page, 'the fly-in and the picture sheets', () => {
    const w = window as any;
    return w.G.introT <= 0 && w.__z165mapArt.ready;
  }, null);
}

const hint = (page: Page) => page.locator('#map152hint');
const toast = (page: Page) => page.locator('#toast');
const G = (page: Page) => page.evaluate(() => {
  const g = (window as any).G;
  return { px: g.px as number, py: g.py as number, mark: g.mark as { x: number; y: number } | null, mode: g.mode as string };
});

/** Waits until the map view has eased onto its target. */
async function untilSettled(page: Page): Promise<void> {
  await untilFrame(page, 'the map view settles', () => {
    const v = (window as any).__z152map.view;
    return Math.abs(v.x - v.tx) < 0.01 && Math.abs(v.y - v.ty) < 0.01 && Math.abs(v.z - v.tz) < 1e-4;
  }, null, 900);
}

async function untilHint(page: Page, re: RegExp): Promise<void> {
  await untilFrame(page, `hint ${re}`, (src: string) => new RegExp(src).test(document.getElementById('map152hint')!.textContent!), re.source, 900);
}

test('the minimap opens the big map; FIT, search, the card, GO THERE and FAST TRAVEL', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  // The city has no tea stall yet: one is set up where the layout will put it.
  await page.evaluate(() => (window as any).World.spots.push({ x: 1220, y: 1040, r: 60, act: 'chai66', prompt: 'CHAI STALL - garam chai' }));
  await page.screenshot({ path: test.info().outputPath('walking.png') });

  // Tapping the minimap opens the map on the player at 400 %, with the places list beside it.
  await page.locator('#minimap').click();
  await expect(page.locator('#bigmap')).toBeVisible();
  await expect(page.locator('body')).toHaveClass(/map243open/);
  await untilHint(page, /^400% \| Drag to move \| Tap for details \| YOU = gold fill$/);
  const at400 = await page.evaluate(() => {
    const m = (window as any).__z152map;
    return { view: { ...m.view }, groups: m.points.length, labels: m.labelRects.length };
  });
  const me = await G(page);
  expect(at400.view.z).toBe(4);
  expect(at400.groups).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('map-400.png') });

  // FIT shows the whole layout at 100 %.
  await page.locator('#map152fit').click();
  await untilHint(page, /^100% /);
  const fit = await page.evaluate(() => ({ ...(window as any).__z152map.view }));
  expect([fit.tx, fit.ty]).toEqual([10230, 11110]);
  await page.screenshot({ path: test.info().outputPath('map-fit.png') });
  // "-" stays at 100 %.
  await page.locator('#map152minus').click();
  expect(await page.evaluate(() => (window as any).__z152map.view.tz)).toBe(1);

  // Search "tea": the tea stall, with its picture, beside the lots' tea corner, night tea stall
  // and tea delivery, the tea shop for sale and the TEAM MISSION spot; tapping it glides there
  // and opens its card.
  await page.locator('#map152search').fill('tea');
  const results = page.locator('#map152results .map152result');
  await expect(results).toHaveCount(6);
  await expect(results.filter({ hasText: /^Tea Shop Property$/ })).toHaveCount(1);
  const stall = results.filter({ hasText: /^Tea Stall$/ });
  await expect(stall).toHaveCount(1);
  expect(await stall.locator('img').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
  // The places list is filtered by the same box.
  await expect(page.locator('#mapPlaces243 .mapPlace')).toHaveCount(6);
  await stall.click();
  await expect(results).toHaveCount(0);
  const card = page.locator('#spotInfo');
  await expect(card).toBeVisible();
  await expect(card.locator('.z127title')).toHaveText('CHAI STALL');
  await expect(card.locator('.z127text')).toHaveText(/^FOOD STALL - /);
  await expect(card.locator('img')).toHaveAttribute('alt', 'Tea Stall picture');
  // The quick CLOSE stands at the top of the card.
  expect(await card.evaluate((c) => c.firstElementChild!.id)).toBe('z127close');
  await untilHint(page, /^(9\d\d|\d{4})% /);
  await page.screenshot({ path: test.info().outputPath('card.png') });

  // GO THERE marks the stall and offers FAST TRAVEL.
  await card.locator('#z127go').click();
  await expect(card).toBeHidden();
  await expect(toast(page)).toHaveText('Marked: CHAI STALL - press FAST TRAVEL!');
  await expect(page.locator('#btnFT')).toBeVisible();
  expect((await G(page)).mark).toEqual({ x: 1220, y: 1040 });
  await waitFrames(page, 3);
  await page.screenshot({ path: test.info().outputPath('marked.png') });

  // FAST TRAVEL: the player lands there, the map closes, the mark is gone and the record is saved.
  await page.locator('#btnFT').click();
  await expect(page.locator('#bigmap')).toBeHidden();
  await expect(toast(page)).toHaveText('Fast travel done!');
  await expect(page.locator('#ftBar')).toBeHidden();
  const after = await G(page);
  expect(after.mark).toBeNull();
  expect(Math.hypot(after.px - 1220, after.py - 1040)).toBeLessThanOrEqual(160);
  expect(Math.hypot(after.px - me.px, after.py - me.py)).toBeGreaterThan(500);
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('rezereve3z_eziv')!));
  expect([saved.px, saved.py]).toEqual([after.px, after.py]);
  expect('mark' in saved).toBe(false);
  await page.locator('#map152search').evaluate((i: HTMLInputElement) => {
    i.value = '';
    i.dispatchEvent(new Event('input'));
  });
  expect(errors).toEqual([]);
});

test('a tap on a single badge opens its card; a building row travels to a clear point off the road', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await page.locator('#minimap').click();
  await untilHint(page, /^400% /);
  await untilSettled(page);
  await waitFrames(page, 2);

  // A badge that holds one spot: tap its middle.
  const badge = await page.evaluate(() => {
    const g = (window as any).__z152map.points.find((p: any) => p.members.length === 1);
    return g && { x: g.x, y: g.y, prompt: g.spot.prompt as string };
  });
  expect(badge).toBeTruthy();
  await page.mouse.click(badge!.x, badge!.y + 56);
  await expect(page.locator('#spotInfo')).toBeVisible();
  await expect(page.locator('#spotInfo .z127title')).toHaveText(badge!.prompt.split(/[-–(₹]/)[0]!.trim());
  await page.locator('#z127close').click();
  await expect(page.locator('#spotInfo')).toBeHidden();

  // A drag pans the view and opens nothing, even when it starts on a badge.
  const v0 = await page.evaluate(() => ({ ...(window as any).__z152map.view }));
  await page.mouse.move(badge!.x, badge!.y + 56);
  await page.mouse.down();
  await page.mouse.move(badge!.x - 20, badge!.y + 56, { steps: 4 });
  await page.mouse.move(badge!.x - 40, badge!.y + 56, { steps: 4 });
  await page.mouse.up();
  const v1 = await page.evaluate(() => ({ ...(window as any).__z152map.view }));
  expect(v1.tx).toBeGreaterThan(v0.tx);
  expect(v1.ty).toBeCloseTo(v0.ty, 5);
  await waitFrames(page, 2);
  await expect(page.locator('#spotInfo')).toBeHidden();
  // The wheel zooms about the pointer.
  await page.mouse.wheel(0, -200);
  expect(await page.evaluate(() => (window as any).__z152map.view.tz)).toBeCloseTo(4 * Math.exp(0.3), 5);

  // Every row carries its number and a scene thumbnail from the sheet.
  const rows = page.locator('#mapPlaces243 .mapPlace');
  const total = await rows.count();
  expect(total).toBeGreaterThan(80);
  await expect(page.locator('#mapPlaces243 .mapThumb')).toHaveCount(total);
  const thumb = page.locator('#mapPlaces243 .mapPlace[data-place="1"] .mapThumb');
  await expect(thumb).toHaveAttribute('aria-label', 'Office scene');
  expect(await thumb.evaluate((t) => [getComputedStyle(t).backgroundImage, t.style.backgroundPosition])).toEqual([
    expect.stringContaining('map-places247.webp'),
    '0px 0px',
  ]);
  await page.screenshot({ path: test.info().outputPath('list.png') });

  // Tap a building's row: the player arrives off the road, clear of the building.
  const target = await page.evaluate(() => {
    const p = (window as any).__z243map.places.find((q: any) => q.building && q.building.w >= 200);
    return { number: p.number, name: p.name, x: p.x, y: p.y, w: p.building.w, h: p.building.h };
  });
  await page.locator(`#mapPlaces243 .mapPlace[data-place="${target.number}"]`).click();
  await expect(page.locator('#bigmap')).toBeHidden();
  await expect(toast(page)).toHaveText('Arrived: ' + target.name);
  const landed = await page.evaluate(() => {
    const w = window as any;
    const { px, py } = w.G;
    return { px, py, road: w.World.isRoad(Math.floor(px / 160), Math.floor(py / 160)), solid: w.World.solidAt(px, py, 18), seq: w.G.mapTravelSeq };
  });
  expect(landed.road).toBe(false);
  expect(landed.solid).toBe(false);
  expect(landed.seq).toBe(1);
  expect(Math.hypot(landed.px - target.x, landed.py - target.y)).toBeGreaterThanOrEqual(Math.max(target.w, target.h) / 2 + 30 - 0.01);
  await waitFrames(page, 10);
  await page.screenshot({ path: test.info().outputPath('arrived.png') });
  expect(errors).toEqual([]);
});

test('place travel with a store that refuses the record puts everything back', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await page.evaluate(() => {
    const w = window as any;
    w.G.mark = { x: 700, y: 700 };
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (k: string, v: string) {
      if (k === 'rezereve3z_eziv') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return set.call(this, k, v);
    };
  });
  const before = await G(page);
  await page.locator('#minimap').click();
  await expect(page.locator('#bigmap')).toBeVisible();
  await page.locator('#mapPlaces243 .mapPlace[data-place="1"]').click();
  await expect(toast(page)).toHaveText('Travel cancelled: progress could not be saved.');
  await expect(page.locator('#bigmap')).toBeVisible();
  expect(await G(page)).toEqual(before);
  expect(await page.evaluate(() => 'mapTravelSeq' in (window as any).G)).toBe(false);
  expect(errors).toEqual([]);
});

test('the map refuses what a walker cannot do: FAST TRAVEL in the car, the map from indoors', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  // In the car the map opens, but FAST TRAVEL leaves the player at the wheel.
  await page.evaluate(() => {
    const w = window as any;
    w.G.mode = 'drive';
    w.G.mark = { x: 2000, y: 2000 };
    document.getElementById('ftBar')!.style.display = 'block';
  });
  await page.locator('#minimap').click();
  await expect(page.locator('#bigmap')).toBeVisible();
  const before = await G(page);
  await page.locator('#btnFT').click();
  await expect(toast(page)).toHaveText('Get off the car/bike first!');
  expect(await G(page)).toEqual(before);
  await page.locator('#map152close').click();
  await expect(page.locator('#bigmap')).toBeHidden();
  // Indoors the minimap only says where the map works.
  await page.evaluate(() => {
    const w = window as any;
    w.G.mode = 'walk';
    w.G.interior = 'store';
  });
  await page.locator('#minimap').click();
  await expect(toast(page)).toHaveText('Return to the open city to use the map.');
  await expect(page.locator('#bigmap')).toBeHidden();
  await page.evaluate(() => ((window as any).G.interior = null));
  // The keyboard reaches it too: Enter on the focused minimap opens the map.
  await page.locator('#minimap').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('#bigmap')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a card opened by the action button at a door goes when the player walks away, and never covers the next menu', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  // A station's door spot whose act has no handler (the game's own station doors lead into their
  // rooms): its card is the no-handler card.
  await page.evaluate(() => {
    const w = window as any;
    const door = w.World.spots.find((t: any) => t.act === 'station_orvu');
    const s = { x: door.x + 160, y: door.y, r: 60, act: 'station_card', prompt: 'Station - train info' };
    w.World.spots.push(s);
    Object.assign(w.G, { px: s.x, py: s.y });
  });
  await untilFrame(page, 'at the station door', () => (window as any).hooks.nearestThing()?.act === 'station_card', null);
  await page.keyboard.press('e');
  const card = page.locator('#spotInfo');
  await expect(card).toBeVisible();
  await expect(card.locator('.z127title')).toHaveText('Station');
  // Standing by, it stays; a few steps away, it goes.
  await waitFrames(page, 30);
  await expect(card).toBeVisible();
  await page.keyboard.down('s');
  await untilFrame(page, 'walked off', () => (window as any).G.py > (window as any).World.spots.find((t: any) => t.act === 'station_card').y + 40, null);
  await page.keyboard.up('s');
  await expect(card).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('card-walked-away.png') });

  // Opened again and, without walking away, another menu opens: the card does not stand over it.
  await page.keyboard.down('w');
  await untilFrame(page, 'back at the door', () => (window as any).hooks.nearestThing()?.act === 'station_card', null);
  await page.keyboard.up('w');
  await page.keyboard.press('e');
  await expect(card).toBeVisible();
  await page.evaluate(() => (window as any).hooks.openMenu('PETROL PUMP', [{ label: 'Back', gray: true }]));
  await expect(card).toBeHidden();
  await expect(page.locator('#menuTitle')).toHaveText('PETROL PUMP');
  expect(errors).toEqual([]);
});
