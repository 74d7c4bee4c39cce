// LAN voice: a call between the two players of a LAN link, on a WebRTC peer connection with no
// ICE servers at all. Offer, answer and candidates travel as `rtc` messages over the LAN link;
// only host candidates on local addresses are sent or taken (./lanAddress). The microphone opens
// only on this player's own START or ANSWER.
//
// Every stop moves the epoch on. The microphone request and the description steps are waits:
// after each, and in every handler of a connection, the work goes on only while its epoch and
// connection are still the current ones, so what arrives late for an ended call does nothing.

import { validCandidate, validSdp, withoutOutsideCandidates } from './lanAddress';

export const VOICE_TEXT = {
  idle: 'Connect LAN first. Voice stays on the local network; each player chooses when to use the microphone.',
  off: 'LAN voice is off.',
  opening: 'Opening microphone for LAN voice...',
  calling: 'Calling your LAN friend. Waiting for ANSWER.',
  ringing: 'LAN friend is calling. ANSWER turns on your microphone.',
  connecting: 'Connecting LAN voice...',
  connected: 'LAN voice connected. Microphone is on.',
  noConnect: 'LAN voice did not connect. Try again.',
  ended: 'LAN voice ended.',
  lost: 'LAN voice connection was lost.',
  micEnded: 'Microphone ended. LAN voice is off.',
  failed: 'LAN voice connection failed.',
  friendEnded: 'LAN friend ended voice.',
  startFail: 'LAN voice could not start. Check microphone permission.',
  answerFail: 'LAN voice could not answer. Check microphone permission.',
  tapPlay: 'Tap PLAY VOICE AUDIO to hear your friend.',
  playFail: 'Audio could not play on this device.',
} as const;

/** A call that has not connected by then is ended. */
export const DEADLINE_MS = 30_000;
/** How long a dropped connection may take to come back. */
export const GRACE_MS = 10_000;
/** Candidates held in each direction until they can be used. */
export const QUEUE_MAX = 12;
/** Signalling messages taken from the friend: a burst of this many, then this many a second. */
export const RTC_PER_S = 20;

const CALL_ID = /^[0-9a-f]{32}$/;

export interface CandidateInit {
  candidate: string;
  sdpMid: string | null;
  sdpMLineIndex: number | null;
}

/** The parts of a peer connection the call uses (a real RTCPeerConnection has them all). */
export interface PeerLike {
  readonly connectionState: string;
  readonly signalingState: string;
  readonly remoteDescription: unknown;
  readonly localDescription: { sdp: string } | null;
  onicecandidate: ((e: { candidate: { candidate: string; sdpMid?: string | null; sdpMLineIndex?: number | null } | null }) => void) | null;
  ontrack: ((e: { track: MediaStreamTrack; streams?: readonly MediaStream[] }) => void) | null;
  onconnectionstatechange: (() => void) | null;
  addTrack(track: MediaStreamTrack, stream: MediaStream): unknown;
  createOffer(): Promise<{ sdp?: string }>;
  createAnswer(): Promise<{ sdp?: string }>;
  setLocalDescription(d: { type?: string; sdp?: string }): Promise<void>;
  setRemoteDescription(d: { type: 'offer' | 'answer'; sdp: string }): Promise<void>;
  addIceCandidate(c: CandidateInit): Promise<void>;
  getStats(): Promise<{ forEach(f: (report: Record<string, unknown>) => void): void }>;
  close(): void;
}

/** The playback element's parts the call uses. */
export interface PlaybackLike {
  srcObject: MediaProvider | null;
  muted: boolean;
  volume: number;
  play(): Promise<void> | void;
}

/** What the call needs from its surroundings; the page gives the real ones, tests their own. */
export interface VoiceEnv {
  makePeer(config: { iceServers: []; bundlePolicy: 'max-bundle' }): PeerLike;
  getMic(): Promise<MediaStream>;
  makePlayback(): PlaybackLike;
  streamOf(track: MediaStreamTrack): MediaStream;
  /** 16 random bytes from a cryptographic source, as 32 hexadecimal digits. */
  newId(): string;
  later(f: () => void, ms: number): unknown;
  cancel(timer: unknown): void;
  /** Monotonic clock in ms. */
  now(): number;
  /** Whether the LAN link is open. */
  linkOpen(): boolean;
  sendSignal(message: Record<string, unknown>): void;
  toast(text: string): void;
  /** The settings record's sound fields. */
  settings(): { audioEnabled?: unknown; audioVolume?: unknown };
  /** The call's state or text changed: the controls follow. */
  changed(): void;
}

/** A gate that lets `burst` through at once and then `perSecond` a second. */
export function rateGate(perSecond: number, burst: number): (now: number) => boolean {
  let level = 0;
  let last: number | null = null;
  return (now) => {
    level = last === null ? 0 : Math.max(0, level - ((now - last) * perSecond) / 1000);
    last = now;
    if (level + 1 > burst) return false;
    level += 1;
    return true;
  };
}

/** The playback volume the settings ask for: 0.8 when unset, 0 when not a number, else within 0..1. */
export function playbackVolume(v: unknown): number {
  if (v === undefined) return 0.8;
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function stopTracks(s: MediaStream | null): void {
  if (!s) return;
  for (const t of s.getTracks())
    try {
      t.stop();
    } catch {
      /* already stopped */
    }
}

export type LanVoice = ReturnType<typeof createLanVoice>;

export function createLanVoice(env: VoiceEnv) {
  let pc: PeerLike | null = null;
  let mic: MediaStream | null = null;
  let playback: PlaybackLike | null = null;
  let id = '';
  let heldOffer: string | null = null;
  let incoming: CandidateInit[] = [];
  let outgoing: CandidateInit[] = [];
  let localSent = false;
  let active = false;
  let ringing = false;
  let epoch = 0;
  let timer: unknown = null;
  let text: string = VOICE_TEXT.idle;
  const rtcGate = rateGate(RTC_PER_S, RTC_PER_S);
  const foreignHangupGate = rateGate(1, 1);

  const current = (p: PeerLike, e: number): boolean => pc === p && epoch === e;

  function show(t: string): void {
    text = t;
    env.changed();
  }

  function send(op: string, extra: Record<string, unknown>, callId = id): void {
    if (!callId || !env.linkOpen()) return;
    env.sendSignal({ t: 'rtc', id: callId, op, ...extra });
  }

  function clearTimer(): void {
    if (timer !== null) env.cancel(timer);
    timer = null;
  }

  function setTimer(ms: number, f: () => void): void {
    clearTimer();
    const e = epoch;
    timer = env.later(() => {
      timer = null;
      if (e === epoch) f();
    }, ms);
  }

  const deadline = (): void => setTimer(DEADLINE_MS, () => stop(true, VOICE_TEXT.noConnect));

  function stop(notify?: boolean, reason?: string): void {
    if (notify !== false && id) send('hangup', {});
    epoch++;
    clearTimer();
    active = false;
    ringing = false;
    heldOffer = null;
    incoming = [];
    outgoing = [];
    localSent = false;
    id = '';
    const p = pc;
    pc = null;
    if (p)
      try {
        p.close();
      } catch {
        /* closed already */
      }
    stopTracks(mic);
    mic = null;
    if (playback)
      try {
        playback.srcObject = null;
      } catch {
        /* nothing to detach */
      }
    if (reason) env.toast(reason);
    show(reason || VOICE_TEXT.off);
  }

  function applyVolume(): void {
    if (!playback) return;
    const s = env.settings() ?? {};
    try {
      playback.muted = s.audioEnabled === false;
      playback.volume = playbackVolume(s.audioVolume);
    } catch {
      /* the element keeps its level */
    }
  }

  /** Starts playback; `onRefused` runs when the device will not play. */
  function play(onRefused: () => void): void {
    const a = playback;
    if (!a) return;
    try {
      const r = a.play();
      if (r && typeof r.then === 'function') r.then(undefined, onRefused);
    } catch {
      onRefused();
    }
  }

  function sendQueued(): void {
    localSent = true;
    const q = outgoing;
    outgoing = [];
    for (const c of q) send('candidate', { candidate: c });
  }

  async function addQueued(p: PeerLike, e: number): Promise<boolean> {
    while (incoming.length) {
      const c = incoming.shift()!;
      await p.addIceCandidate(c);
      if (!current(p, e)) return false;
    }
    return true;
  }

  async function createPeer(e: number): Promise<PeerLike> {
    const m = await env.getMic();
    if (e !== epoch || !env.linkOpen()) {
      stopTracks(m);
      throw new Error('the call ended while the microphone opened');
    }
    mic = m;
    const p = env.makePeer({ iceServers: [], bundlePolicy: 'max-bundle' });
    pc = p;
    for (const t of m.getAudioTracks()) {
      t.addEventListener('ended', () => {
        if (current(p, e)) stop(true, VOICE_TEXT.micEnded);
      });
      p.addTrack(t, m);
    }
    p.onicecandidate = (ev) => {
      const c = ev.candidate;
      if (!current(p, e) || !c || !validCandidate(c.candidate)) return;
      const init: CandidateInit = { candidate: c.candidate, sdpMid: c.sdpMid ?? null, sdpMLineIndex: c.sdpMLineIndex ?? null };
      if (localSent) send('candidate', { candidate: init });
      else if (outgoing.length < QUEUE_MAX) outgoing.push(init);
    };
    p.ontrack = (ev) => {
      if (!current(p, e)) return;
      if (!playback) playback = env.makePlayback();
      playback.srcObject = ev.streams && ev.streams[0] ? ev.streams[0] : env.streamOf(ev.track);
      applyVolume();
      play(() => {
        if (current(p, e)) show(VOICE_TEXT.tapPlay);
      });
    };
    p.onconnectionstatechange = () => {
      if (!current(p, e)) return;
      const s = p.connectionState;
      if (s === 'connected') {
        clearTimer();
        show(VOICE_TEXT.connected);
      } else if (s === 'disconnected') {
        setTimer(GRACE_MS, () => {
          if (current(p, e)) stop(true, VOICE_TEXT.lost);
        });
      } else if (s === 'failed' || s === 'closed') {
        stop(true, VOICE_TEXT.ended);
      }
    };
    return p;
  }

  /** The description to send: this side's own, without candidates on outside addresses. */
  function ownDescription(p: PeerLike, made: { sdp?: string }): string {
    const sdp = withoutOutsideCandidates(p.localDescription?.sdp ?? made.sdp ?? '');
    if (!validSdp(sdp)) throw new Error('the description is not one local audio line');
    return sdp;
  }

  /** START LAN VOICE: calls the friend. */
  async function start(): Promise<void> {
    if (!env.linkOpen() || active || ringing) return;
    stop(false);
    id = env.newId();
    active = true;
    const e = epoch;
    show(VOICE_TEXT.opening);
    deadline();
    try {
      const p = await createPeer(e);
      const offer = await p.createOffer();
      if (!current(p, e)) return;
      await p.setLocalDescription(offer);
      if (!current(p, e)) return;
      send('offer', { sdp: ownDescription(p, offer) });
      sendQueued();
      show(VOICE_TEXT.calling);
    } catch {
      if (e === epoch) stop(true, VOICE_TEXT.startFail);
    }
  }

  /** ANSWER: takes the held offer and opens the microphone. */
  async function answer(): Promise<void> {
    if (!ringing || heldOffer === null || !env.linkOpen()) return;
    ringing = false;
    active = true;
    const e = epoch;
    const offer = heldOffer;
    heldOffer = null;
    show(VOICE_TEXT.opening);
    deadline();
    try {
      const p = await createPeer(e);
      await p.setRemoteDescription({ type: 'offer', sdp: offer });
      if (!current(p, e) || !(await addQueued(p, e))) return;
      const made = await p.createAnswer();
      if (!current(p, e)) return;
      await p.setLocalDescription(made);
      if (!current(p, e)) return;
      send('answer', { sdp: ownDescription(p, made) });
      sendQueued();
      show(VOICE_TEXT.connecting);
    } catch {
      if (e === epoch) stop(true, VOICE_TEXT.answerFail);
    }
  }

  function onOffer(m: Record<string, unknown>): void {
    if (!validSdp(m.sdp)) return;
    if (active || ringing) {
      // Another call while this one runs: that caller is told no, and this call goes on.
      if (m.id !== id && foreignHangupGate(env.now())) send('hangup', {}, m.id as string);
      return;
    }
    stop(false);
    id = m.id as string;
    heldOffer = m.sdp as string;
    ringing = true;
    show(VOICE_TEXT.ringing);
    deadline();
  }

  async function onAnswer(m: Record<string, unknown>): Promise<void> {
    const p = pc;
    const e = epoch;
    if (!active || !p || p.signalingState !== 'have-local-offer' || !validSdp(m.sdp)) return;
    await p.setRemoteDescription({ type: 'answer', sdp: m.sdp as string });
    if (current(p, e)) await addQueued(p, e);
  }

  async function onCandidate(m: Record<string, unknown>): Promise<void> {
    const c = m.candidate;
    if (!isRecord(c) || !validCandidate(c.candidate)) return;
    const mid = c.sdpMid;
    const index = c.sdpMLineIndex;
    if (!(mid === null || (typeof mid === 'string' && mid.length <= 32))) return;
    if (!(index === 0 || index === 1)) return;
    const init: CandidateInit = { candidate: c.candidate as string, sdpMid: mid, sdpMLineIndex: index };
    if (pc && pc.remoteDescription) await pc.addIceCandidate(init);
    else if (incoming.length < QUEUE_MAX) incoming.push(init);
  }

  /** One signalling message from the LAN link. */
  async function receive(message: unknown): Promise<void> {
    if (!env.linkOpen() || !isRecord(message) || message.t !== 'rtc') return;
    if (typeof message.id !== 'string' || !CALL_ID.test(message.id)) return;
    if (!rtcGate(env.now())) return;
    const e = epoch;
    try {
      if (message.op === 'offer') return onOffer(message);
      if (message.id !== id) return;
      if (message.op === 'hangup') stop(false, VOICE_TEXT.friendEnded);
      else if (message.op === 'answer') await onAnswer(message);
      else if (message.op === 'candidate') await onCandidate(message);
    } catch {
      if (e === epoch) stop(true, VOICE_TEXT.failed);
    }
  }

  /** PLAY VOICE AUDIO: starts the friend's voice again where the device held it back. */
  function playAgain(): void {
    if (!playback || !playback.srcObject) return;
    applyVolume();
    play(() => show(VOICE_TEXT.playFail));
  }

  function status() {
    return {
      active,
      ringing,
      state: pc ? pc.connectionState : null,
      playbackMuted: playback ? playback.muted : null,
      playbackVolume: playback ? playback.volume : null,
      tracks: mic ? mic.getAudioTracks().map((t) => t.readyState) : [],
    };
  }

  async function stats(): Promise<{ type: string; kind: unknown; packetsSent: unknown; packetsReceived: unknown }[]> {
    const p = pc;
    if (!p) return [];
    const out: { type: string; kind: unknown; packetsSent: unknown; packetsReceived: unknown }[] = [];
    (await p.getStats()).forEach((r) => {
      if (r.type === 'inbound-rtp' || r.type === 'outbound-rtp')
        out.push({ type: r.type, kind: r.kind, packetsSent: r.packetsSent, packetsReceived: r.packetsReceived });
    });
    return out;
  }

  return {
    start,
    answer,
    receive,
    stop,
    playAgain,
    applyVolume,
    status,
    stats,
    /** What the controls show: the flags and the state text. */
    view: () => ({ active, ringing, text }),
  };
}
