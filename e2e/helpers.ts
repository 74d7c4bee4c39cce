import { expect, type Page } from '@playwright/test';

/**
 * Collects page errors, console errors and content-security-policy violations for the whole
 * test. The browser reports a blocked load or script as a console error; the violation event is
 * reported to the console as well, so a violation the browser does not log still counts.
 */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  void page
    .addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        console.error(`Policy violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`);
      });
    })
    .catch(() => undefined);
  return errors;
}

/** Opens the game and waits until the cover has given way to the title. */
export async function openTitle(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#title')).toBeVisible({ timeout: 20_000 });
}
