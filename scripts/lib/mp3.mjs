// Gapless mono MP3 for the asset generators, with the `@breezystack/lamejs` encoder.
//
// MP3 coding adds an encoder delay (576 samples), a decoder delay (529 samples) and padding up to
// whole frames; a bare stream decodes with about 1100 samples of silence in front and some at the
// end. So the encoder is fed one frame of pre-roll in front of the sound and one of post-roll
// behind it (for a loop: its own end and its own start, so the coder sees the music continue
// across both seams; for a one-shot: silence), and the file starts with a LAME "Info" frame whose
// delay and padding fields tell the decoder to drop exactly the delay plus the pre-roll at the
// front and everything after the sound at the back. Browsers that read the LAME tag (Chromium,
// Firefox, Safari) then decode exactly the samples given.
import { Mp3Encoder } from '@breezystack/lamejs';

export const FRAME = 1152;
export const ENCODER_DELAY = 576;
const PRE_ROLL = FRAME;
const POST_ROLL = FRAME;
const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

function concat(parts) {
  const out = new Uint8Array(parts.reduce((s, x) => s + x.length, 0));
  let o = 0;
  for (const x of parts) {
    out.set(x, o);
    o += x.length;
  }
  return out;
}

function countFrames(bytes, sampleRate) {
  let frames = 0;
  let p = 0;
  while (p + 4 <= bytes.length) {
    if (bytes[p] !== 0xff || (bytes[p + 1] & 0xe0) !== 0xe0) throw new Error(`MP3 stream out of sync at byte ${p}`);
    const kbps = BITRATES[bytes[p + 2] >> 4];
    p += Math.floor((144 * kbps * 1000) / sampleRate) + ((bytes[p + 2] >> 1) & 1);
    frames++;
  }
  if (p !== bytes.length) throw new Error('MP3 stream ends inside a frame');
  return frames;
}

const CRC_TABLE = new Uint16Array(256).map((_, i) => {
  let c = i;
  for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1;
  return c;
});
function crc16(bytes, from, to) {
  let c = 0;
  for (let i = from; i < to; i++) c = (c >>> 8) ^ CRC_TABLE[(c ^ bytes[i]) & 0xff];
  return c;
}

/** The first frame: silent to a plain decoder, read as the gapless tag by the others. */
function infoFrame(audio, { sampleRate, kbps, frames, startPad, endPad }) {
  const size = Math.floor((144 * kbps * 1000) / sampleRate);
  const f = new Uint8Array(size);
  f.set(audio.subarray(0, 4)); // the stream's own header: MPEG-1 layer III, mono
  f[2] &= ~0x02; // no padding byte in this frame
  let p = 4 + 17; // after the mono side information
  const u8 = (v) => (f[p++] = v & 0xff);
  const u16 = (v) => (u8(v >>> 8), u8(v));
  const u32 = (v) => (u16(v >>> 16), u16(v));
  const total = size + audio.length;
  for (const ch of 'Info') u8(ch.charCodeAt(0));
  u32(0x0f); // frames, bytes, seek table and quality follow
  u32(frames);
  u32(total);
  for (let i = 0; i < 100; i++) u8(Math.floor((i * 256) / 100)); // constant bitrate: a straight seek table
  u32(0);
  for (const ch of 'LAME3.100') u8(ch.charCodeAt(0));
  u8(0x01); // tag revision 0, constant bitrate
  u8(160); // low-pass, in 100 Hz
  u32(0); // peak amplitude: not given
  u16(0); // track gain: not given
  u16(0); // album gain: not given
  u8(0); // encoder flags
  u8(kbps);
  u8(startPad >>> 4);
  u8(((startPad & 0x0f) << 4) | (endPad >>> 8));
  u8(endPad);
  u8(0); // misc
  u8(0); // mp3 gain
  u16(0); // preset and surround
  u32(total);
  u16(crc16(audio, 0, audio.length));
  u16(crc16(f, 0, p));
  return f;
}

/**
 * Encodes 16-bit mono samples as a gapless MP3. `loop`: the sound is one period of a loop (the
 * pre- and post-roll wrap around it); otherwise silence stands around it.
 * Returns { bytes, frames, startPad, endPad }.
 */
export function encodeGaplessMp3(pcm, { sampleRate, kbps, loop = false }) {
  const n = pcm.length;
  const fed = new Int16Array(PRE_ROLL + n + POST_ROLL);
  if (loop) {
    fed.set(pcm.subarray(n - PRE_ROLL), 0);
    fed.set(pcm.subarray(0, POST_ROLL), PRE_ROLL + n);
  }
  fed.set(pcm, PRE_ROLL);
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks = [];
  for (let i = 0; i < fed.length; i += FRAME) chunks.push(encoder.encodeBuffer(fed.subarray(i, Math.min(fed.length, i + FRAME))));
  chunks.push(encoder.flush());
  const audio = concat(chunks);
  const frames = countFrames(audio, sampleRate);
  const startPad = ENCODER_DELAY + PRE_ROLL;
  const endPad = frames * FRAME - startPad - n;
  if (endPad < 0 || endPad > 4095 || startPad > 4095) throw new Error(`padding out of range: ${startPad}/${endPad}`);
  const bytes = concat([infoFrame(audio, { sampleRate, kbps, frames, startPad, endPad }), audio]);
  return { bytes, frames, startPad, endPad };
}
