// Pre-compressed copies of the built page: file.br (brotli) and file.gz (gzip) beside every text
// file, made once at build time so the game server sends them without compressing per request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Kinds of file worth compressing; pictures, sound and fonts are compressed already. */
export const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.xml', '.ico', '.map']);
/** Smaller files gain too little to be worth a copy. */
export const MIN_BYTES = 512;

export interface PrecompressResult {
  /** Files given copies, relative to the folder. */
  files: string[];
  bytesIn: number;
  bytesBr: number;
}

function* walk(dir: string, rel = ''): Generator<string> {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* walk(full, rel ? `${rel}/${name}` : name);
    else yield rel ? `${rel}/${name}` : name;
  }
}

/**
 * Writes file.br and file.gz beside each compressible file of `dir` that is at least MIN_BYTES
 * long, keeping a copy only when it is smaller than the file itself. Existing copies are remade.
 */
export function precompressDir(dir: string): PrecompressResult {
  const out: PrecompressResult = { files: [], bytesIn: 0, bytesBr: 0 };
  for (const rel of [...walk(dir)]) {
    if (!COMPRESSIBLE.has(extname(rel).toLowerCase())) continue;
    const full = join(dir, rel);
    const body = readFileSync(full);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    let kept = false;
    if (br.length < body.length) {
      writeFileSync(`${full}.br`, br);
      kept = true;
    }
    if (gz.length < body.length) {
      writeFileSync(`${full}.gz`, gz);
      kept = true;
    }
    if (kept) {
      out.files.push(rel);
      out.bytesIn += body.length;
      out.bytesBr += Math.min(br.length, body.length);
    }
  }
  return out;
}

/** The build step: compresses the output folder once the bundle has been written. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'orvu-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir);
    },
    closeBundle() {
      const r = precompressDir(outDir);
      this.info?.(`pre-compressed ${r.files.length} files: ${(r.bytesIn / 1024).toFixed(0)} kB to ${(r.bytesBr / 1024).toFixed(0)} kB brotli`);
    },
  };
}
