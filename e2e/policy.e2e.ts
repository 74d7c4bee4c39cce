/*
 * Plays a short round of the game under the security headers it is served with, then proves that
 * the script policy is enforced. The order matters: `errors` must be empty after the normal round,
 * because the refusals provoked afterwards are reported into that same list.
 */
import { expect, test } from '@playwright/test';
import { skipWhatsNew, watchErrors, TITLE_LIMIT_MS } from './helpers';

/** The policy's directives by name. */
function directives(csp: string | undefined): Record<string, string[]> {
  // "script-src 'self'; style-src 'self' 'unsafe-inline'" becomes two keys with one and two
  // values. The empty part after a closing semicolon is dropped. A missing header gives no
  // `script-src` key, so the comparison below fails instead of throwing.
  const out: Record<string, string[]> = {};
  for (const part of String(csp).split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) out[name] = values;
  }
  return out;
}

test('the page runs unchanged under its security policy, which refuses inline script', async ({ page }) => {
  const errors = watchErrors(page);
  await skipWhatsNew(page);
  const res = await page.goto('/');
  const headers = res!.headers();
  const d = directives(headers['content-security-policy']);
  // The full value lists are compared, so one added source is enough to fail.
  expect(d['script-src']).toEqual(["'self'"]);
  expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
  expect(d['frame-ancestors']).toEqual(["'self'"]);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');

  // The player's way through: the title, its guide and settings, START, walking, the phone,
  // and the settings during play.
  await expect(page.locator('#title')).toBeVisible({ timeout: TITLE_LIMIT_MS });
  await page.locator('#btnMenuGuide').click();
  await page.locator('#btnGuideBack').click();
  await page.locator('#btnMenuSet').click();
  await expect(page.locator('#settings')).toBeVisible();
  await page.locator('#btnSetBack').click();
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  const y0 = await page.evaluate(() => (window as any).G.py as number);
  await page.keyboard.down('w');
  // Polled while the key is still down; the distance counts in either direction.
  await expect.poll(() => page.evaluate((y) => Math.abs((window as any).G.py - y), y0)).toBeGreaterThan(20);
  await page.keyboard.up('w');
  await page.locator('#btnPhone').click();
  await expect(page.locator('#phone')).toBeVisible();
  await page.locator('.phapp[data-app="missions"]').click();
  await page.locator('#phBack').click();
  await expect(page.locator('#phone')).toBeHidden();
  await page.locator('#btnSet').click();
  await expect(page.locator('#settings')).toBeVisible();
  await page.locator('#btnSetBack').click();
  await page.evaluate(() => (window as any).hooks.save());
  await page.screenshot({ path: test.info().outputPath('under-policy.png') });
  expect(errors).toEqual([]);

  // The policy is live: an inline script and a handler attribute the page did not ship do not
  // run, and each refusal is reported.
  const refused = await page.evaluate(() => {
    const s = document.createElement('script');
    s.textContent = 'window.inlineScriptRan = true;';
    // An allowed inline script would run during this append, so its flag can be read straight
    // away. The same goes for the handler and `click()`.
    document.head.appendChild(s);
    const b = document.createElement('div');
    b.setAttribute('onclick', 'window.handlerRan = true;');
    document.body.appendChild(b);
    b.click();
    b.remove();
    return { inline: (window as any).inlineScriptRan === true, handler: (window as any).handlerRan === true };
  });
  expect(refused).toEqual({ inline: false, handler: false });
  // The reports reach the test separately from the result of `evaluate`, hence the poll: one for
  // the script, one for the handler.
  await expect.poll(() => errors.filter((e) => /script-src/.test(e)).length).toBeGreaterThanOrEqual(2);
});
