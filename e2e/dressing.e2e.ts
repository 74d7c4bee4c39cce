/*
 * Checks the look of the 3D city through the page's scene objects and, for lit windows, through a
 * pixel of the rendered picture. The first test follows the window glow and the grass tufts as the
 * clock, the player's position and the room change. The second places the player before a
 * building, waits for the camera and samples a window's colour. Both change the game by writing to
 * G and then wait for frames, since the scene follows the state later.
 */
import { expect, test, type Page } from '@playwright/test';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { startGame, untilFrame, waitFrames, watchErrors } from './helpers';

/**
 * The colour (sRGB 0..255) the page shows where a point of the city (x, height, y) is drawn; the
 * screenshot it is read from is kept at `path`.
 */
async function colourAt(page: Page, x: number, h: number, y: number, path: string): Promise<number[]> {
  const [px, py] = await page.evaluate(
    ([x, h, y]) => {
      const { camera, cv } = (window as any).__view3d;
      // City y is the scene's z and height is the scene's y. Cloning the camera's position
      // supplies a vector to work on without moving the camera.
      const v = camera.position.clone().set(x, h, y).project(camera);
      const r = cv.getBoundingClientRect();
      // Projection gives -1 to 1 on both axes, with y pointing up while page y points down. On a
      // canvas 1000 by 500 at the origin, (0.5, 0.5) becomes pixel (750, 125).
      return [Math.round(r.left + ((v.x + 1) / 2) * r.width), Math.round(r.top + ((1 - v.y) / 2) * r.height)];
    },
    [x, h, y],
  );
  // The point is in CSS pixels and is used directly as an image pixel, which holds while the
  // device scale factor is 1.
  const img = await loadImage(await page.screenshot({ path }));
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  return Array.from(ctx.getImageData(px!, py!, 1, 1).data.slice(0, 3));
}

test('the dressed city: windows glow at night, grass tufts grow round the player and hide indoors', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  const w = () => page.evaluate(() => {
    const g = window as any;
    return {
      glowShown: g.__z10glow.visible as boolean,
      glow: g.__z10glow.material.opacity as number,
      done: g.__z235grass.completed as number,
      tufts: g.__z210.tufts as number | undefined,
      shown: g.__view3d.scene.children.some((o: any) => o.name === 'grass tufts' && o.visible && o.count > 0) as boolean,
    };
  });

  // The street is dressed: the painted surfaces, the late dressing and the kept trees stand.
  const names = await page.evaluate(() => (window as any).__view3d.scene.children.map((o: any) => o.name));
  // Other scene objects and any order are allowed; just these names must be present.
  expect(names).toEqual(expect.arrayContaining(['z210-grass', 'z210-asphalt', 'z210-plaster', 'z210-tile', 'z210-dressing', 'trees', 'name plates']));
  expect(await page.evaluate(() => (window as any).__z152trees.ok)).toBe(true);

  // Night: the window glow shows at full strength.
  await page.evaluate(() => ((window as any).G.time = 23 * 60));
  await untilFrame(page, 'glow on', () => (window as any).__z10glow.visible, null);
  expect((await w()).glow).toBeCloseTo(0.95, 2);

  // Standing still, the first set completes and no second one starts.
  await untilFrame(page, 'first tuft set', () => (window as any).__z235grass.completed >= 1, null);
  const first = await w();
  expect(first.shown).toBe(true);
  expect(first.tufts).toBeGreaterThan(0);
  // The counter is compared after 90 idle frames, so a set rebuilt without movement would show up
  // as a higher number.
  await waitFrames(page, 90);
  expect((await w()).done).toBe(first.done);

  // Into the next 140 cell: one more set.
  await page.evaluate(() => {
    // A move of exactly one cell width crosses one boundary from any starting place: with cells
    // from 0, x = 100 goes to 240, from cell 0 to cell 1.
    const G = (window as any).G;
    G.px += 140;
  });
  await untilFrame(page, 'next tuft set', (n: number) => (window as any).__z235grass.completed === n + 1, first.done);
  // The extra frames catch a second set that might start after the expected one.
  await waitFrames(page, 60);
  const next = await w();
  expect(next.done).toBe(first.done + 1);
  expect(next.shown).toBe(true);

  // In a room the tufts hide at once.
  await page.evaluate(() => ((window as any).G.interior = 'home'));
  await untilFrame(page, 'tufts hidden', () => !(window as any).__view3d.scene.children.some((o: any) => o.name === 'grass tufts' && o.visible), null);
  await page.evaluate(() => ((window as any).G.interior = null));
  await untilFrame(page, 'tufts back', () => (window as any).__view3d.scene.children.some((o: any) => o.name === 'grass tufts' && o.visible), null);
  expect(errors).toEqual([]);
});

test('at night the player sees lit windows: a front window of the police station shows warm light, not its pale pane', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await untilFrame(page, 'the fly-in ends', () => !((window as any).G.introT > 0), null);
  await page.evaluate(() => ((window as any).G.time = 23 * 60));
  const win = await page.evaluate(() => {
    const g = window as any;
    const b = g.World.B.find((t: any) => t.act === 'police');
    const door = b.x + b.doorX;
    // A missing or zero window count falls back to 3.
    const n = Number(b.nwin) || 3;
    // Windows sit in the middle of equal slots, and those within 20 of the door are dropped. With
    // a width of 120, 3 windows and the door at 60, the centres are 20, 60 and 100, and 60 goes.
    const xs = Array.from({ length: n }, (_, i) => b.x + ((i + 0.5) * b.w) / n).filter((x) => Math.abs(x - door) >= 20);
    Object.assign(g.G, { px: b.x + b.w / 2, py: b.y + b.h + 160 });
    return { x: xs[0] as number, y: b.y + b.h + 2 };
  });
  // The follow camera has come down behind the player, who faces the station.
  await untilFrame(page, 'camera behind the player', () => {
    // The pixel is worth reading once the camera is near, low and on the player's side facing the
    // front wall, with the glow already visible. Camera z is compared with the player's city y.
    const w = window as any;
    const c = w.__view3d.camera.position;
    return Math.hypot(c.x - w.G.px, c.z - w.G.py) < 200 && c.z > w.G.py && c.y < 100 && w.__z10glow.visible;
  }, null);
  await waitFrames(page, 10);
  const [r, , b] = await colourAt(page, win.x, 17, win.y, test.info().outputPath('night-windows.png'));
  // Warm means red well above blue: 230 against 150 gives 80 and passes, while a pale 200 against
  // 210 gives -10 and fails.
  expect(r! - b!, `window colour ${[r, b]}`).toBeGreaterThan(40);
  expect(errors).toEqual([]);
});
