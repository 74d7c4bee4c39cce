// Voices every recorded NPC line of the game and encodes it as a small MP3. Run from the project
// root (needs Debian's `espeak-ng` on the PATH; the encoder is the devDependency lamejs):
//
//   node scripts/make-voice.mjs
//
// The words come from the game's own line table, src/people/voiceLines.json (clip id → words),
// the same table the reply lines read, so a clip always says its line. Riya's lines use a female
// Hindi voice, everyone else a male one. espeak-ng writes 22.05 kHz mono 16-bit WAV; each is
// encoded to a mono 40 kbps MP3 at public/voice/<id>.mp3. The record of what was made (id, words,
// voice, sha256) is written to scripts/voice-clips.json; a unit test holds folder, table and
// record together. The same table gives the same bytes on a re-run with the same espeak-ng.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const LINES = JSON.parse(readFileSync(join(ROOT, 'src', 'people', 'voiceLines.json'), 'utf8'));
const OUT = join(ROOT, 'public', 'voice');
const RECORD = join(ROOT, 'scripts', 'voice-clips.json');
const KBPS = 40;

/** The speaker of a clip id: Riya's own lines are hers, the rest are the men's. */
export function voiceFor(id) {
  if (/^Riya_|^riya_|_Riya$|_riya(_|$)/.test(id)) return 'hi+f3';
  if (id.startsWith('Police_')) return 'hi+m2';
  if (id.startsWith('Shopkeeper_')) return 'hi+m7';
  return 'hi+m3';
}

/** What the synthesizer reads: the rupee sign as a word, the rest as written. */
function spoken(words) {
  return words.replace(/₹\s*(\d+)/g, '$1 rupaye').replace(/₹/g, 'rupaye');
}

/** The samples of a 16-bit PCM WAV file (the first data chunk), and its rate and channels. */
function readWav(buf) {
  let p = 12;
  let rate = 0;
  let channels = 0;
  while (p + 8 <= buf.length) {
    const tag = buf.toString('ascii', p, p + 4);
    const len = buf.readUInt32LE(p + 4);
    if (tag === 'fmt ') {
      channels = buf.readUInt16LE(p + 10);
      rate = buf.readUInt32LE(p + 12);
    }
    if (tag === 'data') {
      // espeak-ng writing to a file leaves the length at its maximum: take what is there.
      const end = Math.min(buf.length, p + 8 + len);
      const n = Math.floor((end - p - 8) / 2);
      const pcm = new Int16Array(n);
      for (let i = 0; i < n; i++) pcm[i] = buf.readInt16LE(p + 8 + 2 * i);
      return { pcm, rate, channels };
    }
    p += 8 + len + (len & 1);
  }
  throw new Error('WAV without data');
}

function encode(pcm, rate) {
  const enc = new Mp3Encoder(1, rate, KBPS);
  const parts = [];
  const BLOCK = 1152;
  for (let i = 0; i < pcm.length; i += BLOCK) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + BLOCK));
    if (out.length) parts.push(Buffer.from(out));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail));
  return Buffer.concat(parts);
}

function main() {
  mkdirSync(OUT, { recursive: true });
  const ids = Object.keys(LINES);
  const wanted = new Set(ids.map((id) => id + '.mp3'));
  for (const f of readdirSync(OUT)) if (f.endsWith('.mp3') && !wanted.has(f)) unlinkSync(join(OUT, f));
  const record = [];
  for (const id of ids) {
    const words = LINES[id];
    const voice = voiceFor(id);
    const wav = execFileSync('espeak-ng', ['-v', voice, '-s', '150', '--stdout', spoken(words)], { maxBuffer: 64 << 20 });
    const { pcm, rate, channels } = readWav(wav);
    if (channels !== 1 || rate !== 22050) throw new Error(`${id}: espeak-ng gave ${channels} ch at ${rate} Hz`);
    const mp3 = encode(pcm, rate);
    writeFileSync(join(OUT, id + '.mp3'), mp3);
    record.push({ id, words, voice, sha256: createHash('sha256').update(mp3).digest('hex') });
  }
  writeFileSync(RECORD, JSON.stringify(record, null, 1) + '\n');
  const kb = record.reduce((s, r) => s + readFileSync(join(OUT, r.id + '.mp3')).length, 0) / 1024;
  console.log(`${record.length} clips, ${kb.toFixed(0)} kB in public/voice/`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
