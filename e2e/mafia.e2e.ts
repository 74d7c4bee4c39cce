import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, startGame, untilFrame, watchErrors } from './helpers';

const G = (page: Page, key: string) => page.evaluate((k) => (window as any).G[k], key);

/** Stands the player on the spot of an act and waits until it is the action target. */
async function standAt(page: Page, act: string): Promise<void> {
  await page.evaluate((act) => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === act);
    Object.assign(w.G, { px: s.x, py: s.y + 10 });
  }, act);
  await untilFrame(page, `the ${act} spot`, (a: string) => (window as any).hooks.nearestThing()?.act === a, act);
}

async function callDon(page: Page): Promise<void> {
  await page.locator('#btnPhone').click();
  await page.locator('#phApps .phapp[data-app="contacts"]').click();
  await page.locator('#phBody [data-call="DON SALTANAT"]').click();
  await expect(page.locator('#phone')).toBeHidden();
}

test('Sherpur won, the DON pays his gift and gives his number; his call sends SALIM once a day, and a reload keeps the turf', async ({ page }) => {
  const errors = watchErrors(page);
  await keepToasts(page);
  await startGame(page);
  await untilFrame(page, 'the fly-in ends', () => !((window as any).G.introT > 0), null);

  // The MAFIA's war, all four of them knocked down.
  await standAt(page, 'gangwar_sherpur');
  await page.keyboard.press('e');
  await expect.poll(() => keptToasts(page)).toContain('MAFIA WAR shuru! Sabko dhul chatao!');
  // Knocked down as a hired fighter would (the registry's crime stars would bring the police).
  await page.evaluate(() => {
    const w = window as any;
    for (const m of w.__z4.gangNpcs.filter((n: any) => n.gang === 'sherpur')) Object.assign(m, { down: true, downT: 0, hp: 0 });
  });
  await untilFrame(page, 'the turf won', () => (window as any).G.turf?.sherpur === 'player', null);
  // (Its toast and the earnings milestone's come in the same frame: the later one is what shows.)
  expect(await page.evaluate(() => (window as any).World.spots.find((s: any) => s.act === 'gangwar_sherpur').prompt)).toBe('Apna turf - roz vasooli milti hai');

  // The DON: his first set of lines, then the gift and his number.
  const respect = await G(page, 'respect');
  const earned = await G(page, 'totalEarned');
  await standAt(page, 'mafia56_don');
  await expect(page.locator('#btnE')).toHaveClass(/glow/);
  await page.keyboard.press('e');
  await expect(page.locator('#dlgText')).toHaveText('DON SALTANAT: Aye... naya chehra. ORVU CITY me pehli baar aaya hai kya?');
  await page.screenshot({ path: test.info().outputPath('mafia-don-talk.png') });
  expect(await G(page, 'donGift')).toBeFalsy();
  await page.locator('#dialog').click();
  await page.locator('#dialog').click();
  await expect.poll(() => G(page, 'mode')).toBe('walk');
  expect(await G(page, 'donGift')).toBe(true);
  expect(await G(page, 'respect')).toBe(respect + 10);
  expect(await G(page, 'totalEarned')).toBe(earned + 1000);
  expect(await keptToasts(page)).toContain('DON ne 1000 ka inaam diya - turf hero ke liye!');
  await expect.poll(() => keptToasts(page)).toContain('DON SALTANAT ka NUMBER mila! Phone > Contacts se BACKUP bulao!');
  expect(await G(page, 'contacts')).toMatchObject({ 'DON SALTANAT': { num: '7699458792' } });

  // The call: two rings, the greeting, BACKUP, and SALIM sets off from the HQ.
  await callDon(page);
  await expect(page.locator('#callName')).toHaveText('DON SALTANAT');
  await expect(page.locator('#callStat')).toHaveText('Connected!');
  await expect(page.locator('#callLine')).toHaveText('DON SALTANAT: Haan Orvu bol, kya hua? Koi lafda?');
  await page.screenshot({ path: test.info().outputPath('mafia-don-call.png') });
  await page.locator('#donBackup').click();
  await expect(page.locator('#callLine')).toHaveText('DON SALTANAT: Tension mat le. SALIM abhi nikal raha hai - rukja!');
  await expect.poll(() => keptToasts(page)).toContain('SALIM nikal pada! Mafia HQ se DAUD ke aa raha hai...');
  await expect(page.locator('#callUi')).toBeHidden();
  expect(await G(page, 'mafiaCallDay')).toBe(await G(page, 'day'));
  await untilFrame(page, 'SALIM arrives', () => (window as any).__z60.MB.state === 'arrive', null);
  expect(await keptToasts(page)).toContain('SALIM AA GAYA!');
  await page.screenshot({ path: test.info().outputPath('mafia-salim.png') });

  // While he is out, the DON refuses.
  await callDon(page);
  await expect.poll(() => keptToasts(page)).toContain('DON ka aadmi pehle se raste me hai!');
  await expect(page.locator('#callUi')).toBeHidden();

  // A reload: the turf, the gift and the day's backup stay; SALIM does not. Early in the day, so
  // that the rest of the test ends before midnight however slow the machine.
  await page.evaluate(() => {
    (window as any).G.time = 30;
    (window as any).hooks.save();
  });
  await page.reload();
  await expect(page.locator('#btnStart')).toHaveText('CONTINUE', { timeout: 60_000 });
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => G(page, 'mode')).toBe('walk');
  expect(await G(page, 'turf')).toMatchObject({ sherpur: 'player' });
  expect(await G(page, 'donGift')).toBe(true);
  expect(await page.evaluate(() => (window as any).__z60.MB.state)).toBe('idle');
  await callDon(page);
  await expect(page.locator('#dlgText')).toHaveText('DON SALTANAT: Aaj ka backup ho gaya bhai. Kal call karna, SALIM ready rahega.');
  expect(errors).toEqual([]);
});
