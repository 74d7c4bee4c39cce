// OAudio, the one audio service of the page. Every sound passes through it: recorded samples (the
// sample bank and NPC voice clips) are played by it, and synthesized sounds connect to one of its
// six buses (./graph). It owns the rule of when sound may be heard (a trusted gesture seen, the
// page visible, the game past the title), the voice limits, the duck under voice clips and the
// one-time loading of the sample bank (./bankLoader). Its contract is in ./serviceTypes. It reads the settings record afresh on every use and never
// writes it; it never touches the save record. No operation throws to its caller.

import { G } from '../core/state';
import { SET3, audioVolume, type Settings3 } from '../save/settingsRecord';
import { createBank } from './bankLoader';
import {
  BUS_BASE,
  BUS_DUCK,
  BUS_KINDS,
  BUS_SWITCH,
  CEILING,
  buildGraph,
  isBusKind,
  meterPeak,
  type AudioGraph,
  type BusKind,
} from './graph';
import {
  DEFAULT_FADE, EVENT_LOG, GROUP_LIMITS, DEFAULT_GROUP_LIMIT, LEVEL_TAU, MASTER_SHARE, TOTAL_VOICES,
  type AudioEnv, type AudioEvent, type AudioService, type AudioServiceParts, type AudioStats, type PlayOptions, type Voice,
} from './serviceTypes';

export type { BusKind } from './graph';
export * from './serviceTypes';
export { bankFileName } from './bankLoader';

/**
 * Catches synchronous throws only. A rejected promise passes it by, which is why suspend() and
 * resume() below carry their own catch.
 */
const swallow = (fn: () => void): void => {
  try {
    fn();
  } catch {
    /* the audio graph may refuse; sound is best effort */
  }
};

/**
 * NaN, infinities and non-numbers give the default rather than a bound: for a rate, 9 becomes 1.8
 * but Infinity becomes 1.
 */
const clampNum = (v: unknown, lo: number, hi: number, dflt: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? (v < lo ? lo : v > hi ? hi : v) : dflt;

export function createAudioService(env: AudioEnv): AudioServiceParts {
  let ctx: AudioContext | null = null;
  let graph: AudioGraph | null = null;
  let gestureSeen = false;
  const buffers = new Map<string, AudioBuffer>();
  // Number of the newest clip request. A new clip, silence() and a stop of the voice group or of
  // everything advance it, and a clip holding an older number is stale.
  let ticket = 0;
  const tracked = new Set<AudioScheduledSourceNode>();
  // Voices not yet stopped or ended. A Set iterates in insertion order, so the first match is the
  // oldest; play() relies on that.
  const live = new Set<Voice>();
  /** Live voices of kind "voice": the duck is on while any plays. */
  let voiceVoices = 0;
  /** Live voices by group, so stopping an empty group (as the frame step does) costs nothing. */
  const groupLive: Record<string, number> = Object.create(null);
  const events: AudioEvent[] = [];
  const stats: AudioStats = { created: 0, ended: 0, dropped: 0, failed: 0, peak: 0, prePeak: 0, safetyHits: 0 };
  /** The level each gain was last sent toward (master first, then the buses); NaN forces a send. */
  const sent = new Float64Array(1 + BUS_KINDS.length).fill(NaN);
  // The context and the gesture flag go in as functions because both change after this line;
  // passing the values would freeze them at null and false.
  const bank = createBank({ env, context, current: () => ctx, gestureSeen: () => gestureSeen, buffers, stats, note });

  const settings = (): Settings3 => SET3;
  const on = (k: string): boolean => (settings() as Record<string, unknown>)[k] !== false;
  const mode = (): string | null => (G && typeof G.mode === 'string' ? G.mode : null);

  function playing(): boolean {
    const m = mode();
    return m !== null && m !== 'title';
  }

  function allowed(): boolean {
    let hidden = false;
    try {
      hidden = env.hidden();
    } catch {
      // If visibility cannot be read, the page counts as visible.
      hidden = false;
    }
    return gestureSeen && !hidden && playing();
  }

  function enabled(kind: string): boolean {
    if (!on('audioEnabled')) return false;
    if (kind === 'vehicle') return on('audioVehicle');
    if (kind === 'gun') return on('audioEffects') && on('weaponSound');
    if (kind === 'music') return on('audioMusic');
    if (kind === 'voice') return on('voice');
    return on('audioEffects');
  }

  function note(type: string, id = ''): void {
    events.push({ type, id: String(id), t: env.now(), mode: mode() ?? 'boot' });
    if (events.length > EVENT_LOG) events.shift();
  }

  function context(): AudioContext | null {
    if (ctx) return ctx;
    // Browsers hold back audio that no user gesture has started, so no context is created before
    // one.
    if (!gestureSeen) return null;
    try {
      const c = env.createContext();
      if (!c) return null;
      ctx = c;
    } catch {
      return null;
    }
    try {
      graph = buildGraph(ctx);
    } catch {
      // The context is kept without a graph, and since later calls return early, the build is not
      // repeated. play() and output() then return null and sync() does nothing.
      graph = null;
    }
    return ctx;
  }

  function output(kind?: string): AudioNode | null {
    if (!ctx || !graph) return null;
    return graph.buses[isBusKind(kind) ? kind : 'sfx'];
  }

  function track<S extends AudioScheduledSourceNode>(source: S): S {
    if (!source) return source;
    tracked.add(source);
    // Sources leave the set as they end, so it does not grow with every synthesized sound.
    swallow(() => source.addEventListener('ended', () => tracked.delete(source)));
    return source;
  }

  function level(i: number, param: AudioParam, target: number): void {
    // sync() may run often, so a ramp is scheduled just when the target changes. NaN equals
    // nothing, itself included, so a NaN entry always lets the next target through.
    if (sent[i] === target || !ctx) return;
    sent[i] = target;
    swallow(() => param.setTargetAtTime(target, ctx!.currentTime, LEVEL_TAU));
  }

  function sync(): void {
    if (!ctx || !graph) return;
    // With a volume of 0.8 the master goes to 0.8 x 0.65 = 0.52.
    level(0, graph.master.gain, allowed() && on('audioEnabled') ? audioVolume() * MASTER_SHARE : 0);
    const ducked = voiceVoices > 0;
    for (let i = 0; i < BUS_KINDS.length; i++) {
      const k = BUS_KINDS[i]!;
      const t = on(BUS_SWITCH[k]) ? BUS_BASE[k] * (ducked ? BUS_DUCK[k] : 1) : 0;
      // Slot 0 of `sent` belongs to the master, so bus i uses slot i + 1.
      level(i + 1, graph.buses[k].gain, t);
    }
  }

  /** Takes a voice out of the live set (at once when stopped, else when its source ends). */
  function forget(v: Voice): void {
    // A stopped voice comes here twice, from stopVoice() and again when its source ends. The
    // second delete returns false, so the counts fall once per voice.
    if (!live.delete(v)) return;
    if (v.kind === 'voice') voiceVoices--;
    groupLive[v.group] = (groupLive[v.group] ?? 1) - 1;
  }

  function stopVoice(v: Voice | null | undefined, fade = DEFAULT_FADE): void {
    if (!v || v.stopped) return;
    v.stopped = true;
    const f = clampNum(fade, 0, 5, DEFAULT_FADE);
    swallow(() => {
      const t = ctx ? ctx.currentTime : 0;
      // The start ramp may still be running; it is cancelled so that it cannot compete with the
      // fade to 0.
      v.gain.gain.cancelScheduledValues(t);
      v.gain.gain.setTargetAtTime(0, t, 0.005);
      // The source still fires its ended event afterwards, so the caller's onend runs for stopped
      // voices too.
      v.src.stop(t + f);
    });
    forget(v);
  }

  function play(id: string, o: PlayOptions = {}): Voice | null {
    const kind: BusKind = isBusKind(o.kind) ? o.kind : 'sfx';
    const group = typeof o.group === 'string' && o.group ? o.group : 'foley';
    if (!allowed() || !enabled(kind)) return null;
    // The clock of a suspended context stands still, so sources started now would pile up and
    // sound together on resume.
    if (!ctx || !graph || ctx.state !== 'running') return null;
    const buf = buffers.get(id);
    if (!buf) return null;

    // The own-property check gives a group named "toString" the default limit instead of an
    // inherited function.
    const limit = Object.prototype.hasOwnProperty.call(GROUP_LIMITS, group) ? GROUP_LIMITS[group]! : DEFAULT_GROUP_LIMIT;
    let inGroup = 0;
    let oldestInGroup: Voice | null = null;
    for (const v of live) {
      if (v.group !== group) continue;
      if (!oldestInGroup) oldestInGroup = v;
      inGroup++;
    }
    if (inGroup >= limit && oldestInGroup) {
      stopVoice(oldestInGroup);
      stats.dropped++;
    }
    // `live` never exceeds 24, so a voice stopped above for its group has already made room, and
    // one call never stops two.
    if (live.size >= TOTAL_VOICES) {
      let evict: Voice | null = null;
      for (const v of live) {
        if (!v.loop && v.kind !== 'voice') {
          evict = v;
          break;
        }
      }
      if (!evict) return null;
      stopVoice(evict);
    }

    const loop = o.loop === true;
    const rate = clampNum(o.rate, 0.6, 1.8, 1);
    const gain = clampNum(o.gain, 0, 1, 0.65);
    const onend = typeof o.onend === 'function' ? o.onend : null;
    let v: Voice;
    try {
      const src = ctx.createBufferSource();
      src.buffer = buf;
      src.loop = loop;
      src.playbackRate.value = rate;
      const g = ctx.createGain();
      g.gain.value = 0;
      // Rising from 0 with a 4 ms time constant avoids the click of a sudden start.
      g.gain.setTargetAtTime(gain, ctx.currentTime, 0.004);
      src.connect(g);
      g.connect(graph.buses[kind]);
      v = { src, gain: g, id, group, kind, loop, stopped: false };
      src.onended = () => {
        forget(v);
        swallow(() => src.disconnect());
        swallow(() => g.disconnect());
        stats.ended++;
        if (onend) swallow(onend);
      };
    } catch {
      return null;
    }
    // The voice is counted once its nodes exist, so a throw above leaves the counts untouched. If
    // start() fails below, forget() takes it back out.
    live.add(v);
    if (kind === 'voice') voiceVoices++;
    groupLive[group] = (groupLive[group] ?? 0) + 1;
    stats.created++;
    note('play', id);
    try {
      v.src.start();
    } catch {
      forget(v);
      swallow(() => v.src.disconnect());
      swallow(() => v.gain.disconnect());
      return null;
    }
    return v;
  }

  function stop(group?: string, fade = DEFAULT_FADE): void {
    const all = group === undefined || group === null;
    // This must come before the early return: a clip still decoding has no live voice, yet it has
    // to become stale.
    if (all || group === 'voice') ticket++;
    if (live.size === 0 || (!all && !groupLive[group])) return;
    for (const v of live) if (all || v.group === group) stopVoice(v, fade);
  }

  async function clip(path: string, onend?: () => void, onerror?: () => void): Promise<void> {
    const end = (): void => {
      if (typeof onend === 'function') swallow(onend);
    };
    try {
      if (!allowed() || !enabled('voice')) return end();
      svc.stop('voice', 0);
      // Taken after the stop, which advances the ticket itself. From 4, the stop makes it 5 and
      // this clip gets 6; taken earlier, the clip would be stale at once.
      const my = ++ticket;
      const current = (): boolean => my === ticket && allowed() && enabled('voice');
      const key = 'voice:' + String(path);
      if (!buffers.has(key)) {
        try {
          await bank.clipBuffer(String(path), key);
        } catch {
          if (current() && typeof onerror === 'function') swallow(onerror);
          else end();
          return;
        }
      }
      // Time has passed during the decode: a newer clip, a stop, a hidden page or a changed switch
      // means this one must not play.
      if (!current()) return end();
      const v = svc.play(key, { kind: 'voice', group: 'voice', gain: 0.9, onend: end });
      note('clip-playing', String(path));
      // Without a voice no ended event will come, so the callback is run here.
      if (!v) end();
    } catch {
      end();
    }
  }

  function silence(): void {
    for (const v of live) stopVoice(v, 0);
    ticket++;
    for (const s of tracked) {
      // Looping sources keep running, unheard while the master is 0, and need not be rebuilt on
      // resume.
      if ((s as AudioBufferSourceNode).loop === true) continue;
      swallow(() => s.stop());
      tracked.delete(s);
    }
    swallow(() => env.stopSpeech());
    if (ctx && graph) {
      const g = graph.master.gain;
      swallow(() => {
        g.cancelScheduledValues(ctx!.currentTime);
        // Set directly, since a ramp would freeze halfway when the context is suspended below.
        g.value = 0;
      });
      // Forgets the last level sent, so the next sync() sends the master's target even if it has
      // not changed.
      sent[0] = NaN;
    }
    if (ctx && ctx.state === 'running') swallow(() => void ctx!.suspend().catch(() => undefined));
  }

  function resume(): void {
    try {
      if (!allowed() || !on('audioEnabled')) return;
      const c = context();
      // A closed context cannot be resumed, so it is left alone.
      if (c && c.state !== 'running' && c.state !== 'closed') swallow(() => void c.resume().catch(() => undefined));
      svc.sync();
      void svc.load();
    } catch {
      /* nothing heard this time */
    }
  }

  function sampleMeters(): void {
    if (!graph) return;
    swallow(() => {
      const post = meterPeak(graph!.postMeter, graph!.postBlock);
      if (post > stats.peak) stats.peak = post;
      const pre = meterPeak(graph!.preMeter, graph!.preBlock);
      if (pre > stats.prePeak) stats.prePeak = pre;
      // Counts blocks, not episodes: one long overshoot adds a hit for each call that samples it.
      if (pre > CEILING) stats.safetyHits++;
    });
  }

  // Operations that call each other through this object, such as clip() to play() or resume() to
  // load(), pick up a replaced method.
  const svc: AudioService = {
    allowed,
    playing,
    enabled,
    volume: audioVolume,
    settings: () => settings() ?? {},
    context,
    output,
    track,
    sync: () => swallow(sync),
    load: () => bank.load(),
    play: (id, o) => {
      try {
        return play(id, o);
      } catch {
        return null;
      }
    },
    stop: (group, fade) => swallow(() => stop(group, fade)),
    stopVoice: (v, fade) => swallow(() => stopVoice(v, fade)),
    clip,
    silence: () => swallow(silence),
    resume,
    sampleMeters,
    note: (type, id) => swallow(() => note(type, id)),
    get ctx() {
      return ctx;
    },
    get graph() {
      return graph;
    },
    get ready() {
      return bank.ready;
    },
    get loadError() {
      return bank.loadError;
    },
    get voiceCount() {
      return live.size;
    },
    get gesture() {
      return gestureSeen;
    },
    get events() {
      return events;
    },
    get buffers() {
      return buffers;
    },
    get stats() {
      let bytes = 0;
      // Decoded samples are 32-bit floats, 4 bytes each: one second of stereo at 48,000 Hz takes
      // 48,000 x 2 x 4 = 384,000 bytes.
      for (const b of buffers.values()) bytes += b.length * b.numberOfChannels * 4;
      return { ...stats, voices: live.size, buffers: buffers.size, decodedBytes: bytes };
    },
  };

  function gesture(e: { isTrusted: boolean }): void {
    if (!e || e.isTrusted !== true) return;
    try {
      // Must be set before context(), which returns null without it.
      gestureSeen = true;
      context();
      void svc.load();
      svc.resume();
      // Other handlers of the same event may take the game past the title after this one has run,
      // so resume() is tried again on the next turn.
      env.later(() => svc.resume());
    } catch {
      /* sound is best effort */
    }
  }

  return { service: svc, gesture };
}
