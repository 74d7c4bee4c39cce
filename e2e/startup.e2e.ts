import { expect, test } from '@playwright/test';
import { openTitle, skipWhatsNew, untilFrame, watchErrors, TITLE_LIMIT_MS } from './helpers';

test('the title shows without waiting for the cover picture, and answers the first press', async ({ page }) => {
  const errors = watchErrors(page);
  // The cover picture never arrives: the title must not wait for it.
  await page.route('**/selectedJ-startup.webp', () => new Promise(() => undefined));
  await skipWhatsNew(page);
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#title')).toBeVisible({ timeout: TITLE_LIMIT_MS });
  // Pressed as soon as it shows, START is answered: the game starts.
  await page.locator('#btnStart').click();
  await expect(page.locator('body')).toHaveClass(/playing/);
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await expect(page.locator('#hud')).toBeVisible();
  // What the title left for later (the family house's room and furniture) is there for play.
  expect(await page.evaluate(() => (window as any).__z123bigHome.children.some((c: any) => c.name === 'z173-room-shell'))).toBe(true);
  expect(errors).toEqual([]);
});

test('on the title the shop rooms get their walls and furniture in idle moments, without START', async ({ page }) => {
  const errors = watchErrors(page);
  await openTitle(page);
  // The city store's room stands at (−1400, −600), off the map.
  const built = () => {
    const scene = (window as any).__view3d.scene;
    const store = scene.children.find((c: any) => c.position.x === -1400 && c.position.z === -600);
    return !!store && store.children.length > 0;
  };
  await untilFrame(page, 'the store built on the title', built, null, 600);
  expect(await page.evaluate(() => (window as any).G.mode)).toBe('title');
  // The furnished rooms come with play.
  expect(await page.evaluate(() => (window as any).__z123bigHome.children.length)).toBe(0);
  expect(errors).toEqual([]);
});

test('every material the start-up scene can show is ready before it is seen: the car, the night glows', async ({ page }) => {
  await openTitle(page);
  // The game draws once its materials are ready.
  await expect.poll(() => page.evaluate(() => (window as any).__view3d.renderer.info.render.frame)).toBeGreaterThan(3);
  const seen = await page.evaluate(() => {
    const { renderer, scene, camera } = (window as any).__view3d;
    const keys = () => renderer.info.programs.map((p: any) => p.cacheKey).sort().join('|');
    const glows = scene.children.find((o: any) => o.isInstancedMesh && o.material.transparent && o.material.map);
    const before = keys();
    const dayGlows = glows.material.visible;
    // A close look at the car, and the lamp glows as the night shows them.
    const cam = camera.clone();
    cam.position.set(3920 - 120, 40, 2640 + 60);
    cam.lookAt(3920, 10, 2640);
    cam.updateMatrixWorld();
    renderer.render(scene, cam);
    glows.material.visible = true;
    glows.material.opacity = 0.72;
    cam.position.set(1360, 120, 1152 + 300);
    cam.lookAt(1360, 0, 1152);
    cam.updateMatrixWorld();
    renderer.render(scene, cam);
    glows.material.visible = dayGlows;
    glows.material.opacity = 0;
    return { dayGlows, same: keys() === before, programs: renderer.info.programs.length };
  });
  // By day the glows are not drawn at all.
  expect(seen.dayGlows).toBe(false);
  // Nothing seen for the first time needed a program of its own.
  expect(seen.same).toBe(true);
  expect(seen.programs).toBeGreaterThan(3);
});

test('from anywhere in the layout the static city stays within 60 draw calls, and culling leaves the picture as it was', async ({ page }) => {
  test.setTimeout(360_000);
  await openTitle(page);
  const r = await page.evaluate(() => {
    const w = window as any;
    const { renderer, scene, camera } = w.__view3d;
    const ext = w.__layoutExtent;
    const cam = camera.clone();
    const place = (x: number, y: number, yaw: number, back: number, h: number) => {
      cam.position.set(x - Math.sin(yaw) * back, h, y - Math.cos(yaw) * back);
      cam.lookAt(x, 30, y);
      cam.updateMatrixWorld();
    };
    const others = scene.children.filter((o: any) => !o.userData.staticCity && !o.isLight && o.visible);
    const glows = scene.children.find((o: any) => o.isInstancedMesh && o.material.transparent && o.material.map);
    // The worst case: at night, with the lamp glows drawn.
    glows.material.visible = true;
    glows.material.opacity = 0.72;

    // The static city alone, into a tiny viewport, from a grid over the whole layout: the follow
    // camera on foot in eight directions, and the far camera.
    for (const o of others) o.visible = false;
    renderer.setViewport(0, 0, 2, 2);
    let max = 0;
    let at: number[] = [];
    const views = [[170, 76, 1600], [315, 137, 3200]];
    for (const [back, h, step] of views) {
      for (let x = 0; x <= ext.w; x += step) {
        for (let y = 0; y <= ext.h; y += step) {
          for (let k = 0; k < 8; k++) {
            place(x, y, (k * Math.PI) / 4, back, h);
            renderer.render(scene, cam);
            const calls = renderer.info.render.calls;
            if (calls > max) [max, at] = [calls, [x, y, k]];
          }
        }
      }
    }
    for (const o of others) o.visible = true;
    renderer.setViewport(0, 0, window.innerWidth, window.innerHeight);

    // Culling only skips what is out of view: the picture with and without it is the same,
    // looking along the old city's streets, at the estate gate, over the district and the river.
    const gl = renderer.getContext() as WebGL2RenderingContext;
    const wd = gl.drawingBufferWidth;
    const ht = gl.drawingBufferHeight;
    const a = new Uint8Array(wd * ht * 4);
    const b = new Uint8Array(wd * ht * 4);
    const culled: any[] = [];
    scene.traverse((o: any) => o.frustumCulled && culled.push(o));
    const diffs: number[] = [];
    for (const [x, y, yaw] of [[3200, 2300, Math.PI / 2], [4800, 1440, 0.3], [16560, 7200, Math.PI / 2], [3000, 14000, 2.4], [4800, 7900, 1.7]]) {
      place(x, y, yaw, 170, 76);
      renderer.render(scene, cam);
      gl.readPixels(0, 0, wd, ht, gl.RGBA, gl.UNSIGNED_BYTE, a);
      for (const o of culled) o.frustumCulled = false;
      renderer.render(scene, cam);
      gl.readPixels(0, 0, wd, ht, gl.RGBA, gl.UNSIGNED_BYTE, b);
      for (const o of culled) o.frustumCulled = true;
      let n = 0;
      for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
      diffs.push(n);
    }
    glows.material.visible = false;
    glows.material.opacity = 0;
    return { max, at, diffs };
  });
  expect(r.max, `at ${r.at}`).toBeLessThanOrEqual(60);
  expect(r.max).toBeGreaterThan(5);
  expect(r.diffs).toEqual([0, 0, 0, 0, 0]);
});
