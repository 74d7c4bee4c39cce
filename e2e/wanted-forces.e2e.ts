import { expect, test, type Page } from '@playwright/test';
import { keepToasts, keptToasts, openTitle, untilFrame, waitFrames, waitGameMinutes, watchErrors } from './helpers';

// A saved game on the open ground east of the old city's centre, the flame gun and the hand bomb
// bought, the flame gun in hand.
const SAVE = JSON.stringify({
  car: { x: 3920, y: 2640, yaw: 0 },
  px: 3790,
  py: 2460,
  at: 1,
  layoutRevision: 153,
  day: 1,
  time: 700,
  guns: { flame: true, bomb: true },
  weapon: 'flame',
});

async function start(page: Page) {
  await page.addInitScript((save) => {
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('rezereve3z_eziv', save);
    }
  }, SAVE);
  await keepToasts(page);
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await untilFrame(page, 'walking after the fly-in', () => (window as any).G.mode === 'walk' && !((window as any).G.introT > 0), null);
  // The police may gather round: no arrest ends the test's play.
  await page.evaluate(() => {
    (window as any).hooks.doArrest = () => {};
  });
}

const forces = (page: Page) =>
  page.evaluate(() => {
    const w = window as any;
    const kinds: Record<string, number> = {};
    for (const u of w.__z309.units) kinds[u.force309] = (kinds[u.force309] ?? 0) + 1;
    const inScene: string[] = [];
    w.__view3d.scene.traverse((o: any) => {
      if (typeof o.name === 'string' && /^wanted309-(army|tank|robot|heli)$/.test(o.name)) inScene.push(o.name);
    });
    return { kinds, inScene: inScene.length, far: w.__z309.units.map((u: any) => Math.round(Math.hypot(u.x - w.G.px, u.y - w.G.py))) };
  });

test('4 stars bring the heavy forces; a soldier hit shows in the damage readout; at 3 stars they are gone', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await page.evaluate(() => (window as any).hooks.addWanted(4));
  await untilFrame(page, 'four units on the street', () => (window as any).__z309.units.length === 4, null, 600);
  const four = await forces(page);
  expect(four.kinds).toEqual({ army: 2, tank: 1, robot: 1 });
  expect(four.inScene).toBe(4);
  // They come from the ring at 400 (or its 0.85, 1.2, 0.65) and close in from there.
  for (const d of four.far) expect(d).toBeLessThanOrEqual(480);
  await page.screenshot({ path: test.info().outputPath('four-stars.png') });

  // One soldier fires; the pursuit car, the officers and the other units hold fire.
  const health = await page.evaluate(() => {
    const w = window as any;
    const soldier = w.__z309.units.find((u: any) => u.force309 === 'army');
    for (const u of w.__z309.units) if (u !== soldier) u.attackT = 1e9;
    w.police.shootT = 1e9;
    for (const c of w.squad) c.hitT = 1e9;
    return w.G.health;
  });
  const readout = page.locator('#incomingDamage309');
  await expect(readout).toHaveText('-3 HP');
  await expect(readout).toBeVisible();
  const after = await page.evaluate(() => ({ health: (window as any).G.health, shots: (window as any).__z309.attackCounts }));
  expect(after.shots).toEqual({ army: 1, tank: 0, robot: 0, heli: 0 });
  expect(after.health).toBeLessThan(health);
  await page.screenshot({ path: test.info().outputPath('soldier-hit.png') });

  await page.evaluate(() => ((window as any).G.wanted = 3));
  await waitFrames(page, 2);
  expect(await forces(page)).toEqual({ kinds: {}, inScene: 0, far: [] });
  expect(errors).toEqual([]);
});

/** Puts street person `i` `d` ahead of the camera's view, on the ground. */
const personAhead = (page: Page, i: number, d: number) =>
  page.evaluate(
    ([i, d]) => {
      const w = window as any;
      const cam = w.__view3d.camera;
      const dir = cam.getWorldDirection(new cam.position.constructor());
      const n = Math.hypot(dir.x, dir.z) || 1;
      const c = w.__people.crowd[i];
      Object.assign(c, { x: w.G.px + (dir.x / n) * d, y: w.G.py + (dir.z / n) * d, hp: 8, hpMax: 8, down: false });
      c.mesh.position.set(c.x, 0, c.y);
      return c.name;
    },
    [i, d],
  );

test('the flame gun burns a street person in front (HP marker); the hand bomb is thrown and goes off', async ({ page }) => {
  const errors = watchErrors(page);
  await start(page);
  await expect(page.locator('#btnFire')).toBeVisible();
  await personAhead(page, 0, 60);
  await page.locator('#btnFire').click();
  await untilFrame(page, 'the flames', () => (window as any).__z122.flames > 0, null, 60);
  await page.screenshot({ path: test.info().outputPath('flame.png') });
  const hit = await page.evaluate(() => {
    const w = window as any;
    const c = w.__people.crowd[0];
    const m = w.__z308.markers.get(c);
    return { hp: c.hp, marker: !!m };
  });
  expect(hit).toEqual({ hp: 7, marker: true });
  // A street event's notice (a goon's attack) may come in the same moment.
  expect(await keptToasts(page)).toContain('Target health: 7 / 8');

  // The bomb: thrown at a person 90 ahead, it lands 150 out and its blast reaches 100.
  await page.evaluate(() => {
    const w = window as any;
    w.G.weapon = 'bomb';
    w.hooks.refreshGunUI();
  });
  await waitFrames(page, 10);
  await personAhead(page, 1, 120);
  await page.locator('#btnFire').click();
  await expect(page.locator('#toast')).toHaveText('BOMB thrown!');
  await untilFrame(page, 'the blast', () => (window as any).__view3d.scene.getObjectByName('explosion')?.visible === true, null, 300);
  await page.screenshot({ path: test.info().outputPath('blast.png') });
  expect(await page.evaluate(() => [(window as any).__z122.bombs, (window as any).__people.crowd[1].down])).toEqual([0, true]);
  expect(errors).toEqual([]);
});

test('the forces and the flames leave nothing of their own behind: 5 stars to 0, then 30 s of flame', async ({ page }) => {
  test.setTimeout(300_000);
  // A small page: the software renderer draws it fast, so the game time runs at its real pace.
  await page.setViewportSize({ width: 420, height: 240 });
  const errors = watchErrors(page);
  await start(page);
  /** A round: 5 stars until a unit fires, a soldier and a tank shot down, 0 stars, flame for `minutes` game minutes, a bomb. */
  const round = async (minutes: number) => {
    await page.evaluate(() => {
      const w = window as any;
      w.G.health = 1e9;
      w.hooks.addWanted(5);
    });
    await untilFrame(page, 'eight units', () => (window as any).__z309.units.length === 8, null, 600);
    await untilFrame(page, 'a shot line', () => (window as any).__z309.effects > 0, null, 900);
    const heli = await page.evaluate(() => {
      const w = window as any;
      const us = w.__z309.units;
      for (const k of ['army', 'tank']) w.__z308.damage(us.find((u: any) => u.force309 === k), 99, 'police');
      return us.find((u: any) => u.force309 === 'heli').mesh.position.y;
    });
    expect(heli).toBeGreaterThan(90);
    await waitFrames(page, 5);
    await page.evaluate(() => {
      const w = window as any;
      w.G.wanted = 0;
      w.G.health = 100;
      // The fire button held: the flame gun fires whenever its cooldown allows.
      const hold = () => {
        if (!w.__holdFlame) return;
        w.hooks.fireGun();
        requestAnimationFrame(hold);
      };
      w.__holdFlame = true;
      requestAnimationFrame(hold);
    });
    await waitGameMinutes(page, minutes);
    await page.evaluate(() => {
      const w = window as any;
      w.__holdFlame = false;
      w.__z122.throwBomb();
    });
    // Every flame burnt out, the bomb gone off, every fallen soldier off the dying list.
    await waitGameMinutes(page, 30);
    expect(await page.evaluate(() => [(window as any).__z122.flames, (window as any).__z122.bombs, (window as any).__z309.units.length])).toEqual([0, 0, 0]);
  };
  // Every object of the forces and of the flame gun and bomb that goes into the scene, round by round.
  await page.evaluate(() => {
    const w = window as any;
    const scene = w.__view3d.scene;
    const mine = /^(wanted309-|bomb122$|flames122$|robotLaser122$|explosion$)/;
    w.__rounds = [new Set<any>()];
    const add = scene.add.bind(scene);
    scene.add = (...os: any[]) => {
      for (const o of os) if (mine.test(o.name)) w.__rounds.at(-1).add(o);
      return add(...os);
    };
  });
  await round(10);
  await page.evaluate(() => (window as any).__rounds.push(new Set()));
  await round(300);
  const rounds = await page.evaluate(() => {
    const w = window as any;
    const [first, second] = w.__rounds as Set<any>[];
    const inScene = (o: any) => {
      let p = o;
      while (p.parent) p = p.parent;
      return p === w.__view3d.scene;
    };
    const named = (set: Set<any>) => [...new Set([...set].map((o) => o.name))].sort();
    return {
      first: named(first!),
      second: named(second!),
      // What the second round put in the scene came from the pools the first one filled.
      madeAgain: [...second!].filter((o) => !first!.has(o)).map((o) => o.name),
      // Out of the scene again, but for the shot lines and the flames, which stay hidden.
      left: [...first!, ...second!].filter((o) => inScene(o) && o.visible).map((o) => o.name),
    };
  });
  expect(rounds.first).toEqual(expect.arrayContaining(['wanted309-army', 'wanted309-tank', 'wanted309-robot', 'wanted309-heli', 'wanted309-shots', 'flames122', 'bomb122']));
  expect(rounds.second).toEqual(['bomb122', 'wanted309-army', 'wanted309-heli', 'wanted309-robot', 'wanted309-tank']);
  expect(rounds.madeAgain).toEqual([]);
  expect(rounds.left).toEqual([]);
  expect(errors).toEqual([]);
});
