/*
 * Runs the audio service against a fake browser rig and checks when sound is permitted, the bus
 * levels, voice limits, voice clips, bank loading and the silence and resume cycle. Most cases
 * start from `unlocked`, which fires a trusted gesture and lets the load that this starts run to
 * its end. Results are read back from the fake nodes, where `target` is the level last scheduled
 * and `value` is a level set directly. G and SET3 are module-level objects that the service reads
 * afresh, so a case changes them in place and the next call sees the change.
 */
import { describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { SET3 } from '../save/settingsRecord';
import { FakeSource, fakeAudio, reply, serveBank, settle, type FakeAudio, type FakeGain } from './fakeAudio.testkit';
import { BUS_KINDS, CEILING, ceilingCurve } from './graph';
import { bankFileName } from './service';

/**
 * The gesture handler reads nothing but `isTrusted`, so a plain object can stand in for a DOM
 * event.
 */
const trusted = { isTrusted: true };

/** A service after a trusted gesture, in walk mode, with a bank of the given ids decoded. */
async function unlocked(ids: readonly string[] = ['a', 'b', 'loop', 'clipme'], mode = 'walk'): Promise<FakeAudio> {
  const rig = fakeAudio({ mode });
  serveBank(rig, ids);
  // The bank must be served before this call, because the gesture starts load() at once and the
  // manifest would otherwise be missing.
  rig.gesture(trusted);
  // The gesture does not return the load's promise, so the pending fetches and decodes are run out
  // here. Without this the buffers would still be empty and play() would return null.
  await settle();
  return rig;
}

/**
 * The graph is null until a trusted gesture has created the context, so this helper and `bus` work
 * only after one.
 */
const master = (rig: FakeAudio): FakeGain => rig.service.graph!.master as unknown as FakeGain;
const bus = (rig: FakeAudio, k: string): FakeGain => (rig.service.graph!.buses as unknown as Record<string, FakeGain>)[k]!;
const src = (v: unknown): FakeSource => (v as { src: FakeSource }).src;

describe('the audio permission and the graph', () => {
  it('a trusted gesture unlocks, an untrusted one does nothing, and the title stays silent', async () => {
    const rig = fakeAudio({ mode: 'title' });
    rig.gesture({ isTrusted: false });
    expect(rig.service.gesture).toBe(false);
    expect(rig.service.context()).toBeNull();
    rig.gesture(trusted);
    expect(rig.service.gesture).toBe(true);
    expect(rig.service.context()).not.toBeNull();
    expect(rig.service.allowed()).toBe(false);
    // The gesture's own resume() returned early on the title, so the levels have to be applied by
    // hand here.
    rig.service.sync();
    expect(master(rig).gain.target).toBe(0);
    // No second gesture is needed: the first one is remembered, and allowed() reads the mode again
    // on each call.
    G.mode = 'walk';
    expect(rig.service.allowed()).toBe(true);
    rig.hidden = true;
    expect(rig.service.allowed()).toBe(false);
  });

  it('builds six buses in order at their base levels, a compressor, the master at 0 and a hard ceiling', async () => {
    const rig = await unlocked();
    const g = rig.service.graph!;
    expect(Object.keys(g.buses)).toEqual([...BUS_KINDS]);
    expect(BUS_KINDS.map((k) => bus(rig, k).gain.value)).toEqual([0.48, 0.5, 0.3, 0.36, 0.48, 0.65]);
    const c = g.compressor as unknown as Record<string, { value: number }>;
    expect([c.threshold!.value, c.knee!.value, c.ratio!.value, c.attack!.value, c.release!.value]).toEqual([-14, 8, 12, 0.002, 0.18]);
    const curve = ceilingCurve();
    expect(curve.length).toBe(8193);
    // The odd length gives the curve an exact middle entry, (8193 - 1) / 2 = 4096, where silence
    // must stay 0. The ends go through Math.fround so that the expected numbers carry the same
    // 32-bit rounding as the curve's.
    expect([curve[0], curve[4096], curve[8192]]).toEqual([-Math.fround(CEILING), 0, Math.fround(CEILING)]);
    // Built once: later contexts calls return the same graph.
    expect(rig.service.context()).toBe(rig.service.ctx);
    expect(rig.service.graph).toBe(g);
  });

  it('enabled(kind) follows the switches; a switch is off only when false', () => {
    const rig = fakeAudio();
    const kinds = ['sfx', 'gun', 'vehicle', 'music', 'ambience', 'voice'] as const;
    // Columns follow `kinds`. Ambience goes off with audioEffects because enabled() has no branch
    // for it and falls through to the last return, while a gun needs both audioEffects and
    // weaponSound. In the last row 0, 'no' and null are not strictly false, so everything stays
    // on.
    const table: Array<[Record<string, unknown>, boolean[]]> = [
      [{}, [true, true, true, true, true, true]],
      [{ audioEnabled: false }, [false, false, false, false, false, false]],
      [{ audioEffects: false }, [false, false, true, true, false, true]],
      [{ weaponSound: false }, [true, false, true, true, true, true]],
      [{ audioVehicle: false }, [true, true, false, true, true, true]],
      [{ audioMusic: false }, [true, true, true, false, true, true]],
      [{ voice: false }, [true, true, true, true, true, false]],
      [{ audioEffects: 0, weaponSound: 'no', voice: null }, [true, true, true, true, true, true]],
    ];
    for (const [set, want] of table) {
      // Switches left by the previous row would spoil the next one. A deleted key reads as
      // undefined, which counts as on.
      for (const k of ['audioEnabled', 'audioEffects', 'weaponSound', 'audioVehicle', 'audioMusic']) delete SET3[k];
      SET3.voice = true;
      Object.assign(SET3, set);
      expect(kinds.map((k) => rig.service.enabled(k)), JSON.stringify(set)).toEqual(want);
    }
  });

  it('sync: master at volume x 0.65 (0.52 unset, 0 for 0 or a non-number); buses duck under a voice clip', async () => {
    const rig = await unlocked();
    // Worked values: 0.5 x 0.65 = 0.325, and 2 is held to 1 and gives 0.65. An unset volume gives
    // 0.52, which corresponds to a volume of 0.8.
    for (const [v, want] of [
      [undefined, 0.52],
      [0.5, 0.325],
      [0, 0],
      ['x', 0],
      [2, 0.65],
    ] as const) {
      if (v === undefined) delete SET3.audioVolume;
      else SET3.audioVolume = v as number;
      rig.service.sync();
      expect(master(rig).gain.target, String(v)).toBeCloseTo(want, 6);
    }
    // The step from 0 to 0.65 changed the target, so a new ramp was scheduled, with LEVEL_TAU as
    // its time constant. An unchanged target would have scheduled nothing.
    expect(master(rig).gain.calls.at(-1)).toContain('0.012');
    delete SET3.audioVolume;
    rig.service.play('clipme', { kind: 'voice', group: 'voice' });
    // play() just raises the count of live voice clips; the buses move at the next sync().
    rig.service.sync();
    // The expected levels are written as base x duck, the same products sync() forms, because
    // toEqual compares them exactly. The fourth bus, for example, drops from 0.36 to 0.126.
    expect(BUS_KINDS.map((k) => bus(rig, k).gain.target)).toEqual([0.48, 0.5, 0.3 * 0.8, 0.36 * 0.35, 0.48 * 0.65, 0.65]);
    SET3.audioMusic = false;
    // A stopped clip leaves the live count at once, before its source has ended, so the very next
    // sync() lifts the duck. The music bus stays at 0 because its switch is now off.
    rig.service.stop('voice');
    rig.service.sync();
    expect(BUS_KINDS.map((k) => bus(rig, k).gain.target)).toEqual([0.48, 0.5, 0.3, 0, 0.48, 0.65]);
    SET3.audioEnabled = false;
    rig.service.sync();
    expect(master(rig).gain.target).toBe(0);
  });
});

describe('voices', () => {
  it('plays with clamped rate and gain on its bus, and ends through onend', async () => {
    const rig = await unlocked();
    let ended = 0;
    const v = rig.service.play('a', { kind: 'gun', group: 'gun', rate: 9, gain: 3, onend: () => ended++ })!;
    expect(v).not.toBeNull();
    // The rate of 9 is held to the upper bound 1.8, and the gain of 3 to 1.
    expect(src(v).playbackRate.value).toBe(1.8);
    // The gain node starts at 0 and ramps up, so the requested level shows in the target.
    expect((v.gain as unknown as FakeGain).gain.target).toBe(1);
    expect((v.gain as unknown as FakeGain).outputs[0]).toBe(bus(rig, 'gun'));
    expect(rig.service.voiceCount).toBe(1);
    // Ending the fake source runs the service's onended handler, which removes the voice, counts
    // it and then calls the caller's onend.
    src(v).end();
    expect([ended, rig.service.voiceCount, rig.service.stats.ended]).toEqual([1, 0, 1]);
    expect(rig.service.play('missing')).toBeNull();
    G.mode = 'title';
    expect(rig.service.play('a')).toBeNull();
  });

  it('an eleventh gun shot stops the oldest and counts one drop', async () => {
    const rig = await unlocked();
    // Ten is the gun group's own limit, so all of these fit and nothing has been dropped yet.
    const shots = Array.from({ length: 10 }, () => rig.service.play('a', { group: 'gun', kind: 'gun' })!);
    const eleventh = rig.service.play('a', { group: 'gun', kind: 'gun' });
    expect(eleventh).not.toBeNull();
    expect(shots[0]!.stopped).toBe(true);
    expect(shots.slice(1).every((s) => !s.stopped)).toBe(true);
    // `dropped` counts stops made by a group limit; an eviction at the total of 24 does not raise
    // it.
    expect(rig.service.stats.dropped).toBe(1);
    expect(rig.service.voiceCount).toBe(10);
  });

  it('at 24 voices the oldest that is neither a loop nor a voice clip goes; with none such, play refuses', async () => {
    const rig = await unlocked();
    // Each loop gets a group of its own, so the default limit of 8 per group never applies and the
    // total of 24 can be reached with 23 loops and one other voice.
    const loops = Array.from({ length: 23 }, (_, i) => rig.service.play('loop', { loop: true, group: 'g' + i })!);
    const oneShot = rig.service.play('a', { group: 'x' })!;
    expect(rig.service.voiceCount).toBe(24);
    const next = rig.service.play('b', { group: 'y' });
    expect(next).not.toBeNull();
    expect(oneShot.stopped).toBe(true);
    expect(loops.every((l) => !l.stopped)).toBe(true);
    // Now 23 loops and one one-shot again: replace that one-shot by a voice clip.
    rig.service.stopVoice(next);
    // The 23 loops leave one place free, so the voice clip enters without an eviction. After it
    // all 24 voices are protected ones.
    rig.service.play('clipme', { kind: 'voice', group: 'voice' });
    expect(rig.service.voiceCount).toBe(24);
    expect(rig.service.play('a', { group: 'z' })).toBeNull();
  });

  it('stop fades by the group or everything; stopping everything makes pending clips stale', async () => {
    const rig = await unlocked();
    const a = rig.service.play('a', { group: 'step' })!;
    const b = rig.service.play('b', { group: 'food' })!;
    rig.service.stop('step');
    expect([a.stopped, b.stopped]).toEqual([true, false]);
    // The stop time is the context's current time plus DEFAULT_FADE, here 0 + 0.018.
    expect(src(a).stoppedAt).toBeCloseTo(0.018, 6);
    rig.service.stop();
    expect(b.stopped).toBe(true);
  });
});

describe('voice clips', () => {
  it('a second clip during the first decode ends the first quietly; a clip cuts the one playing', async () => {
    const rig = await unlocked();
    let release!: () => void;
    // The reply is held back until release() is called, which keeps the first clip waiting while
    // the second is requested.
    rig.files.set('v/one.mp3', () => new Promise((r) => (release = () => r(reply('one')))));
    rig.files.set('v/two.mp3', () => Promise.resolve(reply('two')));
    const log: string[] = [];
    // Neither clip is awaited: the first cannot settle before release(), so awaiting it here would
    // hang.
    void rig.service.clip('v/one.mp3', () => log.push('one end'), () => log.push('one error'));
    void rig.service.clip('v/two.mp3', () => log.push('two end'));
    await settle();
    // By now the second clip has taken a newer ticket, so the first finds itself stale once
    // decoded and calls its onend instead of playing.
    release();
    await settle();
    expect(log).toEqual(['one end']);
    const playing = [...rig.ctx.sources].filter((s) => s.started && !s.stoppedAt);
    expect(playing.map((s) => (s.buffer as unknown as { tag: string }).tag)).toEqual(['two']);
    // A third clip cuts the second, whose onend runs when its source ends.
    rig.files.set('v/three.mp3', () => Promise.resolve(reply('three')));
    await rig.service.clip('v/three.mp3', () => log.push('three end'));
    // A new clip stops the old one with a fade of 0, so the stop time equals the current time,
    // which is 0 here.
    expect(playing[0]!.stoppedAt).toBe(0);
    // Stopping a voice does not call onend by itself; the callback waits for the source's ended
    // event, which is fired by hand here.
    playing[0]!.end();
    expect(log).toEqual(['one end', 'two end']);
  });

  it('one shared decode per path; a failure calls onerror only while current', async () => {
    const rig = await unlocked();
    rig.files.set('v/x.mp3', () => Promise.resolve(reply('x')));
    const decodedBefore = rig.ctx.decoded;
    // Both calls ask for the clip before it is decoded. The second makes the first stale, yet they
    // share one decode.
    await Promise.all([rig.service.clip('v/x.mp3'), rig.service.clip('v/x.mp3')]);
    expect(rig.ctx.decoded - decodedBefore).toBe(1);
    rig.files.set('v/bad.mp3', () => Promise.resolve(reply('', 404)));
    const log: string[] = [];
    // A failed clip calls onerror in place of onend, never both, so the log holds a single entry.
    await rig.service.clip('v/bad.mp3', () => log.push('end'), () => log.push('error'));
    expect(log).toEqual(['error']);
    expect(rig.service.events.at(-1)!.type).toBe('clip-error');
    let release!: () => void;
    rig.files.set('v/late.mp3', () => new Promise((r) => (release = () => r(reply('', 500)))));
    const p = rig.service.clip('v/late.mp3', () => log.push('late end'), () => log.push('late error'));
    await settle();
    // silence() advances the ticket while the reply is pending. The 500 then belongs to a stale
    // clip, which ends through onend and reports no error.
    rig.service.silence();
    release();
    await p;
    expect(log).toEqual(['error', 'late end']);
  });

  it('keeps eight decoded clips: the ninth drops the first, which is fetched again next time', async () => {
    const rig = await unlocked();
    for (let i = 1; i <= 9; i++) {
      rig.files.set(`v/${i}.mp3`, () => Promise.resolve(reply(String(i))));
      // Awaiting each clip fixes the order in which they enter the cache, and so which one is the
      // oldest.
      await rig.service.clip(`v/${i}.mp3`);
    }
    // Bank samples share this map under their plain ids; the prefix picks out the voice clips.
    const keys = [...rig.service.buffers.keys()].filter((k) => k.startsWith('voice:'));
    expect(keys).toEqual([2, 3, 4, 5, 6, 7, 8, 9].map((i) => `voice:v/${i}.mp3`));
    const before = rig.fetched.filter((u) => u === 'v/1.mp3').length;
    await rig.service.clip('v/1.mp3');
    expect(rig.fetched.filter((u) => u === 'v/1.mp3').length).toBe(before + 1);
    // Fetching clip 1 again makes it the ninth, so clip 2, now the oldest, is dropped in turn.
    expect(rig.service.buffers.has('voice:v/2.mp3')).toBe(false);
  });

  it('without the permission or with the voice off a clip only ends', async () => {
    const rig = await unlocked();
    SET3.voice = false;
    let ended = 0;
    await rig.service.clip('v/a.mp3', () => ended++);
    expect(ended).toBe(1);
    // The switch is checked before anything is fetched, so a refused clip costs no request.
    expect(rig.fetched).not.toContain('v/a.mp3');
  });
});

describe('loading the bank', () => {
  it('loads once, four workers on one cursor in manifest order; a bad file is skipped and keeps ready false', async () => {
    const rig = fakeAudio();
    serveBank(rig, ['s1', 's2', 's3', 's4', 's5', 's6'], ['s3']);
    rig.gesture(trusted);
    const p1 = rig.service.load();
    // The gesture has already started the load, and every later call gets that same promise, which
    // is why the manifest is fetched once.
    expect(rig.service.load()).toBe(p1);
    await settle();
    await p1;
    // Each worker takes the next entry from the shared cursor, so requests go out in manifest
    // order even though several run at once.
    expect(rig.fetched.filter((u) => u.endsWith('.mp3'))).toEqual(['s1', 's2', 's3', 's4', 's5', 's6'].map((s) => `assets/audio/${s}.mp3`));
    expect(rig.service.buffers.has('s6')).toBe(true);
    expect(rig.service.buffers.has('s3')).toBe(false);
    expect(rig.service.stats.failed).toBe(1);
    expect(rig.service.ready).toBe(false);
    // One bad file lowers the loaded count to 5 and raises `failed`, but loadError is kept for a
    // failure of the manifest.
    expect(rig.service.loadError).toBeNull();
    expect(rig.service.events.at(-1)).toMatchObject({ type: 'loaded', id: '5' });
    expect(rig.fetched.filter((u) => u.endsWith('manifest.json')).length).toBe(1);
  });

  it('a bank whose files all decode is ready', async () => {
    const rig = await unlocked(['x', 'y']);
    expect(rig.service.ready).toBe(true);
  });

  it('a 404 manifest leaves "Audio manifest 404" and ready false; a manifest that is not an object fails too', async () => {
    const rig = fakeAudio();
    rig.gesture(trusted);
    // No manifest was registered with this rig, and its fetch answers 404.
    await rig.service.load();
    expect(rig.service.loadError).toContain('Audio manifest 404');
    expect(rig.service.ready).toBe(false);
    expect(rig.service.stats.failed).toBe(1);
    const arr = fakeAudio();
    // An array is valid JSON and has typeof "object", so it has to be refused separately.
    arr.files.set('assets/audio/manifest.json', () => Promise.resolve(reply('[1,2]')));
    arr.gesture(trusted);
    await arr.service.load();
    expect(arr.service.loadError).toContain('Audio manifest');
  });

  it('only plain file names are fetched from the bank folder', () => {
    // The entry must be an object with a string `file`, so a bare 'gun.mp3' gives null. A double
    // dot is refused even inside a name, as in 'a..b.mp3'.
    const table: Array<[unknown, string | null]> = [
      [{ file: 'gun-m4.mp3' }, 'gun-m4.mp3'],
      [{ file: 'engine-car.wav' }, 'engine-car.wav'],
      [{ file: '../secret.mp3' }, null],
      [{ file: 'sub/x.mp3' }, null],
      [{ file: 'https://x.example/a.mp3' }, null],
      [{ file: 'a..b.mp3' }, null],
      [{ file: '' }, null],
      [{ file: 3 }, null],
      ['gun.mp3', null],
      [null, null],
    ];
    for (const [entry, want] of table) expect(bankFileName(entry), JSON.stringify(entry)).toBe(want);
  });

  it('a manifest entry with an unsafe file is skipped and counted', async () => {
    const rig = fakeAudio();
    rig.files.set('assets/audio/manifest.json', () => Promise.resolve(reply(JSON.stringify({ ok: { file: 'ok.mp3' }, evil: { file: '../x' } }))));
    rig.files.set('assets/audio/ok.mp3', () => Promise.resolve(reply('ok')));
    rig.gesture(trusted);
    await settle();
    await rig.service.load();
    expect(rig.fetched).not.toContain('assets/audio/../x');
    expect([rig.service.buffers.has('ok'), rig.service.stats.failed, rig.service.ready]).toEqual([true, 1, false]);
  });

  it('before any gesture a load latches nothing', async () => {
    const rig = fakeAudio();
    serveBank(rig, ['x']);
    // There is no context to decode with yet. If this call kept its promise, the load after the
    // gesture would reuse it and the bank would stay empty.
    await rig.service.load();
    rig.gesture(trusted);
    await settle();
    expect(rig.service.ready).toBe(true);
  });
});

describe('silence and resume', () => {
  it('silence stops voices and one-shot sources, keeps looping noise, stops speech, zeroes the master and suspends', async () => {
    const rig = await unlocked();
    rig.service.sync();
    const voice = rig.service.play('a')!;
    const ctx = rig.ctx as unknown as AudioContext;
    const loop = ctx.createBufferSource();
    loop.loop = true;
    rig.service.track(loop);
    // An oscillator has no `loop` property, so silence() treats it as a one-shot and stops it.
    const osc = rig.service.track(ctx.createOscillator());
    rig.service.silence();
    expect(voice.stopped).toBe(true);
    expect((osc as unknown as FakeSource).stoppedAt).not.toBeNull();
    expect((loop as unknown as FakeSource).stoppedAt).toBeNull();
    expect(rig.speechStops).toBe(1);
    // The level is checked through `value` because silence() sets it directly instead of
    // scheduling a ramp.
    expect(master(rig).gain.value).toBe(0);
    expect(rig.ctx.state).toBe('suspended');
  });

  it('resume wakes the context, re-applies the levels and loads through the public load', async () => {
    const rig = await unlocked();
    rig.service.silence();
    let loads = 0;
    const inner = rig.service.load;
    // resume() calls load through the service object, so a replacement put there is the one that
    // runs.
    rig.service.load = () => {
      loads++;
      return inner();
    };
    rig.service.resume();
    expect(rig.ctx.state).toBe('running');
    // This is the same target as before the silence. It is sent again because silence() cleared
    // the remembered master level; otherwise the master would stay at 0.
    expect(master(rig).gain.target).toBeCloseTo(0.52, 6);
    expect(loads).toBe(1);
    SET3.audioEnabled = false;
    rig.service.silence();
    rig.service.resume();
    // With audioEnabled false, resume() returns before it touches the context.
    expect(rig.ctx.state).toBe('suspended');
  });

  it('meters raise the peaks and count blocks above the ceiling', async () => {
    const rig = await unlocked();
    const g = rig.service.graph!;
    (g.preMeter as unknown as { level: number }).level = 0.95;
    (g.postMeter as unknown as { level: number }).level = 0.92;
    rig.service.sampleMeters();
    (g.preMeter as unknown as { level: number }).level = 0.5;
    rig.service.sampleMeters();
    const st = rig.service.stats;
    // Of the two blocks, 0.95 is above the ceiling and 0.5 is below it. Peaks only rise, so the
    // quieter block leaves prePeak at 0.95.
    expect(st.safetyHits).toBe(1);
    expect(st.prePeak).toBeCloseTo(0.95, 5);
    expect(st.peak).toBeCloseTo(0.92, 5);
  });

  it('no operation throws, with or without a context', () => {
    const rig = fakeAudio();
    const s = rig.service;
    expect(() => {
      s.sync();
      s.play('x');
      s.stop();
      s.stopVoice(null);
      s.silence();
      s.resume();
      s.sampleMeters();
      s.note('x');
      s.output('nope');
      void s.clip('x');
    }).not.toThrow();
    rig.gesture(trusted);
    (rig.ctx as unknown as { createBufferSource: () => never }).createBufferSource = () => {
      throw new Error('broken graph');
    };
    expect(s.play('x')).toBeNull();
    expect(s.output('nope')).toBe(s.output('sfx'));
  });
});
