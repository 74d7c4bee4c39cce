/*
 * Runs LAN voice without browser media or real time: the tests hold the microphone's promise, the
 * connection's events and the clock in their own hands. A call begins with `start`, or with a
 * received offer followed by `answer`; the test then grants or refuses the microphone, and the
 * messages that go out land in `signals`. Replies are fed back through `receive`, connection
 * changes through the fake peer, and time through `advance`. All this state sits in module
 * variables reset before each test, so two voices made in one test share the clock, the signals
 * and the call id. The microphone must be settled before a pending `start` or `answer` is awaited,
 * or the await never ends.
 */
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEADLINE_MS, GRACE_MS, VOICE_TEXT, createLanVoice, playbackVolume, rateGate, type CandidateInit, type PeerLike } from './lanVoice';
import { withoutOutsideCandidates } from './lanAddress';

// LAN voice on a stand-in peer connection, microphone, playback element and clock.

const OFFER = readFileSync(new URL('./testdata/chromium-offer.sdp', import.meta.url), 'utf8');
/**
 * The raw offer also holds candidates on outside addresses. This filtered text is what may leave
 * the device and what a receiver accepts; the raw one serves as a bad incoming offer.
 */
const LOCAL_OFFER = withoutOutsideCandidates(OFFER);
/**
 * An offer says `actpass`, leaving the DTLS role open, and an answer has to pick one, here
 * `active`.
 */
const ANSWER = LOCAL_OFFER.replace('a=setup:actpass', 'a=setup:active');
/**
 * Split at spaces, the port is the sixth field, index 5; the tests read it back there to check
 * which candidates arrived and in what order.
 */
const HOST_LINE = (port: number) => `candidate:1 1 udp 2122265343 fd00::2 ${port} typ host generation 0`;
/**
 * Call ids here are 32 characters long. This side's own is 32 times 'a', so 'b' and 'c' stand for
 * calls that others began.
 */
const THEIRS = 'b'.repeat(32);
const OTHER = 'c'.repeat(32);

class FakeTrack {
  readyState = 'live';
  private ended: (() => void)[] = [];
  addEventListener(_: 'ended', f: () => void): void {
    this.ended.push(f);
  }
  /**
   * Stopping a track from code fires no "ended" event in browsers, so the listeners stay silent
   * here; only `end`, the device's doing, calls them.
   */
  stop(): void {
    this.readyState = 'ended';
  }
  /** The device takes the microphone away. */
  end(): void {
    this.readyState = 'ended';
    for (const f of this.ended) f();
  }
}

function fakeMic() {
  // Both getters return this one track, so its `readyState` shows whether the code released the
  // microphone, whichever list it went through.
  const track = new FakeTrack();
  return { track, stream: { getTracks: () => [track], getAudioTracks: () => [track] } as unknown as MediaStream };
}

class FakePeer implements PeerLike {
  connectionState = 'new';
  signalingState = 'stable';
  remoteDescription: unknown = null;
  localDescription: { sdp: string } | null = null;
  onicecandidate: PeerLike['onicecandidate'] = null;
  ontrack: PeerLike['ontrack'] = null;
  onconnectionstatechange: (() => void) | null = null;
  added: CandidateInit[] = [];
  tracks: unknown[] = [];
  closed = false;
  constructor(public config: unknown) {}
  addTrack(t: unknown): void {
    this.tracks.push(t);
  }
  async createOffer() {
    // Read when the offer is made, not when the peer is built, so a test can swap in a bad
    // description before it calls.
    return { type: 'offer', sdp: localOfferText };
  }
  async createAnswer() {
    return { type: 'answer', sdp: ANSWER };
  }
  async setLocalDescription(d: { type?: string; sdp?: string }) {
    this.localDescription = { sdp: d.sdp! };
    // Follows WebRTC's signalling states: a local offer waits for its answer, while a local answer
    // completes the exchange and returns to stable. `setRemoteDescription` mirrors this for the
    // other side.
    this.signalingState = d.type === 'offer' ? 'have-local-offer' : 'stable';
  }
  async setRemoteDescription(d: { type: string; sdp: string }) {
    this.remoteDescription = d;
    this.signalingState = d.type === 'offer' ? 'have-remote-offer' : 'stable';
  }
  async addIceCandidate(c: CandidateInit) {
    this.added.push(c);
  }
  async getStats() {
    return new Map([
      ['a', { type: 'inbound-rtp', kind: 'audio', packetsReceived: 40 }],
      ['b', { type: 'codec' }],
    ]);
  }
  close(): void {
    this.closed = true;
  }
  /** A local candidate is gathered. */
  gather(candidate: string): void {
    this.onicecandidate?.({ candidate: { candidate, sdpMid: '0', sdpMLineIndex: 0 } });
  }
  state(s: string): void {
    // The state is set before the handler runs, because the event carries no value and the handler
    // has to read the property.
    this.connectionState = s;
    this.onconnectionstatechange?.();
  }
}

let localOfferText: string;
let clock: number;
let timers: { at: number; f: () => void; id: number }[];
let timerId: number;
let peers: FakePeer[];
let micWaits: { grant: (s: MediaStream) => void; refuse: () => void }[];
let signals: Record<string, unknown>[];
let toasts: string[];
let linkOpen: boolean;
let settings: { audioEnabled?: unknown; audioVolume?: unknown };
let playback: { srcObject: unknown; muted: boolean; volume: number; refuse: boolean; plays: number; play(): Promise<void> } | null;

function advance(ms: number): void {
  // The clock jumps to the end first, so a callback sees the final time and not its own due time.
  // From 1000, `advance(100)` gives 1100, and a 50 ms timer set by a callback is due at 1150 and
  // waits for a later call.
  clock += ms;
  for (;;) {
    // Picked afresh on each pass, earliest first, because a callback may add timers or cancel
    // others; `cancel` even replaces the array.
    const due = timers.filter((t) => t.at <= clock).sort((a, b) => a.at - b.at)[0];
    if (!due) return;
    timers.splice(timers.indexOf(due), 1);
    due.f();
  }
}

const flush = async (): Promise<void> => {
  // Lets promise chains of up to about twenty steps settle without a real timer. Needed where the
  // code under test hands the test no promise to await.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function makeVoice() {
  return createLanVoice({
    makePeer: (config) => {
      const p = new FakePeer(config);
      peers.push(p);
      return p;
    },
    // The request stays open until the test settles it, which makes room for a hang-up or END
    // while the permission question is still showing.
    getMic: () => new Promise((grant, refuse) => micWaits.push({ grant, refuse: () => refuse(new Error('denied')) })),
    makePlayback: () => {
      playback = {
        srcObject: null, muted: false, volume: 1, refuse: false, plays: 0,
        play() {
          this.plays++;
          return this.refuse ? Promise.reject(new Error('autoplay')) : Promise.resolve();
        },
      };
      return playback as never;
    },
    streamOf: (track) => ({ made: [track] }) as unknown as MediaStream,
    newId: () => 'a'.repeat(32),
    later: (f, ms) => {
      const t = { at: clock + ms, f, id: ++timerId };
      timers.push(t);
      return t.id;
    },
    cancel: (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
    now: () => clock,
    linkOpen: () => linkOpen,
    // The JSON round trip keeps a snapshot, safe from later changes to the object, and drops
    // undefined fields just as the text sent over the link would.
    sendSignal: (m) => signals.push(JSON.parse(JSON.stringify(m))),
    toast: (t) => toasts.push(t),
    settings: () => settings,
    changed: () => undefined,
  });
}

beforeEach(() => {
  localOfferText = OFFER;
  clock = 1000;
  timers = [];
  timerId = 0;
  peers = [];
  micWaits = [];
  signals = [];
  toasts = [];
  linkOpen = true;
  settings = {};
  playback = null;
});

/**
 * Signals with this side's own id show as the bare operation; others get the id's first letter, so
 * a hang-up for `THEIRS` reads 'hangup:b'.
 */
const ops = () => signals.map((s) => s.op + (s.id === 'a'.repeat(32) ? '' : ':' + String(s.id).slice(0, 1)));
const offerFrom = (id: string, sdp = LOCAL_OFFER) => ({ t: 'rtc', id, op: 'offer', sdp });
const candidateFrom = (id: string, port: number, over: Record<string, unknown> = {}) => ({
  t: 'rtc', id, op: 'candidate', candidate: { candidate: HOST_LINE(port), sdpMid: '0', sdpMLineIndex: 0, ...over },
});

/** This side calls and the microphone is granted: the offer is out. */
async function calling() {
  const voice = makeVoice();
  const started = voice.start();
  const mic = fakeMic();
  // `start` must have asked for the microphone before its first wait, or there would be no entry
  // here to grant.
  micWaits[0].grant(mic.stream);
  await started;
  return { voice, peer: peers[0], mic };
}

/** The friend calls and this side answers. */
async function answered(before: (voice: ReturnType<typeof makeVoice>) => Promise<void> = async () => undefined) {
  const voice = makeVoice();
  await voice.receive(offerFrom(THEIRS));
  // Runs while the call still rings, before the microphone is asked for or a peer exists: the time
  // when early candidates have to be queued.
  await before(voice);
  const answering = voice.answer();
  const mic = fakeMic();
  micWaits[0].grant(mic.stream);
  await answering;
  return { voice, peer: peers[0], mic };
}

describe('calling', () => {
  it('sends an offer without the outside candidates, then the queued local ones; no ICE servers', async () => {
    const voice = makeVoice();
    const started = voice.start();
    expect(voice.view()).toEqual({ active: true, ringing: false, text: VOICE_TEXT.opening });
    micWaits[0].grant(fakeMic().stream);
    await flush();
    const peer = peers[0];
    await started;
    expect(peer.config).toEqual({ iceServers: [], bundlePolicy: 'max-bundle' });
    // The real Chromium offer held 192.0.2.2 lines: they do not leave.
    expect(signals[0]).toMatchObject({ t: 'rtc', id: 'a'.repeat(32), op: 'offer', sdp: LOCAL_OFFER });
    expect(voice.view().text).toBe(VOICE_TEXT.calling);
    // Of these three only the last may go out. The first is a host candidate on an outside
    // address; the second has a private address but is server-reflexive, so the type counts as
    // well as the address.
    peer.gather('candidate:2 1 udp 2122194687 192.0.2.2 47550 typ host');
    peer.gather('candidate:3 1 udp 1686052607 10.0.0.2 47551 typ srflx raddr 0.0.0.0 rport 0');
    peer.gather(HOST_LINE(41239));
    expect(ops()).toEqual(['offer', 'candidate']);
    expect(signals[1].candidate).toEqual({ candidate: HOST_LINE(41239), sdpMid: '0', sdpMLineIndex: 0 });
  });

  // `start` settles normally even when the microphone is refused. The hang-up goes out although no
  // offer was sent before it.
  it('a refused microphone stops with a hang-up and the permission text', async () => {
    const voice = makeVoice();
    const started = voice.start();
    micWaits[0].refuse();
    await started;
    expect([ops(), voice.view(), toasts]).toEqual([['hangup'], { active: false, ringing: false, text: VOICE_TEXT.startFail }, [VOICE_TEXT.startFail]]);
  });

  it('a description that is not one local audio line is never sent', async () => {
    // A second media line makes the whole description unfit. The call ends with a hang-up in place
    // of the offer; the video part is not cut out.
    localOfferText = OFFER + 'm=video 9 UDP/TLS/RTP/SAVPF 96\r\n';
    const { voice } = await calling();
    expect([ops(), voice.view().text]).toEqual([['hangup'], VOICE_TEXT.startFail]);
  });

  it('a microphone granted after END is stopped at once and makes no connection', async () => {
    const voice = makeVoice();
    const started = voice.start();
    // END comes while permission is pending, and the grant cannot be recalled. The code has to
    // notice afterwards that its call is over and stop the track, or the microphone would stay on
    // with no call.
    voice.stop(true);
    const mic = fakeMic();
    micWaits[0].grant(mic.stream);
    await started;
    expect([mic.track.readyState, peers.length, ops(), voice.view().text]).toEqual(['ended', 0, ['hangup'], VOICE_TEXT.off]);
  });

  it('the microphone ending stops the call with a hang-up', async () => {
    const { voice, mic, peer } = await calling();
    mic.track.end();
    expect([ops(), voice.view().text, peer.closed]).toEqual([['offer', 'hangup'], VOICE_TEXT.micEnded, true]);
  });
});

describe('the caller receiving', () => {
  it('takes the answer, then the candidates queued before it in order; the 13th queued is dropped', async () => {
    const { voice, peer } = await calling();
    // Ports 40001 to 40013 arrive before any remote description. The queue holds twelve, so 40013
    // is lost and the first twelve keep their order.
    for (let p = 1; p <= 13; p++) await voice.receive(candidateFrom('a'.repeat(32), 40000 + p));
    expect(peer.added).toEqual([]);
    await voice.receive({ t: 'rtc', id: 'a'.repeat(32), op: 'answer', sdp: ANSWER });
    expect(peer.remoteDescription).toEqual({ type: 'answer', sdp: ANSWER });
    expect(peer.added.map((c) => c.candidate.split(' ')[5])).toEqual(Array.from({ length: 12 }, (_, i) => String(40001 + i)));
    // After the remote description, candidates go straight in; a second answer is not taken.
    await voice.receive(candidateFrom('a'.repeat(32), 45000, { sdpMid: null, sdpMLineIndex: 1 }));
    expect(peer.added).toHaveLength(13);
    // Carries a different text from the first answer, so taking it would show in
    // `remoteDescription`.
    await voice.receive({ t: 'rtc', id: 'a'.repeat(32), op: 'answer', sdp: LOCAL_OFFER });
    expect(peer.remoteDescription).toEqual({ type: 'answer', sdp: ANSWER });
  });

  // Near misses of the accepted form: a null `sdpMid` passes in the test above while a missing one
  // does not, and line indexes 0 and 1 pass while 2 and 0.5 do not.
  it.each([
    ['a public address', candidateFrom('a'.repeat(32), 4000, { candidate: 'candidate:1 1 udp 1 203.0.113.9 4000 typ host' })],
    ['a relay', candidateFrom('a'.repeat(32), 4000, { candidate: 'candidate:1 1 udp 1 10.0.0.9 4000 typ relay' })],
    ['a long sdpMid', candidateFrom('a'.repeat(32), 4000, { sdpMid: 'm'.repeat(33) })],
    ['sdpMid missing', candidateFrom('a'.repeat(32), 4000, { sdpMid: undefined })],
    ['line index 2', candidateFrom('a'.repeat(32), 4000, { sdpMLineIndex: 2 })],
    ['line index 0.5', candidateFrom('a'.repeat(32), 4000, { sdpMLineIndex: 0.5 })],
    ['another call id', candidateFrom(OTHER, 4000)],
    ['an id in capitals', candidateFrom('A'.repeat(32), 4000)],
  ])('a candidate with %s is not added', async (_what, message) => {
    const { voice, peer } = await calling();
    // With the answer in place a good candidate would be added at once, so an empty list means the
    // candidate was refused and not merely queued.
    await voice.receive({ t: 'rtc', id: 'a'.repeat(32), op: 'answer', sdp: ANSWER });
    await voice.receive(message);
    expect(peer.added).toEqual([]);
  });

  it('a failing answer stops with a hang-up and the connection text', async () => {
    const { voice, peer } = await calling();
    peer.setRemoteDescription = () => Promise.reject(new Error('bad fingerprint'));
    await voice.receive({ t: 'rtc', id: 'a'.repeat(32), op: 'answer', sdp: ANSWER });
    expect([ops(), voice.view().text]).toEqual([['offer', 'hangup'], VOICE_TEXT.failed]);
  });

  it('"connected" clears the deadline; 10 s of "disconnected" ends it, a return in time keeps it', async () => {
    const { voice, peer } = await calling();
    peer.state('connected');
    expect(voice.view().text).toBe(VOICE_TEXT.connected);
    advance(DEADLINE_MS + 1);
    expect(voice.view().active).toBe(true);
    peer.state('disconnected');
    advance(GRACE_MS - 1);
    peer.state('connected');
    // The return came 1 ms before the grace ran out. If its timer were still set, this step would
    // pass it and end the call.
    advance(GRACE_MS);
    expect(voice.view().active).toBe(true);
    peer.state('disconnected');
    advance(GRACE_MS);
    expect([voice.view(), ops()]).toEqual([{ active: false, ringing: false, text: VOICE_TEXT.lost }, ['offer', 'hangup']]);
    expect(toasts).toEqual([VOICE_TEXT.lost]);
  });

  it('"failed" ends the call; the events of an ended connection do nothing', async () => {
    const { voice, peer } = await calling();
    peer.state('failed');
    expect(voice.view().text).toBe(VOICE_TEXT.ended);
    // A late event from the closed peer must not bring back the "connected" text or send a
    // candidate for a call that is over.
    peer.state('connected');
    peer.gather(HOST_LINE(5000));
    expect([voice.view().text, ops()]).toEqual([VOICE_TEXT.ended, ['offer', 'hangup']]);
  });
});

describe('ringing and answering', () => {
  it('an offer rings until ANSWER; the answer carries the offer’s id; the 30 s deadline runs again', async () => {
    const voice = makeVoice();
    await voice.receive(offerFrom(THEIRS));
    expect(voice.view()).toEqual({ active: false, ringing: true, text: VOICE_TEXT.ringing });
    expect(micWaits).toHaveLength(0);
    // Ringing is left 1 ms short of its deadline. After ANSWER a full new period has to run; were
    // the old timer kept, the call would end during the next advance.
    advance(DEADLINE_MS - 1);
    const answering = voice.answer();
    micWaits[0].grant(fakeMic().stream);
    await answering;
    expect(peers[0].remoteDescription).toEqual({ type: 'offer', sdp: LOCAL_OFFER });
    expect(signals.map((s) => [s.op, s.id])).toEqual([['answer', THEIRS]]);
    expect(voice.view().text).toBe(VOICE_TEXT.connecting);
    advance(DEADLINE_MS - 1);
    expect(voice.view().active).toBe(true);
    advance(1);
    expect([voice.view().text, signals.at(-1)]).toEqual([VOICE_TEXT.noConnect, { t: 'rtc', id: THEIRS, op: 'hangup' }]);
  });

  it('nobody answers: the caller’s deadline hangs up, and the ringing side hears it', async () => {
    const caller = await calling();
    const ringing = makeVoice();
    // Both voices use one clock. The ringing side starts its deadline 100 ms after the caller, so
    // the caller's runs out first and its hang-up, the latest signal, can be handed over.
    advance(100);
    await ringing.receive(signals[0]);
    advance(DEADLINE_MS - 100);
    expect(caller.voice.view().text).toBe(VOICE_TEXT.noConnect);
    await ringing.receive(signals.at(-1));
    expect(ringing.view()).toEqual({ active: false, ringing: false, text: VOICE_TEXT.friendEnded });
  });

  it('a second offer with another id during a call gets a hang-up for that id, at most one a second; the call goes on', async () => {
    const { voice } = await answered();
    signals.length = 0;
    await voice.receive(offerFrom(OTHER));
    await voice.receive(offerFrom(OTHER));
    // A repeat of the running call's own offer gets no reply; a hang-up for that id would end the
    // call in progress.
    await voice.receive(offerFrom(THEIRS));
    expect(signals).toEqual([{ t: 'rtc', id: OTHER, op: 'hangup' }]);
    // The two offers from `OTHER` came at the same clock time and drew one hang-up. A full second
    // later the next one is due.
    advance(1000);
    await voice.receive(offerFrom(OTHER));
    expect(signals).toHaveLength(2);
    expect(voice.view().active).toBe(true);
  });

  // An incoming offer is refused as a whole: one outside candidate keeps it from ringing, whereas
  // this side's own offer has such lines removed before it is sent.
  it.each([
    ['a video line', LOCAL_OFFER.replace('m=audio ', 'm=video ')],
    ['two media lines', LOCAL_OFFER + 'm=audio 9 UDP/TLS/RTP/SAVPF 111\r\n'],
    ['a candidate on a public address', OFFER],
  ])('an offer with %s does not ring', async (_what, sdp) => {
    const voice = makeVoice();
    await voice.receive(offerFrom(THEIRS, sdp));
    expect(voice.view()).toEqual({ active: false, ringing: false, text: VOICE_TEXT.idle });
  });

  it('candidates that arrive while ringing are added after the offer, in order', async () => {
    const { peer } = await answered(async (voice) => {
      await voice.receive(candidateFrom(THEIRS, 41001));
      await voice.receive(candidateFrom(THEIRS, 41002));
    });
    expect(peer.added.map((c) => c.candidate.split(' ')[5])).toEqual(['41001', '41002']);
  });

  it('the caller hanging up while this side opens its microphone: the late microphone is stopped', async () => {
    const voice = makeVoice();
    await voice.receive(offerFrom(THEIRS));
    const answering = voice.answer();
    // The friend has already hung up, so no signal at all goes back, not even a hang-up, and the
    // microphone granted afterwards is released.
    await voice.receive({ t: 'rtc', id: THEIRS, op: 'hangup' });
    const mic = fakeMic();
    micWaits[0].grant(mic.stream);
    await answering;
    expect([mic.track.readyState, peers.length, voice.view().text, signals]).toEqual(['ended', 0, VOICE_TEXT.friendEnded, []]);
  });
});

describe('the friend’s voice', () => {
  it('plays at the settings’ level, mutes with the sound switch, and asks for a tap when autoplay is refused', async () => {
    settings = { audioVolume: 0.4 };
    const { voice, peer } = await calling();
    const track = new FakeTrack() as unknown as MediaStreamTrack;
    // The event brings no stream, so the track has to be wrapped through `streamOf`, whose `made`
    // field the next check looks for.
    peer.ontrack?.({ track, streams: [] });
    expect(playback).toMatchObject({ srcObject: { made: [track] }, muted: false, volume: 0.4, plays: 1 });
    settings = { audioEnabled: false, audioVolume: 0.4 };
    // Settings are read again on this call; changing them alone does not touch the playing
    // element. Muting leaves the volume at 0.4.
    voice.applyVolume();
    expect(voice.status()).toMatchObject({ playbackMuted: true, playbackVolume: 0.4, tracks: ['live'], state: 'new' });
    // A second track has to reuse this element: a fresh one would start with `refuse` false and
    // the tap text would not appear.
    playback!.refuse = true;
    peer.ontrack?.({ track, streams: [] });
    await flush();
    expect(voice.view().text).toBe(VOICE_TEXT.tapPlay);
    voice.playAgain();
    await flush();
    expect(voice.view().text).toBe(VOICE_TEXT.playFail);
  });

  // Only a missing setting gives the default 0.8. Numbers are held between 0 and 1, and NaN or a
  // string, even '0.5', plays at 0.
  it.each([
    [undefined, 0.8],
    [0.25, 0.25],
    [3, 1],
    [-1, 0],
    ['0.5', 0],
    [NaN, 0],
  ])('volume setting %s plays at %s', (setting, level) => {
    expect(playbackVolume(setting)).toBe(level);
  });

  it('stats lists only the RTP reports; none without a connection', async () => {
    expect(await makeVoice().stats()).toEqual([]);
    const { voice } = await calling();
    // `toEqual` treats an undefined property like an absent one, so `packetsSent` is not pinned
    // here; what counts is that the codec report is left out.
    expect(await voice.stats()).toEqual([{ type: 'inbound-rtp', kind: 'audio', packetsSent: undefined, packetsReceived: 40 }]);
  });
});

describe('the link', () => {
  it('stopping without notice (the LAN link went) sends no hang-up and closes everything', async () => {
    const { voice, peer, mic } = await calling();
    // The LAN link's own `stop` calls voice this way: the connection is going, so a hang-up would
    // have no road to the friend.
    voice.stop(false);
    expect([ops(), peer.closed, mic.track.readyState, voice.view().text]).toEqual([['offer'], true, 'ended', VOICE_TEXT.off]);
  });

  it('nothing is taken or sent while the link is down', async () => {
    linkOpen = false;
    const voice = makeVoice();
    await voice.start();
    await voice.receive(offerFrom(THEIRS));
    expect([micWaits.length, voice.view().ringing, signals]).toEqual([0, false, []]);
  });

  it('a flood of signalling is cut to 20 at once, then 20 a second', () => {
    const gate = rateGate(20, 20);
    const first = Array.from({ length: 25 }, () => gate(0)).filter(Boolean).length;
    // Times are in milliseconds. The first burst used up all 20, and half a second at 20 a second
    // gives back 10, so 10 of these 25 pass.
    const later = Array.from({ length: 25 }, () => gate(500)).filter(Boolean).length;
    expect([first, later]).toEqual([20, 10]);
  });
});
