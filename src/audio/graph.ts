// The mixing graph of the audio service: six buses into one sum, a compressor, the master gain,
// a meter, the safety ceiling (a hard clip at +-0.92) and a second meter, then the device.
// Built once per page, the first time the audio context exists.

/** The buses, in the order they are created. */
export const BUS_KINDS = ['sfx', 'gun', 'vehicle', 'music', 'ambience', 'voice'] as const;
export type BusKind = (typeof BUS_KINDS)[number];

/** Each bus's level while nothing ducks it. */
export const BUS_BASE: Readonly<Record<BusKind, number>> = {
  sfx: 0.48,
  gun: 0.5,
  vehicle: 0.3,
  music: 0.36,
  ambience: 0.48,
  voice: 0.65,
};

/** Each bus's factor while a voice clip plays. */
export const BUS_DUCK: Readonly<Record<BusKind, number>> = {
  sfx: 1,
  gun: 1,
  vehicle: 0.8,
  music: 0.35,
  ambience: 0.65,
  voice: 1,
};

/** The settings field that mutes each bus. */
export const BUS_SWITCH: Readonly<Record<BusKind, 'audioEffects' | 'audioVehicle' | 'audioMusic' | 'voice'>> = {
  sfx: 'audioEffects',
  gun: 'audioEffects',
  vehicle: 'audioVehicle',
  music: 'audioMusic',
  ambience: 'audioEffects',
  voice: 'voice',
};

/** The safety ceiling: every sample is clamped to +-CEILING. */
export const CEILING = 0.92;
export const CURVE_POINTS = 8193;

export function isBusKind(k: unknown): k is BusKind {
  return typeof k === 'string' && (BUS_KINDS as readonly string[]).includes(k);
}

export interface AudioGraph {
  buses: Record<BusKind, GainNode>;
  sum: GainNode;
  compressor: DynamicsCompressorNode;
  master: GainNode;
  /** The meter before the ceiling. */
  preMeter: AnalyserNode;
  ceiling: WaveShaperNode;
  /** The meter after the ceiling. */
  postMeter: AnalyserNode;
  /** Read buffers of the two meters, made once. */
  preBlock: Float32Array<ArrayBuffer>;
  postBlock: Float32Array<ArrayBuffer>;
}

/** The ceiling's curve: CURVE_POINTS inputs spread evenly over -1..1, each clamped to +-CEILING. */
export function ceilingCurve(): Float32Array<ArrayBuffer> {
  const c = new Float32Array(CURVE_POINTS);
  for (let i = 0; i < CURVE_POINTS; i++) {
    const x = (i * 2) / (CURVE_POINTS - 1) - 1;
    c[i] = x > CEILING ? CEILING : x < -CEILING ? -CEILING : x;
  }
  return c;
}

/** Builds the graph on a context: buses at their base levels, the master at 0. */
export function buildGraph(ctx: BaseAudioContext): AudioGraph {
  const sum = ctx.createGain();
  const buses = {} as Record<BusKind, GainNode>;
  for (const k of BUS_KINDS) {
    const g = ctx.createGain();
    g.gain.value = BUS_BASE[k];
    g.connect(sum);
    buses[k] = g;
  }
  const compressor = ctx.createDynamicsCompressor();
  compressor.threshold.value = -14;
  compressor.knee.value = 8;
  compressor.ratio.value = 12;
  compressor.attack.value = 0.002;
  compressor.release.value = 0.18;
  const master = ctx.createGain();
  master.gain.value = 0;
  const preMeter = ctx.createAnalyser();
  const ceiling = ctx.createWaveShaper();
  ceiling.curve = ceilingCurve();
  const postMeter = ctx.createAnalyser();
  sum.connect(compressor);
  compressor.connect(master);
  master.connect(preMeter);
  preMeter.connect(ceiling);
  ceiling.connect(postMeter);
  postMeter.connect(ctx.destination);
  return {
    buses,
    sum,
    compressor,
    master,
    preMeter,
    ceiling,
    postMeter,
    preBlock: new Float32Array(preMeter.fftSize || 2048),
    postBlock: new Float32Array(postMeter.fftSize || 2048),
  };
}

/** The largest absolute sample of a meter's current block (read into its own buffer). */
export function meterPeak(meter: AnalyserNode, block: Float32Array<ArrayBuffer>): number {
  meter.getFloatTimeDomainData(block);
  let m = 0;
  for (let i = 0; i < block.length; i++) {
    const v = block[i]! < 0 ? -block[i]! : block[i]!;
    if (v > m) m = v;
  }
  return m;
}
