import { expect, test, type Page } from '@playwright/test';
import { openTitle, untilFrame, waitFrames, watchErrors } from './helpers';

// In the page before its scripts: when the title was shown and when START was pressed, on the
// clock of the page's resource timing, which gives every fetch its start; and the shown control
// buttons without their picture in the first frame of play.
async function watchLoad(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__load = { titleAt: NaN, startAt: NaN, blankAtStart: null };
    performance.setResourceTimingBufferSize(5000);
    const watch = (): boolean => {
      const t = document.getElementById('title');
      if (!t) return false;
      const seen = (): void => {
        if (Number.isNaN(w.__load.titleAt) && !t.classList.contains('hidden')) w.__load.titleAt = performance.now();
      };
      new MutationObserver(seen).observe(t, { attributes: true, attributeFilter: ['class'] });
      seen();
      return true;
    };
    if (!watch()) document.addEventListener('readystatechange', watch, { once: true });
    window.addEventListener(
      'click',
      (e) => {
        const el = e.target instanceof Element ? e.target : null;
        if (el?.closest('#btnStart') && Number.isNaN(w.__load.startAt)) w.__load.startAt = performance.now();
      },
      { capture: true },
    );
    window.addEventListener('click', (e) => {
      const el = e.target instanceof Element ? e.target : null;
      if (!el?.closest('#btnStart') || w.__load.blankAtStart) return;
      w.__load.blankAtStart = 'pending';
      // Just before the first frame of play is painted.
      requestAnimationFrame(() => {
        w.__load.blankAtStart = [...document.querySelectorAll<HTMLImageElement>('#hud .rbtn img')]
          .filter((i) => i.getClientRects().length > 0 && !(i.naturalWidth > 0))
          .map((i) => i.closest('.rbtn')!.id);
      });
    });
  });
}

/** Every fetch so far of a control icon or a place picture sheet, with its start. */
const fetches = (page: Page) =>
  page.evaluate(() => ({
    ...(window as any).__load,
    icons: performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/ui\/ic-[a-z]+\.png$/.test(e.name))
      .map((e) => ({ file: e.name.replace(/^.*\//, ''), at: e.startTime })),
    sheets: performance
      .getEntriesByType('resource')
      .filter((e) => /\/assets\/map\/[a-z]+\.webp$/.test(e.name))
      .map((e) => ({ file: e.name.replace(/^.*\//, ''), at: e.startTime })),
  }));

test('the title comes without the icons and place pictures; the icons follow it unseen, and play begins with them and the minimap', async ({ page }) => {
  const errors = watchErrors(page);
  await watchLoad(page);
  await openTitle(page);
  // On the title: the icons are fetched after it has been shown, the place pictures not at all.
  // (The vehicle buttons come with play's code, and their pictures with them.)
  await untilFrame(page, 'the icons fetched on the title', () => {
    const names = performance.getEntriesByType('resource').map((e) => e.name);
    return ['ic-hand.png', 'ic-gear.png', 'ic-fist.png', 'ic-eye.png'].every((f) => names.some((n) => n.endsWith('/assets/ui/' + f)));
  }, null, 900);
  const onTitle = await fetches(page);
  expect(onTitle.titleAt).toBeGreaterThan(0);
  expect(onTitle.icons.filter((i: { at: number }) => !(i.at > onTitle.titleAt))).toEqual([]);
  expect(onTitle.sheets).toEqual([]);
  // The hidden HUD's buttons have their pictures already.
  await untilFrame(page, 'the HUD pictures decoded on the title', () =>
    [...document.querySelectorAll<HTMLImageElement>('#hud img')].every((i) => i.complete && i.naturalWidth > 0), null, 600);
  await page.screenshot({ path: test.info().outputPath('title.png') });

  await page.locator('#btnStart').click({ force: true });
  await expect(page.locator('#hud')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  // Loaded on the title, every shown button has its picture in the first frame of play; the
  // action button, which takes its walking face in that frame, has that one a moment later.
  await expect.poll(() => page.evaluate(() => (window as any).__load.blankAtStart)).not.toBe('pending');
  expect((await page.evaluate(() => (window as any).__load.blankAtStart)).filter((id: string) => id !== 'btnE')).toEqual([]);
  await untilFrame(page, 'every shown button with its picture', () =>
    [...document.querySelectorAll<HTMLImageElement>('#hud .rbtn img')].every((i) => i.getClientRects().length === 0 || i.naturalWidth > 0), null, 60);
  // The vehicle buttons, hidden on foot, fetch theirs as play begins.
  await untilFrame(page, 'the vehicle button pictures', () =>
    performance.getEntriesByType('resource').some((e) => e.name.endsWith('/assets/ui/ic-gas.png')), null, 900);
  // The first paint of the minimap in play fetches the place pictures; the minimap shows the city.
  await untilFrame(page, 'the place pictures', () => (window as any).__z165mapArt.ready, null, 900);
  const played = await fetches(page);
  expect(played.sheets.map((s: { file: string }) => s.file).sort()).toEqual(['extra.webp', 'primary.webp']);
  expect(played.sheets.filter((s: { at: number }) => !(s.at > played.startAt))).toEqual([]);
  const minimap = await page.evaluate(() => {
    const cv = document.getElementById('minimap') as HTMLCanvasElement;
    const px = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data;
    const colours = new Set<number>();
    for (let i = 0; i < px.length; i += 4 * 37) colours.add((px[i]! << 16) | (px[i + 1]! << 8) | px[i + 2]!);
    return { opaque: px[3], colours: colours.size };
  });
  expect(minimap.opaque).toBe(255);
  expect(minimap.colours).toBeGreaterThan(3);
  await waitFrames(page, 3);
  await page.screenshot({ path: test.info().outputPath('play.png') });
  expect(errors).toEqual([]);
});

test('before the place pictures arrive the big map draws its badges without them, and with them once they have', async ({ page }) => {
  const errors = watchErrors(page);
  // The sheets are held back until the test lets them through.
  const held: (() => Promise<void>)[] = [];
  await page.route('**/assets/map/*.webp', (route) => void held.push(() => route.continue()));
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await untilFrame(page, 'the fly-in', () => (window as any).G.introT <= 0, null);
  await expect.poll(() => held.length).toBe(2);
  await page.locator('#minimap').click();
  await expect(page.locator('#bigmap')).toBeVisible();
  const hint = page.locator('#map152hint');
  await expect(hint).toContainText('Loading place pictures...');
  await waitFrames(page, 3);
  await page.screenshot({ path: test.info().outputPath('map-waiting.png') });
  for (const go of held.splice(0)) await go();
  await untilFrame(page, 'the place pictures', () => (window as any).__z165mapArt.ready, null, 900);
  await expect(hint).not.toContainText('place pictures');
  await waitFrames(page, 3);
  await page.screenshot({ path: test.info().outputPath('map-pictured.png') });
  expect(errors).toEqual([]);
});
