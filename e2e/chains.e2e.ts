import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openTitle, watchErrors } from './helpers';

// Every hook chain (who wraps whom, and by which contract) and every published handle of a started
// game. A module that joins or leaves a chain changes this on purpose: update the fixture with it.
const FIXTURE = join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'live-chains.json');

test('the live hook chains and the published handles stand as recorded', async ({ page }) => {
  const errors = watchErrors(page);
  await openTitle(page);
  await page.locator('#btnStart').click({ force: true });
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  const live = await page.evaluate(() => {
    const w = window as any;
    const chains: Record<string, unknown> = {};
    for (const n of w.__hookChains.names()) chains[n] = w.__hookChains.chainOf(n);
    const handles = Object.keys(w).filter((k) => k.startsWith('__')).sort();
    return { chains, handles };
  });
  const want = JSON.parse(readFileSync(FIXTURE, 'utf8'));
  expect(Object.keys(live.chains).sort()).toEqual(Object.keys(want.chains).sort());
  for (const name of Object.keys(want.chains)) expect(live.chains[name], name).toEqual(want.chains[name]);
  expect(live.handles).toEqual(want.handles);
  expect(errors).toEqual([]);
});
