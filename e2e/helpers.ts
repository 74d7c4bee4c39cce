import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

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

/**
 * Keeps the what's-new box from opening by itself in this page (and after its reloads): the box
 * opens 1.5 s after the first walking frame and pauses the game over whatever a test is doing.
 * The page's G is marked as having scheduled it already; the box's own test leaves this out.
 */
export async function skipWhatsNew(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    if (Object.getOwnPropertyDescriptor(w, 'G')) return;
    let g: unknown;
    Object.defineProperty(w, 'G', {
      configurable: true,
      get: () => g,
      set: (v) => {
        g = v;
        if (v && typeof v === 'object') (v as { _verShown?: boolean })._verShown = true;
      },
    });
  });
}

/**
 * How long a page may take to show its title before a test gives up. No game frame runs before
 * the title, so this is a limit, not a wait: on a machine busy with four browsers rendering in
 * software, a load can take several times as long as on a quiet one.
 */
export const TITLE_LIMIT_MS = 60_000;

/** Opens the game and waits until the cover has given way to the title. */
export async function openTitle(page: Page, opts: { whatsNew?: boolean } = {}): Promise<void> {
  if (!opts.whatsNew) await skipWhatsNew(page);
  await page.goto('/');
  await expect(page.locator('#title')).toBeVisible({ timeout: TITLE_LIMIT_MS });
}

/**
 * Waits until `pred(arg)` holds in the page, checking it once an animation frame (the game steps
 * once a frame), and fails when it still does not after `maxFrames` frames. `pred` runs in the
 * page: it may use only its argument and the page's globals.
 */
export async function untilFrame<A>(page: Page, what: string, pred: (arg: A) => unknown, arg: A, maxFrames = 1200): Promise<void> {
  const frames = await page.evaluate(`new Promise((done, fail) => {
    const pred = (${pred.toString()});
    const arg = ${JSON.stringify(arg ?? null)};
    let n = 0;
    const check = () => {
      let ok;
      try {
        ok = pred(arg);
      } catch (e) {
        fail(e);
        return;
      }
      if (ok) done(n);
      else if (++n > ${maxFrames}) done(-1);
      else requestAnimationFrame(check);
    };
    check();
  })`);
  expect(frames, `${what} within ${maxFrames} frames`).toBeGreaterThanOrEqual(0);
}

/** Waits until the page has drawn `frames` more animation frames; the game steps once a frame. */
export async function waitFrames(page: Page, frames: number): Promise<void> {
  await page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        let left = n;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    frames,
  );
}

/** The game clock in game minutes since the first day began. */
export function gameMinutes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const G = (window as any).G;
    return (G.day as number) * 1440 + (G.time as number);
  });
}

/**
 * Waits until the game clock has run `minutes` more game minutes: 10 a second of simulated
 * time, whatever the frame rate. The clock stands still in the paused modes.
 */
export async function waitGameMinutes(page: Page, minutes: number): Promise<void> {
  const from = await gameMinutes(page);
  await untilFrame(
    page,
    `${minutes} game minutes`,
    (a: { from: number; minutes: number }) => {
      const G = (window as any).G;
      return G.day * 1440 + G.time - a.from >= a.minutes;
    },
    { from, minutes },
    // A frame steps the game by at most 50 ms (half a game minute); allow frames far shorter.
    Math.ceil(minutes * 60) + 600,
  );
}

/**
 * Opens the game and presses START (or CONTINUE, when `label` says which the button must read),
 * after `beforeStart` has run on the title; waits until the HUD shows, the player walks and the
 * start of play has paid what it pays.
 */
export async function startGame(page: Page, opts: { label?: 'START' | 'CONTINUE'; beforeStart?: () => Promise<unknown> } = {}): Promise<void> {
  await openTitle(page);
  if (opts.label) await expect(page.locator('#btnStart')).toHaveText(opts.label);
  if (opts.beforeStart) await opts.beforeStart();
  await page.locator('#btnStart').click({ force: true });
  await expect(page.locator('#hud')).toBeVisible();
  await expect.poll(() => page.evaluate(() => (window as any).G.mode)).toBe('walk');
  await untilPlaySettled(page);
}

/**
 * The first moments of play bring the day's reward, the rent and the login streak's reward (paid
 * a moment later): waits until they are in, so that a test's notices and totals are its own.
 */
export async function untilPlaySettled(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as any).G._streakDue)).not.toBe(true);
}

const ownContexts: BrowserContext[] = [];

/**
 * A browser context of the test's own (a second player, say). A context left open keeps its game
 * running in the worker's browser and slows every later test there, so each is closed when the
 * test ends, however it ends: call `closeOwnContexts` after each test of the file.
 */
export async function ownContext(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  ownContexts.push(context);
  return context;
}

export async function closeOwnContexts(): Promise<void> {
  for (const c of ownContexts.splice(0)) await c.close().catch(() => undefined);
}

/**
 * From the page's first load on, keeps every text the notice line shows, in `__toasts`: also a
 * text that a later one replaced in the same frame (each replacement's new node keeps its text).
 */
export async function keepToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__toasts = [];
    document.addEventListener('DOMContentLoaded', () => {
      const t = document.getElementById('toast');
      if (!t) return;
      const keep = (text: string): void => {
        if (text && w.__toasts.at(-1) !== text) w.__toasts.push(text);
      };
      new MutationObserver((records) => {
        for (const r of records) {
          if (r.type === 'childList' && r.target === t && r.addedNodes.length) keep(Array.from(r.addedNodes, (n) => n.textContent ?? '').join(''));
          else if (r.type !== 'childList') keep(t.textContent ?? '');
        }
      }).observe(t, { childList: true, characterData: true, subtree: true });
    });
  });
}

/** The notice texts kept by `keepToasts`. */
export const keptToasts = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).__toasts as string[]);

/**
 * A player of an online test: a context of its own (closed after the test), the player's name in
 * the settings, optionally every notice kept, and the page on its title.
 */
export async function namedPlayer(
  browser: Browser,
  name: string,
  opts: { toasts?: boolean } = {},
): Promise<{ page: Page; errors: string[] }> {
  const context = await ownContext(browser, { viewport: { width: 844, height: 390 } });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.addInitScript((n) => {
    if (!localStorage.getItem('vovedadu3r_set')) localStorage.setItem('vovedadu3r_set', JSON.stringify({ name: n, voice: true, admin: false }));
  }, name);
  if (opts.toasts) await keepToasts(page);
  await openTitle(page);
  return { page, errors };
}
