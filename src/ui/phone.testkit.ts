// Test fixture: the start page with the phone installed in start-up order (the shell, the
// contacts numbers, a Messages stand-in, Stats, Profile), and readers for what a page shows.
// The test file mocks '../play/camera' itself (mocks only take effect from test files).
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { vi } from 'vitest';
import { after, hooks, setBase } from '../core/hooks';
import { resetG } from '../save/store.testkit';
import { people } from '../people/people';
import { installCalls, installContactNumbers } from '../people/calls';
import { MISSIONS } from '../economy/missions';
import { installMoney } from '../economy/money';
import { SET3 } from '../save/settingsRecord';
import { installPhone, phoneState } from './phone';
import { installPhoneStats } from './phoneStats';
import { installPhoneProfile } from './phoneProfile';
import { phoneBackLine, phoneHeading, phoneRow } from './phonePage';

const PAGE_BODY = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../index.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

export const $ = (id: string) => document.getElementById(id) as HTMLElement;
export const body = () => $('phBody');
export const shown = (id: string) => !$(id).classList.contains('hidden');
export const heading = () => body().querySelector('.phtitle')?.textContent ?? null;
export const rows = () =>
  [...body().querySelectorAll('.phrow')].map((r) => ({
    title: r.querySelector('b')?.textContent ?? '',
    sub: r.querySelector('small')?.textContent ?? '',
    right: r.lastElementChild === r.firstElementChild ? '' : (r.lastElementChild?.textContent ?? ''),
  }));
export const tap = (el: Element | null | undefined) => {
  if (!el) throw new Error('nothing to tap');
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
};
export const appButton = (key: string) => $('phApps').querySelector(`.phapp[data-app="${key}"]`);

export const phoneFixture = {
  saves: vi.fn(),
  toasts: [] as string[],
  /** What the Messages stand-in shows: the list of threads or one thread. */
  msgsView: 'list' as 'list' | 'thread',
};

/** The page and the phone, installed once per test file. */
export function mountPhone(): void {
  document.body.innerHTML = PAGE_BODY;
  installMoney();
  installCalls();
  installPhone();
  installContactNumbers();
  // A Messages layer as its owner builds it: key passed on first, then its own page; a
  // thread's back line names "msgs".
  after(
    'renderPhoneApp',
    (key) => {
      if (key !== 'msgs') return;
      const thread = phoneFixture.msgsView === 'thread';
      body().replaceChildren(phoneBackLine(thread ? 'msgs' : 'apps'), phoneHeading(thread ? 'Ravi' : 'Messages'));
      if (!thread) body().appendChild(phoneRow('Ravi', 'kal milte hain', null));
      phoneFixture.msgsView = 'list';
    },
    'msgs',
  );
  installPhoneStats();
  installPhoneProfile();
  setBase('save', phoneFixture.saves);
  setBase('toast', (t: string) => void phoneFixture.toasts.push(t));
}

/** A fresh record, a closed phone and no missions, friends or messages before each test. */
export function resetPhone(): void {
  resetG();
  if (phoneState.phoneOpen) hooks.closePhone();
  $('phTime').textContent = '';
  MISSIONS.length = 0;
  people.buddies.length = 0;
  SET3.name = 'Orvu';
  phoneFixture.saves.mockClear();
  phoneFixture.toasts.length = 0;
  phoneFixture.msgsView = 'list';
}
