/*
 * Checks that the recorded voice lines agree wherever they are kept: the MP3 folder, the line
 * table behind `VOICE_CLIPS` and `CLIP_WORDS`, and the JSON record of words, voice and hash. Ids
 * are compared first, then the words and bytes of each recorded entry, and finally the audio
 * format of a few samples. Adding, rewording or re-recording a clip therefore means updating all
 * three together.
 */
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CLIP_WORDS, VOICE_CLIPS } from './voiceClips';
import { GUIDE_B3 } from './brain';

const ROOT = join(__dirname, '..', '..');
const DIR = join(ROOT, 'public', 'voice');
const RECORD: { id: string; words: string; voice: string; sha256: string }[] = JSON.parse(
  readFileSync(join(ROOT, 'scripts', 'voice-clips.json'), 'utf8'),
);

/** Channel mode, version and sample rate of every frame header of an MP3 stream (after an ID3 tag). */
function frames(b: Buffer): { mono: boolean; rate: number }[] {
  const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000] };
  const KBPS2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
  let p = 0;
  const out = [];
  while (p + 4 <= b.length) {
    // Each frame must begin exactly where the last one ended, from the first byte on, so a wrong
    // length or stray data shows up here as lost sync.
    if (b[p] !== 0xff || (b[p + 1]! & 0xe0) !== 0xe0) throw new Error('out of sync at ' + p);
    const version = (b[p + 1]! >> 3) & 3;
    if (version !== 2) throw new Error('not MPEG-2');
    const rate = RATES[2]![(b[p + 2]! >> 2) & 3]!;
    const kbps = KBPS2[b[p + 2]! >> 4]!;
    out.push({ mono: b[p + 3]! >> 6 === 3, rate });
    // Frame length in bytes, rounded down, plus the padding bit: 32 kbps at 22050 Hz gives
    // floor(104.49) = 104, or 105 when padded.
    p += Math.floor((72 * kbps * 1000) / rate) + ((b[p + 2]! >> 1) & 1);
  }
  return out;
}

describe('recorded clips', () => {
  // Sorted, as the other two lists are, because `toEqual` on arrays also compares order.
  const ids = Object.keys(VOICE_CLIPS).sort();

  it('are 153: the folder, the clip list and the record name the same ids', () => {
    expect(ids).toHaveLength(153);
    const files = readdirSync(DIR).filter((f) => f.endsWith('.mp3')).map((f) => f.slice(0, -4)).sort();
    expect(files).toEqual(ids);
    expect(RECORD.map((r) => r.id).sort()).toEqual(ids);
    expect(readdirSync(DIR).filter((f) => !f.endsWith('.mp3'))).toEqual([]);
  });

  it('hold the ids of every group', () => {
    const has = (id: string) => VOICE_CLIPS[id] === true;
    for (const s of ['Riya', 'Dost', 'Police', 'Shopkeeper']) {
      for (const t of ['greet1', 'greet2', 'q1', 'q2', 'u1', 'u2', 'line0', 'line2', 'weather1']) expect(has(s + '_' + t), s + t).toBe(true);
      for (const d of ['bestcar', 'bestgun', 'msn', 'age', 'why']) expect(has('dyn_' + d + '_' + s)).toBe(true);
    }
    expect(has('Riya_line3') && !has('Dost_line3')).toBe(true);
    for (const id of ['riya_love1', 'riya_love2', 'riya_riya1', 'bud_love1', 'bud_riya1', 'dyn_joke_gen_2', 'dyn_guide_riya', 'dyn_guide_gen']) expect(has(id)).toBe(true);
  });

  it('each say the words of their line, in their recorded voice, and are the recorded bytes', () => {
    for (const r of RECORD) {
      expect(r.words, r.id).toBe(CLIP_WORDS[r.id]);
      expect(r.voice.startsWith('hi+')).toBe(true);
      // Holds in both directions: ids matching the pattern must use this voice and no others may.
      // `dyn_guide_riya` matches, while `bud_riya1` does not because a digit follows the name.
      expect(r.voice === 'hi+f3', r.id).toBe(/^Riya_|^riya_|_Riya$|_riya(_|$)/.test(r.id));
      const bytes = readFileSync(join(DIR, r.id + '.mp3'));
      expect(createHash('sha256').update(bytes).digest('hex'), r.id).toBe(r.sha256);
    }
    // The guide's own text must equal its clip's words, or the sound and the line would differ.
    expect(GUIDE_B3.riya[0]).toBe(CLIP_WORDS.dyn_guide_riya);
  });

  it('are mono 22.05 kHz MP3 streams', () => {
    for (const id of ['Riya_greet1', 'dyn_guide_gen', 'Shopkeeper_u2']) {
      const f = frames(readFileSync(join(DIR, id + '.mp3')));
      // `every` is true for an empty list, so the frame count is checked first.
      expect(f.length).toBeGreaterThan(10);
      expect(f.every((x) => x.mono && x.rate === 22050)).toBe(true);
    }
  });
});
