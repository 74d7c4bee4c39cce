// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChunkState, LateChunk } from '../core/lateInstall';

/**
 * `ran` lists the ids of presses that reached a button's own listener; `probes` lists the
 * addresses the guard asked for.
 */
const ran: string[] = [];
const probes: string[] = [];
/** The window listeners a fresh page added; each test takes its own away again. */
const added: [string, EventListenerOrEventListenerObject, boolean | AddEventListenerOptions | undefined][] = [];
const addListener = window.addEventListener.bind(window);
// Reloaded modules add their listeners to the same window. Recording them here lets each test
// remove its own, or an earlier test's guard would also act on later presses.
window.addEventListener = ((type: string, f: EventListenerOrEventListenerObject, o?: boolean | AddEventListenerOptions) => {
  added.push([type, f, o]);
  addListener(type, f, o);
}) as typeof window.addEventListener;

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so nothing is removed twice.
  for (const [type, f, o] of added.splice(0)) window.removeEventListener(type, f, o);
});

/**
 * A fresh page whose code of play is downloaded but not installed: the first press of a title
 * entry installs it, and with it the network guard, inside that very click.
 */
async function freshTitle(online: boolean) {
  // Comes before the imports below, so that they load new modules with no state from the previous
  // test. `netEnv` is then the very object the fresh guard reads.
  vi.resetModules();
  vi.stubGlobal('fetch', vi.fn(async () => new Response('')));
  const { installTitleWait } = await import('../ui/titleWait');
  const { netEnv, NO_NET, NOTICE_ID } = await import('./netGuard');
  const { installNetGuard } = await import('./tapGuard');
  netEnv.browserOnline = () => online;
  netEnv.fetch = async (input) => {
    probes.push(String(input));
    // An error status is still an answer from the network, and the online test expects the press
    // to go through on it.
    return new Response('', { status: 405 });
  };
  let state: ChunkState = 'loaded';
  const play: LateChunk<unknown> = {
    name: 'play',
    get state() {
      return state;
    },
    error: null,
    load: async () => ({}),
    later: () => undefined,
    installNow: () => {
      // Guards against a second install, as every later press may ask again.
      if (state !== 'installed') installNetGuard();
      state = 'installed';
      return true;
    },
    install: async () => true,
    onChange: () => undefined,
  };
  installTitleWait(play);
  const notice = () => {
    const box = document.getElementById(NOTICE_ID);
    return !!box && !box.classList.contains('hidden') && box.textContent === NO_NET;
  };
  return { notice };
}

const press = async (id: string) => {
  document.getElementById(id)!.click();
  // One timer turn lets the guard's pending promises settle before the test looks at the result.
  await new Promise((r) => setTimeout(r, 0));
};

beforeEach(() => {
  ran.length = 0;
  probes.length = 0;
  document.body.innerHTML = `<div id="title"><div id="menuBtns">
    <button id="btnStart">START</button><button id="btnTitleOnlineRooms">ONLINE ROOMS</button></div></div>`;
  // These listeners stand before the guard is installed, so a held press must be stopped before it
  // reaches the button.
  for (const id of ['btnStart', 'btnTitleOnlineRooms']) document.getElementById(id)!.addEventListener('click', () => ran.push(id));
});

describe('the network guard installed by a title press', () => {
  it('holds the very first press of ONLINE ROOMS offline and says so; START goes on', async () => {
    const { notice } = await freshTitle(false);
    await press('btnTitleOnlineRooms');
    // Offline, the press is held without any probe being sent.
    expect([ran, probes, notice()]).toEqual([[], [], true]);
    await press('btnStart');
    expect(ran).toEqual(['btnStart']);
  });

  it('online, the first press of ONLINE ROOMS waits for one probe and then runs once', async () => {
    const { notice } = await freshTitle(true);
    await press('btnTitleOnlineRooms');
    expect([ran, probes.length, notice()]).toEqual([['btnTitleOnlineRooms'], 1, false]);
  });

  it('the first press of START installs play and goes on in the same event', async () => {
    await freshTitle(false);
    // Clicked directly instead of through `press`: with no wait before the check, START must have
    // run within the click itself.
    document.getElementById('btnStart')!.click();
    expect(ran).toEqual(['btnStart']);
  });
});
