// The co-op overlay where a link is made (HOST, JOIN, VOICE CALL, the status line) with the
// title's MULTIPLAYER entry, and the phone's Chat app: preset and typed lines, the way back to
// the overlay and the jump to the friend.

import { hooks } from '../core/hooks';
import { sfx } from '../audio/sfx';
import { multiplayerEntry } from './titleEntries';
import { byId, el } from '../ui/dom';
import { addPhoneApp } from '../ui/phone';
import { phoneBackLine, phoneButton, phoneHeading, phoneRow } from '../ui/phonePage';
import { FRIEND_TEXT, jumpToFriend } from './friendJump';
import { MP } from './mp';
import { askText } from './peerTexts';
import { LAN_PEER } from './peerWire';

export const CHAT_PRESETS = ['Kya haal bhai?', 'Mere paas aa!', 'Car race karein?', 'Mission karte hain!', 'Haan', 'Nahi yaar'] as const;

// ---- the co-op overlay ------------------------------------------------------------------------

export function openMp(): void {
  byId('mp')?.classList.remove('hidden');
}

function click(): void {
  try {
    sfx.click();
  } catch {
    /* the button still works */
  }
}

/**
 * Each status text into the status line; the call button shows exactly while linked (and let in
 * by the host) over the internet: over the LAN link there is no endpoint to call, and LAN voice
 * has its own controls.
 */
export function showStatus(text: string): void {
  const line = byId('mpStatus');
  if (line) line.textContent = text;
  byId('btnCall')?.classList.toggle('hidden', !MP.connected() || MP.awaitingHost() || MP.conn?.peer === LAN_PEER);
}

/**
 * The host's question about a joiner: HAAN and NAHI below the status line, shown while someone
 * asks. The overlay opens for it, so the host sees who wants to join even in play.
 */
function wireDoor(): void {
  const line = byId('mpStatus');
  if (!line || byId('mpAsk')) return;
  const row = el('div');
  row.id = 'mpAsk';
  row.className = 'hidden';
  const yes = el('button', 'HAAN');
  yes.id = 'btnMpYes';
  yes.type = 'button';
  yes.className = 'btn gold';
  yes.addEventListener('click', () => {
    click();
    MP.accept();
  });
  const no = el('button', 'NAHI');
  no.id = 'btnMpNo';
  no.type = 'button';
  no.className = 'btn gray';
  no.addEventListener('click', () => {
    click();
    MP.refuse();
  });
  row.append(yes, no);
  line.after(row);
  MP.onAsk((name) => {
    row.classList.toggle('hidden', name === null);
    if (name === null) return;
    openMp();
    hooks.toast(askText(name));
  });
}

function wireOverlay(): void {
  byId('btnHost')?.addEventListener('click', () => {
    click();
    MP.host();
  });
  byId('btnJoin')?.addEventListener('click', () => {
    click();
    const field = byId('joinCode') as HTMLInputElement | null;
    MP.join(field ? field.value : '');
  });
  byId('btnCall')?.addEventListener('click', () => MP.toggleCall());
  byId('btnMpBack')?.addEventListener('click', () => byId('mp')?.classList.add('hidden'));
  // The title's MULTIPLAYER entry, right after START (it may stand already, from start-up).
  multiplayerEntry()?.addEventListener('click', () => {
    click();
    openMp();
  });
}

// ---- the Chat app -----------------------------------------------------------------------------

function drawChat(body: HTMLElement): void {
  body.replaceChildren(phoneBackLine(), phoneHeading('Chat (Multiplayer)'));
  const linked = MP.connected();
  if (linked) {
    CHAT_PRESETS.forEach((line, i) => body.appendChild(phoneRow(line, '', phoneButton('SEND', { 'data-z36preset': String(i) }))));
  } else {
    const note = el('div', FRIEND_TEXT.pageOffline);
    note.className = 'z36note';
    body.appendChild(note);
  }
  body.appendChild(phoneButton('MULTIPLAYER KHOLO', { id: 'phMpBtn' }));
  if (linked) {
    const row = el('div');
    row.className = 'z36type';
    const field = el('input') as HTMLInputElement;
    field.id = 'z36msg';
    field.type = 'text';
    field.maxLength = 60;
    field.placeholder = 'Apni baat likho...';
    field.autocomplete = 'off';
    row.append(field, phoneButton('SEND', { 'data-z36typed': '1' }));
    body.appendChild(row);
    body.appendChild(phoneButton('DOST KE PAAS JAO', { id: 'z36goto' }));
  }
}

/** Sends a line, or says the friend is not linked; true when it went. */
function sendLine(line: string): boolean {
  if (!MP.connected()) {
    hooks.toast(FRIEND_TEXT.notLinked);
    return false;
  }
  MP.sendChat(line);
  hooks.toast(FRIEND_TEXT.sent);
  return true;
}

function onChatTap(e: Event): void {
  const body = e.currentTarget as HTMLElement;
  const t = e.target as Element | null;
  if (!t || typeof t.closest !== 'function') return;
  const hit = t.closest('[data-z36preset],[data-z36typed],#phMpBtn,#z36goto');
  if (!hit || !body.contains(hit)) return;
  if (hit.id === 'phMpBtn') {
    hooks.closePhone();
    openMp();
  } else if (hit.id === 'z36goto') {
    hooks.closePhone();
    jumpToFriend();
  } else if (hit.hasAttribute('data-z36preset')) {
    const line = CHAT_PRESETS[Number(hit.getAttribute('data-z36preset'))];
    if (line) sendLine(line);
  } else {
    const field = byId('z36msg') as HTMLInputElement | null;
    const line = field ? field.value.trim() : '';
    if (!line) return;
    // Unlinked, the typed line stays in the field.
    if (sendLine(line) && field) {
      field.value = '';
      click();
    }
  }
}

/** The overlay's buttons, the title entry and the Chat app with its taps. */
export function installCoopPanel(): void {
  MP.onStatus(showStatus);
  wireOverlay();
  wireDoor();
  addPhoneApp('chat', 'Chat', drawChat);
  byId('phBody')?.addEventListener('click', onChatTap);
}
