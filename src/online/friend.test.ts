// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { view } from '../play/camera';
import { SET3 } from '../save/settingsRecord';
import { $, body, mountPhone, phoneFixture, resetPhone, tap } from '../ui/phone.testkit';
import { gunState } from '../combat/gunFire';
import { MP } from './mp';
import { friend, installFriend, jumpToFriend } from './friend';
import type { LinkConnection } from './peerLink';

// The friend's presence over a LAN-style connection the test drives: what the friend sends
// arrives through the link's own receive checks, what this game sends is recorded.

class TestConn implements LinkConnection {
  open = true;
  /**
   * The peer id matters to the overlay test: with this one the call button stays hidden, and with
   * another id on the same class it shows.
   */
  peer = 'local-lan-peer';
  sent: Record<string, unknown>[] = [];
  handlers: Record<string, ((a?: unknown) => void)[]> = {};
  send(m: object): void {
    // The JSON round trip records a copy at the moment of sending, so a sender that later changes
    // or reuses its object cannot alter what the test has recorded.
    this.sent.push(JSON.parse(JSON.stringify(m)));
  }
  close(): void {
    // The flag drops before the handlers run, so a close handler that reads `open` already sees
    // false. The handlers run synchronously, so a test can check their effects on the next line.
    this.open = false;
    for (const h of this.handlers.close ?? []) h();
  }
  on(e: string, h: (a?: unknown) => void): void {
    (this.handlers[e] ??= []).push(h);
  }
  deliver(m: unknown): void {
    for (const h of this.handlers.data ?? []) h(m);
  }
}

const spoken: string[] = [];
let conn: TestConn;
/** The page clock in ms: the test's own from start to end, so every receive gate reads it. */
let frameAt = 0;

/**
 * Each call yields a full state, with `over` spread last so that it wins. A field left out falls
 * back to its default: a `bike: true` message after a `car: true` one also says that the car is
 * over.
 */
const state = (over: Record<string, unknown> = {}) => ({
  t: 's', x: 3000, y: 3000, h: 0.5, ph: 1, mv: false, name: 'Ravi', car: false, cx: 0, cy: 0, ca: 0,
  bike: false, bkx: 0, bky: 0, bka: 0, shirt: '#8a2be2', ...over,
});

/** The friend's state arrives, then one game frame runs. */
function friendSends(over: Record<string, unknown> = {}): void {
  // Time moves before the message arrives and the frame runs. A step of 1000 ms is also past the
  // 500 ms refresh of the ONLINE line, so each call lets `hudStep` repaint it.
  frameAt += 1000;
  conn.deliver(state(over));
  hooks.update(0.016);
}

beforeAll(() => {
  // happy-dom has no 2D canvas: the shadows and labels paint on a fake.
  const ctx = new Proxy({}, {
    // Any other property reads as a function returning undefined, so arbitrary drawing calls pass.
    // The two special cases are calls whose result is used: a text width and a gradient that takes
    // colour stops.
    get: (_t, k) => (k === 'measureText' ? () => ({ width: 40 }) : k === 'createRadialGradient' ? () => ({ addColorStop() {} }) : () => undefined),
    set: () => true,
  });
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
  mountPhone();
  // The scene must be set before `installFriend`, which reads it once and adds the car and bike
  // with `scene?.add`. A null scene would leave them out without an error.
  view3d.scene = new THREE.Scene();
  setBase('speak', (t: string) => void spoken.push(t));
  setBase('update', () => undefined);
  // Installed once for the whole run, because each install adds further `after` layers to `update`
  // and `fireGun`. The `friend` record is therefore shared by the tests and has to be cleared
  // through the link and a frame.
  installFriend();
});

beforeEach(() => {
  // Mocked anew for each test because `afterEach` restores it. `frameAt` itself is never reset:
  // `friend.hudAt` outlives a test, and a clock that jumped back would make `hudStep` skip its
  // refresh until time caught up.
  vi.spyOn(performance, 'now').mockImplementation(() => frameAt);
  resetPhone();
  spoken.length = 0;
  G.mode = 'walk';
  G.interior = null;
  conn = new TestConn();
  MP.attachLan(conn, true);
});

afterEach(() => {
  MP.leave();
  // One frame after leaving lets the frame layers drop the tag and hide the models. It runs before
  // the mocks are restored, since `hudStep` stores the clock it reads and a real time could lie
  // ahead of `frameAt`.
  hooks.update(0.016);
  vi.restoreAllMocks();
});

describe("the friend's figure, car and bike", () => {
  it('walking: the figure stands at the friend’s point, turned by the heading, in the walk pose while moving', () => {
    friendSends({ mv: true, ph: 1.2 });
    const fig = friend.figure!;
    expect([fig.visible, friend.car!.visible, friend.bike!.visible]).toEqual([true, false, false]);
    expect([fig.position.x, fig.position.y, fig.position.z, fig.rotation.y]).toEqual([3000, 0, 3000, 0.5]);
    expect(fig.userData.legL.rotation.x).not.toBe(0);
    // The moving state before left `friend.still` false, so this one poses the figure once more
    // with zero swing, which brings the legs back to 0.
    friendSends({ mv: false });
    expect(fig.userData.legL.rotation.x).toBe(0);
  });

  it('driving shows only the purple car at the car pose; riding shows the bike and the seated figure', () => {
    friendSends({ car: true, cx: 500, cy: 600, ca: 1 });
    expect([friend.figure!.visible, friend.car!.visible, friend.bike!.visible]).toEqual([false, true, false]);
    expect([friend.car!.position.x, friend.car!.position.z, friend.car!.rotation.y]).toEqual([500, 600, 1]);
    friendSends({ bike: true, bkx: 700, bky: 800, bka: -1 });
    const fig = friend.figure!;
    expect([fig.visible, friend.car!.visible, friend.bike!.visible]).toEqual([true, false, true]);
    // The height of 4 is the bike seat. The game's y is the scene's z, so the pose (700, 800)
    // becomes (700, 4, 800).
    expect([fig.position.x, fig.position.y, fig.position.z, fig.rotation.y]).toEqual([700, 4, 800, -1]);
    expect([fig.userData.legL.rotation.x, fig.userData.legR.rotation.x]).toEqual([-1.5, -1.5]);
  });

  it('the name tag shows the first 14 characters in capitals, is rebuilt and disposed on a name change, and follows the vehicle', () => {
    friendSends({ name: 'Ravindra Kumar Singh' });
    const first = friend.tag!;
    // "Ravindra" is 8 characters, the space is the 9th and "Kumar" ends at 14, so the cut falls
    // just before the next space. `tagName` keeps the original case; only the painted label is in
    // capitals.
    expect(friend.tagName).toBe('Ravindra Kumar');
    expect([first.scale.x, first.scale.y, first.position.y]).toEqual([70, 17, 62]);
    // The spy has to be on the old material before the next state arrives, because `dropTag`
    // disposes it and clears `friend.tag` within that frame.
    const disposed = vi.spyOn(first.material, 'dispose');
    friendSends({ name: 'Ravi', car: true, cx: 10, cy: 20 });
    expect(disposed).toHaveBeenCalled();
    expect(friend.tag).not.toBe(first);
    expect(first.parent).toBeNull();
    expect([friend.tagName, friend.tag!.position.x, friend.tag!.position.z]).toEqual(['Ravi', 10, 20]);
    // One name over the friend, the tag's: none on the figure itself, which would say "Dost".
    const names: unknown[] = [];
    friend.figure!.traverse((o) => {
      if ((o as THREE.Sprite).isSprite && o.userData.text) names.push(o.userData.text);
    });
    expect(names).toEqual([]);
  });

  it('a name of 20 characters shows in full on the ONLINE line; when the link closes everything vanishes', () => {
    friendSends({ name: 'Ravindra Kumar Singh' });
    expect($('z36hud').textContent).toBe('ONLINE: Ravindra Kumar Singh');
    expect($('z36hud').classList.contains('hidden')).toBe(false);
    conn.close();
    // Without this step the frame would fall within 500 ms of the last refresh, and `hudStep`
    // would return before hiding the line.
    frameAt += 1000;
    hooks.update(0.016);
    expect([friend.figure!.visible, friend.car!.visible, friend.bike!.visible, friend.tag]).toEqual([false, false, false, null]);
    expect($('z36hud').classList.contains('hidden')).toBe(true);
    expect($('mpStatus').textContent).toBe('Friend disconnected.');
    expect($('btnCall').classList.contains('hidden')).toBe(true);
  });
});

describe('chat, shots and the fire layer', () => {
  it('a chat line from Ravi saying Haan shows the notice, is spoken and makes the figure wave', () => {
    friendSends();
    frameAt += 2000;
    conn.deliver({ t: 'chat', name: 'Ravi', msg: 'Haan' });
    expect(phoneFixture.toasts.at(-1)).toBe('Ravi: Haan');
    expect(spoken).toEqual(['Haan']);
    hooks.update(0.1);
    expect(friend.figure!.userData.armR.rotation.z).not.toBe(0);
    // The wave lasts 2.2 s. With the frame above this makes 26 steps of 0.1 s, or 2.6 s, which
    // leaves room for the extra step that sets the arm to 0 after the timer has run out.
    for (let i = 0; i < 25; i++) hooks.update(0.1);
    expect(friend.figure!.userData.armR.rotation.z).toBe(0);
  });

  it('a shot of an inactive friend is silent; of an active one it is announced', () => {
    // Both shots on the test's clock: the link's shot gate compares their times.
    frameAt += 1000;
    // No state has arrived in this test yet, so the friend is not active and `onFriendShot`
    // returns before the sound and the notice.
    conn.deliver({ t: 'shot' });
    expect(phoneFixture.toasts).toEqual([]);
    // The empty name makes the notice fall back to "Dost".
    friendSends({ name: '' });
    frameAt += 1000;
    conn.deliver({ t: 'shot' });
    expect(phoneFixture.toasts.at(-1)).toBe('Dost ne goli chalayi!');
  });

  it('a gun shot on foot tells the friend; a press that fired nothing does not', () => {
    gunState.fireCd = 0;
    hooks.fireGun();
    expect(conn.sent.filter((m) => m.t === 'shot')).toEqual([]);
    // The layer takes a cooldown above 0 after `fireGun` as the sign of a shot. This base only
    // sets it to 0.3, and replacing the base leaves the friend's layer around it in place.
    setBase('fireGun', () => void (gunState.fireCd = 0.3));
    hooks.fireGun();
    expect(conn.sent.filter((m) => m.t === 'shot')).toEqual([{ t: 'shot' }]);
    // `gunState` is shared, so a leftover cooldown would make a later press count as a shot.
    gunState.fireCd = 0;
  });

  it('the state sent carries the folded heading and a cleaned name', () => {
    SET3.name = 'A<sha>';
    // Fifty full turns plus 0.25, so the folded heading has to come out as 0.25.
    G.heading = 100 * Math.PI + 0.25;
    G.phase = 5000;
    // Used here for its frame: the `update` layer calls `MP.tick`, which sends this game's own
    // state.
    friendSends();
    const s = conn.sent.filter((m) => m.t === 's').at(-1)!;
    expect(s.name).toBe('Asha');
    expect(s.h as number).toBeCloseTo(0.25, 9);
    expect(s.ph as number).toBeLessThan(2 * Math.PI);
    expect(s.shirt).toBe('#2266ff');
  });
});

describe('the jump to the friend', () => {
  const solid = (free: (x: number, y: number) => boolean) => {
    const was = World.solidAt;
    // A plain assignment, which `vi.restoreAllMocks` does not undo, so each test has to call the
    // returned function. They do so before their checks, and a failed check then leaves the real
    // `solidAt` in place.
    World.solidAt = (x: number, y: number) => !free(x, y);
    return () => (World.solidAt = was);
  };

  // With the friend at (3000, 3000) the points are tried in the order (+34, +34), (-34, -34), (0,
  // +40). Each row blocks the earlier ones to reach the next.
  it.each([
    ['first point free', () => true, [3034, 3034]],
    ['only the second free', (x: number) => x === 2966, [2966, 2966]],
    ['only the third free', (x: number, y: number) => x === 3000 && y === 3040, [3000, 3040]],
  ] as [string, (x: number, y: number) => boolean, number[]][])('%s', (_n, free, want) => {
    friendSends();
    const restore = solid(free);
    jumpToFriend();
    restore();
    expect([G.px, G.py]).toEqual(want);
    // The angle runs from the friend to the landing point: (+34, +34) gives a quarter of pi, and
    // (0, +40) gives 0.
    expect(view.camYaw).toBeCloseTo(Math.atan2(want[0] - 3000, want[1] - 3000), 12);
    expect(phoneFixture.toasts.at(-1)).toBe('Ravi reached!');
  });

  it('from inside a room it leaves the room at once and stands the player beside the friend', () => {
    friendSends();
    G.interior = 'store';
    // Kept far from the friend, so that ending up at the room's return point would fail the check
    // below.
    G.prevPos = { x: 100, y: 100 };
    const restore = solid(() => true);
    jumpToFriend();
    restore();
    expect([G.interior, G.px, G.py]).toEqual([null, 3034, 3034]);
  });

  it.each([
    ['on the moon, while this player is in the city', 368700, 276520],
    ['far off the map, inside the receive bound', 499000, 499000],
  ])('a friend %s is out of reach: no room, nothing moves, even where nothing is solid', (_n, x, y) => {
    G.px = 10;
    G.py = 20;
    friendSends({ x, y });
    const restore = solid(() => true);
    jumpToFriend();
    restore();
    expect(phoneFixture.toasts.at(-1)).toBe('No room for your friend!');
    expect([G.px, G.py]).toEqual([10, 20]);
  });

  it('refuses with no room, in a vehicle, or without a linked friend, and moves nothing', () => {
    G.px = 10;
    G.py = 20;
    // The connection is attached but no state has arrived, which already counts as not connected
    // for the jump.
    jumpToFriend();
    expect(phoneFixture.toasts.at(-1)).toBe('Friend not connected!');
    friendSends();
    const restore = solid(() => false);
    jumpToFriend();
    restore();
    expect(phoneFixture.toasts.at(-1)).toBe('No room for your friend!');
    G.mode = 'drive';
    jumpToFriend();
    expect(phoneFixture.toasts.at(-1)).toBe('Get off the car/bike first!');
    expect([G.px, G.py]).toEqual([10, 20]);
  });
});

describe('the Chat app', () => {
  const openChat = () => {
    hooks.openPhone();
    tap($('phApps').querySelector('.phapp[data-app="chat"]'));
  };

  it('linked: six presets, a typed line (blank sends nothing) and the jump button', () => {
    friendSends();
    openChat();
    expect(body().querySelector('.phtitle')?.textContent).toBe('Chat (Multiplayer)');
    expect([...body().querySelectorAll('.phrow b')].map((b) => b.textContent)).toEqual([
      'Kya haal bhai?', 'Mere paas aa!', 'Car race karein?', 'Mission karte hain!', 'Haan', 'Nahi yaar',
    ]);
    tap(body().querySelectorAll('[data-z36preset]')[4]);
    const field = $('z36msg') as HTMLInputElement;
    expect([field.maxLength, field.placeholder]).toEqual([60, 'Apni baat likho...']);
    field.value = '   ';
    tap(body().querySelector('[data-z36typed]'));
    field.value = '  chalo  ';
    tap(body().querySelector('[data-z36typed]'));
    expect(conn.sent.filter((m) => m.t === 'chat').map((m) => m.msg)).toEqual(['Haan', 'chalo']);
    expect(field.value).toBe('');
    expect(phoneFixture.toasts.slice(-2)).toEqual(['Sent!', 'Sent!']);
    tap($('z36goto'));
    expect($('phone').classList.contains('hidden')).toBe(true);
    expect(phoneFixture.toasts.at(-1)).toBe('Ravi reached!');
  });

  it('unlinked: the note and the overlay button; a line typed before the link fell keeps its text', () => {
    MP.leave();
    openChat();
    // Looks the field up on each call, since it is absent while unlinked and appears once the app
    // is opened with a link.
    const typed = () => $('z36msg') as HTMLInputElement | null;
    expect(body().textContent).toContain('Dost se connect karo pehle!');
    expect(typed()).toBeNull();
    tap($('phMpBtn'));
    expect([$('phone').classList.contains('hidden'), $('mp').classList.contains('hidden')]).toEqual([true, false]);
    $('btnMpBack').click();
    // Assigned to the shared `conn`, because `friendSends` delivers through that variable.
    conn = new TestConn();
    MP.attachLan(conn, true);
    friendSends();
    openChat();
    typed()!.value = 'hello';
    // The app is not reopened after the close, so the old field and its button are still on the
    // page and the refusal has to come from the send itself.
    conn.close();
    tap(body().querySelector('[data-z36typed]'));
    expect([phoneFixture.toasts.at(-1), typed()!.value]).toEqual(['Friend not connected!', 'hello']);
  });
});

describe('the co-op overlay', () => {
  it('MULTIPLAYER sits right after START and opens the overlay; the call button shows with a linked status, except over the LAN', () => {
    expect($('btnStart').nextElementSibling?.id).toBe('btnMp');
    $('btnMp').click();
    expect($('mp').classList.contains('hidden')).toBe(false);
    conn.deliver({});
    expect($('mpStatus').textContent).toBe('LAN connected. Movement and chat use local Wi-Fi.');
    // Over the LAN there is no endpoint to call: LAN voice has its own controls.
    expect($('btnCall').classList.contains('hidden')).toBe(true);
    const internet = new TestConn();
    internet.peer = 'riduzozo-ABCD';
    MP.attachLan(internet, true);
    internet.deliver({});
    expect($('btnCall').classList.contains('hidden')).toBe(false);
    $('btnMpBack').click();
    expect($('mp').classList.contains('hidden')).toBe(true);
  });

  it('JOIN with a bad code says so and leaves the link', () => {
    // Four characters long but with a digit among them, so the length alone does not make a code
    // valid.
    ($('joinCode') as HTMLInputElement).value = 'AB1C';
    $('btnJoin').click();
    expect($('mpStatus').textContent).toBe('4-letter code daalo!');
    expect(MP.connected()).toBe(false);
  });
});
