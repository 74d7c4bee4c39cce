import { expect, test, type Browser, type Page } from '@playwright/test';
import { closeOwnContexts, namedPlayer, startGame, untilFrame, waitFrames, watchErrors } from './helpers';
import { peerLaunch } from './launch';

// Person figures are drawn through one shared shape: the player and the family in a few draw
// calls, and a figure that shows up during play needs no shader program of its own.

test.use({ launchOptions: peerLaunch() });

test('inside the family house the frame stays within 70 draw calls, the player figure costing at most 4', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page, { label: 'START' });
  await page.evaluate(() => ((window as any).G.introT = 0));
  // In through the front door, as a player goes in.
  await page.evaluate(() => {
    const w = window as any;
    const door = w.World.spots.find((s: any) => s.act === 'home');
    Object.assign(w.G, { px: door.x, py: door.y });
  });
  await page.keyboard.press('e');
  await expect.poll(() => page.evaluate(() => (window as any).G.interior)).toBe('home');
  // The family shows from the first frame at home; the camera settles behind the player.
  await waitFrames(page, 30);
  await page.screenshot({ path: test.info().outputPath('family-house.png') });

  const home = await page.evaluate(() => {
    const w = window as any;
    const { renderer, scene, camera } = w.__view3d;
    const holder = scene.children.find((c: any) => c.name === 'figureBatches');
    const rig = holder.children.find((c: any) => c.name === 'figureRig');
    const draw = () => {
      w.hooks.render(scene, camera);
      return renderer.info.render.calls as number;
    };
    const all = draw();
    const figures = rig.geometry.instanceCount;
    // Which of the player, Papa, Mummy and Bhai stand in the camera's view (the room's short
    // camera boom leaves some of the family out of it).
    const fam = w.__z123.fam;
    const people = [scene.children.find((c: any) => c.userData.legL && c.userData.armR && c.userData.head), fam.papa.mesh, fam.mummy.mesh, fam.bhai.mesh];
    const inView = people.filter((m: any) => {
      const p = m.position.clone();
      p.y = 15;
      p.project(camera);
      return Math.abs(p.x) < 1 && Math.abs(p.y) < 1 && p.z < 1;
    }).length;
    // The player alone: every other thing in the scene hidden for one draw.
    const player = scene.children.find((c: any) => c.userData.legL && c.userData.armR && c.userData.head);
    const shown = scene.children.map((c: any) => c.visible);
    scene.children.forEach((c: any) => (c.visible = c === player || c === holder));
    const alone = draw();
    const aloneFigures = rig.geometry.instanceCount;
    player.visible = false;
    const none = draw();
    scene.children.forEach((c: any, i: number) => (c.visible = shown[i]));
    return { all, figures, inView, alone, aloneFigures, none };
  });
  // The player and those of Papa, Mummy and Bhai in view are all drawn, in one draw between them.
  expect(home.inView).toBeGreaterThanOrEqual(2);
  expect(home.figures).toBe(home.inView);
  expect(home.all).toBeLessThanOrEqual(70);
  expect(home.aloneFigures).toBe(1);
  expect(home.alone - home.none).toBeGreaterThan(0);
  expect(home.alone - home.none).toBeLessThanOrEqual(4);
  test.info().annotations.push({ type: 'draw calls', description: `family house ${home.all}, player figure ${home.alone - home.none}` });
  expect(errors).toEqual([]);
});

test('in the park Riya, Ravi and Sonu carry their names over their heads, drawn while the street people show none', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page, { label: 'START' });
  await page.evaluate(() => ((window as any).G.introT = 0));
  const counts: unknown[] = [];
  for (const who of ['Riya', 'Ravi', 'Sonu']) {
    // A step in front of the figure, facing it, its walk stopped so it stays in view.
    await page.evaluate((name: string) => {
      const w = window as any;
      const p = w.__people;
      const c = name === 'Riya' ? p.priya : p.buddies.find((b: any) => b.name === name);
      c.mesh.visible = true;
      Object.assign(w.G, { px: c.x, py: c.y + 70, heading: Math.PI });
      w.__frozen = c;
      w.__frozenAt = { x: c.x, y: c.y };
    }, who);
    await untilFrame(page, `the camera behind the player, ${who} ahead`, () => {
      const w = window as any;
      const c = w.__view3d.camera.position;
      Object.assign(w.__frozen, w.__frozenAt);
      return Math.hypot(c.x - w.G.px, c.z - w.G.py) < 200 && c.z > w.G.py;
    }, null);
    await waitFrames(page, 5);
    // The frame's draw calls with the name label shown and hidden: a drawn label is one of them.
    counts.push(await page.evaluate((name: string) => {
      const w = window as any;
      const { renderer, scene, camera } = w.__view3d;
      const mesh = w.__frozen.mesh;
      const label = mesh.children.find((c: any) => c.name === 'label');
      const draw = () => {
        w.hooks.render(scene, camera);
        return renderer.info.render.calls as number;
      };
      const shown = draw();
      label.visible = false;
      const hidden = draw();
      label.visible = true;
      return [name, label.userData.text, shown - hidden];
    }, who));
  }
  await page.screenshot({ path: test.info().outputPath('park-names.png') });
  expect(counts).toEqual([['Riya', 'Riya', 1], ['Ravi', 'Ravi', 1], ['Sonu', 'Sonu', 1]]);
  // A street person's empty label stays out of the picture.
  const street = await page.evaluate(() => {
    const w = window as any;
    const c = w.crowd.find((p: any) => p.mesh);
    return c.mesh.children.find((o: any) => o.name === 'label').layers.mask;
  });
  expect(street).toBe(1 << 30);
  expect(errors).toEqual([]);
});

test.describe('a figure that shows up during play', () => {
  test.afterEach(closeOwnContexts);

  async function link(browser: Browser): Promise<{ a: Page; b: Page; errors: string[][] }> {
    const a = await namedPlayer(browser, 'Asha');
    const b = await namedPlayer(browser, 'Bina');
    await a.page.locator('#btnMp').click();
    await a.page.locator('#btnHost').click();
    const status = (p: Page) => p.locator('#mpStatus');
    await expect(status(a.page)).toHaveText(/^HOST CODE: /, { timeout: 20_000 });
    const code = (await status(a.page).textContent())!.slice('HOST CODE: '.length, 'HOST CODE: '.length + 4);
    await b.page.locator('#btnMp').click();
    await b.page.locator('#joinCode').fill(code);
    await b.page.locator('#btnJoin').click();
    // The host lets the joiner in.
    await expect(a.page.locator('#btnMpYes')).toBeVisible({ timeout: 20_000 });
    await a.page.locator('#btnMpYes').click();
    await expect(status(b.page)).toHaveText('Connected. Play together.', { timeout: 20_000 });
    await expect(status(a.page)).toHaveText('Connected. Play together.', { timeout: 20_000 });
    for (const p of [a.page, b.page]) {
      await p.locator('#btnMpBack').click();
      await p.locator('#btnStart').click({ force: true });
      await expect.poll(() => p.evaluate(() => (window as any).G.mode)).toBe('walk');
      await p.evaluate(() => ((window as any).G.introT = 0));
    }
    return { a: a.page, b: b.page, errors: [a.errors, b.errors] };
  }

  test('the linked friend walks into view without a shader program of its own', async ({ browser }) => {
    test.setTimeout(240_000);
    const { a, b, errors } = await link(browser);
    // A's programs once A's game has drawn a while, with the friend far away.
    await untilFrame(a, 'drawing', () => (window as any).__view3d.renderer.info.render.frame > 30, null);
    const keys = () => (window as any).__view3d.renderer.info.programs.map((p: any) => p.cacheKey).sort().join('|');
    const before = await a.evaluate(keys);
    // B steps in front of A's camera.
    const spot = await a.evaluate(() => {
      const G = (window as any).G;
      return { x: G.px + Math.sin(G.heading) * 90, y: G.py + Math.cos(G.heading) * 90 };
    });
    await b.evaluate((p) => Object.assign((window as any).G, { px: p.x, py: p.y }), spot);
    await untilFrame(a, 'the friend in view', (p: { x: number; y: number }) => {
      const w = window as any;
      const tag = w.__z36tag();
      const r = w.MP.remote;
      return r.active && tag && Math.hypot(r.x - p.x, r.y - p.y) < 1 && Math.hypot(tag.position.x - p.x, tag.position.z - p.y) < 1;
    }, spot);
    // The rig's row count as the game's camera drew it: a warm-up pass for the friend's new
    // programs, in an idle moment between frames, leaves a count of its own behind.
    await a.evaluate(() => {
      const w = window as any;
      const holder = w.__view3d.scene.children.find((c: any) => c.name === 'figureBatches');
      const rig = holder.children.find((c: any) => c.name === 'figureRig');
      rig.onAfterRender = (_r: unknown, _s: unknown, camera: unknown) => {
        if (camera === w.__view3d.camera) w.__rigDrawn = rig.geometry.instanceCount;
      };
    });
    await waitFrames(a, 10);
    const seen = await a.evaluate((before: string) => {
      const w = window as any;
      const { renderer, scene } = w.__view3d;
      const r = w.MP.remote;
      // The friend's figure stands there, shown, its body left to the shared person shape.
      const fig = scene.children.find((c: any) => c.userData.legL && c.visible && Math.hypot(c.position.x - r.x, c.position.z - r.y) < 1);
      let drawnSelf = 0;
      fig?.traverse((o: any) => {
        if (o.isMesh && o.layers.mask !== 1 << 30) drawnSelf++;
      });
      // What drew this frame for the figures, and the friend's name tag: programs made earlier.
      const old = new Set(before.split('|'));
      const holder = scene.children.find((c: any) => c.name === 'figureBatches');
      const drawn = [...holder.children.filter((c: any) => c.visible), w.__z36tag()];
      const fresh = drawn
        .map((o: any) => renderer.properties.get(o.material).currentProgram?.cacheKey ?? 'never drawn: ' + o.name)
        .filter((k: string) => !old.has(k));
      const rig = holder.children.find((c: any) => c.name === 'figureRig');
      rig.onAfterRender = () => {};
      return { found: !!fig, drawnSelf, rig: w.__rigDrawn ?? 0, fresh };
    }, before);
    expect(seen.found).toBe(true);
    expect(seen.drawnSelf).toBe(0);
    // The player and the friend at least (street people may stand about too).
    expect(seen.rig).toBeGreaterThanOrEqual(2);
    expect(seen.fresh).toEqual([]);
    await a.screenshot({ path: test.info().outputPath('friend.png') });
    expect(errors).toEqual([[], []]);
  });
});
