// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getHandle, handles, publishHandle } from '../core/handles';
import { MP } from './mp';
import { installLanLink } from './lanPanel';
import { installLanVoice } from './lanVoicePanel';

// The OFFLINE LAN block as the page installs it, with a recording LAN object on the page.

const w = globalThis as any;
let calls: unknown[][];
let order: string[];

function page(): void {
  document.body.innerHTML = `<div id="mp" class="overlay"><div class="panel">
    <button id="btnHost">HOST</button><input id="joinCode"><button id="btnJoin">JOIN</button>
    <button id="btnCall" class="hidden">VOICE CALL</button><div id="mpStatus"></div><button id="btnMpBack">BACK</button>
  </div></div>`;
  // Each name goes from both the handle record and the global object, because the installer and
  // these tests read them by different routes. A leftover from an earlier test would make the
  // "adds nothing" case see callbacks.
  for (const name of ['__orvuLan', 'OCNativeLan', 'OCLanVoice'] as const) {
    delete (handles as Record<string, unknown>)[name];
    delete w[name];
  }
}

function lanObject(): void {
  w.OrvuLan = {
    startHost: () => calls.push(['startHost']),
    joinHost: (...a: unknown[]) => calls.push(['joinHost', ...a]),
    send: (t: string) => calls.push(['send', JSON.parse(t)]),
    stop: () => {
      calls.push(['stop']);
      order.push('lan stop');
    },
  };
}

const $ = (id: string) => document.getElementById(id)!;
const text = (id: string) => $(id).textContent;

beforeEach(() => {
  calls = [];
  order = [];
  page();
  // Publishing it anew drops the wrap an earlier `installLanLink` put round it; otherwise the
  // wraps would pile up from test to test.
  publishHandle('OCNativePause', () => void order.push('rest of the pause'));
});

afterEach(() => {
  // `MP` is shared by the tests in this module, so a connection left attached would leak into the
  // next one. It leaves while the LAN object is still there, since closing the connection calls
  // the native stop.
  MP.leave();
  delete w.OrvuLan;
});

describe('without the LAN object', () => {
  it('adds nothing: no block, no callback, no pause wrap', () => {
    const pause = getHandle('OCNativePause');
    installLanLink();
    installLanVoice();
    expect([$('mp').querySelector('#nativeLan'), document.getElementById('lanVoiceBanner'), w.__orvuLan, w.OCNativeLan, w.OCLanVoice]).toEqual([
      null, null, undefined, undefined, undefined,
    ]);
    // The same function object must come back: a wrap that merely called the old pause would
    // behave alike but fail here.
    expect(getHandle('OCNativePause')).toBe(pause);
    expect($('mp').querySelector('.panel')!.classList.contains('mpScroll')).toBe(false);
  });
});

describe('with the LAN object', () => {
  beforeEach(() => {
    // The LAN object has to exist before `installLanLink`, which returns at once without it. Voice
    // is installed last because its box goes into the block built just before.
    lanObject();
    installLanLink();
    installLanVoice();
  });

  it('the block closes the panel, in its order, with the voice box last', () => {
    const panel = $('mp').querySelector('.panel')!;
    expect(panel.lastElementChild!.id).toBe('nativeLan');
    expect([...$('nativeLan').querySelectorAll('h3, button, input')].map((e) => e.id || e.textContent)).toEqual([
      'OFFLINE LAN', 'nativeLanHost', 'nativeLanAddress', 'nativeLanPort', 'nativeLanKey', 'nativeLanJoin', 'nativeLanStop',
      'LAN VOICE', 'lanVoiceStart', 'lanVoiceAnswer', 'lanVoiceEnd', 'lanVoicePlay',
    ]);
    expect([text('nativeLanStatus'), text('lanVoiceState')]).toEqual([
      'Keep both apps in the foreground. A hotspot may need a second phone. Guest isolation can block local connections.',
      'Connect LAN first. Voice stays on the local network; each player chooses when to use the microphone.',
    ]);
    expect(($('lanVoiceStart') as HTMLButtonElement).disabled).toBe(true);
  });

  it('the port field keeps five digits as it is typed', () => {
    const port = $('nativeLanPort') as HTMLInputElement;
    port.value = '4012399';
    // Setting `value` from a script fires no input event, so the trimming listener runs only
    // through this dispatch: '4012399' is cut to its first five digits, '40123'.
    port.dispatchEvent(new Event('input'));
    expect(port.value).toBe('40123');
  });

  it('the host details are text, never markup', () => {
    w.__orvuLan({ type: 'hosting', data: { addresses: ['<img src=x onerror=alert(1)>'], port: 1, key: 'k' } });
    expect($('nativeLanHostInfo').children).toHaveLength(0);
    expect(text('nativeLanHostInfo')).toBe('HOST ADDRESS: <img src=x onerror=alert(1)>\nPORT: 1\nPAIRING KEY: k');
  });

  it('the app pausing stops the link first, with its text, and then runs the rest of the pause once', () => {
    $('nativeLanHost').click();
    w.__orvuLan({ type: 'connected' });
    expect(MP.connected()).toBe(true);
    // Pressing HOST LAN already stopped any earlier link, which recorded one 'lan stop'; clearing
    // it leaves only what the pause itself causes.
    order.length = 0;
    w.OCNativePause();
    expect(order).toEqual(['lan stop', 'rest of the pause']);
    expect([MP.connected(), text('nativeLanStatus')]).toEqual([false, 'LAN closed while app was paused. Host or join again to reconnect.']);
  });

  it('the internet HOST ends a LAN link still starting; the connected link ends through the peer link', () => {
    $('nativeLanJoin').click();
    expect(text('nativeLanStatus')).toBe('Connecting over local Wi-Fi...');
    // No "connected" event has come, so `busy()` is true through `starting` alone and there is no
    // connection whose closing could end the link.
    $('btnHost').click();
    expect([text('nativeLanStatus'), calls.at(-1)]).toEqual(['LAN disconnected. Offline play continues.', ['stop']]);
  });

  it('a connected link hides the internet call button and opens LAN voice', () => {
    $('btnCall').classList.remove('hidden');
    $('nativeLanHost').click();
    w.__orvuLan({ type: 'connected' });
    expect($('btnCall').classList.contains('hidden')).toBe(true);
    expect(($('lanVoiceStart') as HTMLButtonElement).disabled).toBe(false);
    $('nativeLanStop').click();
    expect(($('lanVoiceStart') as HTMLButtonElement).disabled).toBe(true);
    expect(text('nativeLanStatus')).toBe('LAN disconnected. Offline play continues.');
  });

  it('touches on the panel stay out of the game’s own touch handling', () => {
    let reached = 0;
    const count = () => reached++;
    window.addEventListener('touchstart', count);
    // The event bubbles from a button inside the panel, so it would reach the window if the
    // panel's own listener did not stop it.
    $('nativeLanHost').dispatchEvent(new Event('touchstart', { bubbles: true }));
    // Removed before the assertion, so a failure here leaves no counter on the window.
    window.removeEventListener('touchstart', count);
    expect(reached).toBe(0);
  });
});
