/*
 * Judges sound by the page's own state, as nothing here listens to it: one reader takes a snapshot
 * of the audio context and the master gain, the other a single counter from __z287.stats. Both
 * tests open the title and press START themselves. Counters are read before an action and again
 * after it, so the checks rest on the difference. Changes that take time are waited for with
 * untilFrame before a snapshot is compared.
 */
import { expect, test, type Page } from '@playwright/test';
import { openTitle, untilFrame, waitFrames, waitGameMinutes, watchErrors } from './helpers';

// Sound as a player meets it: silent on the title even after taps, the recorded bank ready after
// START, footsteps while walking, the engine and the car door while driving, and the AUDIO block
// of the settings applying its switches at once.

const audio = (page: Page) =>
  page.evaluate(() => {
    // Without a context or a graph the snapshot has null, and null does not match 0. A check for
    // master 0 therefore also proves that the graph exists.
    const a = (window as any).OAudio;
    return {
      gesture: a.gesture as boolean,
      allowed: a.allowed() as boolean,
      state: a.ctx ? (a.ctx.state as string) : null,
      master: a.graph ? (a.graph.master.gain.value as number) : null,
    };
  });

const stat = (page: Page, k: string) => page.evaluate((key) => (window as any).__z287.stats[key] as number, k);

test('a tap unlocks sound but the title stays silent; after START the bank, steps, engine and doors sound', async ({ page }) => {
  const errors = watchErrors(page);
  await openTitle(page);
  // A tap on the title screen (off every button) unlocks audio, which still may not play.
  await page.mouse.click(700, 30);
  await waitFrames(page, 10);
  // The gesture was registered and sound is still not allowed, so the silence comes from the title
  // and not from a missed tap.
  expect(await audio(page)).toMatchObject({ gesture: true, allowed: false, master: 0 });

  await page.locator('#btnStart').click();
  await untilFrame(page, 'walking', () => (window as any).G.mode === 'walk', null);
  await untilFrame(
    page,
    'the bank loaded',
    () => document.getElementById('audioBankStatus')?.textContent === 'Recorded audio ready.',
    null,
    3000,
  );
  await untilFrame(page, 'the master up', () => (window as any).OAudio.graph.master.gain.value > 0.4, null);
  expect(await audio(page)).toMatchObject({ allowed: true, state: 'running' });

  // Walking: footsteps.
  const steps = await stat(page, 'step');
  await page.keyboard.down('w');
  await waitGameMinutes(page, 20);
  await page.keyboard.up('w');
  // Only growth is asked for, since the test does not fix how many steps fit into the walk.
  expect(await stat(page, 'step')).toBeGreaterThan(steps);

  // Into the car: the engine starts; out of it: the door closes once.
  await page.evaluate(() => {
    const G = (window as any).G;
    G.px = 3920;
    G.py = 2590;
  });
  // The glow shows that the page has taken in the new place, so the E that follows acts on the
  // car.
  await expect(page.locator('#btnE')).toHaveClass(/glow/);
  await page.keyboard.press('e');
  await untilFrame(page, 'driving', () => (window as any).G.mode === 'drive', null);
  await untilFrame(page, 'the engine running', () => !!(window as any).__z287.engine, null);
  expect(await page.evaluate(() => (window as any).__z287.engineKey)).toBe('stolen');
  // Read while already driving: a door sound made by then is in the count, and the + 1 below
  // stands for getting out alone.
  const doors = await stat(page, 'door');
  await page.keyboard.press('e');
  await untilFrame(page, 'walking again', () => (window as any).G.mode === 'walk', null);
  await untilFrame(page, 'the engine stopped', () => !(window as any).__z287.engine, null);
  expect(await stat(page, 'door')).toBe(doors + 1);
  expect(errors).toEqual([]);
});

test('the AUDIO block: unticking Sound suspends the sound, the volume slider at 0 is stored', async ({ page }) => {
  const errors = watchErrors(page);
  await openTitle(page);
  await page.locator('#btnStart').click();
  await untilFrame(page, 'walking', () => (window as any).G.mode === 'walk', null);
  await untilFrame(page, 'running', () => (window as any).OAudio.ctx?.state === 'running', null);

  await expect(page.locator('#introCard')).toBeHidden({ timeout: 10_000 });
  await page.locator('#btnSet').click();
  await expect(page.locator('#settings')).toBeVisible();
  await page.locator('#audioSettings').scrollIntoViewIfNeeded();
  // Either text passes, because this test does not wait for the bank to load.
  await expect(page.locator('#audioBankStatus')).toHaveText(/Recorded audio ready\.|Loading recorded audio\.\.\./);
  await expect(page.locator('#audioSettings a')).toHaveAttribute('rel', 'noopener noreferrer');
  await page.screenshot({ path: test.info().outputPath('audio-settings.png') });

  await page.locator('#audioEnabled').uncheck();
  await untilFrame(page, 'suspended', () => (window as any).OAudio.ctx.state === 'suspended', null);
  expect(await audio(page)).toMatchObject({ master: 0 });
  await page.locator('#audioEnabled').check();
  await untilFrame(page, 'running again', () => (window as any).OAudio.ctx.state === 'running', null);

  await page.locator('#audioVolume').fill('0');
  // A missing record becomes an empty object, so the checks below fail on an undefined value
  // instead of the read throwing on null.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('vovedadu3r_set') || '{}'));
  expect(stored.audioVolume).toBe(0);
  expect(stored.audioEnabled).toBe(true);
  expect(errors).toEqual([]);
});
