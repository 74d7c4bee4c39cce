import { expect, test, type Page } from '@playwright/test';
import { openTitle, untilFrame, waitFrames, watchErrors } from './helpers';

// NPC voices through the player's own flow: START, walk up to Ravi, E, and the dialog's lines
// reach the Android app's speech object (a stand-in here that answers "ok" and records the text).

async function startNearRavi(page: Page): Promise<void> {
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await page.evaluate(() => {
    const w = window as any;
    w.G.introT = 0;
    const ravi = w.__people.buddies.find((b: any) => b.id === 'ravi');
    // The player starts a few steps south of Ravi.
    w.G.px = ravi.x;
    w.G.py = ravi.y + 130;
  });
}

test('walking up to Ravi and talking: his lines are spoken by the Android app, the friendship rises', async ({ page }) => {
  const errors = watchErrors(page);
  await page.addInitScript(() => {
    const w = window as any;
    w.__spoken = [];
    w.AndroidTTS = { status: () => 'ok', speak: (t: string) => w.__spoken.push(String(t)), stop: () => w.__spoken.push('<stop>') };
  });
  await startNearRavi(page);
  // Forward is north at the start: walk until Ravi is the action target.
  await page.keyboard.down('w');
  await untilFrame(page, 'Ravi is the target', () => {
    const t = (window as any).hooks.nearestThing();
    return t && t.act === 'buddy';
  }, null);
  await page.keyboard.up('w');
  expect(await page.evaluate(() => (window as any).hooks.nearestThing()?.prompt)).toBe('Talk to Ravi');
  await page.keyboard.press('e');
  await expect(page.locator('#dlgText')).toHaveText('Ravi: Arre! Naye ho is sheher me? Main Ravi!');
  await waitFrames(page, 5);
  expect(await page.evaluate(() => (window as any).__spoken)).toContain('Ravi: Arre! Naye ho is sheher me? Main Ravi!');
  expect(await page.evaluate(() => (window as any).G.friends.ravi)).toBe(1);
  await page.screenshot({ path: test.info().outputPath('ravi-talk.png') });
  // The next line is spoken as it is shown.
  await page.keyboard.press('e');
  await expect(page.locator('#dlgText')).toHaveText('Ravi: Roz baat karenge to pakke dost ban jayenge!');
  await expect.poll(() => page.evaluate(() => (window as any).__spoken.at(-1))).toBe('Ravi: Roz baat karenge to pakke dost ban jayenge!');
  expect(errors).toEqual([]);
});

test('without the app and without browser voices a line is voiced by blips; clips are served on demand', async ({ page, request }) => {
  const errors = watchErrors(page);
  const voiceFetches: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/voice/')) voiceFetches.push(r.url());
  });
  await startNearRavi(page);
  const before = await page.evaluate(() => (window as any).__z59b.blips());
  await page.evaluate(() => {
    const w = window as any;
    w.G.px = w.__people.buddies[0].x;
    w.G.py = w.__people.buddies[0].y + 20;
  });
  await untilFrame(page, 'Ravi is the target', () => (window as any).hooks.nearestThing()?.act === 'buddy', null);
  await page.keyboard.press('e');
  await expect(page.locator('#dlgText')).toContainText('Ravi:');
  expect(await page.evaluate(() => (window as any).__z59b.blips())).toBe(before + 1);
  // Nothing of the recorded lines came with the page.
  expect(voiceFetches).toEqual([]);
  const clip = await request.get('voice/Riya_greet1.mp3');
  expect(clip.status()).toBe(200);
  expect(clip.headers()['content-type']).toContain('audio/mpeg');
  expect(errors).toEqual([]);
});
