// The committed sample bank: the 44 ids in the game's order, each file as its manifest entry
// describes it (checksum, size), mono at 44.1 kHz and short; the loops as WAV; the credits naming
// every substitution the game makes.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { gunMap, vehicleMap } from '../src/audio/sampleTables';

/**
 * Built from this script's own folder, so the tests find the bank whatever directory they are
 * started from.
 */
const DIR = join(__dirname, '..', 'public', 'assets', 'audio');

/**
 * The order counts here: the first test compares this array with the manifest's keys position by
 * position, so a new id must go at the same place in both.
 */
const IDS = [
  'gun-pistol', 'gun-heavy', 'gun-revolver', 'gun-smg', 'gun-smallsmg', 'gun-ak47', 'gun-m4', 'gun-shotgun', 'gun-rifle',
  'gun-sniper', 'gun-katta', 'step1', 'step2', 'woodstep1', 'woodstep2', 'wetstep1', 'wetstep2', 'impact', 'metal', 'wood',
  'water', 'switch', 'bite1', 'bite2', 'bite3', 'sip3', 'sip4', 'door-open', 'door-close', 'cloth', 'paper', 'coin',
  'engine-bike', 'start-bike', 'engine-compact', 'start-compact', 'engine-car', 'start-car', 'engine-rough', 'start-rough',
  'scissors-close', 'keyboard-tap', 'gun-deagle', 'gun-uzi',
];
/**
 * Membership decides two checks: these ids must be .wav and have an exact sample count, while the
 * others must be .mp3 and only keep within the length limits.
 */
const LOOPS = ['engine-bike', 'engine-compact', 'engine-car', 'engine-rough', 'water'];

interface Entry {
  file: string;
  source: string;
  creator: string;
  licence: string;
  checksums: { sha256: string };
  description: string;
  processing: string;
  size: number;
}

/** Samples in a 16-bit mono WAV, from its data chunk. */
function wavSamples(b: Buffer): number {
  // A RIFF file opens with 12 bytes ('RIFF', a length, 'WAVE'); the first chunk starts after them.
  let p = 12;
  while (p + 8 <= b.length) {
    const id = b.toString('ascii', p, p + 4);
    const size = b.readUInt32LE(p + 4);
    // Two bytes a sample, which holds only for 16-bit mono: a data chunk of 88200 bytes gives
    // 44100 samples.
    if (id === 'data') return size / 2;
    // The stored size leaves out the chunk's own 8-byte header. A 16-byte 'fmt ' chunk at 12 puts
    // the next chunk at 36.
    p += 8 + size;
  }
  // With no data chunk the count is 0, which fails both the minimum length and the exact loop
  // counts.
  return 0;
}

const manifest = JSON.parse(readFileSync(join(DIR, 'manifest.json'), 'utf8')) as Record<string, Entry>;

describe('the sample bank', () => {
  it('lists the 44 ids in order, each with every documenting field', () => {
    expect(Object.keys(manifest)).toEqual(IDS);
    for (const id of IDS) {
      const e = manifest[id]!;
      // Sorting leaves the field order within an entry free, but a missing or extra field fails.
      expect(Object.keys(e).sort(), id).toEqual(['checksums', 'creator', 'description', 'file', 'licence', 'processing', 'size', 'source']);
      expect(e.file).toMatch(/^[a-z0-9-]+\.(mp3|wav)$/);
      expect(e.file.endsWith(LOOPS.includes(id) ? '.wav' : '.mp3'), id).toBe(true);
    }
  });

  it('each file matches its checksum and size, and is mono 44.1 kHz of at most 2.4 s', async () => {
    for (const id of IDS) {
      const e = manifest[id]!;
      const bytes = readFileSync(join(DIR, e.file));
      expect(bytes.length, id).toBe(e.size);
      expect(createHash('sha256').update(bytes).digest('hex'), id).toBe(e.checksums.sha256);
      const meta = await parseBuffer(bytes, { mimeType: e.file.endsWith('.wav') ? 'audio/wav' : 'audio/mpeg' }, { duration: true });
      expect(meta.format.numberOfChannels, id).toBe(1);
      expect(meta.format.sampleRate, id).toBe(44100);
      // The MP3 parser counts whole frames (the gapless trim is the decoder's), so allow that padding.
      const seconds = e.file.endsWith('.wav') ? wavSamples(bytes) / 44100 : meta.format.duration!;
      // For a WAV this means more than 2205 samples, so an empty or nearly empty file fails.
      expect(seconds, id).toBeGreaterThan(0.05);
      expect(seconds, id).toBeLessThanOrEqual(2.4);
    }
  });

  it('the loops hold whole engine cycles: 1 s at a whole number of firings, water 2 s', async () => {
    for (const id of LOOPS) {
      const meta = await parseBuffer(readFileSync(join(DIR, manifest[id]!.file)), 'audio/wav');
      // The 16-bit check comes first because wavSamples halves the byte count without reading the
      // format.
      expect([meta.format.container, meta.format.bitsPerSample], id).toEqual(['WAVE', 16]);
      expect(wavSamples(readFileSync(join(DIR, manifest[id]!.file))), id).toBe(id === 'water' ? 88200 : 44100);
    }
  });

  it('the credits name every weapon and vehicle substitution of the game', () => {
    const text = readFileSync(join(DIR, 'CREDITS.txt'), 'utf8');
    for (const [weapon, row] of Object.entries(gunMap)) {
      if (row.id.startsWith('designed-')) continue;
      // The added space stops a name from matching a longer one that begins with it; the trim lets
      // credit lines be indented.
      const line = text.split('\n').find((l) => l.trim().startsWith(weapon + ' '));
      expect(line, weapon).toBeDefined();
      expect(line).toContain(row.id);
      // A weapon played at its sample's own speed needs no rate in its line; vehicles below must
      // state theirs even at 1.
      if (row.rate !== 1) expect(line).toContain(`rate ${row.rate}`);
    }
    for (const [vehicle, row] of Object.entries(vehicleMap)) {
      const line = text.split('\n').find((l) => l.trim().startsWith(vehicle + ' '));
      expect(line, vehicle).toContain(`engine-${row.cls}`);
      expect(line).toContain(`rate ${row.rate}`);
    }
    expect(text).toMatch(/synthesized in code/i);
  });
});
