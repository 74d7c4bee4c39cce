/*
 * Runs precompressDir on a temporary folder of real files and reads the copies back from disk. The
 * fixtures mix compressible text, at the root and in a subfolder, with files that must be passed
 * over. A second run then starts from a folder that already holds copies.
 */
import { mkdtempSync, mkdirSync, readFileSync, existsSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MIN_BYTES, precompressDir } from './precompress';

describe('precompressDir', () => {
  it('writes brotli and gzip copies of the text files only, each unpacking to the file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvu-pc-'));
    mkdirSync(join(dir, 'static'));
    const js = 'export const city = "' + 'orvu '.repeat(500) + '";';
    // The three text files are 1275, 2523 and 840 bytes, above the 512 floor, and repetitive
    // enough that their copies come out smaller and are kept. The webp's 4096 equal bytes would
    // shrink too, so only its extension keeps it out.
    const files: Record<string, string | Buffer> = {
      'index.html': '<!doctype html>' + '<div class="x"></div>'.repeat(60),
      'static/index-abc12345.js': js,
      'static/index-abc12345.css': 'body{margin:0}'.repeat(60),
      'tiny.js': 'x=1',
      'cover.webp': Buffer.alloc(4096, 7),
    };
    for (const [f, body] of Object.entries(files)) writeFileSync(join(dir, f), body);

    const r = precompressDir(dir);

    expect(r.files.sort()).toEqual(['index.html', 'static/index-abc12345.css', 'static/index-abc12345.js']);
    for (const f of r.files) {
      const plain = readFileSync(join(dir, f));
      expect(brotliDecompressSync(readFileSync(join(dir, `${f}.br`)))).toEqual(plain);
      expect(gunzipSync(readFileSync(join(dir, `${f}.gz`)))).toEqual(plain);
    }
    // Below the size floor, or already compressed: no copies.
    expect(files['tiny.js'].length).toBeLessThan(MIN_BYTES);
    for (const f of ['tiny.js', 'cover.webp']) {
      expect(existsSync(join(dir, `${f}.br`))).toBe(false);
      expect(existsSync(join(dir, `${f}.gz`))).toBe(false);
    }
    // A second run remakes the copies and never compresses a copy.
    const again = precompressDir(dir);
    expect(again.files.sort()).toEqual(r.files.sort());
    // extname gives '.br' here, which is not in COMPRESSIBLE.
    expect(existsSync(join(dir, 'index.html.br.br'))).toBe(false);
  });
});
