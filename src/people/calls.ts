// Phone calls and the numbers the player has taken. Until the call screen comes, a CALL only
// closes the phone and says who is being called: no call starts, so `callActive` stays false and
// input is never held by a call.
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { addPhoneApp } from '../ui/phone';
import { phoneButton, phoneRow } from '../ui/phonePage';
import { data, declareSavedFields, mapOf } from '../save/fields';

// A taken number is a small record per name.
declareSavedFields({ contacts: mapOf(data(200), 500) });

declare module '../core/hooks' {
  interface Hooks {
    /** Rings a contact by name; closes the phone first. */
    callContact(name: string): void;
  }
}

declare module '../core/state' {
  interface GameState {
    /** Numbers taken from people: name → {num}. Restored saves may carry anything here. */
    contacts?: Record<string, { num?: unknown }>;
  }
}

/** True from the moment a call takes the call screen until it ends. */
export const calls = { callActive: false };

export function baseCallContact(name: string): void {
  hooks.closePhone();
  hooks.toast(String(name ?? '') + ' ko call ja raha hai...');
}

export function installCalls(): void {
  setBase('callContact', baseCallContact, 'calls');
}

/** The number of a `contacts` entry as text ("" when it has none usable). */
function numberText(entry: unknown): string {
  if (typeof entry !== 'object' || entry === null) return '';
  const n = (entry as { num?: unknown }).num;
  return typeof n === 'string' || (typeof n === 'number' && Number.isFinite(n)) ? String(n) : '';
}

/** After the inner layers have drawn the Contacts page: one row with a CALL button per taken number. */
function addContactNumbers(body: HTMLElement): void {
  const list = G.contacts;
  if (typeof list !== 'object' || list === null || Array.isArray(list)) return;
  for (const name of Object.keys(list)) {
    body.appendChild(phoneRow(name, numberText(list[name]), phoneButton('CALL', { 'data-call': name })));
  }
}

/** The Contacts page's numbers, added to the page the shell draws. */
export function installContactNumbers(): void {
  addPhoneApp('contacts', 'Contacts', addContactNumbers, { extend: true });
}
