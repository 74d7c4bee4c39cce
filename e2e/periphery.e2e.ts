/*
 * Drives the game in a phone-sized page through its title, settings, language, sharing, menu
 * cards, what's-new box and update banner, and checks what the player is shown. Each test gets a
 * fresh page from Playwright, so nothing carries over between tests. Error watchers, init scripts
 * and request blocks are set up before the page opens, because they only act on what happens after
 * them. Within the first test the steps form one chain: the language picked in settings decides
 * the wording expected later, and a panel is closed before the next is used.
 */
import { expect, test } from '@playwright/test';
import { openTitle, untilFrame, waitFrames, watchErrors } from './helpers';

// Taller than wide, which is what makes the game turn its page. The tests below inherit this size
// unless they set their own.
test.use({ viewport: { width: 400, height: 800 } });

test('upright: turned title, Roman Hindi, START turns the page, what\'s new, share, menu cards', async ({ page }) => {
  const errors = watchErrors(page);
  // A browser without a share sheet: sharing ends in the copy panel.
  await page.addInitScript(() => {
    // Shadows the browser's own method on the prototype, so navigator.share reads as undefined.
    // Init scripts run before the page's scripts, so this must be registered before the title
    // opens.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  await openTitle(page, { whatsNew: true });
  await expect(page.locator('#title')).toHaveClass(/z138land/);
  await expect(page.locator('#title .verBadge')).toHaveText('v5.254');
  // outputPath is a method of the test info object; bind keeps that object, so shots can be called
  // alone.
  const shots = test.info().outputPath.bind(test.info());
  await page.screenshot({ path: shots('1-title.png') });

  // The settings opened from the title are turned too; the language row comes first after the
  // full-screen row.
  await page.locator('#btnMenuSet').click();
  await expect(page.locator('#settings')).toHaveClass(/z138land/);
  await page.locator('#setLanguage').selectOption('hi');
  await expect(page.locator('#btnStart')).toHaveText('SHURU KARO');
  await expect(page.locator('#btnSetBack')).toHaveText('WAPAS');
  expect(await page.evaluate(() => localStorage.getItem('riduzozo_ui_language'))).toBe('hi');
  await page.screenshot({ path: shots('2-settings-hindi.png') });
  await page.locator('#settingsCloseTop').click();
  await expect(page.locator('#settings')).toBeHidden();

  // No card picture is fetched before a menu needs one.
  const artFetched = () =>
    page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('menu-art')));
  // The resource timing list answers this without intercepting requests. The same helper must
  // answer true once a card has been drawn, which shows that this false is not just a pattern that
  // never matches.
  expect(await artFetched()).toBe(false);

  // force skips Playwright's checks that the button is stable and not covered before it clicks.
  await page.locator('#btnStart').click({ force: true });
  await untilFrame(page, 'the page turned', () => document.body.classList.contains('z139'), null);
  // A touch is mapped from the upright screen to the turned page. With a quarter turn on a 400 x
  // 800 screen, x is clientY = 300 and y is 400 - clientX = 400 - 100 = 300, while width and
  // height swap to 800 x 400.
  const mapped = await page.evaluate(() => (window as any).__z139m({ clientX: 100, clientY: 300 }));
  expect(mapped).toEqual({ x: 300, y: 300, w: 800, h: 400 });
  expect(await page.evaluate(() => (window as any).__z139rot())).toBe(true);
  await expect(page.locator('#hudTime')).toHaveText(/^DIN \d+ • /);

  // The what's-new box opens by itself after the first steps and pauses the game.
  await untilFrame(page, 'the what\'s-new box', () => {
    const ov = document.getElementById('wnOv');
    return ov && !ov.classList.contains('hidden') && document.querySelectorAll('#wnList .wnNote').length === 6;
  }, null, 3000);
  await expect(page.locator('#wnTitle')).toHaveText('NAYA UPDATE v5.254!');
  await expect(page.locator('#wnOk')).toHaveText('SAMAJH GAYE - KHELO!');
  expect(await page.evaluate(() => (window as any).G.mode)).toBe('menu');
  await page.screenshot({ path: shots('3-whats-new.png') });
  await page.locator('#wnOk').click();
  await expect(page.locator('#wnOv')).toBeHidden();
  expect(await page.evaluate(() => (window as any).G.mode)).toBe('walk');
  // START asked for full screen; the corner button offers it again only when that did not happen.
  const fs = await page.evaluate(() => (window as any).__z245fullscreen.state);
  // Whether full screen is granted depends on the browser running the test, so any of the three
  // outcomes passes. The next check then ties the corner button to the state actually reached:
  // hidden when full is true, visible otherwise.
  expect(['entered', 'requested', 'unavailable']).toContain(fs.lastResult);
  await expect(page.locator('#fullscreenRetry245')).toBeVisible({ visible: !fs.full });
  await page.screenshot({ path: shots('4-play-turned.png') });

  // Share from the phone: no Android app, no share sheet: the copy panel, over the phone.
  await page.locator('#btnPhone').click();
  await expect(page.locator('#phone')).toBeVisible();
  await expect(page.locator('#fullscreenRetry245')).toBeHidden();
  await page.locator('#phApps .phapp[data-app="share"]').click();
  await expect(page.locator('#shareFallback')).toBeVisible();
  await expect(page.locator('#shareFallback h2')).toHaveText('ORVU CITY share karo');
  const message = await page.locator('#shareMessage').inputValue();
  // The text stays English although the interface is in Hindi at this point. The address is built
  // from the page's own location, so the check holds on whichever host serves the game.
  expect(message).toBe(
    "I'm playing ORVU CITY - a FREE open-world game! I have unlimited in-game money! Come play: " +
      (await page.evaluate(() => location.origin + location.pathname)),
  );
  await expect(page.locator('#phShareGo')).toHaveText('ABHI SHARE KARO');
  await page.screenshot({ path: shots('5-share-panel.png') });
  await page.locator('#shareCopy').click();
  await expect(page.locator('#shareStatus')).not.toHaveText('');
  await page.locator('#shareClose').click();
  // Count 0 rather than hidden: closing must take the panel out of the document.
  await expect(page.locator('#shareFallback')).toHaveCount(0);
  await page.locator('#phBack').click();
  await expect(page.locator('#phone')).toBeHidden();

  // A list with a snack and a way home: a photo card with the food glyph, and a plain button
  // with the home glyph.
  await page.evaluate(() =>
    (window as any).hooks.openMenu('ORVU MART', [{ label: 'Samosa - ₹40 (energy +40)' }, { label: 'Go home' }]),
  );
  const first = page.locator('#menuItems .mitem').first();
  await expect(first).toHaveClass(/card/);
  await expect(first.locator('.mtxt')).toHaveText('Samosa - ₹40 (energy +40)');
  await expect(first.locator('canvas.z113i')).toHaveCount(1);
  await expect(page.locator('#menuItems .mitem').nth(1).locator('canvas.z113i')).toHaveCount(1);
  await untilFrame(page, 'the card picture drawn', () => {
    const cv = document.querySelector('#menuItems .mtile canvas') as HTMLCanvasElement | null;
    const g = cv?.getContext('2d');
    if (!cv || !g) return false;
    const d = g.getImageData(0, 0, cv.width, cv.height).data;
    // Pixels are four bytes each, red, green, blue and alpha, so starting at 3 and stepping by 4
    // reads alpha alone. A new canvas is fully transparent, so one alpha above 0 proves something
    // was drawn.
    for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) return true;
    return false;
  }, null);
  expect(await artFetched()).toBe(true);
  await page.screenshot({ path: shots('6-menu-cards.png') });
  await page.locator('#menuClose304').click();

  // Back to English at once, without a reload.
  await page.evaluate(() => (window as any).__z149.set('en'));
  await expect(page.locator('#hudTime')).toHaveText(/^DAY \d+ • /);

  // A new deploy: the banner, once.
  await page.evaluate(() => (window as any).__u2show());
  // The second call is deliberate: a repeated notice must not stack another banner, hence the
  // count of 1 below.
  await page.evaluate(() => (window as any).__u2show());
  await expect(page.locator('#u2Banner')).toHaveCount(1);
  await expect(page.locator('#u2Banner')).toHaveText('NEW UPDATE IS HERE! Tap to refresh');
  await waitFrames(page, 2);
  await page.screenshot({ path: shots('7-banner.png') });
  expect(errors).toEqual([]);
});

test('turning the phone to landscape in play switches the turned page off', async ({ page }) => {
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await untilFrame(page, 'the page turned', () => document.body.classList.contains('z139'), null);
  // Swaps the sides of the 400 x 800 viewport while play is running, with no reload, so the game
  // has to react to the resize itself.
  await page.setViewportSize({ width: 800, height: 400 });
  await untilFrame(page, 'the page plain again', () => !document.body.classList.contains('z139'), null);
  const size = await page.evaluate(() => {
    const c = document.getElementById('game') as HTMLCanvasElement;
    // A canvas's width and height are in backing pixels; dividing by the device pixel ratio gives
    // CSS pixels. The ratio is the same for both sides, so it cannot change which one is larger.
    return [c.width / devicePixelRatio, c.height / devicePixelRatio];
  });
  expect(size[0]).toBeGreaterThan(size[1]);
});

test('a game script that cannot be downloaded: the cover says so and offers RELOAD', async ({ page }) => {
  // Must be in place before goto, or the scripts would load. The pattern wants the address to end
  // in .js, so one with a query string after it would not be blocked.
  await page.route(/\/static\/.*\.js$/, (r) => r.abort());
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#startupState249')).toHaveText('City could not load. Reload to retry.');
  await expect(page.locator('#splash .startupReload249')).toBeVisible();
});

test('in the Android app SHARE GAME on the title hands the message to the app alone', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const sent: string[] = [];
    w.__shared = sent;
    // Stands in for the bridge object the Android app provides. Each message lands in the array
    // that window.__shared also points to, so the test can read it back; void drops the number
    // push returns.
    w.AndroidShare = { shareGame: (m: string) => void sent.push(m) };
    Object.defineProperty(Navigator.prototype, 'share', {
      // Unlike in the first test, a share sheet exists here, so the app bridge has to win over it.
      // A call to the sheet would be rejected.
      value: () => Promise.reject(new Error('the sheet must not open')),
      configurable: true,
    });
  });
  await openTitle(page);
  await page.locator('#btnShare').click();
  // Waits until one message has arrived, since the entry read next would be undefined before that.
  await expect.poll(() => page.evaluate(() => (window as any).__shared.length)).toBe(1);
  const sent = await page.evaluate(() => (window as any).__shared[0]);
  expect(sent).toBe(
    "I'm playing ORVU CITY - a FREE open-world game! Come play: " + (await page.evaluate(() => location.origin + location.pathname)),
  );
  await expect(page.locator('#shareFallback')).toHaveCount(0);
});

// A phone held sideways: the what's-new box fits the short screen, GOT IT shows without any
// scrolling, and the notes scroll under a finger between the title and the button.
for (const size of [{ width: 915, height: 412 }, { width: 640, height: 360 }]) {
  test.describe(`held sideways at ${size.width} x ${size.height}`, () => {
    // Replaces the upright viewport set for the file. hasTouch is required by tap(), which throws
    // in a context without touch support.
    test.use({ viewport: size, hasTouch: true });

    test("the what's-new box shows GOT IT on the screen, its notes scroll, and a tap on GOT IT plays", async ({ page }) => {
      const errors = watchErrors(page);
      await openTitle(page, { whatsNew: true });
      await page.locator('#btnStart').click({ force: true });
      await untilFrame(page, "the what's-new box", () => {
        const ov = document.getElementById('wnOv');
        return ov && !ov.classList.contains('hidden') && document.querySelectorAll('#wnList .wnNote').length === 6;
      }, null, 3000);
      await waitFrames(page, 2);
      const box = await page.evaluate(() => {
        const r = (id: string) => document.querySelector(id)!.getBoundingClientRect();
        const list = document.getElementById('wnList')!;
        // The extra pixel absorbs rounding: a content height of 201 in a 200 pixel list does not
        // count as scrolling, 202 does.
        return { ok: r('#wnOk'), card: r('#wnOv .wnCard'), h: innerHeight, scrolls: list.scrollHeight > list.clientHeight + 1 };
      });
      // Together these bounds nest: screen top, card top, button top, then button bottom, card
      // bottom, screen bottom. That proves the whole button is on screen without scrolling; the
      // height check rules out one squashed flat.
      expect(box.card.top).toBeGreaterThanOrEqual(0);
      expect(box.card.bottom).toBeLessThanOrEqual(box.h);
      expect(box.ok.top).toBeGreaterThanOrEqual(box.card.top);
      expect(box.ok.bottom).toBeLessThanOrEqual(box.card.bottom);
      expect(box.ok.height).toBeGreaterThan(24);
      await page.screenshot({ path: test.info().outputPath('whats-new.png') });

      // The notes do not all fit: a finger drag along them scrolls them, the box stays.
      expect(box.scrolls).toBe(true);
      const list = (await page.locator('#wnList').boundingBox())!;
      // Playwright's touchscreen only taps, so the drag is sent as raw input through a DevTools
      // session, which exists in Chromium browsers only.
      const cdp = await page.context().newCDPSession(page);
      const x = list.x + list.width / 2;
      // Starts low in the list to leave room for an upward drag of 6 x 12 = 72 pixels. For a list
      // at y 100 with height 200, the finger goes from 260 to 188, inside the list throughout.
      const y0 = list.y + list.height * 0.8;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0, id: 1 }] });
      for (let i = 1; i <= 6; i++) {
        // The id stays 1 so that the moves continue the same finger's touch.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - i * 12, id: 1 }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      // Polled because the scroll follows the touch events asynchronously. The threshold is well
      // under the 72 pixels dragged, as a browser may use up the first part of a drag deciding
      // that it is a scroll.
      await expect.poll(() => page.evaluate(() => document.getElementById('wnList')!.scrollTop)).toBeGreaterThan(20);
      await expect(page.locator('#wnOv')).toBeVisible();
      // The drag must not have counted as a press that closes the box: the game is still paused
      // until GOT IT is tapped.
      expect(await page.evaluate(() => (window as any).G.mode)).toBe('menu');

      await page.locator('#wnOk').tap();
      await expect(page.locator('#wnOv')).toBeHidden();
      expect(await page.evaluate(() => (window as any).G.mode)).toBe('walk');
      expect(errors).toEqual([]);
    });
  });
}
