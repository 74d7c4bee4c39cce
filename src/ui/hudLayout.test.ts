// @vitest-environment happy-dom
// happy-dom lays nothing out: the sizes a browser would compute are defined on the elements.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { handles } from '../core/handles';
import { hooks } from '../core/hooks';
import { installToast } from './hud';
import { G } from '../core/state';
import { hudLayout, installHudPlacement, installHudQuality, noticeHideMs, resetHudLayout } from './hudLayout';

/**
 * Only the markup inside the body is kept, without its scripts, so the elements that the layout
 * looks up by id are those of the real page.
 */
const PAGE_BODY = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

const $ = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * Defines getters on the element itself, which hide the inherited layout properties. A function is
 * called at every read, so a size can follow the page's current state; configurable lets a later
 * call replace it.
 */
function size(el: HTMLElement, props: Record<string, number | (() => number)>): void {
  for (const [k, v] of Object.entries(props)) {
    Object.defineProperty(el, k, { configurable: true, get: typeof v === 'function' ? v : () => v });
  }
}

/** Width of the notice's text: `wide` px, but only once the one-line style is on (as in a browser). */
let wide = 400;

/**
 * The layout pass puts classes and the --z241-daytop property on the body itself, which replacing
 * innerHTML does not clear, so both attributes are reset first.
 */
function buildPage(): void {
  document.body.className = '';
  document.body.removeAttribute('style');
  document.body.innerHTML = PAGE_BODY;
  const resp = document.createElement('div');
  resp.id = 'hudResp';
  $('hud').appendChild(resp);
  // The 30 px day bar and the 20 px toast below are the numbers behind the stacked positions
  // expected in the tray tests.
  size($('hudTop'), { offsetHeight: 30 });
  const toast = $('toast');
  size(toast, {
    offsetHeight: 20,
    clientWidth: 400,
    scrollWidth: () => (document.body.classList.contains('z241notice') ? wide : 400),
  });
  // A browser keeps the scroll position within what there is to scroll.
  let left = 0;
  // The pass writes an ever growing scroll position and relies on the browser to stop it at the
  // end; this setter does the same. With `wide` at 600 the limit is 600 - 400 = 200.
  Object.defineProperty(toast, 'scrollLeft', {
    configurable: true,
    get: () => left,
    set: (v: number) => (left = Math.min(toast.scrollWidth - toast.clientWidth, Math.max(0, v))),
  });
}

// Installed once for all tests, because each further installHudQuality would add another interval
// and another resize listener. The fake clock comes first so that the 120 ms interval runs on it,
// and the page must exist for the first pass to find the day bar and the toast.
beforeAll(() => {
  vi.useFakeTimers();
  buildPage();
  installToast();
  installHudQuality();
});

afterAll(() => {
  vi.useRealTimers();
});

beforeEach(() => {
  vi.advanceTimersByTime(10_000); // any notice of the previous test is gone
  // The pass skips values it believes it has already written, so its memory has to be cleared
  // along with the page, or the new elements would stay unplaced. This comes after the advance,
  // during which the interval still runs passes on the old page.
  resetHudLayout();
  buildPage();
  G.mode = 'walk';
  wide = 400;
  hudLayout(0); // makes the tray
});

describe('vehicle notice', () => {
  const toast = () => $('toast');
  const on = () => toast().classList.contains('on');

  it('hide time is 2.6 s, or 2 s plus the scroll at 40 px/s when longer', () => {
    // At 24 px both rules meet: 2000 + 24 / 40 * 1000 = 2600. Below that the minimum holds; 200 px
    // gives 2000 + 5000 = 7000.
    expect([0, 10, 24, 200, 400].map(noticeHideMs)).toEqual([2600, 2600, 2600, 7000, 12000]);
  });

  it('a notice that fits its line neither scrolls nor stays past 2.6 s', () => {
    G.mode = 'drive';
    hooks.toast('Fuel full');
    // Runs the zero-delay step queued by the toast, which does a layout pass and then sets the
    // hide timer from the measured width.
    vi.advanceTimersByTime(0);
    expect(document.body.classList.contains('z241notice')).toBe(true);
    vi.advanceTimersByTime(2599);
    expect([on(), toast().scrollLeft]).toEqual([true, 0]);
    vi.advanceTimersByTime(1);
    expect(on()).toBe(false);
    // Hiding the toast does not touch the body class; the next layout pass removes it, at most 120
    // ms later.
    vi.advanceTimersByTime(200);
    expect(document.body.classList.contains('z241notice')).toBe(false);
  });

  it.each(['drive', 'boat'])('in %s, 200 px too wide: still for 1 s, scrolls for 5 s, gone at 7 s', (mode) => {
    G.mode = mode;
    // 600 px of text in a 400 px line leaves 200 px to travel: 5 s at 40 px/s, plus 2 s, makes 7
    // s.
    wide = 600;
    const t0 = performance.now();
    hooks.toast('A notice much longer than the line it has to fit in, so it must scroll');
    // Scroll = 40 px/s after the first second, as of the latest 120 ms pass.
    const f = (t: number) => Math.min(200, Math.max(0, ((t - 1000) / 1000) * 40));
    for (let t = 0; t <= 6600; t += 60) {
      vi.advanceTimersByTime(t === 0 ? 0 : 60);
      const x = toast().scrollLeft;
      // The position is only as fresh as the latest pass, so it may lag by up to 120 ms but never
      // run ahead. The 1e-9 absorbs floating-point error.
      expect(x).toBeGreaterThanOrEqual(f(performance.now() - t0 - 120) - 1e-9);
      expect(x).toBeLessThanOrEqual(f(performance.now() - t0) + 1e-9);
    }
    expect(toast().scrollLeft).toBeGreaterThanOrEqual(200);
    // Goes to one millisecond before the end, measured from the start time, so the loop's step
    // size does not matter.
    vi.advanceTimersByTime(6999 - (performance.now() - t0));
    expect(on()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(on()).toBe(false);
  });

  it('the same text again starts from its beginning and gets its full time', () => {
    G.mode = 'ride';
    wide = 600;
    hooks.toast('Same long text');
    vi.advanceTimersByTime(3000);
    // Two seconds of scrolling give 80 px, less at most 4.8 px for a pass not yet due.
    expect(toast().scrollLeft).toBeGreaterThan(60);
    // The pass recognises a new notice by its text, which is unchanged here. The restart works
    // because the toast hook first empties the remembered text.
    hooks.toast('Same long text');
    vi.advanceTimersByTime(0);
    expect(toast().scrollLeft).toBe(0);
    vi.advanceTimersByTime(900);
    expect(toast().scrollLeft).toBe(0);
    // 900 + 6099 = 6999 ms since the second call, so its full 7 s count from there and not from
    // the first call.
    vi.advanceTimersByTime(6099);
    expect(on()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(on()).toBe(false);
  });

  it('on foot a long notice keeps its ordinary line and 2.6 s', () => {
    wide = 600;
    hooks.toast('A notice much longer than the line it has to fit in');
    vi.advanceTimersByTime(300);
    expect(document.body.classList.contains('z241notice')).toBe(false);
    expect(toast().scrollLeft).toBe(0);
    // Outside the vehicle modes the hook returns early, so the base toast's own timer stands: 300
    // + 2300 = 2600 ms.
    vi.advanceTimersByTime(2300);
    expect(on()).toBe(false);
  });

  it('publishes its layout pass', () => {
    expect(handles.__z241hud).toMatchObject({ ok: true });
    expect(typeof handles.__z241hud!.layout).toBe('function');
  });
});

describe('activity tray', () => {
  const tray = () => $('hudActivities241');
  const rows = () => [...tray().children].map((r) => r.textContent);

  // Covers both halves of the banner selector: without an id the element gets the marker
  // attribute, and with one it must match by that id.
  function activity(text: string, id?: string, display?: string): HTMLElement {
    const el = document.createElement('div');
    if (id) el.id = id;
    else el.setAttribute('data-z241-activity', '');
    el.textContent = text;
    if (display) el.style.display = display;
    $('hud').appendChild(el);
    return el;
  }

  it('mirrors the displayed banners in page order, and lets go of them', () => {
    const race = activity('RACE 1/3');
    activity('TAXI: 2 fares', 'taxiHud79');
    const off = activity('Hidden mode', undefined, 'none');
    G.mode = 'drive';
    hudLayout(1000);
    expect(document.body.classList.contains('z241vehicle')).toBe(true);
    expect(tray().style.display).toBe('block');
    expect(tray().getAttribute('aria-label')).toBe('Active activities. Scroll for more.');
    expect(rows()).toEqual(['RACE 1/3', 'TAXI: 2 fares']);

    // Kept to show that a changed text is written into the existing row and the row is not
    // rebuilt.
    const firstRow = tray().children[0];
    race.textContent = 'RACE 2/3';
    off.style.display = 'block';
    hudLayout(1120);
    expect(rows()).toEqual(['RACE 2/3', 'TAXI: 2 fares', 'Hidden mode']);
    expect(tray().children[0]).toBe(firstRow);

    // The two ways a banner can go: no longer displayed, or removed from the page. Either way the
    // pass does not collect it, and its row is dropped as stale.
    race.style.display = 'none';
    $('taxiHud79').remove();
    hudLayout(1240);
    expect(rows()).toEqual(['Hidden mode']);

    G.mode = 'walk';
    hudLayout(1360);
    expect(document.body.classList.contains('z241vehicle')).toBe(false);
    expect(tray().style.display).toBe('none');
    expect($('hudResp').style.top).toBe('74px');
  });

  // Without a notice the day bar starts at 10, the tray at 10 + 30 + 3 = 43 and the respect line
  // at 43 + 38 + 3 = 84. A notice moves the start to 20 + 2 = 22. With no activity the respect
  // line takes the tray's place at 55.
  it.each([
    // notice showing, an activity running → day bar offset, tray top, respect top
    [false, true, '10px', '43px', '84px'],
    [true, true, '22px', '55px', '96px'],
    [true, false, '22px', '55px', '55px'],
  ])('notice %s, activity %s: stacked from the top edge', (notice, running, day, trayTop, respTop) => {
    if (running) activity('RACE 1/3');
    G.mode = 'fly';
    size(tray(), { offsetHeight: 38 });
    if (notice) $('toast').classList.add('on');
    hudLayout(1000);
    expect(document.body.style.getPropertyValue('--z241-daytop')).toBe(day);
    expect(tray().style.top).toBe(trayTop);
    expect(tray().style.display).toBe(running ? 'block' : 'none');
    expect($('hudResp').style.top).toBe(respTop);
  });

  /** A tray holding 38 px more than it shows, scrolling as a browser does (clamped). */
  function fullTray(): { pos: number } {
    activity('RACE 1/3: three laps round the old fort, first to the gate wins');
    activity('TAXI: two fares waiting at the station');
    G.mode = 'drive';
    const s = { pos: 0 };
    size(tray(), { offsetHeight: 38, clientHeight: 38, scrollHeight: 76 });
    Object.defineProperty(tray(), 'scrollTop', {
      configurable: true,
      get: () => s.pos,
      set: (v: number) => (s.pos = Math.min(38, Math.max(0, v))),
    });
    return s;
  }

  it('scrolls itself: waits 1.2 s, moves 12 px/s, jumps back at the bottom, waits again', () => {
    const s = fullTray();
    // The passes get their time as an argument and the fake clock stands still, so the interval
    // adds none of its own.
    const T = performance.now() + 60_000;
    // The scroll position after each 120 ms pass, from the pass where the rows appear.
    const pos: number[] = [];
    for (let k = 0; k <= 50; k++) {
      hudLayout(T + k * 120);
      pos.push(s.pos);
    }
    expect(pos.slice(0, 10)).toEqual(Array(10).fill(0)); // until 1.2 s after the newest row
    expect(pos[10]).toBeCloseTo(1.44); // 0.12 s × 12 px/s
    expect(pos[20]).toBeCloseTo(15.84);
    // The pass counts anything within 1 px of the 38 px limit as the bottom. 26 * 1.44 = 37.44 is
    // the first position to get there, at pass 35; pass 36 then jumps to 0 and the wait ends at
    // pass 46.
    const bottom = pos.findIndex((p) => p >= 37);
    expect(bottom).toBe(35); // 26 steps of 1.44 px
    expect(pos.slice(36, 46)).toEqual(Array(10).fill(0)); // back at the top, waiting 1.2 s
    expect(pos[46]).toBeCloseTo(1.44);
  });

  it('a touch on the tray stops there and pauses the scrolling for 5 s', () => {
    const s = fullTray();
    const T = performance.now();
    // The wait set here ends at T - 800, so in the checks below only the touch can hold the
    // scrolling back.
    hudLayout(T - 2000); // rows appear; their wait is over by T
    const steer = vi.fn();
    // Listeners on the window stand in for the game's controls; a bubbling event from the tray
    // would reach them if the tray did not stop it.
    window.addEventListener('touchstart', steer);
    window.addEventListener('pointerdown', steer);
    try {
      tray().dispatchEvent(new Event('touchstart', { bubbles: true }));
      tray().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      expect(steer).not.toHaveBeenCalled();
      // The pause runs to T + 5000: this pass falls inside it, the next one 20 ms after it.
      hudLayout(T + 4900);
      expect(s.pos).toBe(0);
      hudLayout(T + 5020);
      expect(s.pos).toBeGreaterThan(0);
    } finally {
      window.removeEventListener('touchstart', steer);
      window.removeEventListener('pointerdown', steer);
    }
  });
});

describe('bar and money places', () => {
  it('places the bars and moves the money readout into its own box, once', () => {
    // The hunger bar is normally built by installHudRefresh, which is not run here, so a bare
    // element takes its place.
    const hunger = document.createElement('div');
    hunger.id = 'hudHunger';
    $('hud').appendChild(hunger);
    // One listed bar is missing on purpose: placement has to skip it and still place the others.
    $('hudFuel').remove();
    installHudPlacement();
    installHudPlacement();
    const place = (id: string) => [$(id).style.left, $(id).style.top];
    expect([place('hudEnergy'), place('hudHealth'), place('hudHunger')]).toEqual([
      ['10px', '134px'],
      ['10px', '156px'],
      ['10px', '178px'],
    ]);
    expect(document.querySelectorAll('#hudMoneyWrap')).toHaveLength(1);
    expect($('hudMoney').parentElement!.id).toBe('hudMoneyWrap');
    expect($('hudMoneyWrap').parentElement!.id).toBe('hud');
    expect(place('hudMoneyWrap')).toEqual(['170px', '12px']);
    // The readout is moved, not copied, so the day bar no longer contains it.
    expect($('hudTop').querySelector('#hudMoney')).toBeNull();
  });
});
