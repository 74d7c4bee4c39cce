import { expect, test, type Page } from '@playwright/test';
import { TITLE_LIMIT_MS, keepToasts, keptToasts, openTitle, watchErrors } from './helpers';

// These tests fill the store to its limit and load records of millions of characters: they run one
// after another in one worker, never beside each other.
test.describe.configure({ mode: 'default' });

const KEY = 'rezereve3z_eziv';
const SAVE_FAILED = 'Save failed. Your last good save is kept.';
const SETTINGS_FAILED = 'Settings could not be saved. Your last saved settings are kept.';
const UNREADABLE_KEPT = 'Save could not be read and is kept as it is. This game will not be saved.';
const LAYOUT_KEPT = 'Save layout update failed. Your save is kept as it is, and this game will not be saved.';
const OTHER_TAB = 'Orvu City is open in another tab. This tab does not save.';

/** Seeds the store once for the whole test: `build` returns the save text (reloads keep what the game did). */
async function seed(page: Page, build: string): Promise<void> {
  await page.addInitScript(
    ([key, code]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      const texts: Record<string, () => string> = {
        day7: () => JSON.stringify({ day: 7, px: 2500, py: 2200, layoutRevision: 153 }),
        hostile: () =>
          '{"px":1e308,"py":2960,"wanted":1e308,"health":1e999,"respect":1e999,"car":{"x":1e308,"y":2640,"yaw":0},"layoutRevision":153}',
        hugeUnreadable: () => 'x'.repeat(3_000_000),
        hugeOldLayout: () => JSON.stringify({ px: 220, py: 300, day: 9, diary: 'y'.repeat(2_700_000) }),
      };
      localStorage.setItem(key!, texts[code!]!());
    },
    [KEY, build],
  );
}

/** Records every text the notice line shows, from now on. */
async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { shownToasts: string[] };
    w.shownToasts = [];
    const el = document.getElementById('toast')!;
    new MutationObserver(() => w.shownToasts.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
  });
}
// The notices of saving; a new day's own lines (the weather, the rent, the daily reward) are not
// among them.
const shownToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts.filter((t) => /\bsaved?\b/i.test(t)));

async function start(page: Page, label: 'START' | 'CONTINUE'): Promise<void> {
  await openTitle(page);
  await expect(page.locator('#btnStart')).toHaveText(label);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
}

/** Fills the store with filler keys until not even one more character fits. */
const fillStore = (page: Page) =>
  page.evaluate(() => {
    let i = 0;
    for (let chunk = 1 << 20; chunk >= 1; ) {
      try {
        localStorage.setItem('filler' + i, 'f'.repeat(chunk));
        i++;
      } catch {
        chunk = Math.floor(chunk / 2);
      }
    }
  });
const emptyFiller = (page: Page) =>
  page.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith('filler')) localStorage.removeItem(k);
  });
const storedDay = (page: Page) => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.day as number | undefined, KEY);

test('a full store: the player is told once per run of failures and the last good save stays', async ({ page }) => {
  const errors = watchErrors(page);
  await seed(page, 'day7');
  await start(page, 'CONTINUE');
  expect(await page.evaluate(() => (window as any).G.day)).toBe(7);
  await recordToasts(page);

  await fillStore(page);
  // Two save moments in a row fail: one notice. The record must grow to need room: a record no
  // longer than the stored one replaces it even in a full store.
  await page.evaluate(() => {
    const w = window as any;
    w.G.day = 8;
    w.G.diary = 'd'.repeat(100);
    w.hooks.save();
    w.hooks.save();
  });
  expect(await storedDay(page)).toBe(7);
  expect(await shownToasts(page)).toEqual([SAVE_FAILED]);

  // Settings changes that need more room fail as well, with their own notice once.
  await page.locator('#btnSet').click();
  for (const name of ['Ravindranath', 'Ravindranat']) {
    await page.locator('#setName').fill(name);
    await page.locator('#setName').press('Enter');
  }
  await page.locator('#btnSetBack').click();
  expect((await shownToasts(page)).filter((t) => t === SETTINGS_FAILED)).toHaveLength(1);

  // Room again: the save lands; full again: a new run, a new notice.
  await emptyFiller(page);
  await page.evaluate(() => (window as any).hooks.save());
  expect(await storedDay(page)).toBe(8);
  await fillStore(page);
  await page.evaluate(() => {
    const w = window as any;
    // A longer record than the stored one: it needs room the store does not have.
    w.G.day = 9;
    w.G.diary = 'd'.repeat(200);
    w.hooks.save();
  });
  expect(await storedDay(page)).toBe(8);
  expect((await shownToasts(page)).filter((t) => t === SAVE_FAILED)).toHaveLength(2);

  // The last good save is what CONTINUE brings back (the save on leaving the page fails too).
  await page.reload();
  await start(page, 'CONTINUE');
  expect(await page.evaluate(() => (window as any).G.day)).toBe(8);
  expect(errors).toEqual([]);
});

for (const [name, build, notice] of [
  ['an unreadable text of three million characters', 'hugeUnreadable', UNREADABLE_KEPT],
  ['an old-layout record of 2.7 million characters', 'hugeOldLayout', LAYOUT_KEPT],
] as const) {
  test(`${name}, too big to copy, is never saved over; DELETE lets the game save again`, async ({ page }) => {
    const errors = watchErrors(page);
    await seed(page, build);
    await keepToasts(page);
    await openTitle(page);
    const before = await page.evaluate((key) => localStorage.getItem(key)!.length, KEY);
    await start(page, 'CONTINUE');
    // The truthful notice, and no claim of a copy. (The day's reward may follow it.)
    await expect.poll(() => keptToasts(page)).toContain(notice);
    await recordToasts(page);
    await page.evaluate(() => {
      const w = window as any;
      w.G.day = 4;
      w.hooks.save();
      w.hooks.save();
    });
    const kept = await page.evaluate(
      ([key, n]) => {
        const t = localStorage.getItem(key as string)!;
        const copyKeys = ['vovedadu3r_save_unreadable', 'rezereve3z_eziv_pre_layout153', 'rezereve3z_eziv_pre_layout152'];
        return { same: t.length === n, copies: copyKeys.filter((k) => localStorage.getItem(k) !== null) };
      },
      [KEY, before] as const,
    );
    expect(kept).toEqual({ same: true, copies: [] });
    // Said once: the held saves do not add a store-failure notice.
    expect(await shownToasts(page)).toEqual([]);

    // DELETE decides: the text goes, and the next game saves.
    await page.locator('#btnSet').click();
    await Promise.all([page.waitForEvent('load'), page.locator('#btnWipe').click()]);
    // The reload that DELETE makes brings the title: the player starts there, with no second load.
    await expect(page.locator('#title')).toBeVisible({ timeout: TITLE_LIMIT_MS });
    await expect(page.locator('#btnStart')).toHaveText('START');
    await page.locator('#btnStart').click({ force: true });
    await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
    await page.evaluate(() => (window as any).hooks.save());
    expect(await storedDay(page)).toBe(1);
    expect(errors).toEqual([]);
  });
}

test('a hostile record plays: the player stands on the map, the HUD keeps updating and walking works', async ({ page }) => {
  const errors = watchErrors(page);
  await seed(page, 'hostile');
  await start(page, 'CONTINUE');
  const g = await page.evaluate(() => {
    const w = window as any;
    return { px: w.G.px, py: w.G.py, wanted: w.G.wanted, health: w.G.health ?? null, respect: w.G.respect ?? null };
  });
  // Endless health and respect take a new game's values.
  expect(g).toEqual({ px: 1600, py: 2960, wanted: 0, health: 100, respect: 0 });
  await expect(page.locator('#hudWanted')).toHaveText('');
  // The readouts go on: the clock moves on the HUD.
  const t0 = await page.locator('#hudTime').textContent();
  await expect.poll(() => page.locator('#hudTime').textContent()).not.toBe(t0);
  await page.keyboard.down('w');
  await expect.poll(() => page.evaluate(() => Math.abs((window as any).G.py - 2960))).toBeGreaterThan(30);
  await page.keyboard.up('w');
  await page.screenshot({ path: test.info().outputPath('hostile-record.png') });
  // A star count beyond the game's draws five stars, not more.
  await page.evaluate(() => ((window as any).G.wanted = 1e308));
  await expect(page.locator('#hudWanted')).toHaveText('★★★★★');
  expect(errors).toEqual([]);
});

test('two tabs: the first owns the save, the second says so and does not save', async ({ page, context }) => {
  const errors = watchErrors(page);
  await seed(page, 'day7');
  await openTitle(page);
  await expect(page.locator('#tabNote')).toHaveCount(0);

  const second = await context.newPage();
  const errors2 = watchErrors(second);
  // The notice stays 2.6 s and the new day's weather line follows it: on a busy machine a look at
  // the notice line can come after both, so every text it showed is kept.
  await keepToasts(second);
  await openTitle(second);
  await expect(second.locator('#tabNote')).toHaveText(OTHER_TAB);

  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await second.locator('#btnStart').click({ force: true });
  await expect.poll(() => keptToasts(second)).toContain(OTHER_TAB);

  const save = (p: Page, day: number) =>
    p.evaluate((d) => {
      const w = window as any;
      w.G.day = d;
      w.hooks.save();
    }, day);
  await save(page, 3);
  expect(await storedDay(page)).toBe(3);
  await save(second, 20);
  expect(await storedDay(page)).toBe(3);
  await save(page, 4);
  await save(second, 21);
  expect(await storedDay(second)).toBe(4);

  // The first tab goes: the second, already playing, still does not save over the record.
  await page.close();
  await save(second, 22);
  expect(await storedDay(second)).toBe(4);
  // A new tab on the title owns the save again, and CONTINUE resumes day 4.
  const third = await context.newPage();
  const errors3 = watchErrors(third);
  await openTitle(third);
  await expect(third.locator('#tabNote')).toHaveCount(0);
  await third.locator('#btnStart').click({ force: true });
  await expect.poll(() => third.evaluate(() => (window as any).G.day)).toBe(4);
  await expect.poll(async () => (await save(third, 5), storedDay(third))).toBe(5);
  expect([...errors, ...errors2, ...errors3]).toEqual([]);
});
