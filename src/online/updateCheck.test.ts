// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { installLaunchUpdateCheck, LAUNCH_POLL_MS } from './updateCheck';
import { installUpdateSettings } from './updateSettings';

const w = globalThis as any;
const calls: string[] = [];
/**
 * The tests change this one published object in place, so the poll sees `closed` turn true; a new
 * object would leave the handle on the old one.
 */
const startup = { closed: false };
publishHandle('__z249startup', startup as any);

/**
 * `ops` is spread last, so a case can blank a method by passing undefined for it. `checkForUpdate`
 * records its call before it throws, which lets a test tell a swallowed failure from a press that
 * never arrived.
 */
function withApp(ops: Record<string, unknown> = {}): void {
  w.OrvuUpdates = {
    checkForUpdateOnLaunch: () => calls.push('launch'),
    checkForUpdate: () => {
      calls.push('asked');
      throw new Error('the app failed');
    },
    ...ops,
  };
}

beforeEach(() => {
  // The clock is faked before an installer runs, as an interval made on the real clock would not
  // move with `advanceTimersByTime`.
  vi.useFakeTimers();
  calls.length = 0;
  startup.closed = false;
  G.mode = 'title';
  document.body.innerHTML = `<div id="settings"><div class="panel"><h2>Settings</h2><div class="srow" id="r1"></div>
    <div class="srow" id="npcRow"></div><button id="btnSetBack">BACK</button></div></div>`;
});

afterEach(() => {
  delete w.OrvuUpdates;
  vi.useRealTimers();
});

describe('the launch check', () => {
  it('waits for the start-up screen to close, then checks once', () => {
    withApp();
    installLaunchUpdateCheck();
    vi.advanceTimersByTime(LAUNCH_POLL_MS * 4);
    expect(calls).toEqual([]);
    startup.closed = true;
    vi.advanceTimersByTime(LAUNCH_POLL_MS);
    // Ten more periods pass with the start-up screen closed; an interval left running would add
    // further entries.
    vi.advanceTimersByTime(LAUNCH_POLL_MS * 10);
    expect(calls).toEqual(['launch']);
  });

  it.each([
    ['play has begun', () => void (G.mode = 'walk')],
    ['the app offers no quiet check', () => withApp({ checkForUpdateOnLaunch: undefined })],
    ['there is no update object', () => delete w.OrvuUpdates],
  ])('does not check when %s, and stops polling', (_n, state) => {
    withApp();
    // The case changes the state after `withApp`, so it can replace or delete the object just put
    // there.
    state();
    startup.closed = true;
    installLaunchUpdateCheck();
    vi.advanceTimersByTime(LAUNCH_POLL_MS * 3);
    expect(calls).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the settings of the app', () => {
  it('puts the update button above BACK and the rows in a scrolling body under the heading', () => {
    withApp();
    installUpdateSettings();
    const panel = document.querySelector('#settings .panel')!;
    expect([...panel.children].map((c) => c.tagName + (c.id ? '#' + c.id : ''))).toEqual(['H2', 'DIV#nativeSettingsScroll']);
    const body = document.getElementById('nativeSettingsScroll')!;
    // BACK scrolls with the rows: the update button goes in above it first, then the panel's
    // children other than the heading move into the body in order.
    expect([...body.children].map((c) => c.id)).toEqual(['r1', 'npcRow', 'nativeUpdateCheck', 'btnSetBack']);
    expect(document.getElementById('nativeUpdateCheck')!.textContent).toBe('CHECK FOR APK UPDATE');
    // The app's failure is silent.
    expect(() => document.getElementById('nativeUpdateCheck')!.click()).not.toThrow();
    expect(calls).toEqual(['asked']);
  });

  it('without the app the panel keeps its own layout', () => {
    installUpdateSettings();
    expect(document.getElementById('nativeUpdateCheck')).toBeNull();
    expect(document.getElementById('nativeSettingsScroll')).toBeNull();
  });
});
