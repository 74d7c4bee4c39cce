import { expect, test, type Page } from '@playwright/test';
import { openTitle, untilFrame, waitFrames, waitGameMinutes, watchErrors } from './helpers';

async function start(page: Page): Promise<void> {
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
}

test('a lethal hit: WASTED toast and stamp, back on foot at the hospital with full health', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  const hospital = await page.evaluate(() => {
    const w = window as any;
    // What the stamp and the notice line show, recorded as they change.
    w.__seen = { stamp: [] as string[], toasts: [] as string[] };
    const toast = document.getElementById('toast')!;
    new MutationObserver(() => w.__seen.toasts.push(toast.textContent ?? '')).observe(toast, { childList: true, characterData: true, subtree: true });
    new MutationObserver((list) => {
      for (const m of list) {
        const t = m.target as HTMLElement;
        const last = w.__seen.stamp[w.__seen.stamp.length - 1];
        if (t.classList?.contains('wastedStamp') && t.className !== last) w.__seen.stamp.push(t.className);
        for (const n of m.addedNodes) if ((n as HTMLElement).classList?.contains('wastedStamp')) w.__seen.stamp.push('shown');
        for (const n of m.removedNodes) if ((n as HTMLElement).classList?.contains('wastedStamp')) w.__seen.stamp.push('removed');
      }
    }).observe(document.body, { childList: true, attributes: true, attributeFilter: ['class'], subtree: true });
    const s = w.World.spots.find((x: any) => x.act === 'hospital');
    w.G.health = 5;
    w.G.wanted = 2;
    w.hooks.hurtPlayer(8, 'Police gunfire.');
    // The stamp shows for under 3 s of the page's own clock: read it in the moment of the death.
    const layer = document.querySelector('.wastedStamp');
    const stampNow = layer ? { text: layer.textContent, pointer: getComputedStyle(layer).pointerEvents } : null;
    return { x: s.x, y: s.y, stampNow };
  });
  const state = await page.evaluate(() => {
    const G = (window as any).G;
    return { health: G.health, wanted: G.wanted, mode: G.mode, px: G.px, py: G.py, interior: G.interior };
  });
  expect(hospital.stampNow).toEqual({ text: 'WASTED', pointer: 'none' });
  expect(state).toEqual({ health: 100, wanted: 0, mode: 'walk', px: hospital.x, py: hospital.y + 20, interior: null });
  const seen = () => page.evaluate(() => (window as any).__seen);
  await expect.poll(async () => (await seen()).toasts).toContain('WASTED! Police gunfire. Hospital pahuncha diya. Bill: \u20b9500.');
  await expect(page.locator('#hudWanted')).toHaveText('');
  // The background turns dark red, then fades, and the layer goes.
  await untilFrame(page, 'the stamp is gone', () => document.querySelector('.wastedStamp') === null, null, 2400);
  expect((await seen()).stamp).toEqual(['shown', 'wastedStamp wastedIn', 'wastedStamp wastedOut', 'removed']);
  // The player walks on from the hospital door.
  await page.keyboard.down('w');
  await waitFrames(page, 20);
  await page.keyboard.up('w');
  const moved = await page.evaluate((at) => Math.hypot((window as any).G.px - at.x, (window as any).G.py - at.y - 20), hospital);
  expect(moved).toBeGreaterThan(5);
  expect(errors).toEqual([]);
});

test('health comes back at 1.2 a second of game time, also with the phone open', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await page.evaluate(() => ((window as any).G.health = 20));
  const read = () => page.evaluate(() => [(window as any).G.health as number, (window as any).G.day * 1440 + (window as any).G.time]);
  const [h0, m0] = await read();
  await waitGameMinutes(page, 30);
  const [h1, m1] = await read();
  // 10 game minutes pass per second: 0.12 health per game minute.
  expect(h1 - h0).toBeCloseTo((m1 - m0) * 0.12, 3);
  // The phone stops the clock, not the healing.
  await page.evaluate(() => ((window as any).G.health = 20));
  await page.locator('#btnPhone').click();
  await expect(page.locator('#phone')).toBeVisible();
  const [h2, m2] = await read();
  await waitFrames(page, 30);
  const [h3, m3] = await read();
  expect(m3).toBe(m2);
  expect(h3).toBeGreaterThan(h2);
  expect(errors).toEqual([]);
});

/** Records every notice and floating text as it appears, so that short-lived ones are not missed. */
async function recordNotices(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    w.__notices = { toasts: [] as string[], floats: [] as string[][] };
    const toast = document.getElementById('toast')!;
    new MutationObserver(() => w.__notices.toasts.push(toast.textContent ?? '')).observe(toast, { childList: true, characterData: true, subtree: true });
    new MutationObserver((list) => {
      for (const m of list) {
        for (const n of m.addedNodes) {
          const el = n as HTMLElement;
          if (el.classList?.contains('floatTxt')) w.__notices.floats.push([el.textContent ?? '', getComputedStyle(el).color, getComputedStyle(el).pointerEvents]);
        }
      }
    }).observe(document.body, { childList: true });
  });
}
const notices = (page: Page) => page.evaluate(() => (window as any).__notices as { toasts: string[]; floats: string[][] });

test('income: +₹1000 floats up, the first milestone pays 10 respect, ranks rise, and a reload keeps them', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await expect(page.locator('#hudResp')).toBeHidden();
  await recordNotices(page);
  await page.evaluate(() => (window as any).hooks.earn(1000));
  await expect.poll(async () => (await notices(page)).toasts).toContain('MILESTONE! Total kamaai pehla HAZAAR! +10 RESPECT');
  expect((await notices(page)).floats).toEqual([['+\u20b91000', 'rgb(141, 245, 122)', 'none']]);
  await expect(page.locator('#hudResp')).toBeVisible();
  await expect(page.locator('#hudResp')).toHaveText('RESPECT 10');
  await untilFrame(page, 'the floating text is removed', () => document.querySelectorAll('.floatTxt').length === 0, null, 2400);

  // A price: "-₹" and the cost, and the wallet still reads UNLIMITED.
  expect(await page.evaluate(() => (window as any).hooks.charge(25000))).toBe(true);
  expect((await notices(page)).floats.at(-1)).toEqual(['-\u20b925000', 'rgb(255, 154, 106)', 'none']);
  await expect(page.locator('#hudMoney')).toHaveText('UNLIMITED');

  // The profile line follows respect and rank while the phone is open.
  await page.locator('#btnPhone').click();
  await expect(page.locator('#phProfSub')).toHaveText('RESPECT 10 (THUG)  |  UNLIMITED', { useInnerText: false });
  await page.evaluate(() => (window as any).hooks.addRespect(40));
  await expect.poll(async () => (await notices(page)).toasts).toContain('RANK UP! Ab tum GOON ho!');
  await expect(page.locator('#phProfSub')).toHaveText('RESPECT 50 (GOON)  |  UNLIMITED', { useInnerText: false });
  await page.locator('#phApps .phapp[data-app="stats"]').click();
  await expect(page.locator('#phBody .phrow').first()).toHaveText('RankGOON');
  await page.locator('#phBack').click();
  expect(await page.evaluate(() => (window as any).rankTitle65(600))).toBe('LEGEND');

  // The save keeps respect, the total and the rewarded milestone; after a reload nothing is paid
  // again, no rank is announced and the readout stays hidden until respect changes.
  await page.evaluate(() => (window as any).hooks.save());
  await page.reload();
  await expect(page.locator('#btnStart')).toHaveText('CONTINUE');
  await recordNotices(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await waitFrames(page, 30);
  const loaded = await page.evaluate(() => {
    const G = (window as any).G;
    return { respect: G.respect, totalEarned: G.totalEarned, mile: G.mile, seen: G._rankSeen };
  });
  expect(loaded).toEqual({ respect: 50, totalEarned: 1000, mile: { 1000: 1 }, seen: 'GOON' });
  await expect(page.locator('#hudResp')).toBeHidden();
  expect((await notices(page)).toasts.filter((t) => /MILESTONE|RANK UP/.test(t))).toEqual([]);
  expect(errors).toEqual([]);
});
