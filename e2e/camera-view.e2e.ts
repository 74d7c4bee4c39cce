import { expect, test, type Page } from '@playwright/test';
import { startGame, untilFrame, waitFrames, watchErrors } from './helpers';

// The follow camera and the launch camera keep their subject in view past the city's props and
// buildings. "In view" is tested the way the picture is made: a ray from the camera to the
// subject crosses none of the static scenery's triangles.
test.use({ viewport: { width: 915, height: 412 }, hasTouch: true });

/**
 * The static scenery between the camera and a point: the names of the meshes a ray from the
 * camera to (x, y, z) hits before it gets there. Uses the scene's own meshes and their raycast.
 */
function sceneryBetween(page: Page, to: { x: number; y: number; z: number; r?: number }): Promise<string[]> {
  return page.evaluate((to) => {
    const w = window as any;
    const cam = w.__view3d.camera;
    const origin = cam.position.clone();
    const target = cam.position.clone().set(to.x, to.y, to.z);
    // The subject's own surface lies r short of its centre.
    const dist = origin.distanceTo(target) - (to.r ?? 0);
    const direction = target.clone().sub(origin).normalize();
    // The batched copies (trees, lamps) test their bounding sphere on the caster's own ray.
    const ray = {
      origin,
      direction,
      intersectsSphere(s: { center: any; radius: number }): boolean {
        const v = s.center.clone().sub(origin);
        const t = Math.max(0, v.dot(direction));
        return v.sub(direction.clone().multiplyScalar(t)).lengthSq() <= s.radius * s.radius;
      },
    };
    const caster = { ray, near: 0, far: dist - 2, camera: cam, params: {}, layers: cam.layers };
    const hits: { distance: number }[] = [];
    const names: string[] = [];
    const isStatic = (o: any): boolean => {
      for (let p = o; p; p = p.parent) if (p.userData && p.userData.staticCity) return true;
      return false;
    };
    const shown = (o: any): boolean => {
      for (let p = o; p; p = p.parent) if (!p.visible) return false;
      return true;
    };
    w.__view3d.scene.traverse((o: any) => {
      if (!(o.isMesh || o.isInstancedMesh) || !isStatic(o) || !shown(o)) return;
      const before = hits.length;
      o.raycast(caster, hits);
      for (let i = before; i < hits.length; i++) {
        const h = hits[i] as any;
        if (h.distance < dist - 2) names.push((o.name || o.type) + ' at ' + [h.point.x, h.point.y, h.point.z].map((v: number) => Math.round(v)).join(','));
      }
    });
    return names;
  }, to);
}

/** A one-finger drag outside the joystick zone, which turns the view. */
async function drag(page: Page, dx: number) {
  const cdp = await page.context().newCDPSession(page);
  const x0 = 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: 150, id: 1 }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 10, y: 150, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The player's chest, where the follow camera's sight runs to. */
const chest = (page: Page) => page.evaluate(() => ({ x: (window as any).G.px, y: 20, z: (window as any).G.py }));

/** Stands the player on a spot and turns the view by half a turn: the camera looks from behind the spot. */
async function standTurned(page: Page, act: string) {
  await page.evaluate((act) => {
    const w = window as any;
    const s = w.World.spots.find((t: any) => t.act === act);
    Object.assign(w.G, { px: s.x, py: s.y, introT: 0 });
  }, act);
  await waitFrames(page, 5);
  // 0.0055 a pixel: two drags of 286 turn the view by pi.
  await drag(page, 286);
  await drag(page, 286);
  await waitFrames(page, 40);
}

test('the follow camera keeps the player in view at the petrol pump door and on the bench lot, facing their props', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);

  // At the petrol pump's door with the view turned to the building: the porch roof and the
  // door's canopy are over the player, the building behind.
  await standTurned(page, 'petrol');
  expect(await sceneryBetween(page, await chest(page))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('petrol-door.png') });

  // On the bench lot with the view turned over the bench.
  await standTurned(page, 'benchsit');
  expect(await sceneryBetween(page, await chest(page))).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('bench-lot.png') });
  expect(errors).toEqual([]);
});

test('the launch camera keeps the rocket in view past the trees around the pad', async ({ page }) => {
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await startGame(page);
  await page.evaluate(() => {
    const w = window as any;
    Object.assign(w.G, { px: w.__z53.SPX + 6, py: w.__z53.SPY + 64, introT: 0 });
  });
  await untilFrame(page, 'the rocket is the target', () => (window as any).hooks.nearestThing()?.act === 'rocket', null);
  await page.keyboard.press('e');
  await untilFrame(page, 'seated', () => (window as any).G.mode === 'rocket', null);
  await page.keyboard.press('e');
  await page.locator('#menuItems button', { hasText: 'LAUNCH TO SPACE' }).click();
  await untilFrame(page, 'the countdown', () => (window as any).G.mode === 'launch', null);
  // Through the countdown, the ignition and the first of the climb, every tenth frame.
  const blocked: string[] = [];
  for (let n = 0; n < 400; n++) {
    await waitFrames(page, 10);
    const at = await page.evaluate(() => {
      const z = (window as any).__z53;
      return { phase: z.sp53.phase as string, x: z.SPX as number, y: (z.rocket53.position.y as number) + 30, z: z.SPY as number };
    });
    if (at.phase !== 'count' && at.phase !== 'ignite' && at.phase !== 'ascent') break;
    if (at.y > 400) break;
    // The rocket's centre, 12 inside its skin; the complex's own masts may cross it, the trees not.
    const names = (await sceneryBetween(page, { ...at, r: 12 })).filter((n) => n.startsWith('trees'));
    if (names.length) blocked.push(at.phase + ': ' + names.join(', '));
  }
  await page.screenshot({ path: test.info().outputPath('lift-off.png') });
  expect(blocked).toEqual([]);
  expect(errors).toEqual([]);
});
