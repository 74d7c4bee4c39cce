/*
 * Plays both neighbours of the LAN link: the app, whose events are fed in through onEvent and
 * whose native calls are recorded, and the page, whose status texts, host details and voice calls
 * are recorded too. Messages run through a real peer link, so its checks on incoming chat are part
 * of what is tested. The records are module variables that setUp's callbacks write to and
 * beforeEach replaces, so a test must call setUp itself and read the records afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPeerLink, type PeerCtor } from './peerLink';
import { LAN_TEXT, REASON_MAX, createLanLink, endedReason, hostDetailsText, type VoiceSide } from './lanLink';
import type { NativeCall } from '../play/androidBridge';

// The LAN link with the real peer link on top and a recording stand-in for the app's LAN object.

let calls: unknown[][];
/**
 * Names of the native operations that are to report failure; a test fills it before the call it
 * wants to fail.
 */
let failing: Set<string>;
let statuses: string[];
let mpStatuses: string[];
let chats: string[][];
let hostInfo: string;
let callHidden: number;
let voiceLog: unknown[];
let voice: VoiceSide | undefined;

/**
 * Records the call before looking at the failure set, so a failing operation still shows in the
 * list. Failure comes back as a result value, not as a throw.
 */
function native(op: string, ...args: unknown[]): NativeCall {
  calls.push([op, ...args]);
  return failing.has(op) ? { ok: false, error: new Error('native ' + op) } : { ok: true };
}

/**
 * Joins a LAN link to a fresh peer link that has no internet library, no microphone and a clock
 * standing at 0. Work handed to "later" is discarded, so nothing runs after a test has ended.
 */
function setUp() {
  const mp = createPeerLink({
    now: () => 0,
    loadPeer: () => Promise.reject(new Error('no internet in this test')) as Promise<PeerCtor>,
    peerOptions: () => ({}),
    getMic: () => Promise.reject(new Error('no microphone')),
    makeAudio: () => ({}) as HTMLAudioElement,
    fillState: (out) => Object.assign(out, { x: 1, y: 2 }),
    name: () => 'Asha',
    randomInt: () => 0,
    later: () => undefined,
  });
  mp.onStatus((t) => mpStatuses.push(t));
  mp.onChat((name, msg) => chats.push([name, msg]));
  const link = createLanLink({
    mp,
    native: {
      startHost: () => native('startHost'),
      joinHost: (a, p, k) => native('joinHost', a, p, k),
      // Parsed back into an object, so tests compare content rather than key order, and text that
      // is not JSON would throw here.
      send: (t) => native('send', JSON.parse(t)),
      stop: () => native('stop'),
    },
    // Passed as a function, so the variable is read at the time of the call.
    voice: () => voice,
    status: (t) => statuses.push(t),
    hostInfo: (t) => (hostInfo = t),
    hideCall: () => callHidden++,
  });
  return { mp, link };
}

beforeEach(() => {
  calls = [];
  failing = new Set();
  statuses = [];
  mpStatuses = [];
  chats = [];
  // A value the link would not write itself, so a cleared field ('') can be told from an untouched
  // one ('old').
  hostInfo = 'old';
  callHidden = 0;
  voiceLog = [];
  voice = {
    stop: (notify) => voiceLog.push(['stop', notify]),
    refresh: () => voiceLog.push('refresh'),
    receive: (m) => voiceLog.push(['receive', m]),
  };
});

const sent = () => calls.filter((c) => c[0] === 'send').map((c) => c[1]);

describe('beginning and the link coming up', () => {
  // The internet connection's close writes into the same list as the native calls, so one
  // comparison proves the order of all three steps. A single status text shows that the first stop
  // said nothing.
  it('HOST LAN stops any link silently, leaves the peer link, then asks the app to host', () => {
    const { mp, link } = setUp();
    const internet = { open: true, peer: 'riduzozo-ABCD', send: () => undefined, close: () => calls.push(['internet close']), on: () => undefined };
    mp.conn = internet;
    link.begin(true);
    expect(calls).toEqual([['stop'], ['internet close'], ['startHost']]);
    expect(mp.connected()).toBe(false);
    expect([statuses, hostInfo]).toEqual([['Starting LAN host...'], '']);
    expect(voiceLog).toEqual([['stop', false], 'refresh']);
  });

  // The spaces around the address and the port as text must reach the app unchanged. After the
  // failure the link is no longer busy, so another try can begin.
  it('JOIN LAN passes the fields on as typed; a throwing app says to try again', () => {
    const { link } = setUp();
    failing.add('joinHost');
    link.begin(false, ' 192.168.49.1 ', '40123', 'ABCDEF');
    expect(calls.at(-1)).toEqual(['joinHost', ' 192.168.49.1 ', '40123', 'ABCDEF']);
    expect(statuses).toEqual(['Connecting over local Wi-Fi...', 'LAN could not start. Try again.']);
    expect(link.busy()).toBe(false);
  });

  // The peer link sees an ordinary connection object under a fixed peer name; it is host here
  // because begin was given true.
  it('"connected" hands a connection to the peer link as host, which reports both of its texts', () => {
    const { mp, link } = setUp();
    link.begin(true);
    link.onEvent({ type: 'connected' });
    expect(mpStatuses.slice(-2)).toEqual(['LAN connected. Movement and chat use local Wi-Fi.', 'Connected. Play together.']);
    expect([mp.isHost, mp.conn?.peer, link.connected(), callHidden]).toEqual([true, 'local-lan-peer', true, 1]);
    expect(statuses.at(-1)).toBe(LAN_TEXT.connected);
    expect(voiceLog.at(-1)).toBe('refresh');
    // What the peer link sends goes to the app as JSON text.
    mp.sendChat('namaste');
    expect(sent()).toEqual([{ t: 'chat', msg: 'namaste', name: 'Asha' }]);
  });

  // The number 7 is kept as text and the object is left out. Markup in an address stays as plain
  // characters, and the port may come as text or as a number.
  it('two "hosting" events: the second replaces the details, three lines of texts and numbers', () => {
    const { link } = setUp();
    link.begin(true);
    link.onEvent({ type: 'hosting', data: { addresses: ['192.168.49.1'], port: 40123, key: 'a'.repeat(32) } });
    link.onEvent({ type: 'hosting', data: { addresses: ['10.0.0.5', 7, { x: 1 }, '<b>fe80::1</b>'], port: '40999', key: 'b'.repeat(32) } });
    expect(hostInfo).toBe('HOST ADDRESS: 10.0.0.5 or 7 or <b>fe80::1</b>\nPORT: 40999\nPAIRING KEY: ' + 'b'.repeat(32));
    expect(statuses.at(-1)).toBe(LAN_TEXT.hosting);
  });
});

describe('what arrives from the other device', () => {
  // A guest link already up; the voice and status records then hold entries from the joining,
  // which the tests below filter out or do not look at.
  function linked() {
    const s = setUp();
    s.link.begin(false, '192.168.49.1', 40123, 'k');
    s.link.onEvent({ type: 'connected' });
    return s;
  }

  // Three named keys and 22 more make the 25. Voice entries are filtered because the log also
  // holds the stops and refreshes of the joining.
  it('rtc goes to LAN voice only; chat goes through the peer link’s checks, which drop 25 keys', () => {
    const { link } = linked();
    const rtc = { t: 'rtc', id: 'f'.repeat(32), op: 'hangup' };
    link.onEvent({ type: 'data', data: rtc });
    link.onEvent({ type: 'data', data: { t: 'chat', name: 'Bina', msg: 'haan' } });
    const wide: Record<string, unknown> = { t: 'chat', name: 'Bina', msg: 'too wide' };
    for (let i = 0; i < 22; i++) wide['k' + i] = i;
    link.onEvent({ type: 'data', data: wide });
    expect(voiceLog.filter((v) => Array.isArray(v) && v[0] === 'receive')).toEqual([['receive', rtc]]);
    expect(chats).toEqual([['Bina', 'haan']]);
  });

  // The array and the text both carry a valid chat, so it is their outer shape that gets them
  // refused. In the last row the message alone, 4100 characters, is past 4096.
  it.each([
    ['an array', [{ t: 'chat' }]],
    ['a text', '{"t":"chat","name":"Bina","msg":"x"}'],
    ['a class instance', new Date()],
    ['more than 4 KB as JSON', { t: 'chat', name: 'Bina', msg: 'x'.repeat(4100) }],
  ])('data that is %s is dropped', (_what, data) => {
    const { mp, link } = linked();
    const before = mp.dropped;
    link.onEvent({ type: 'data', data });
    // An unchanged drop count shows that the LAN link discards these itself, before the peer link
    // could refuse and count them.
    expect([chats, mp.dropped]).toEqual([[], before]);
  });

  it('an rtc message with a description of the longest size taken fits', () => {
    const { link } = linked();
    // 3500 characters in lines of about a real description's length.
    const sdp = ('a=' + 'x'.repeat(68) + '\r\n').repeat(50);
    // JSON writes CR and LF as two characters each, so the 50 line ends add 100 characters to the
    // description's own length, and the whole message must still stay within the size bound.
    link.onEvent({ type: 'data', data: { t: 'rtc', id: 'a'.repeat(32), op: 'offer', sdp } });
    expect(voiceLog.some((v) => Array.isArray(v) && v[0] === 'receive')).toBe(true);
  });
});

describe('stopping', () => {
  it('"ended" with text shows it, without text the plain line; the peer link hears the close', () => {
    const { mp, link } = setUp();
    link.onEvent({ type: 'connected' });
    // Kept before the end, so its open flag can be checked whatever the peer link does with its
    // own reference.
    const conn = mp.conn!;
    link.onEvent({ type: 'ended', data: 'Pairing key did not match.' });
    expect([conn.open, mp.connected(), mpStatuses.at(-1), statuses.at(-1)]).toEqual([false, false, 'Friend disconnected.', 'Pairing key did not match.']);
    expect(voiceLog.slice(-2)).toEqual([['stop', false], 'refresh']);
    // A second end with no link up still replaces the status text.
    link.onEvent({ type: 'ended' });
    expect(statuses.at(-1)).toBe('LAN disconnected.');
  });

  // A reason over the limit is replaced by the plain line, not cut short.
  it.each([
    ['no text', undefined, 'LAN disconnected.'],
    ['blank text', '   ', 'LAN disconnected.'],
    ['a number', 42, 'LAN disconnected.'],
    ['text over the limit', 'x'.repeat(REASON_MAX + 1), 'LAN disconnected.'],
    ['text at the limit', 'y'.repeat(REASON_MAX), 'y'.repeat(REASON_MAX)],
  ])('an "ended" reason of %s', (_what, data, shown) => {
    expect(endedReason(data)).toBe(shown);
  });

  // A new link is brought up before the old connection is used again. If the old close still
  // reached the app, its stop would end the new link, so the count of stops must not grow and the
  // new link must stay connected.
  it('after a stop, data is dropped and the old connection ignores its close and sends nothing', () => {
    const { mp, link } = setUp();
    link.onEvent({ type: 'connected' });
    const old = mp.conn!;
    link.stop(LAN_TEXT.disconnected);
    link.onEvent({ type: 'data', data: { t: 'chat', name: 'Bina', msg: 'late' } });
    link.onEvent({ type: 'connected' });
    const stopsBefore = calls.filter((c) => c[0] === 'stop').length;
    old.close();
    old.send({ t: 'shot' });
    expect(chats).toEqual([]);
    expect(calls.filter((c) => c[0] === 'stop').length).toBe(stopsBefore);
    expect(sent()).toEqual([]);
    expect(link.connected()).toBe(true);
  });

  // The stop works in this direction too: leaving the peer link must also end the app's side, or
  // the native link would stay up with nobody using it.
  it('the peer link leaving (an internet HOST) stops the link with the offline text', () => {
    const { mp, link } = setUp();
    link.onEvent({ type: 'connected' });
    mp.leave();
    expect([link.connected(), statuses.at(-1), calls.at(-1)]).toEqual([false, LAN_TEXT.disconnected, ['stop']]);
  });

  // Three tries, one sent: the first comes before the link is open, the second is a state message,
  // and the third is both rtc and in time.
  it('LAN voice sends only rtc, only while open', () => {
    const { link } = setUp();
    link.sendSignal({ t: 'rtc', op: 'hangup' });
    link.onEvent({ type: 'connected' });
    link.sendSignal({ t: 's', x: 1 });
    link.sendSignal({ t: 'rtc', op: 'hangup' });
    expect(sent()).toEqual([{ t: 'rtc', op: 'hangup' }]);
  });

  // The last event has a known type but unusable data, and it too must leave the old host details
  // standing.
  it('events of the wrong shape do nothing', () => {
    const { link } = setUp();
    for (const e of [null, 'connected', { type: 5 }, { type: 'other' }, { type: 'hosting', data: 'x' }]) link.onEvent(e);
    expect([calls, statuses, hostInfo]).toEqual([[], [], 'old']);
  });
});

describe('host details', () => {
  // Ten addresses become eight, the twelve-digit port keeps its first 8 digits, and the key of 100
  // characters keeps 64.
  it('cut to their lengths and at most eight addresses', () => {
    const text = hostDetailsText({ addresses: Array.from({ length: 10 }, (_, i) => '10.0.0.' + i), port: 123456789012, key: 'k'.repeat(100) })!;
    const [a, p, k] = text.split('\n');
    expect(a.split(' or ')).toHaveLength(8);
    expect([p, k.length]).toEqual(['PORT: 12345678', 'PAIRING KEY: '.length + 64]);
  });
});
