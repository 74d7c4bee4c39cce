// The OFFLINE LAN block at the bottom of the co-op overlay, and the LAN link's place in the page:
// the app's callback `__orvuLan`, `OCNativeLan` for LAN voice, the stop on the app's pause and
// on the overlay's internet HOST and JOIN. All of it exists only inside the Android app: without
// its LAN object nothing is added.

import { getHandle, publishHandle } from '../core/handles';
import { byId, el } from '../ui/dom';
import { installDragScroll } from '../ui/dragScroll';
import { hasNative, lanJoinHost, lanSend, lanStartHost, lanStop } from '../play/androidBridge';
import { MP } from './mp';
import { LAN_TEXT, createLanLink, type LanLink } from './lanLink';
import './lan.css';

declare module '../core/handles' {
  interface HandleMap {
    /** The Android app's LAN events. */
    __orvuLan: (event: unknown) => void;
    /** The LAN link as LAN voice uses it. */
    OCNativeLan: { stop(reason?: string): void; sendSignal(message: unknown): void; connected(): boolean };
  }
}

/** The port field takes at most this many digits (a number field ignores `maxlength`). */
const PORT_DIGITS = 5;

function button(id: string, label: string, cls: string): HTMLButtonElement {
  const b = el('button', label);
  b.id = id;
  b.type = 'button';
  b.className = cls;
  return b;
}

function field(id: string, label: string, set: (i: HTMLInputElement) => void): HTMLElement {
  const row = el('label');
  row.className = 'srow';
  const i = el('input');
  i.id = id;
  set(i);
  row.append(el('span', label), i);
  return row;
}

/** The block, appended to the overlay's panel. */
function buildBlock(panel: HTMLElement): HTMLElement {
  const box = el('div');
  box.id = 'nativeLan';
  const note = el('p', 'Two phones, same Wi-Fi or hotspot. No Google login or mobile data needed. Local movement and text chat. LAN voice controls are below; device testing is still required.');
  const address = field('nativeLanAddress', 'Host IPv4 address', (i) => {
    i.type = 'text';
    i.maxLength = 15;
    i.placeholder = '192.168.1.10';
    i.inputMode = 'decimal';
    i.autocomplete = 'off';
    i.spellcheck = false;
  });
  const port = field('nativeLanPort', 'Host port', (i) => {
    i.type = 'number';
    i.min = '1';
    i.max = '65535';
    i.maxLength = PORT_DIGITS;
    i.inputMode = 'numeric';
  });
  const key = field('nativeLanKey', 'Pairing key (32 characters)', (i) => {
    i.type = 'text';
    i.maxLength = 32;
    i.autocomplete = 'off';
    i.spellcheck = false;
    i.setAttribute('autocapitalize', 'off');
    i.setAttribute('autocorrect', 'off');
  });
  const info = el('div');
  info.id = 'nativeLanHostInfo';
  const status = el('div', LAN_TEXT.start);
  status.id = 'nativeLanStatus';
  status.className = 'note';
  status.setAttribute('role', 'status');
  box.append(
    el('h3', 'OFFLINE LAN'),
    note,
    button('nativeLanHost', 'HOST LAN', 'btn gold'),
    address,
    port,
    key,
    button('nativeLanJoin', 'JOIN LAN', 'btn'),
    button('nativeLanStop', 'DISCONNECT LAN', 'btn gray'),
    info,
    status,
  );
  panel.appendChild(box);
  return box;
}

const value = (id: string): string => (byId(id) as HTMLInputElement | null)?.value ?? '';

function wire(link: LanLink): void {
  byId('nativeLanHost')?.addEventListener('click', () => link.begin(true));
  byId('nativeLanJoin')?.addEventListener('click', () =>
    link.begin(false, value('nativeLanAddress'), value('nativeLanPort'), value('nativeLanKey')),
  );
  byId('nativeLanStop')?.addEventListener('click', () => link.stop(LAN_TEXT.disconnected));
  const port = byId('nativeLanPort') as HTMLInputElement | null;
  port?.addEventListener('input', () => {
    if (port.value.length > PORT_DIGITS) port.value = port.value.slice(0, PORT_DIGITS);
  });
  // The internet HOST and JOIN end a LAN link too, after the peer link has taken the tap (this
  // listener comes after the overlay's own). A running link has ended already by then: the peer
  // link's leave closed its connection.
  for (const id of ['btnHost', 'btnJoin'])
    byId(id)?.addEventListener('click', () => {
      if (link.busy()) link.stop(LAN_TEXT.disconnected);
    });
}

/** The co-op overlay's panel scrolls for the block; touches on it stay out of the game's controls. */
function scrollPanel(panel: HTMLElement): void {
  panel.classList.add('mpScroll');
  installDragScroll(panel);
  const keep = (e: Event): void => e.stopPropagation();
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) panel.addEventListener(type, keep, { passive: true });
}

export function installLanLink(): void {
  if (!hasNative('OrvuLan')) return;
  const panel = byId('mp')?.querySelector<HTMLElement>('.panel');
  if (!panel || byId('nativeLan')) return;
  buildBlock(panel);
  const link = createLanLink({
    mp: MP,
    native: { startHost: lanStartHost, joinHost: lanJoinHost, send: lanSend, stop: lanStop },
    voice: () => getHandle('OCLanVoice'),
    status: (t) => {
      const s = byId('nativeLanStatus');
      if (s) s.textContent = t;
    },
    hostInfo: (t) => {
      const s = byId('nativeLanHostInfo');
      if (s) s.textContent = t;
    },
    hideCall: () => byId('btnCall')?.classList.add('hidden'),
  });
  wire(link);
  scrollPanel(panel);
  publishHandle('__orvuLan', (event: unknown) => {
    try {
      link.onEvent(event);
    } catch {
      /* the app's call never sees the page's faults */
    }
  });
  publishHandle('OCNativeLan', { stop: (reason?: string) => link.stop(reason), sendSignal: link.sendSignal, connected: link.connected });
  // The app's pause: the LAN link stops first, then the rest of the pause runs.
  const pauseRest = getHandle('OCNativePause');
  publishHandle('OCNativePause', () => {
    try {
      link.stop(LAN_TEXT.paused);
    } catch {
      /* the pause goes on */
    }
    pauseRest?.();
  });
}
