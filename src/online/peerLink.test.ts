/*
 * Drives a link from createPeerLink through hosting, joining, the door, frames, sending and voice
 * calls without a network. makeLink hands it an environment whose clock, timers, microphone and
 * endpoint class belong to the test; the test then fires endpoint, connection and call events by
 * hand and reads back the status texts, the sent messages and the closed flags. Endpoints appear
 * only after the library promise resolves, so a test awaits flush() between host() or join() and
 * its first look at FakePeer.made. The clock, the timers, the microphone request and the recorded
 * lists are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPeerLink, JOIN_OPEN_MS, type LinkEnv, type PeerCtor } from './peerLink';
import { FRAME_BYTES_MAX } from './peerWire';
import { REFUSE_CLOSE_MS, WAITING_MAX } from './peerDoor';

// A stand-in for the peer library: endpoints, data connections and media calls that record what
// the link does with them and let the test fire their events.

type Handler = (arg?: unknown) => void;

/**
 * Handlers run synchronously inside `emit`, in the order they were registered, and an error one of
 * them throws comes out of `emit`. The checks that a bad callback does not throw rest on this.
 */
class Emitter {
  handlers: Record<string, Handler[]> = {};
  on(e: string, h: Handler): void {
    (this.handlers[e] ??= []).push(h);
  }
  emit(e: string, arg?: unknown): void {
    for (const h of this.handlers[e] ?? []) h(arg);
  }
}

/**
 * Starts unopened, so a test can look at the link between the arrival of a connection and its
 * opening. `emit('data', ...)` delivers an already parsed message, while `frame` goes through the
 * reader that the link installs.
 */
class FakeConn extends Emitter {
  open = false;
  closed = false;
  sent: Record<string, unknown>[] = [];
  /** The library's frame handler, which the link replaces with its own reader. */
  _handleDataMessage?: (event: unknown) => void;
  constructor(
    public peer: string,
    public serialization = 'json',
  ) {
    super();
  }
  send(m: Record<string, unknown>): void {
    // The JSON round trip stores a snapshot: if the sender later changes the same object, the
    // recorded message stays as it was. It also drops undefined fields, as JSON on the wire would.
    this.sent.push(JSON.parse(JSON.stringify(m)));
  }
  close(): void {
    // `closed` is set before the event goes out, so a close handler that closes the connection
    // again returns here instead of recursing, and 'close' is emitted once.
    if (this.closed) return;
    this.closed = true;
    this.open = false;
    this.emit('close');
  }
  /** The far side opens the channel. */
  opened(): void {
    this.open = true;
    this.emit('open');
  }
  /** A frame arrives on the channel, as the library's channel listener hands it on. */
  frame(data: unknown): void {
    // The assertion means a connection must have been handed to the link first; before that there
    // is no reader and this throws.
    this._handleDataMessage!({ data });
  }
}

class FakeCall extends Emitter {
  closed = false;
  answered: unknown = null;
  constructor(public peer: string) {
    super();
  }
  answer(s: unknown): void {
    this.answered = s;
  }
  /**
   * The event fires inside `close()`, before it returns. `endCall` therefore clears `mediaConn`
   * before it closes the call, so that the call's own close handler finds itself out of date and
   * does not report the end a second time.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.emit('close');
  }
}

class FakePeer extends Emitter {
  /**
   * Endpoints in the order they were created, so `made[0]` is the first link's and `made[1]` the
   * one after a rejoin; its length shows whether an endpoint was made at all.
   */
  static made: FakePeer[] = [];
  id: string | null;
  options: unknown;
  destroyed = false;
  connects: { id: string; options: unknown; conn: FakeConn }[] = [];
  calls: FakeCall[] = [];
  constructor(a?: unknown, b?: unknown) {
    super();
    // Two call shapes are told apart by the first argument: a string is the wanted id with the
    // options second (a host), anything else is the options alone and leaves the id null (a
    // joiner).
    this.id = typeof a === 'string' ? a : null;
    this.options = typeof a === 'string' ? b : a;
    FakePeer.made.push(this);
  }
  connect(id: string, options: unknown): FakeConn {
    const conn = new FakeConn(id);
    this.connects.push({ id, options, conn });
    return conn;
  }
  /**
   * The stream argument is not recorded; whether the microphone was released is read from the fake
   * track instead.
   */
  call(id: string): FakeCall {
    const c = new FakeCall(id);
    this.calls.push(c);
    return c;
  }
  destroy(): void {
    // Only the flag is set and the connections stay as they are, so a connection found closed
    // after a leave was closed by the link itself.
    this.destroyed = true;
  }
}

function fakeStream() {
  const track = { stopped: false, stop() { track.stopped = true; } };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

/** A microphone request the test answers later. */
function deferredMic() {
  // The promise executor runs at once, so both functions are assigned before they are returned.
  let grant!: (s: MediaStream) => void;
  let refuse!: (e: unknown) => void;
  const p = new Promise<MediaStream>((res, rej) => {
    grant = res;
    refuse = rej;
  });
  return { p, grant, refuse };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of resolved promises
 * (library load, microphone grant) has settled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let clock = 0;
let timers: { at: number; f: () => void }[] = [];
/** Moves the clock on and runs the timers that fall due. */
function passMs(ms: number): void {
  clock += ms;
  // Due timers leave the list before any of them runs, so one that schedules another adds it to
  // the remaining list, where it waits for a later `passMs`. A timer due exactly now counts as
  // due.
  const due = timers.filter((t) => t.at <= clock);
  timers = timers.filter((t) => t.at > clock);
  for (const t of due) t.f();
}
let mic: ReturnType<typeof deferredMic>;
let audioMade = 0;
let statuses: string[] = [];

function makeLink(over: Partial<LinkEnv> = {}) {
  const link = createPeerLink({
    now: () => clock,
    loadPeer: () => Promise.resolve(FakePeer as unknown as PeerCtor),
    peerOptions: () => ({ host: 'game.local', port: 4325, path: '/peerjs', config: { iceServers: [] } }),
    // `mic` is read at each request, so a test can put a new deferred microphone in place for a
    // second call on the same link.
    getMic: () => mic.p,
    makeAudio: () => {
      audioMade++;
      return { srcObject: null, play: () => Promise.resolve() } as unknown as HTMLAudioElement;
    },
    // The shirt colour depends on the role, so a sent state also shows whether the link took
    // itself for the host.
    fillState: (out, isHost) => Object.assign(out, { x: 1, y: 2, shirt: isHost ? '#2266ff' : '#8a2be2' }),
    name: () => 'Asha',
    randomInt: () => 10, // "L" is not in the alphabet: index 10 is "M"
    later: (f, ms) => void timers.push({ at: clock + ms, f }),
    ...over,
  });
  link.onStatus((t) => statuses.push(t));
  return link;
}

/**
 * A complete state message that the receiver accepts; `over` replaces single fields, for example
 * `x: NaN` to get one that is refused.
 */
const stateOf = (name: string, over: Record<string, unknown> = {}) => ({
  t: 's', x: 5, y: 6, h: 0, ph: 0, mv: false, name, car: false, cx: 0, cy: 0, ca: 0, bike: false, bkx: 0, bky: 0, bka: 0, shirt: '#8a2be2', ...over,
});

/** A joiner's connection reaches the host, opens and names its player with its first state. */
function knocks(peer: FakePeer, id: string, name: string | null): FakeConn {
  // The connection is handed over before it opens, because the link attaches its handlers on
  // 'connection' and would miss an earlier 'open' or 'data'. A null name leaves the joiner waiting
  // unnamed.
  const conn = new FakeConn(id);
  peer.emit('connection', conn);
  conn.opened();
  if (name !== null) conn.emit('data', stateOf(name));
  return conn;
}

/** A host with one friend let in over an open connection. */
async function linkedHost() {
  const link = makeLink();
  link.host();
  // The endpoint does not exist until the library promise has resolved.
  await flush();
  const peer = FakePeer.made.at(-1)!;
  const conn = knocks(peer, 'guest-1', 'Bina');
  link.accept();
  // The yes sent the host's state at once (the door's tests check it); the tests start afresh.
  conn.sent.length = 0;
  return { link, peer, conn };
}

beforeEach(() => {
  FakePeer.made = [];
  clock = 1000;
  timers = [];
  mic = deferredMic();
  audioMade = 0;
  statuses = [];
});

describe('host and join', () => {
  it('hosts under a drawn code at the broker it is given and shows the code once registered', async () => {
    const link = makeLink();
    link.host();
    // Hosting leaves any link first, and so ends any call.
    expect(statuses).toEqual(['Call khatam.', 'Server se connect ho raha hai...']);
    await flush();
    const peer = FakePeer.made[0];
    // Four draws of index 10 give the code MMMM, and the endpoint id is that code behind a fixed
    // prefix.
    expect(peer.id).toBe('riduzozo-MMMM');
    expect(peer.options).toMatchObject({ host: 'game.local', path: '/peerjs', config: { iceServers: [] } });
    peer.emit('open');
    expect(statuses.at(-1)).toBe('HOST CODE: MMMM \u2014 ye code dost ko batao!');
    expect(link.isHost).toBe(true);
  });

  it.each([
    ['host', 'unavailable-id', 'Error: code clash, phir dabao'],
    ['host', 'network', 'Error: net check karo (network)'],
    ['join', 'peer-unavailable', 'Ye code nahi mila. Sahi code daalo!'],
    ['join', 'server-error', 'Error: server-error'],
  ])('%s: endpoint error %s shows "%s"', async (kind, type, text) => {
    const link = makeLink();
    if (kind === 'host') link.host();
    else link.join('AB2C');
    await flush();
    // The error comes before the endpoint's 'open', as it does when registration itself fails.
    FakePeer.made[0].emit('error', { type });
    expect(statuses.at(-1)).toBe(text);
  });

  it('joins the host of a code typed in lower case between blanks, over a JSON reliable connection', async () => {
    const link = makeLink();
    link.join('  ab2c ');
    expect(statuses).toEqual(['Call khatam.', 'Host se connect ho raha hai...']);
    await flush();
    const peer = FakePeer.made[0];
    // A joiner asks for no id of its own; only the host has to be found under a known one.
    expect(peer.id).toBeNull();
    // The connection to the host is requested on this event, not when the endpoint is created.
    peer.emit('open');
    expect(peer.connects.map((c) => [c.id, c.options])).toEqual([['riduzozo-AB2C', { serialization: 'json', reliable: true }]]);
    const conn = peer.connects[0].conn;
    conn.opened();
    // Open, but the host has not said yes: its first accepted message does.
    expect([statuses.at(-1), link.awaitingHost()]).toEqual(['Host se poochh rahe hain...', true]);
    // Any accepted message serves as the host's yes, not just a state: here a shot does, and its
    // extra field does not get it refused.
    conn.emit('data', { t: 'shot', extra: 1 });
    expect([statuses.at(-1), link.awaitingHost()]).toEqual(['Connected. Play together.', false]);
    expect(link.connected()).toBe(true);
    expect(link.isHost).toBe(false);
  });

  it('a code holding the letter I is refused, after the earlier link is gone', async () => {
    const { link, peer, conn } = await linkedHost();
    // Joining leaves the current link before the code is judged, so even a refused code costs the
    // earlier link: its connection is closed and its endpoint destroyed.
    link.join('AB1C');
    link.join('ABIC');
    expect(statuses.at(-1)).toBe('4-letter code daalo!');
    expect([conn.closed, peer.destroyed, link.connected(), FakePeer.made.length]).toEqual([true, true, false, 1]);
  });

  it('a leave while the peer library loads makes no endpoint', async () => {
    let load!: (c: PeerCtor) => void;
    const link = makeLink({ loadPeer: () => new Promise((r) => (load = r)) });
    // The library promise is held open until after the leave, so the load finishes for a link that
    // is no longer wanted and has to be ignored.
    link.host();
    link.leave();
    load(FakePeer as unknown as PeerCtor);
    await flush();
    expect(FakePeer.made).toEqual([]);
    expect(link.peer).toBeNull();
  });
});

describe('the connection', () => {
  it('takes one friend: a second connection is closed at once and the first goes on', async () => {
    const { link, peer, conn } = await linkedHost();
    const second = new FakeConn('guest-2');
    peer.emit('connection', second);
    expect([second.closed, conn.closed, link.conn]).toEqual([true, false, conn]);
  });

  it('closes an incoming connection that does not speak JSON', async () => {
    const link = makeLink();
    link.host();
    await flush();
    const binary = new FakeConn('guest-1', 'binary');
    FakePeer.made[0].emit('connection', binary);
    // The connection is turned away before the door: nobody is asked about it and it never becomes
    // the link's connection.
    expect([binary.closed, link.conn, link.asking()]).toEqual([true, null, null]);
  });

  it('hands accepted messages to their callbacks and survives a callback that throws', async () => {
    const { link, conn } = await linkedHost();
    const chats: string[][] = [];
    link.onChat(() => {
      throw new Error('bad callback');
    });
    link.onChat((n, m) => chats.push([n, m]));
    const seats: boolean[] = [];
    link.onSeat((on) => seats.push(on));
    // An empty name reaches the callback as "Friend". The incomplete state sent last (x without
    // the other fields) must not disturb the two messages before it.
    conn.emit('data', { t: 'chat', name: '', msg: 'Haan' });
    conn.emit('data', { t: 'seat', on: true });
    conn.emit('data', { t: 's', x: 1 });
    expect(chats).toEqual([['Friend', 'Haan']]);
    expect(seats).toEqual([true]);
    link.onChat(() => {
      throw new Error('bad callback');
    });
    clock += 2000;
    expect(() => conn.emit('data', { t: 'chat', name: 'R', msg: 'x' })).not.toThrow();
  });

  it('a close ends the call, then says the friend is gone; the host code stays for a new friend', async () => {
    const { link, peer, conn } = await linkedHost();
    clock += 100;
    conn.emit('data', stateOf('R'));
    expect(link.remote.active).toBe(true);
    // The friend's side goes away while the host's endpoint stays registered, so the next joiner
    // can knock on the same endpoint under the same code.
    conn.close();
    expect(statuses.slice(-2)).toEqual(['Call khatam.', 'Friend disconnected.']);
    expect([link.remote.active, link.conn, peer.destroyed]).toEqual([false, null, false]);
    const next = knocks(peer, 'guest-3', 'Chandu');
    link.accept();
    expect(link.conn).toBe(next);
  });

  it('ignores late events of an old connection after a leave', async () => {
    const { link, conn } = await linkedHost();
    link.leave();
    // The leave has added its own status text, so the count is taken after it; from here on the
    // old connection's events may add none.
    const before = statuses.length;
    conn.emit('data', stateOf('R'));
    conn.emit('open');
    conn.emit('error');
    expect([link.remote.active, statuses.length]).toEqual([false, before]);
  });

  it('leave with no link still says the call is over', () => {
    // `endCall` reports the end without checking for a call, and leaving goes through it even when
    // nothing is linked.
    makeLink().leave();
    expect(statuses).toEqual(['Call khatam.']);
  });
});

describe("the host's door", () => {
  async function hosting() {
    const link = makeLink();
    const asked: (string | null)[] = [];
    link.onAsk((n) => asked.push(n));
    const chats: string[] = [];
    link.onChat((_n, m) => chats.push(m));
    link.host();
    await flush();
    const peer = FakePeer.made.at(-1)!;
    // Registers the code, which `linkedHost` skips: the status after a refusal shows the host code
    // again.
    peer.emit('open');
    return { link, peer, asked, chats };
  }

  it('names a joiner by the first good state; nothing of his reaches the game and nothing goes to him before HAAN', async () => {
    const { link, peer, asked, chats } = await hosting();
    const conn = knocks(peer, 'guest-1', null);
    // Opened but unnamed: a chat line, a gift and a bad state are dropped, the host is not asked.
    conn.emit('data', { t: 'chat', name: 'Bina', msg: 'hi' });
    conn.emit('data', { t: 'gx', k: 'cash', amt: 500 });
    conn.emit('data', stateOf('Bina', { x: NaN }));
    expect([asked, link.asking(), link.dropped]).toEqual([[], null, 3]);
    clock += 50;
    conn.emit('data', stateOf('  Bina '));
    expect([asked, link.asking(), statuses.at(-1)]).toEqual([['Bina'], 'Bina', 'Bina judna chahta hai. HAAN ya NAHI?']);
    // Still outside: no friend, no call, no state sent, no chat heard.
    clock += 2000;
    // While the host is being asked about this joiner, the door returns before it looks at the
    // data, so the line is neither heard nor held back for later.
    conn.emit('data', { t: 'chat', name: 'Bina', msg: 'hi' });
    // There is no linked connection yet, so the call is closed unanswered. `peer.calls` lists
    // calls the link places, not this incoming one.
    peer.emit('call', new FakeCall('guest-1'));
    link.tick();
    expect([link.conn, link.connected(), link.remote.active, chats, conn.sent, peer.calls.length]).toEqual([null, false, false, [], [], 0]);

    link.accept();
    expect([link.conn, link.connected(), link.asking(), asked.at(-1), statuses.at(-1)]).toEqual([conn, true, null, null, 'Connected. Play together.']);
    // The yes is the host's state, sent at once.
    expect(conn.sent).toEqual([{ t: 's', x: 1, y: 2, shirt: '#2266ff' }]);
    clock += 2000;
    conn.emit('data', { t: 'chat', name: 'Bina', msg: 'aa gaye' });
    expect(chats).toEqual(['aa gaye']);
  });

  it('NAHI tells the joiner and closes his connection a moment later; the code stays for the next one', async () => {
    const { link, peer, asked } = await hosting();
    const conn = knocks(peer, 'guest-1', 'Stranger');
    link.refuse();
    expect([conn.sent, conn.closed, link.asking(), asked, statuses.at(-1)]).toEqual([
      [{ t: 'refuse' }], false, null, ['Stranger', null], 'HOST CODE: MMMM \u2014 ye code dost ko batao!',
    ]);
    // The refusal is sent first and the close is put on a timer, so that the message can arrive.
    // Refused at clock 1000 with a delay of 1500, the close falls due at exactly 2500.
    passMs(REFUSE_CLOSE_MS);
    expect(conn.closed).toBe(true);
    // Later frames of the refused one change nothing; the friend who comes next is asked about.
    conn.emit('data', stateOf('Stranger'));
    const friendConn = knocks(peer, 'guest-2', 'Bina');
    expect(link.asking()).toBe('Bina');
    link.accept();
    expect(link.conn).toBe(friendConn);
  });

  it('asks about one joiner at a time, keeps at most a few unnamed ones, and a joiner who leaves takes his question along', async () => {
    const { link, peer, asked } = await hosting();
    const first = knocks(peer, 'guest-1', 'Bina');
    // Naming himself while Bina is being asked about gets Chandu refused, which also takes him off
    // the waiting list.
    const second = knocks(peer, 'guest-2', 'Chandu');
    expect([link.asking(), second.sent, first.sent]).toEqual(['Bina', [{ t: 'refuse' }], []]);
    // With a limit of 4, Bina holds one place and quiet-0 to quiet-2 fill the rest. When quiet-3
    // arrives the list is full, and the oldest joiner not being asked about, quiet-0, is closed.
    const unnamed = Array.from({ length: WAITING_MAX }, (_, i) => knocks(peer, 'quiet-' + i, null));
    // The oldest unnamed one made room for the newest; the asking joiner stays.
    expect(unnamed.map((c) => c.closed)).toEqual([true, false, false, false]);
    expect(first.closed).toBe(false);
    first.close();
    expect([link.asking(), asked.at(-1)]).toEqual([null, null]);
    // Nobody is asking any more, so a late yes lets nobody in, although unnamed joiners still
    // wait.
    link.accept();
    expect(link.conn).toBeNull();
    // Leaving closes every joiner still waiting.
    link.leave();
    expect(unnamed.every((c) => c.closed)).toBe(true);
  });

  it('a joiner who is refused is told so and leaves; a refusal after the yes is dropped', async () => {
    const link = makeLink();
    link.join('AB2C');
    await flush();
    const peer = FakePeer.made[0];
    peer.emit('open');
    const conn = peer.connects[0].conn;
    conn.opened();
    // The refusal comes before any accepted message, so it ends the join: the connection is closed
    // and the endpoint destroyed.
    conn.emit('data', { t: 'refuse' });
    expect([statuses.at(-1), link.conn, conn.closed, peer.destroyed]).toEqual(['Host ne mana kar diya.', null, true, true]);

    link.join('AB2C');
    await flush();
    const again = FakePeer.made[1];
    again.emit('open');
    const c2 = again.connects[0].conn;
    c2.opened();
    // The first accepted state is the host's yes; once it has arrived, a refusal no longer has an
    // effect.
    c2.emit('data', stateOf('Asha'));
    c2.emit('data', { t: 'refuse' });
    expect([link.conn, link.remote.active, statuses.at(-1)]).toEqual([c2, true, 'Connected. Play together.']);
  });

  it('a join whose connection does not open in time says the code was not found; one that opens is kept', async () => {
    const link = makeLink();
    link.join('AB2C');
    await flush();
    FakePeer.made[0].emit('open');
    // One millisecond short of the limit the unopened connection is still held; the next one
    // reaches the limit exactly and ends the join.
    passMs(JOIN_OPEN_MS - 1);
    expect(link.conn).not.toBeNull();
    passMs(1);
    expect([statuses.at(-1), link.conn, FakePeer.made[0].destroyed]).toEqual(['Ye code nahi mila. Sahi code daalo!', null, true]);

    link.join('AB2C');
    await flush();
    FakePeer.made[1].emit('open');
    FakePeer.made[1].connects[0].conn.opened();
    // `later` offers no way to cancel, so the timer still fires after the connection has opened
    // and must find it open and leave it alone.
    passMs(JOIN_OPEN_MS);
    expect(link.conn).toBe(FakePeer.made[1].connects[0].conn);
  });
});

describe('frames on the channel', () => {
  const enc = (s: string) => new TextEncoder().encode(s);
  const chat = JSON.stringify({ t: 'chat', name: 'Bina', msg: 'hi' });
  // What reaches the chat callback for each raw frame, and whether it counts as dropped.
  it.each([
    ['a text that is no JSON', 'x', false],
    ['a text holding a message', chat, true],
    ['the same message as bytes', enc(chat).buffer, true],
    ['a view into bytes', enc(' ' + chat).subarray(1), true],
    ['bytes that are no UTF-8', new Uint8Array([0xff, 0xfe, 0x7b]).buffer, false],
    ['bytes over the bound', new Uint8Array(FRAME_BYTES_MAX + 1).fill(0x20).buffer, false],
    ['a text over the bound', JSON.stringify({ t: 'chat', name: 'Bina', msg: 'x'.repeat(5000) }), false],
    ['JSON null', 'null', false],
    ['a list nested 2000 deep', '['.repeat(2000) + ']'.repeat(2000), false],
    ['a number', 42, false],
    ['an object that is no frame', { t: 'chat', name: 'Bina', msg: 'hi' }, false],
    ['nothing', undefined, false],
  ])('%s', async (_name, data, heard) => {
    const { link, conn } = await linkedHost();
    const chats: string[] = [];
    link.onChat((_n, m) => chats.push(m));
    clock += 2000;
    expect(() => conn.frame(data)).not.toThrow();
    // A frame that is not heard must be counted exactly once; vanishing uncounted would fail here
    // just as being heard would.
    expect([chats.length, link.dropped]).toEqual(heard ? [1, 0] : [0, 1]);
  });

  it('a frame handler without an event, and the library close marker, stop nothing but the channel', async () => {
    const { link, conn } = await linkedHost();
    // The reader is called directly, so an error from a missing event would surface here.
    expect(() => conn._handleDataMessage!(undefined)).not.toThrow();
    expect(() => conn.frame(JSON.stringify({ __peerData: null }))).not.toThrow();
    expect(conn.closed).toBe(false);
    // A null marker is no close, but one of type 'close' closes the connection, and the ordinary
    // close path then reports the friend as gone.
    conn.frame(JSON.stringify({ __peerData: { type: 'close' } }));
    expect([conn.closed, link.conn, statuses.at(-1)]).toEqual([true, null, 'Friend disconnected.']);
  });

  it('50 text frames in a row: none throws, each is counted, the link stays up', async () => {
    const { link, conn } = await linkedHost();
    // Bad frames are dropped one by one; no number of them within these 50 ends the link.
    for (let i = 0; i < 50; i++) conn.frame('x');
    expect([link.dropped, link.connected()]).toEqual([50, true]);
  });
});

describe('sending', () => {
  it('the state goes out at most every 100 ms, only while linked', async () => {
    const { link, conn } = await linkedHost();
    // The friend was let in at clock 1000. The ticks at 1100 and 1200 send a state, the one at
    // 1199 does not, since 99 ms have passed since the last.
    clock += 100;
    link.tick();
    clock += 99;
    link.tick();
    clock += 1;
    link.tick();
    expect(conn.sent).toEqual([
      { t: 's', x: 1, y: 2, shirt: '#2266ff' },
      { t: 's', x: 1, y: 2, shirt: '#2266ff' },
    ]);
    conn.close();
    clock += 500;
    link.tick();
    expect(conn.sent.length).toBe(2);
  });

  it('chat goes cleaned and cut; nothing goes while unlinked; a send error is swallowed', async () => {
    const { link, conn } = await linkedHost();
    link.sendChat('<b>hi</b>\n' + 'x'.repeat(100));
    // Removing the angle brackets and the line break leaves "bhi/b", 5 characters, and 75 of the x
    // follow, 80 in all. The cut comes after the cleaning: cutting the raw text at 80 first would
    // have left 70.
    expect(conn.sent[0]).toEqual({ t: 'chat', msg: 'bhi/b' + 'x'.repeat(75), name: 'Asha' });
    link.sendSeat(1);
    // The number 1 goes out as a true boolean, and `sendGx` adds the message type to the fields it
    // is given.
    link.sendGx({ k: 'party' });
    expect(conn.sent.slice(1)).toEqual([{ t: 'seat', on: true }, { k: 'party', t: 'gx' }]);
    conn.send = () => {
      throw new Error('channel gone');
    };
    expect(() => link.sendShot()).not.toThrow();
    const idle = makeLink();
    idle.sendChat('hello');
    expect(idle.conn).toBeNull();
  });

  it('a LAN connection links with its own status and has no voice call', () => {
    const link = makeLink();
    const lan = new FakeConn('local-lan-peer');
    link.attachLan(lan as never, 1);
    lan.opened();
    expect(statuses.slice(-2)).toEqual(['LAN connected. Movement and chat use local Wi-Fi.', 'Connected. Play together.']);
    expect(link.isHost).toBe(true);
    // A LAN link has a connection but no endpoint to place a call with, so the call button answers
    // as if unlinked. That text is set before the first await, so no flush is needed.
    void link.toggleCall();
    expect(statuses.at(-1)).toBe('Pehle dost se connect karo.');
  });
});

describe('voice call', () => {
  it('without a link the button says to link first', () => {
    const link = makeLink();
    void link.toggleCall();
    expect(statuses.at(-1)).toBe('Pehle dost se connect karo.');
  });

  it('calls the friend, plays the friend’s audio, hangs up on a second press; a second call reuses the audio element', async () => {
    const { link, peer } = await linkedHost();
    for (let round = 0; round < 2; round++) {
      // A promise settles once, so each round needs a new microphone request; the old one would
      // hand out the first, already stopped stream.
      mic = deferredMic();
      void link.toggleCall();
      const { stream, track } = fakeStream();
      mic.grant(stream);
      await flush();
      const call = peer.calls.at(-1)!;
      // `callPending` covers just the wait for the microphone; from here on `mediaConn` is what
      // makes the next press hang up.
      expect([call.peer, statuses.at(-1), link.callPending]).toEqual(['guest-1', 'Calling...', false]);
      const heard = { id: 'friend-audio' };
      call.emit('stream', heard);
      expect(statuses.at(-1)).toBe('Call chal rahi hai. Dobara CALL dabao to kaat do.');
      expect(link.audioEl?.srcObject).toBe(heard);
      void link.toggleCall();
      expect([call.closed, track.stopped, link.mediaConn, link.audioEl?.srcObject, statuses.at(-1)]).toEqual([true, true, null, null, 'Call khatam.']);
    }
    expect(audioMade).toBe(1);
  });

  it('a second press while the microphone prompt is open ends the attempt; the late grant is released and places no call', async () => {
    const { link, peer } = await linkedHost();
    void link.toggleCall();
    // The second press finds the call pending and raises the call epoch. The grant that arrives
    // later compares its own epoch, finds it out of date, stops the track and returns without
    // calling.
    void link.toggleCall();
    expect(statuses.at(-1)).toBe('Call khatam.');
    const { stream, track } = fakeStream();
    mic.grant(stream);
    await flush();
    expect([peer.calls.length, track.stopped, link.mediaConn, statuses.at(-1)]).toEqual([0, true, null, 'Call khatam.']);
  });

  it('a refused microphone shows the failure and leaves no call', async () => {
    const { link } = await linkedHost();
    void link.toggleCall();
    mic.refuse(new Error('denied'));
    await flush();
    expect([link.mediaConn, link.callPending, statuses.at(-1)]).toEqual([null, false, 'Call nahi laga. Microphone permission aur connection check karo.']);
  });

  it('answers only the linked friend, and only with no call or pending one', async () => {
    const { link, peer } = await linkedHost();
    const stranger = new FakeCall('someone-else');
    // The caller's id must equal that of the linked connection. The two later calls come from the
    // right friend but are closed too: one because a microphone request is pending, the other
    // because a call is already up.
    peer.emit('call', stranger);
    expect(stranger.closed).toBe(true);

    const incoming = new FakeCall('guest-1');
    peer.emit('call', incoming);
    expect(statuses.at(-1)).toBe('Dost ka call aa raha hai...');
    const during = new FakeCall('guest-1');
    peer.emit('call', during);
    expect(during.closed).toBe(true);
    const { stream } = fakeStream();
    mic.grant(stream);
    await flush();
    expect([incoming.answered, link.mediaConn]).toEqual([stream, incoming]);
    const again = new FakeCall('guest-1');
    peer.emit('call', again);
    expect(again.closed).toBe(true);
  });

  it('an incoming call with no microphone is closed with its own text', async () => {
    const { link, peer } = await linkedHost();
    const incoming = new FakeCall('guest-1');
    peer.emit('call', incoming);
    // The failure ends in the handler of the answering side, which also closes the friend's call
    // and has a different text from a failed outgoing call.
    mic.refuse(new Error('no mic'));
    await flush();
    expect([incoming.closed, link.mediaConn, statuses.at(-1)]).toEqual([true, null, 'Mic nahi mila. Microphone permission check karo, phir try karo.']);
  });

  it('the link closing during a call ends it first', async () => {
    const { link, conn, peer } = await linkedHost();
    void link.toggleCall();
    const { stream, track } = fakeStream();
    mic.grant(stream);
    await flush();
    conn.close();
    // The order matters to the player: the status line keeps its last text, so the lost friend
    // must be reported after the end of the call.
    expect(statuses.slice(-2)).toEqual(['Call khatam.', 'Friend disconnected.']);
    expect([peer.calls[0].closed, track.stopped, link.mediaConn]).toEqual([true, true, null]);
  });

  it('the friend hanging up ends the call here; a stale close of an old call changes nothing', async () => {
    const { link, peer } = await linkedHost();
    void link.toggleCall();
    mic.grant(fakeStream().stream);
    await flush();
    const first = peer.calls[0];
    // Emitting instead of calling `close()` leaves the fake call's closed flag unset, so the same
    // event can be fired again below as a stale one.
    first.emit('close');
    expect([link.mediaConn, statuses.at(-1)]).toEqual([null, 'Call khatam.']);
    mic = deferredMic();
    void link.toggleCall();
    mic.grant(fakeStream().stream);
    await flush();
    const before = statuses.length;
    // The second call is now in `mediaConn`, so the first call's handler sees that it is not the
    // current one and neither clears the new call nor adds a status.
    first.emit('close');
    expect([link.mediaConn, statuses.length]).toEqual([peer.calls[1], before]);
  });
});

describe('status callback', () => {
  it('a throwing status callback does not break the link', async () => {
    const link = makeLink();
    link.onStatus(vi.fn(() => {
      throw new Error('ui gone');
    }));
    // `host()` reports two texts before it returns, so an error escaping from the callback would
    // be thrown right here.
    expect(() => link.host()).not.toThrow();
  });
});
