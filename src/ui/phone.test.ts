// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chainTags, hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { input, keys, ownerOpen } from '../input/input';
import { people } from '../people/people';
import { calls, endCall, installCalls } from '../people/calls';
import { registerPeople } from '../people/targets';

// The friends reach the Contacts page through the people module, as at start-up.
registerPeople();
import { MISSIONS, type Mission } from '../economy/missions';
import { phoneState } from './phone';
import { $, appButton, body, heading, mountPhone, phoneFixture, resetPhone, rows, shown, tap } from './phone.testkit';

vi.mock('../play/camera', () => ({ view: { camYaw: 0, __camZ: 1, __camP: 0 }, camTargets: { player: null } }));

const { saves, toasts } = phoneFixture;

beforeAll(mountPhone);
beforeEach(resetPhone);

describe('opening and closing keeps the game mode', () => {
  type Step = 'open' | 'close' | `mode:${string}`;
  // The closing call under the loop runs for every row, so no row needs its own close step. A
  // repeated open leaves the stored mode alone because phoneOpen is already true. In the last row
  // the mode is phone while the phone is still closed, so nothing is stored and closing falls back
  // to walk.
  it.each<{ name: string; start: string; steps: Step[]; during: string; after: string }>([
    { name: 'walk pauses and comes back', start: 'walk', steps: ['open'], during: 'phone', after: 'walk' },
    { name: 'drive pauses and comes back', start: 'drive', steps: ['open'], during: 'phone', after: 'drive' },
    { name: 'ride pauses and comes back', start: 'ride', steps: ['open'], during: 'phone', after: 'ride' },
    { name: 'fly is left alone', start: 'fly', steps: ['open'], during: 'fly', after: 'fly' },
    { name: 'menu is left alone', start: 'menu', steps: ['open'], during: 'menu', after: 'menu' },
    { name: 'a second open keeps walk', start: 'walk', steps: ['open', 'open'], during: 'phone', after: 'walk' },
    { name: 'a second open keeps drive', start: 'drive', steps: ['open', 'open', 'open'], during: 'phone', after: 'drive' },
    { name: 'a second open in fly keeps fly', start: 'fly', steps: ['open', 'open'], during: 'fly', after: 'fly' },
    { name: 'a mode set while open stays', start: 'walk', steps: ['open', 'mode:dialog'], during: 'dialog', after: 'dialog' },
    { name: 'a stray "phone" mode with no record closes to walk', start: 'phone', steps: ['open'], during: 'phone', after: 'walk' },
  ])('$name', ({ start, steps, during, after }) => {
    G.mode = start;
    for (const s of steps) {
      if (s === 'open') hooks.openPhone();
      else if (s === 'close') hooks.closePhone();
      else G.mode = s.slice(5);
    }
    expect(G.mode).toBe(during);
    // If a second open stored phone here, closing would fall back to walk and a paused drive would
    // be lost.
    expect(G._prePhone).not.toBe('phone');
    hooks.closePhone();
    expect(G.mode).toBe(after);
    expect(phoneState.phoneOpen).toBe(false);
    expect(shown('phone')).toBe(false);
  });

  // Closing does not clear _prePhone, so walk is still stored at the second open; ride overwrites
  // it because phoneOpen is false again.
  it('a closed and reopened phone in another mode records that mode', () => {
    G.mode = 'walk';
    hooks.openPhone();
    hooks.closePhone();
    G.mode = 'ride';
    hooks.openPhone();
    hooks.closePhone();
    expect(G.mode).toBe('ride');
  });

  it('opening clears the prompt, stops held input, owns the keys and starts on an empty grid', () => {
    G.mode = 'walk';
    $('prompt').classList.add('on');
    input.runHeld = true;
    keys.w = true;
    hooks.openPhone();
    tap(appButton('contacts'));
    expect(shown('phBody')).toBe(true);
    hooks.openPhone(); // opened again over a page: back on the grid, page gone
    expect($('prompt').classList.contains('on')).toBe(false);
    expect(input.runHeld).toBe(false);
    expect(keys.w).toBe(false);
    // Opening does not set key ownership itself: installPhone registers a callback that reads
    // phoneState.phoneOpen, so ownership ends as soon as closing clears that flag.
    expect(ownerOpen()).toBe(true);
    expect(shown('phone')).toBe(true);
    expect(shown('phApps')).toBe(true);
    expect(shown('phBody')).toBe(false);
    expect(body().childElementCount).toBe(0);
    hooks.closePhone();
    expect(ownerOpen()).toBe(false);
  });

  it('the phone button toggles on touch start (default prevented) and on click; CLOSE closes', () => {
    G.mode = 'walk';
    const btn = $('btnPhone');
    // The event must be cancelable, as the handler calls preventDefault only then. On a touch
    // screen that suppresses the click that would follow and toggle the phone a second time; a
    // dispatched event brings no click with it, so each dispatch here is one toggle.
    const touch = new Event('touchstart', { bubbles: true, cancelable: true });
    btn.dispatchEvent(touch);
    expect(touch.defaultPrevented).toBe(true);
    expect(phoneState.phoneOpen).toBe(true);
    btn.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }));
    expect(phoneState.phoneOpen).toBe(false);
    tap(btn);
    expect(G.mode).toBe('phone');
    tap(btn);
    expect(G.mode).toBe('walk');
    tap(btn);
    tap($('phBack'));
    expect(phoneState.phoneOpen).toBe(false);
    expect(G.mode).toBe('walk');
  });
});

describe('clock', () => {
  it('is set by a page drawn, not by opening', () => {
    G.time = 545;
    hooks.openPhone();
    expect($('phTime').textContent).toBe('');
    tap(appButton('missions'));
    expect($('phTime').textContent).toBe('9:05');
    hooks.closePhone();
    G.time = 870;
    hooks.openPhone();
    // The earlier page's 9:05 (545 = 9 × 60 + 5) is still there although G.time is now 870; only
    // drawing the Stats page moves it to 14:30.
    expect($('phTime').textContent).toBe('9:05');
    tap(appButton('stats'));
    expect($('phTime').textContent).toBe('14:30');
  });
});

describe('missions', () => {
  const mission = (id: string, reward: number, done: () => boolean): Mission => ({
    id,
    name: 'M ' + id,
    info: 'do ' + id,
    reward,
    done,
  });

  function openMissions(): void {
    hooks.openPhone();
    tap(appButton('missions'));
  }

  it('rows show claimed, claimable, not done and a throwing test as not done', () => {
    MISSIONS.push(
      mission('a', 500, () => true),
      mission('b', 200, () => false),
      mission('c', 300, () => true),
      mission('d', 100, () => {
        // isDone catches this, so the failing goal gives the not-done mark and the rows around it
        // still draw.
        throw new Error('no data');
      }),
    );
    // Mission c is both done and claimed: drawMissions asks isClaimed first, so it shows the tick
    // and not a second CLAIM button.
    G.missionsDone = { c: true };
    openMissions();
    expect(heading()).toBe('Missions');
    expect(rows()).toEqual([
      { title: 'M a', sub: 'do a (₹500)', right: 'CLAIM ₹500' },
      { title: 'M b', sub: 'do b (₹200)', right: '▫' },
      { title: 'M c', sub: 'do c (₹300)', right: '✔' },
      { title: 'M d', sub: 'do d (₹100)', right: '▫' },
    ]);
  });

  it('a claim pays once; an old copy of the button pays nothing', () => {
    MISSIONS.push(mission('a', 500, () => true));
    G.totalEarned = 40;
    openMissions();
    const btn = body().querySelector('[data-claim="a"]') as HTMLElement;
    // Claiming redraws the page, which drops the real button. The copy keeps its data-claim, and
    // because the listener sits on phBody and not on the button, the copy's tap still reaches
    // claimMission.
    const stale = btn.cloneNode(true) as HTMLElement;
    tap(btn);
    expect(G.missionsDone).toEqual({ a: true });
    expect(G.totalEarned).toBe(540);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['Mission poora! ₹500 mile']);
    expect(rows()[0].right).toBe('✔');
    body().appendChild(stale);
    tap(stale);
    // Still 40 + 500: claimMission finds the id in missionsDone and returns before earn, save and
    // toast.
    expect(G.totalEarned).toBe(540);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveLength(1);
  });

  // The change comes between drawing the page and tapping, so a CLAIM button exists in each case;
  // claimMission looks the mission up and runs its goal test again at the tap.
  it.each<[string, () => void]>([
    ['an unknown mission', () => {}],
    ['a mission no longer done', () => void (MISSIONS[0].done = () => false)],
    [
      'a mission whose test now throws',
      () =>
        void (MISSIONS[0].done = () => {
          throw new Error('gone');
        }),
    ],
  ])('a claim button for %s pays nothing', (what, change) => {
    MISSIONS.push(mission('a', 500, () => true));
    openMissions();
    const btn = body().querySelector('[data-claim="a"]') as HTMLElement;
    if (what === 'an unknown mission') btn.setAttribute('data-claim', 'zzz');
    change();
    tap(btn);
    expect(G.totalEarned).toBe(0);
    expect(G.missionsDone).toEqual({});
    expect(saves).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a damaged claimed-list from an old save is started afresh', () => {
    MISSIONS.push(mission('a', 500, () => true));
    (G as Record<string, unknown>).missionsDone = 'broken';
    // Drawing the page already replaces the string: isClaimed goes through missionsDone, which
    // swaps a value that is no plain record for an empty object, and the claim then writes into
    // that object.
    openMissions();
    tap(body().querySelector('[data-claim="a"]'));
    expect(G.missionsDone).toEqual({ a: true });
    expect(G.totalEarned).toBe(500);
  });
});

describe('page drawer chain', () => {
  it('runs innermost to outermost in the fixed order', () => {
    expect(chainTags('renderPhoneApp')).toEqual(['phone', 'contacts', 'msgs', 'stats', 'profile']);
  });

  it('keeps the grid order: page apps, then Profile before Stats', () => {
    const keysInGrid = [...$('phApps').querySelectorAll('.phapp')].map((b) => b.getAttribute('data-app'));
    // Chain order and grid order are separate: the Stats layer installs before Profile, yet
    // Profile's button stands first.
    expect(keysInGrid).toEqual(['contacts', 'missions', 'chat', 'msgs', 'share', 'profile', 'stats']);
  });

  it.each(['contacts', 'missions', 'msgs', 'stats', 'profile'])('an unknown key leaves the %s page as it was', (key) => {
    hooks.openPhone();
    tap(appButton(key));
    const before = body().innerHTML;
    expect(before).not.toBe('');
    // The hook is called directly because showPhonePage would empty the page first. In this test
    // file chat has a grid button but no layer, so like nope it passes through them all.
    hooks.renderPhoneApp('nope');
    hooks.renderPhoneApp('chat');
    expect(body().innerHTML).toBe(before);
  });

  it('each layer draws its own key, with a back line to the grid first', () => {
    hooks.openPhone();
    for (const [key, title] of [
      ['contacts', 'Contacts'],
      ['missions', 'Missions'],
      ['msgs', 'Messages'],
      ['stats', 'Stats'],
      ['profile', 'Profile'],
    ]) {
      // With no clearing between keys, each drawer has to replace the whole page; one that only
      // appended would leave the previous heading first.
      hooks.renderPhoneApp(key);
      expect(heading()).toBe(title);
      const back = body().firstElementChild as HTMLElement;
      expect([back.className, back.getAttribute('data-app'), back.textContent]).toEqual(['phback', 'apps', 'WAPAS']);
    }
  });

  it.each(['missions', 'contacts', 'stats'])('after %s and back, an app nobody draws shows the grid, not the old page', (key) => {
    hooks.openPhone();
    tap(appButton(key));
    // The back line only hides phBody, so the old page's nodes are still in it. showPhonePage must
    // empty it before the draw, or its firstChild check would take the old page for chat's.
    tap(body().querySelector('.phback'));
    tap(appButton('chat'));
    expect(shown('phApps')).toBe(true);
    expect(shown('phBody')).toBe(false);
    expect(body().childElementCount).toBe(0);
  });

  it('an app nobody draws leaves the grid up', () => {
    hooks.openPhone();
    // The tap lands on the label inside the button; hit climbs with closest, so it still finds the
    // app key.
    tap(appButton('chat')?.querySelector('span'));
    expect(shown('phApps')).toBe(true);
    expect(shown('phBody')).toBe(false);
  });

  it('back lines: a thread returns to its list, the list to the grid, a line without a target to the grid', () => {
    hooks.openPhone();
    phoneFixture.msgsView = 'thread';
    tap(appButton('msgs'));
    expect(heading()).toBe('Ravi');
    tap(body().querySelector('.phback'));
    expect(heading()).toBe('Messages');
    expect(shown('phBody')).toBe(true);
    tap(body().querySelector('.phback'));
    expect(shown('phApps')).toBe(true);
    expect(shown('phBody')).toBe(false);

    tap(appButton('stats'));
    body().querySelector('.phback')?.removeAttribute('data-app');
    tap(body().querySelector('.phback'));
    expect(shown('phApps')).toBe(true);
  });

  it("the shell's content listener runs before an app's own", () => {
    const seen: string[] = [];
    setBase('callContact', (name: string) => void seen.push('shell:' + name));
    // Listeners on one element run in the order they were added, and installPhone added the
    // shell's at mount. The function is named so that it can remove itself, since phBody lives on
    // for later tests.
    body().addEventListener('click', function app() {
      seen.push('app');
      body().removeEventListener('click', app);
    });
    hooks.openPhone();
    tap(appButton('contacts'));
    tap(body().querySelector('[data-call]'));
    expect(seen).toEqual(['shell:Riya', 'app']);
    // Puts the real callContact back for the CALL test further down, which expects a call to
    // start.
    installCalls();
  });
});

describe('contacts', () => {
  const HOSTILE = '<img src=x onerror="window.__pwned=1">';

  it('Riya, the two friends and the taken numbers, all as plain text', () => {
    G.hearts = 3;
    G.married = true;
    G.friends = { ravi: 2 };
    people.buddies.push({ id: 'ravi', name: 'Ravi', x: 0, y: 0 }, { id: 'sonu', name: 'Sonu', x: 0, y: 0 });
    // As a restored save could carry them.
    G.contacts = JSON.parse(
      JSON.stringify({
        [HOSTILE]: { num: '98<b>1</b>' },
        'Don "Bhai"': { num: 9876543210 },
        Lost: { num: { evil: true } },
        Bare: null,
      }),
    ) as typeof G.contacts;
    hooks.openPhone();
    tap(appButton('contacts'));
    expect(heading()).toBe('Contacts');
    // The base drawer puts Riya and the friends first, and the contacts layer adds the numbers
    // after them. A numeric num shows as text; an object or a null entry leaves the line empty but
    // keeps the row.
    expect(rows()).toEqual([
      { title: 'Riya', sub: '3/5 Biwi', right: 'CALL' },
      { title: 'Ravi', sub: 'Dosti 2/3', right: 'CALL' },
      { title: 'Sonu', sub: 'Dosti 0/3', right: 'CALL' },
      { title: HOSTILE, sub: '98<b>1</b>', right: 'CALL' },
      { title: 'Don "Bhai"', sub: '9876543210', right: 'CALL' },
      { title: 'Lost', sub: '', right: 'CALL' },
      { title: 'Bare', sub: '', right: 'CALL' },
    ]);
    // Titles sit in a b and sub lines in a small, so a b nested in either would mean a stored
    // string had been parsed as markup.
    expect(body().querySelector('img, b b, small b')).toBeNull();
    const calls = [...body().querySelectorAll('[data-call]')].map((b) => b.getAttribute('data-call'));
    expect(calls).toEqual(['Riya', 'Ravi', 'Sonu', HOSTILE, 'Don "Bhai"', 'Lost', 'Bare']);
  });

  it('CALL closes the phone and rings the tapped contact, its name shown as text', () => {
    vi.useFakeTimers();
    try {
      G.mode = 'walk';
      G.contacts = { [HOSTILE]: { num: '1' } };
      hooks.openPhone();
      tap(appButton('contacts'));
      // Index 1 is the taken number: Riya is drawn first and resetPhone emptied the friends.
      tap(body().querySelectorAll('[data-call]')[1]);
      expect(phoneState.phoneOpen).toBe(false);
      expect(calls.callActive).toBe(true);
      expect(G.mode).toBe('dialog');
      expect($('callName').textContent).toBe(HOSTILE);
      expect(document.querySelector('#callUi img')).toBeNull();
      endCall();
      vi.advanceTimersByTime(1000);
      expect(G.mode).toBe('walk');
    } finally {
      // Kept in finally so that a failed check cannot leave the fake clock on for the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it('an unmarried Riya shows hearts only', () => {
    G.hearts = 1;
    hooks.openPhone();
    tap(appButton('contacts'));
    expect(rows()[0].sub).toBe('1/5');
  });
});
