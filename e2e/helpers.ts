import { expect, type Page } from '@playwright/test';

/** Collects page errors and console errors for the whole test. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return errors;
}

/** Opens the game and waits until the cover has given way to the title. */
export async function openTitle(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#title')).toBeVisible({ timeout: 20_000 });
}
