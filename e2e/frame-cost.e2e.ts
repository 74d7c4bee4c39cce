import { expect, test, type Page } from '@playwright/test';
import { startGame, untilFrame, waitFrames, watchErrors } from './helpers';

// What a frame leaves out: the party's lights are drawn with only while the party is on, and
// switching them on compiles nothing; inside a room the outdoor world is not drawn at all.

/** A linked friend over the LAN entry, answering from inside the page (no second browser). */
async function linkFriend(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as any;
    const handlers: Record<string, ((m: unknown) => void)[]> = {};
    const conn = {
      open: true,
      peer: 'local-lan-peer',
      send: () => undefined,
      close: () => void (conn.open = false),
      on: (e: string, h: (m: unknown) => void) => void (handlers[e] ??= []).push(h),
    };
    w.MP.attachLan(conn, true);
    w.__friendBeat = setInterval(() => {
      const G = w.G;
      const msg = { t: 's', x: G.px + 70, y: G.py + 70, h: 0, ph: 0, mv: false, name: 'Dost', car: false, cx: 0, cy: 0, ca: 0, bike: false, bkx: 0, bky: 0, bka: 0, shirt: '#2266ff' };
      for (const h of handlers.data ?? []) h(msg);
    }, 100);
  });
  await untilFrame(page, 'the friend is seen', () => (window as any).MP.remote.active, null);
}

/** Stands the player on the spot of an act (a street spot, or the place given) until it is the target. */
async function standAt(page: Page, act: string, at?: { x: number; y: number }): Promise<void> {
  await page.evaluate(({ a, at }) => {
    const w = window as any;
    const s = at ?? w.World.spots.find((p: any) => p.act === a);
    w.G.px = s.x;
    w.G.py = s.y;
  }, { a: act, at });
  await untilFrame(page, `the ${act} spot is the target`, (a: string) => (window as any).hooks.nearestThing?.()?.act === a, act);
}

test('the party lights shade nothing until the party starts, and starting it needs no new shader program', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  await linkFriend(page);
  const lights = () => page.evaluate(() => {
    const w = window as any;
    const cam = w.__view3d.camera;
    return w.__lightSwitch.sets[0].lights.map((l: any) => `${l.layers.test(cam.layers) ? 'seen' : 'dark'} ${l.intensity}`);
  });
  expect(await lights()).toEqual(Array(4).fill('dark 0'));
  // Riya's walk centres on the park's middle, where the party's spot is: a press while she walks
  // by takes her along instead. She walks her round well off the spot here.
  await page.evaluate(() => {
    const riya = (window as any).__people.priya;
    riya.x = riya.hx = riya.hx - 800;
    riya.y = riya.hy;
  });
  await standAt(page, 'party');
  // The programs for the lights switched on are compiled, and nothing is being compiled for
  // them: the count of programs stands still for 30 frames.
  await untilFrame(page, 'the programs stand still', () => {
    const w = window as any;
    const n = w.__view3d.renderer.info.programs.length;
    const s = (w.__progWatch ??= { n, same: 0 });
    s.same = s.n === n ? s.same + 1 : 0;
    s.n = n;
    return w.__lightSwitch.sets[0].compiled && !w.__lightSwitch.catchingUp() && s.same >= 30;
  }, null, 3000);
  // Riya's home is the park's centre, where the party spot is: wandering, she is the target
  // ("Take Riya along") whenever she is 40 to 80 from the player, and the longer the wait above
  // took in game time, the likelier that is. E is pressed in a frame where the party is the target
  // and no catch-up compile waits. From then on every program the game's own frames make is
  // counted; the warm-up, which goes on drawing one object of each kind (hidden rooms too) with
  // the lights on through a camera of its own, is not a frame of the game.
  await untilFrame(page, 'E pressed with the party the target', () => {
    const w = window as any;
    if (w.hooks.nearestThing?.()?.act !== 'party' || w.__lightSwitch.catchingUp()) return false;
    const r = w.__view3d.renderer;
    const render = r.render;
    w.__frameCompiles = 0;
    r.render = function (scene: unknown, camera: any) {
      const n = r.info.programs.length;
      try {
        return render.call(this, scene, camera);
      } finally {
        // The warm-up's own camera sees only its layer (31); the game's cameras never do.
        if (!camera.layers.isEnabled(31)) w.__frameCompiles += r.info.programs.length - n;
      }
    };
    for (const type of ['keydown', 'keyup']) document.body.dispatchEvent(new KeyboardEvent(type, { key: 'e', code: 'KeyE', bubbles: true }));
    return true;
  }, null);
  await expect.poll(lights).toEqual(Array(4).fill('seen 2.4'));
  await waitFrames(page, 10);
  expect(await page.evaluate(() => (window as any).__frameCompiles)).toBe(0);
  expect(errors).toEqual([]);
});

test('inside the family house the outdoor world is not drawn, and it is again once outside', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  /** The draws of one frame that belong to the outdoor world (the static city, sky, river...). */
  const outdoorDraws = () => page.evaluate(() => new Promise<number>((done) => {
    const w = window as any;
    const scene = w.__view3d.scene;
    let n = 0;
    const undo: [any, any][] = [];
    for (const top of scene.children) {
      if (!(top.userData.staticCity || top.userData.outdoor)) continue;
      top.traverse((o: any) => {
        const prev = o.onBeforeRender;
        undo.push([o, prev]);
        o.onBeforeRender = function (...a: unknown[]) {
          n++;
          return prev.apply(this, a);
        };
      });
    }
    requestAnimationFrame(() => requestAnimationFrame(() => {
      for (const [o, prev] of undo) o.onBeforeRender = prev;
      done(n);
    }));
  }));
  await standAt(page, 'home');
  expect(await outdoorDraws()).toBeGreaterThan(0);
  await page.keyboard.press('e');
  await untilFrame(page, 'inside the house', () => (window as any).G.interior === 'home', null);
  await waitFrames(page, 3);
  expect(await outdoorDraws()).toBe(0);
  // "Get out" by the family house's door.
  await standAt(page, 'exitroom', { x: -700, y: -150 });
  await page.keyboard.press('e');
  await untilFrame(page, 'out on the street', () => (window as any).G.interior === null, null);
  await waitFrames(page, 3);
  expect(await outdoorDraws()).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test('on a software renderer the large textures filter at level 1 and the building name plates keep their filtering', async ({ page }) => {
  const errors = watchErrors(page);
  await startGame(page);
  // The quality code settles its texture filtering within its first checks after START.
  await untilFrame(page, 'the filtering is set', () => {
    let plates = 0;
    (window as any).__view3d.scene.traverse((o: any) => {
      if (o.name === 'name plates') plates = o.material.map.anisotropy;
    });
    return plates > 1;
  }, null);
  const levels = await page.evaluate(() => {
    const seen: Record<string, number> = {};
    (window as any).__view3d.scene.traverse((o: any) => {
      const t = o.material && !Array.isArray(o.material) ? o.material.map : null;
      if (!t) return;
      const kind = o.name === 'name plates' ? 'plates' : 'other';
      seen[kind] = Math.max(seen[kind] ?? 0, t.anisotropy);
    });
    return seen;
  });
  expect(levels.plates).toBeGreaterThan(1);
  expect(levels.other).toBe(1);
  expect(errors).toEqual([]);
});
