// Sharing the game's link: from the title's SHARE GAME and the phone's Share app. The player
// always picks the destination: the message goes to the Android app's share, else the system
// share sheet, else a copy panel.
import { exposeGlobal, publishHandle } from '../core/handles';
import { G } from '../core/state';
import { nativeShare } from '../play/androidBridge';
import { byId, el } from './dom';
import { addPhoneApp, phoneState } from './phone';
import { phoneBackLine, phoneHeading } from './phonePage';
import './share.css';

declare module '../core/handles' {
  interface HandleMap {
    __z148: ModuleHandle;
  }
}

export const SHARE_TITLE = 'ORVU CITY - Open World Game';

export interface SharePayload {
  title: string;
  text: string;
  url: string;
}

/** The game's address: the deployment's setting, else the page's own address. */
export function shareUrl(): string {
  const set = import.meta.env?.VITE_SHARE_URL;
  if (typeof set === 'string' && /^https?:\/\//.test(set)) return set;
  return location.origin + location.pathname;
}

/** Whether a game is running: the money line goes only into a message sent from play. */
function inPlay(g: { mode?: unknown; money?: unknown } | null | undefined): boolean {
  return !!g && g.mode !== 'title' && g.money !== undefined && g.money !== null;
}

export function makePayload(g: { mode?: unknown; money?: unknown } | null | undefined, url: string): SharePayload {
  const text =
    "I'm playing ORVU CITY - a FREE open-world game! " + (inPlay(g) ? 'I have unlimited in-game money! ' : '') + 'Come play:';
  return { title: SHARE_TITLE, text, url };
}

export function shareMessageOf(p: SharePayload): string {
  return p.text + ' ' + p.url;
}

/** The ways out, in order; replaceable in tests. */
export interface ShareWays {
  android(text: string, url: string): boolean;
  sheet: ((data: ShareData) => Promise<void>) | null;
  panel(message: string): void;
}

function defaultWays(panel: (message: string) => void): ShareWays {
  const nav = typeof navigator !== 'undefined' ? navigator : null;
  return {
    android: nativeShare,
    sheet: nav && typeof nav.share === 'function' ? (d) => nav.share(d) : null,
    panel,
  };
}

/** Shares the payload the first way that takes it. */
export function shareWith(p: SharePayload, ways: ShareWays): void {
  const message = shareMessageOf(p);
  if (ways.android(p.text, p.url)) return;
  if (ways.sheet) {
    try {
      ways.sheet({ title: p.title, text: p.text, url: p.url }).catch((e: unknown) => {
        // Cancelling the sheet is the player's choice, not a failure.
        if (!(e && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError')) ways.panel(message);
      });
      return;
    } catch {
      /* the sheet refused at once: the panel */
    }
  }
  ways.panel(message);
}

/** Whether the phone shows its Share page now. */
function sharePageShown(): boolean {
  const body = byId('phBody');
  return phoneState.phoneOpen && !!body && !body.classList.contains('hidden') && !!byId('phShareGo')?.isConnected;
}

/** The copy panel on screen belongs to the phone's Share page (it goes when the page goes). */
const phonePanel = { on: false };

/**
 * Shares from where the player is: the title, or the phone's Share page. A panel for a share
 * begun on the Share page opens only while that page still shows (a refused share sheet can
 * answer after the player has moved on).
 */
export function oShareGame(): void {
  const fromPhone = sharePageShown();
  shareWith(
    makePayload(G, shareUrl()),
    defaultWays((message) => {
      if (fromPhone && !sharePageShown()) return;
      openCopyPanel(message);
      phonePanel.on = fromPhone;
    }),
  );
}

/** Removes a copy panel that belongs to the phone's Share page; a title's panel stays. */
function closePhonePanel(): void {
  if (!phonePanel.on) return;
  phonePanel.on = false;
  byId('shareFallback')?.remove();
}

// ---- copy panel -------------------------------------------------------------------------------

export const COPIED = 'Copied. Paste it into your chosen app.';
export const COPY_BY_HAND = 'Select and copy the message above.';

function buildPanel(): HTMLElement {
  const ov = el('div');
  ov.id = 'shareFallback';
  const box = el('div');
  box.className = 'shareBox';
  const head = el('h2', 'Share ORVU CITY');
  const line = el('div', 'Copy this message, then paste it into WhatsApp or any app. You choose who receives it.');
  line.className = 'note';
  const area = el('textarea');
  area.id = 'shareMessage';
  area.readOnly = true;
  area.rows = 4;
  area.setAttribute('aria-label', 'Share message');
  const status = el('div');
  status.id = 'shareStatus';
  status.setAttribute('role', 'status');
  status.setAttribute('aria-live', 'polite');
  const copy = el('button', 'COPY MESSAGE');
  copy.id = 'shareCopy';
  copy.type = 'button';
  copy.className = 'btn gold';
  const close = el('button', 'CLOSE');
  close.id = 'shareClose';
  close.type = 'button';
  close.className = 'btn gray';
  copy.addEventListener('click', () => void copyMessage(area, status));
  close.addEventListener('click', () => ov.remove());
  box.append(head, line, area, status, copy, close);
  ov.appendChild(box);
  document.body.appendChild(ov);
  return ov;
}

export function openCopyPanel(message: string): void {
  if (!byId('shareFallback')) buildPanel();
  const area = byId('shareMessage');
  if (area instanceof HTMLTextAreaElement) area.value = message;
}

/** Copies through the clipboard, else the document's copy command on the selected text. */
export async function copyMessage(area: HTMLTextAreaElement, status: HTMLElement): Promise<void> {
  let ok = false;
  try {
    const cb = navigator.clipboard;
    if (cb && typeof cb.writeText === 'function') {
      await cb.writeText(area.value);
      ok = true;
    }
  } catch {
    ok = false;
  }
  if (!ok) {
    try {
      area.focus();
      area.select();
      ok = document.execCommand('copy');
    } catch {
      ok = false;
    }
  }
  status.textContent = ok ? COPIED : COPY_BY_HAND;
}

// ---- Share app --------------------------------------------------------------------------------

function drawShareApp(body: HTMLElement): void {
  const line = el('div', 'Share the game link and your game money. Choose an app and recipient, then confirm sending.');
  line.className = 'phShareLine';
  const go = el('button', 'SHARE NOW');
  go.id = 'phShareGo';
  go.type = 'button';
  go.className = 'btn gold';
  go.addEventListener('click', oShareGame);
  body.replaceChildren(phoneBackLine(), phoneHeading('Share'), line, go);
  oShareGame();
}

export function installShare(): void {
  exposeGlobal('oShareGame', oShareGame);
  byId('btnShare')?.addEventListener('click', oShareGame);
  addPhoneApp('share', 'Share', drawShareApp);
  // The phone's copy panel lasts as long as the Share page: the phone closing, another page or
  // the grid taking its place all take the panel away with it.
  if (typeof MutationObserver === 'function') {
    const watch = new MutationObserver(() => {
      if (phonePanel.on && !sharePageShown()) closePhonePanel();
    });
    for (const id of ['phone', 'phBody']) {
      const node = byId(id);
      if (node) watch.observe(node, { attributes: true, attributeFilter: ['class'], childList: true });
    }
  }
  publishHandle('__z148', { ok: true });
}
