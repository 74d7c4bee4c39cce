import { expect, test, type Page } from '@playwright/test';
import { openTitle, untilFrame, waitGameMinutes, watchErrors } from './helpers';

// three.js announces every Scene it makes on this event target: the test finds the player there.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as any;
    w.__scenes = [];
    w.__THREE_DEVTOOLS__ = new EventTarget();
    w.__THREE_DEVTOOLS__.addEventListener('observe', (e: CustomEvent) => {
      if (e.detail && e.detail.isScene) w.__scenes.push(e.detail);
    });
  });
});

async function start(page: Page, label: 'START' | 'CONTINUE') {
  await openTitle(page);
  await expect(page.locator('#btnStart')).toHaveText(label);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  // End the fly-in, so the follow camera shows the player in the screenshots.
  await page.evaluate(() => ((window as any).G.introT = 0));
  // The player figure: a person root among the announced scenes' children, kept for the checks.
  const found = await page.evaluate(() => {
    const w = window as any;
    for (const s of w.__scenes) {
      const p = s.children.find((c: any) => c.userData && c.userData.legL && c.userData.armR && c.userData.head);
      if (p) {
        w.__player = p;
        return true;
      }
    }
    return false;
  });
  expect(found).toBe(true);
}

/** The angles the walk cycle drives, read from the player figure. */
const driven = (): number[] => {
  const u = (window as any).__player.userData;
  return [u.legL.rotation.x, u.legR.rotation.x, u.legL.rotation.z, u.legR.rotation.z,
    u.kneeL.rotation.x, u.kneeR.rotation.x, u.armL.rotation.x, u.armR.rotation.x];
};

test('the player is the person model and walks on the shared walk cycle, standing square again on release', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page, 'START');

  const shape = await page.evaluate(() => {
    const p = (window as any).__player;
    let meshes = 0;
    p.traverse((o: any) => {
      if (o.isMesh) meshes++;
    });
    const u = p.userData;
    return {
      children: p.children.length,
      meshes,
      scale: p.scale.x,
      slots: [u.legL, u.legR, u.armL, u.armR, u.head].map((h: any) => p.children.indexOf(h)),
      armR: u.armR.children.map((c: any) => c.name),
      at: [p.position.x - (window as any).G.px, p.position.z - (window as any).G.py],
    };
  });
  // The right arm also carries the indoor acts' hand props (nine meshes) and the pulse cuff (two),
  // both hidden until a service shows them.
  expect(shape).toEqual({
    children: 20, meshes: 41, scale: 0.62, slots: [0, 1, 3, 4, 5], armR: ['hand', 'forearm', 'service-hand-props', 'pulse-cuff'], at: [0, 0],
  });

  // Hold W: the legs swing and the knees bend while the phase runs on.
  await page.evaluate(() => {
    const w = window as any;
    w.__swing = { leg: 0, knee: 0, arm: 0 };
    const u = w.__player.userData;
    const note = () => {
      const s = w.__swing;
      s.leg = Math.max(s.leg, Math.abs(u.legL.rotation.x), Math.abs(u.legR.rotation.x));
      s.knee = Math.max(s.knee, u.kneeL.rotation.x, u.kneeR.rotation.x);
      s.arm = Math.max(s.arm, Math.abs(u.armL.rotation.x));
      requestAnimationFrame(note);
    };
    note();
  });
  await page.keyboard.down('w');
  await untilFrame(page, 'walking', () => (window as any).G.moving === true, null);
  await waitGameMinutes(page, 10);
  await page.screenshot({ path: test.info().outputPath('walking.png') });
  await page.keyboard.up('w');
  const swing = await page.evaluate(() => (window as any).__swing);
  // Walking swings each leg up to 0.6 rad from the hip and each arm up to 0.48.
  expect(swing.leg).toBeGreaterThan(0.4);
  expect(swing.knee).toBeGreaterThan(0.4);
  expect(swing.arm).toBeGreaterThan(0.3);

  // Released: the figure stands, every driven angle back at exactly 0.
  await untilFrame(
    page,
    'standing square',
    () => {
      const u = (window as any).__player.userData;
      const angles = [u.legL.rotation.x, u.legR.rotation.x, u.legL.rotation.z, u.legR.rotation.z,
        u.kneeL.rotation.x, u.kneeR.rotation.x, u.armL.rotation.x, u.armR.rotation.x];
      return !(window as any).G.moving && angles.every((v: number) => v === 0);
    },
    null,
  );
  expect(await page.evaluate(driven)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
  expect(errors).toEqual([]);
});

test('a bouquet kept in the save record is back in the right hand after START', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page, 'START');
  // Flowers in hand when the game is saved.
  const stored = await page.evaluate(() => {
    const w = window as any;
    w.G.heldItem = 'flowers';
    w.hooks.save();
    return JSON.parse(localStorage.getItem('rezereve3z_eziv') || '{}').heldItem;
  });
  expect(stored).toBe('flowers');

  await page.reload();
  await start(page, 'CONTINUE');
  await untilFrame(
    page,
    'bouquet in hand',
    () => {
      // The bouquet shows 50 ms after START; the walking step raises the arm on its next frame.
      const arm = (window as any).__player.userData.armR;
      return arm.children.some((c: any) => c.name === 'bouquet' && c.visible) && arm.rotation.x === -1.15;
    },
    null,
  );
  const held = await page.evaluate(() => {
    const arm = (window as any).__player.userData.armR;
    const b = arm.children.find((c: any) => c.name === 'bouquet');
    return {
      arm: arm.children.map((c: any) => c.name),
      at: b.position.toArray(),
      parts: b.children.length,
      pitch: arm.rotation.x,
    };
  });
  // Below the hand, and the arm held up in front while an item is in hand (the services' hidden
  // hand props and pulse cuff come before it on the arm).
  expect(held).toEqual({
    arm: ['hand', 'forearm', 'service-hand-props', 'pulse-cuff', 'bouquet'], at: [0, -20, 3], parts: 10, pitch: -1.15,
  });
  await waitGameMinutes(page, 10);
  await page.screenshot({ path: test.info().outputPath('bouquet.png') });
  // Drawn alone, the player with the flowers in hand costs at most 4 draw calls.
  const calls = await page.evaluate(() => {
    const w = window as any;
    const { renderer, scene, camera } = w.__view3d;
    const shown = scene.children.map((c: any) => c.visible);
    const draw = (keep: (c: any) => boolean) => {
      scene.children.forEach((c: any) => (c.visible = keep(c)));
      w.hooks.render(scene, camera);
      return renderer.info.render.calls as number;
    };
    const alone = draw((c) => c === w.__player || c.name === 'figureBatches');
    const none = draw((c) => c.name === 'figureBatches');
    scene.children.forEach((c: any, i: number) => (c.visible = shown[i]));
    return alone - none;
  });
  expect(calls).toBeGreaterThan(0);
  expect(calls).toBeLessThanOrEqual(4);
  expect(errors).toEqual([]);
});
