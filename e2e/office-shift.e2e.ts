import { expect, test, type Page } from '@playwright/test';
import { startGame, untilFrame, waitFrames, watchErrors } from './helpers';

// The OFFICE's job room stands at (-1400, -2200); its door is 152 in front of that.
const ROOM = { x: -1400, z: -2200 };

/** Out on the street, stands the player on the OFFICE door spot and presses E: the JOB CENTER. */
async function openJobCenter(page: Page) {
  await page.evaluate(() => {
    const w = window as any;
    if (w.G.interior) w.hooks.exitInterior();
    const s = w.World.spots.find((t: any) => t.act === 'job');
    Object.assign(w.G, { px: s.x, py: s.y, heading: Math.PI });
  });
  await waitFrames(page, 2);
  await page.keyboard.press('e');
  await expect(page.locator('#menu:not(.hidden) #menuTitle')).toHaveText('JOB CENTER - kaam chuno');
}

/** Walks forward (away from the door) until the action target has that act key. */
async function walkUntil(page: Page, act: string) {
  await page.keyboard.down('w');
  await untilFrame(page, `at ${act}`, (a: string) => (window as any).hooks.nearestThing()?.act === a, act);
  await page.keyboard.up('w');
}

/**
 * Puts the player a little in front of a station (room-centre offsets), facing it with the camera
 * behind (as the room's entry leaves them), then walks up to it.
 */
async function walkToStation(page: Page, x: number, z: number) {
  await page.evaluate((p) => {
    const w = window as any;
    w.G.heading = Math.PI;
    w.hooks.enterInterior('job');
    Object.assign(w.G, { px: p.x, py: p.z });
  }, { x: ROOM.x + x, z: ROOM.z + z + 45 });
  await waitFrames(page, 2);
  await walkUntil(page, 'z218_record');
}

const state = (page: Page) => page.evaluate(() => (window as any).__z218.state());
const stageIs = (page: Page, stage: string) =>
  untilFrame(page, `stage ${stage}`, (s: string) => (window as any).__z218.state()?.stage === s && !(window as any).__z218.state()?.anim, stage);
const toast = (page: Page) => page.locator('#toast');

const SOURCE = { x: -120, z: 78 };
const DESK = { x: 0, z: 14 };
const RACK = { x: 125, z: 78 };

/** Types one record into the open terminal by keyboard and checks it. */
async function typeRecord(page: Page, values: [string, string, string]) {
  const fields = page.locator('#z218Terminal input');
  for (let i = 0; i < 3; i++) {
    await fields.nth(i).fill('');
    await fields.nth(i).click();
    await page.keyboard.type(values[i]!);
  }
  await page.keyboard.press('Enter');
}

test('DATA ENTRY: four records collected, typed, printed and filed pay Rs158 and 2 respect; a half-typed record survives a reload', async ({ page }) => {
  test.setTimeout(360_000);
  const errors = watchErrors(page);
  await startGame(page);
  await expect(page.locator('#introCard')).toBeHidden({ timeout: 15_000 });
  await openJobCenter(page);
  const row = page.locator('#menuItems button', { hasText: 'DATA ENTRY' });
  await expect(row.locator('small')).toHaveText('Rs158 total - Rs33 per filed record + Rs26 completion bonus; no energy required');

  const before = await page.evaluate(() => {
    const w = window as any;
    return { earned: w.G.totalEarned, respect: w.G.respect };
  });
  await row.click();
  await expect(page.locator('#menu')).toBeHidden();
  await expect(toast(page)).toHaveText('Data Entry: collect a source sheet, type it, print and file.');
  await expect(page.locator('#z218Data')).toContainText('DATA ENTRY - record 1/4 | paid Rs0 | Collect a source sheet');

  // Away from the stations the press only says where to go.
  await page.keyboard.press('e');
  await expect(toast(page)).toHaveText('Walk to SOURCE SHEETS.');

  const records: [string, string, string][] = [
    ['A104', 'NOTEBOOK', '12'],
    ['B207', 'FOLDER', '24'],
    ['C318', 'PENCIL', '36'],
    ['D426', 'ENVELOPE', '48'],
  ];
  for (let i = 0; i < 4; i++) {
    await walkToStation(page, SOURCE.x, SOURCE.z);
    await page.keyboard.press('e');
    await stageIs(page, 'desk');
    await walkToStation(page, DESK.x, DESK.z);
    await page.keyboard.press('e');
    await stageIs(page, 'entry');
    await page.keyboard.press('e');
    await expect(page.locator('#z218Terminal')).toBeVisible();
    await expect(page.locator('#z218Terminal .shiftSource')).toHaveText(`SOURCE ${i + 1}/4: ${records[i]!.join(' | ')}`);
    await expect(page.locator('#z218Status')).toHaveText('No record submitted yet.');
    const at = await page.evaluate(() => [(window as any).G.px, (window as any).G.py]);
    if (i === 0) {
      // The quantity is compared as text: 012 is not 12.
      await typeRecord(page, ['A104', 'NOTEBOOK', '012']);
      await expect(page.locator('#z218Status')).toHaveText('Mismatch. Check Record ID, Item and Quantity against the sheet.');
      await expect(page.locator('#z218Terminal')).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('terminal-mismatch.png') });
    }
    await typeRecord(page, records[i]!);
    await expect(page.locator('#z218Terminal')).toBeHidden();
    await expect(toast(page)).toHaveText('Record checked. Use Action at the workstation to print it.');
    // Letters typed in the form (W, A, S, D, E among them) neither moved the player nor acted.
    expect(await page.evaluate(() => [(window as any).G.px, (window as any).G.py])).toEqual(at);
    expect((await state(page)).stage).toBe('print');
    await page.keyboard.press('e');
    await stageIs(page, 'file');
    if (i === 1) await page.screenshot({ path: test.info().outputPath('carrying-printout.png') });
    await walkToStation(page, RACK.x, RACK.z);
    await page.keyboard.press('e');
    if (i < 3) {
      await stageIs(page, 'collect');
      await expect(toast(page)).toHaveText('Record filed. Collect the next source sheet.');
      expect((await state(page)).paid).toBe(33 * (i + 1));
    }
  }
  await expect(toast(page)).toHaveText('Data Entry shift complete. All four records filed.');
  await expect(page.locator('#z218Data')).toHaveCount(0);
  await expect(page.locator('#z218Terminal')).toHaveCount(0);
  await waitFrames(page, 5);
  const after = await page.evaluate(() => {
    const w = window as any;
    return {
      earned: w.G.totalEarned,
      respect: w.G.respect,
      memory: { ...w.__view3d.renderer.info.memory },
      state: w.__z218.state(),
      saved: JSON.parse(localStorage.getItem('rezereve3z_eziv')!).dataEntry218,
    };
  });
  expect(after.earned - before.earned).toBe(158);
  expect(after.respect - before.respect).toBe(2);
  expect([after.state, after.saved]).toEqual([null, null]);

  // A shift leaves nothing behind: one more, ended early, takes everything it added out of the
  // scene and releases every geometry, material and texture of its own (shared ones stay). The
  // check follows the shift's own objects, since the rest of the game may upload something for
  // the first time meanwhile.
  await page.evaluate(() => {
    const w = window as any;
    const ids = new Set<number>();
    const kept = new Set<string>();
    w.__view3d.scene.traverse((o: any) => {
      ids.add(o.id);
      if (o.geometry) kept.add(o.geometry.uuid);
      for (const m of Array.isArray(o.material) ? o.material : o.material ? [o.material] : []) {
        kept.add(m.uuid);
        if (m.map) kept.add(m.map.uuid);
      }
    });
    w.__beforeShift = { ids, kept };
  });
  await startFromDoor(page);
  await expect(page.locator('#z218Data')).toBeVisible();
  await waitFrames(page, 5);
  const made = await page.evaluate(() => {
    const w = window as any;
    const { ids, kept } = w.__beforeShift;
    const roots: any[] = [];
    w.__view3d.scene.traverse((o: any) => {
      if (!ids.has(o.id) && o.parent && ids.has(o.parent.id)) roots.push(o);
    });
    const own = new Set<any>();
    const add = (x: any) => x && !kept.has(x.uuid) && own.add(x);
    for (const r of roots) {
      r.traverse((o: any) => {
        add(o.geometry);
        for (const m of Array.isArray(o.material) ? o.material : o.material ? [o.material] : []) {
          add(m);
          add(m.map);
        }
      });
    }
    const left = new Set(own);
    for (const x of own) x.addEventListener('dispose', () => left.delete(x));
    w.__shiftMade = { roots, left };
    return { roots: roots.length, own: own.size, memory: { ...w.__view3d.renderer.info.memory } };
  });
  expect(made.roots).toBeGreaterThan(0);
  expect(made.own).toBeGreaterThan(0);
  await page.locator('#z218Data button').click();
  await waitFrames(page, 5);
  const after2 = await page.evaluate(() => {
    const w = window as any;
    const { roots, left } = w.__shiftMade;
    const inScene = roots.filter((r: any) => {
      let p = r;
      while (p.parent) p = p.parent;
      return p === w.__view3d.scene;
    }).length;
    return { inScene, undisposed: left.size, memory: { ...w.__view3d.renderer.info.memory } };
  });
  expect([after2.inScene, after2.undisposed]).toEqual([0, 0]);
  expect(after2.memory.geometries).toBeLessThan(made.memory.geometries);

  // Again: half a record typed, then a reload; START resumes it in the job room with the text back.
  await startFromDoor(page);
  await walkToStation(page, SOURCE.x, SOURCE.z);
  await page.keyboard.press('e');
  await stageIs(page, 'desk');
  await walkToStation(page, DESK.x, DESK.z);
  await page.keyboard.press('e');
  await stageIs(page, 'entry');
  await page.keyboard.press('e');
  await page.locator('#z218Terminal input').first().click();
  await page.keyboard.type('A1');
  await expect(page.locator('#z218Status')).toHaveText('Draft saved. Check the record when all fields match.');
  await page.reload();
  await expect(page.locator('#btnStart')).toHaveText('CONTINUE', { timeout: 20_000 });
  await page.locator('#btnStart').click({ force: true });
  await untilFrame(page, 'resumed', () => (window as any).__z218?.state()?.stage === 'entry' && (window as any).G.interior === 'job', null);
  await expect(toast(page)).toHaveText('Data Entry: collect a source sheet, type it, print and file.');
  await walkToStation(page, DESK.x, DESK.z);
  await page.keyboard.press('e');
  const fields = page.locator('#z218Terminal input');
  for (const [i, v] of ['A1', '', ''].entries()) await expect(fields.nth(i)).toHaveValue(v);
  await page.screenshot({ path: test.info().outputPath('terminal-resumed.png') });
  await page.locator('#z218Close').click();
  await expect(page.locator('#z218Terminal')).toBeHidden();
  await page.locator('#z218Data button', { hasText: 'End Data Entry shift' }).click();
  await expect(toast(page)).toHaveText('Data Entry shift stopped. Filed records stay paid.');
  await expect(page.locator('#z218Data')).toHaveCount(0);
  expect(errors).toEqual([]);
});

/** With no shift running, from the job room or anywhere: the JOB CENTER at the door, then DATA ENTRY. */
async function startFromDoor(page: Page) {
  await openJobCenter(page);
  await page.locator('#menuItems button', { hasText: 'DATA ENTRY' }).click();
}
