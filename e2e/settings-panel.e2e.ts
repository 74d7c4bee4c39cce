import { expect, test, type Page } from '@playwright/test';
import { closeOwnContexts, ownContext, startGame, watchErrors } from './helpers';

test.afterEach(closeOwnContexts);

/** What the page shows at the settings CLOSE's centre, and just under the panel's top edge. */
const onTop = (page: Page) =>
  page.evaluate(() => {
    const panel = document.querySelector('#settings .panel')!.getBoundingClientRect();
    const close = document.getElementById('settingsCloseTop')!.getBoundingClientRect();
    const at = (x: number, y: number) => {
      const e = document.elementFromPoint(x, y);
      return e ? e.tagName + (e.id ? '#' + e.id : '') : null;
    };
    return {
      close: at(close.x + close.width / 2, close.y + close.height / 2),
      edge: at(panel.x + 30, panel.y + 4),
      inPanel: close.top >= panel.top && close.bottom <= panel.bottom,
    };
  });

// On a desktop and on a phone held sideways: the heading's CLOSE is tapped like any button, at
// the top and after scrolling to the bottom, and no row scrolled past shows above the heading.
for (const view of [
  { name: 'desktop', viewport: { width: 1280, height: 720 }, hasTouch: false },
  { name: 'phone held sideways', viewport: { width: 915, height: 412 }, hasTouch: true },
]) {
  test(`the settings panel's CLOSE stays on top of its heading and works, scrolled or not (${view.name})`, async ({ browser }) => {
    const context = await ownContext(browser, { viewport: view.viewport, hasTouch: view.hasTouch, isMobile: view.hasTouch });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await startGame(page);
    const press = (sel: string) => (view.hasTouch ? page.locator(sel).tap() : page.locator(sel).click());
    await press('#btnSet');
    await expect(page.locator('#settings')).toBeVisible();
    expect(await onTop(page)).toMatchObject({ close: 'BUTTON#settingsCloseTop', inPanel: true });
    await page.screenshot({ path: test.info().outputPath('settings-top.png') });
    await press('#settingsCloseTop');
    await expect(page.locator('#settings')).toBeHidden();

    await press('#btnSet');
    await page.evaluate(() => {
      const p = document.querySelector('#settings .panel')!;
      p.scrollTop = p.scrollHeight;
    });
    await expect.poll(() => onTop(page)).toEqual({ close: 'BUTTON#settingsCloseTop', edge: 'H2', inPanel: true });
    await page.screenshot({ path: test.info().outputPath('settings-scrolled.png') });
    await press('#settingsCloseTop');
    await expect(page.locator('#settings')).toBeHidden();
    expect(errors).toEqual([]);
  });
}
