// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chainOf, hooks } from '../core/hooks';
import { G } from '../core/state';
import { addPhoneApp } from './phone';
import { phoneBackLine, phoneHeading, phoneRow } from './phonePage';
import { $, appButton, body, heading, mountPhone, resetPhone, rows, tap } from './phone.testkit';

// vitest hoists this call above the imports, so the camera is already the stub when the phone's
// modules load.
vi.mock('../play/camera', () => ({ view: { camYaw: 0, __camZ: 1, __camP: 0 }, camTargets: { player: null } }));

const gridKeys = () => [...$('phApps').querySelectorAll('.phapp')].map((b) => b.getAttribute('data-app'));
const page = (title: string) => (b: HTMLElement) => b.replaceChildren(phoneBackLine(), phoneHeading(title));

// The page is mounted once and resetPhone takes out neither grid buttons nor chain layers, so what
// one test adds is still there in the next. The tests therefore look for their own layer at the
// outer end, with at(-1).
beforeAll(mountPhone);
beforeEach(resetPhone);

describe('addPhoneApp', () => {
  it('a new app gets a grid button at the end and a layer that draws its page after setting the clock', () => {
    addPhoneApp('bank', 'Bank', page('Bank'));
    const btn = appButton('bank') as HTMLElement;
    expect(gridKeys().at(-1)).toBe('bank');
    expect([btn.tagName, btn.className, btn.querySelector('span')?.textContent]).toEqual(['BUTTON', 'phapp', 'Bank']);
    expect(chainOf('renderPhoneApp').at(-1)).toEqual({ tag: 'bank', contract: 'claim' });

    // G.time counts minutes: 870 is 14 × 60 + 30, read back below as 14:30.
    G.time = 870;
    hooks.openPhone();
    tap(btn);
    expect(heading()).toBe('Bank');
    expect($('phTime').textContent).toBe('14:30');
    // Every other key still reaches the layers inside.
    hooks.renderPhoneApp('stats');
    expect(heading()).toBe('Stats');
  });

  it('keeps a button the page already has, and places a missing one before the app it names', () => {
    addPhoneApp('chat', 'Chat', page('Chat'));
    addPhoneApp('taxi', 'Taxi', page('Taxi'), { before: 'profile' });
    // No button has the key nothing-here, so insertBefore gets null and appends at the grid's end.
    // The given tag, not the key, names the layer in the chain.
    addPhoneApp('news', 'News', page('News'), { before: 'nothing-here', tag: 'news-feed' });
    const keys = gridKeys();
    expect(keys.filter((k) => k === 'chat')).toHaveLength(1);
    expect(keys.indexOf('chat')).toBe(2);
    expect(keys.indexOf('taxi')).toBe(keys.indexOf('profile') - 1);
    expect(keys.at(-1)).toBe('news');
    expect(chainOf('renderPhoneApp').at(-1)).toEqual({ tag: 'news-feed', contract: 'claim' });
    hooks.openPhone();
    tap(appButton('chat'));
    expect(heading()).toBe('Chat');
  });

  it('an extending layer adds to the page the inner layers drew, and leaves the clock to them', () => {
    const clockAtAdd: string[] = [];
    addPhoneApp(
      'missions',
      'Missions',
      (b) => {
        // resetPhone blanked the clock, so a time read here can only come from an inner layer that
        // ran first in this draw; 545 minutes is 9 × 60 + 5.
        clockAtAdd.push($('phTime').textContent ?? '');
        b.appendChild(phoneRow('Bonus', 'extra', null));
      },
      { extend: true, tag: 'mission-extras' },
    );
    expect(chainOf('renderPhoneApp').at(-1)).toEqual({ tag: 'mission-extras', contract: 'after' });
    G.time = 545;
    hooks.openPhone();
    tap(appButton('missions'));
    expect(heading()).toBe('Missions');
    expect(rows().at(-1)).toEqual({ title: 'Bonus', sub: 'extra', right: '' });
    // The base set the clock before the extension ran.
    expect(clockAtAdd).toEqual(['9:05']);
    // Other keys are not extended.
    hooks.renderPhoneApp('contacts');
    // Drawing Contacts replaces the whole page, so the old Bonus row goes, and the extension's key
    // check keeps a new one out.
    expect(body().textContent).not.toContain('Bonus');
  });
});
