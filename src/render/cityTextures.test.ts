import { describe, expect, it } from 'vitest';
import { KINDS, paintKind, texStream, z210rand, type Kind, type Paint2D } from './cityTextures';

/** A 2D context that records every draw with its style, in order. */
function recorder(): { ctx: Paint2D; log: string[] } {
  const log: string[] = [];
  const grad = { addColorStop: (o: number, c: string) => log.push(`stop ${o} ${c}`) };
  const ctx = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    fillRect(...a: number[]) { log.push(`fill ${String(this.fillStyle === grad ? 'grad' : this.fillStyle)} ${a.join(',')}`); },
    strokeRect(...a: number[]) { log.push(`strokeRect ${a.join(',')}`); },
    beginPath() {},
    moveTo(...a: number[]) { log.push(`M ${a.join(',')}`); },
    lineTo(...a: number[]) { log.push(`L ${a.join(',')}`); },
    bezierCurveTo(...a: number[]) { log.push(`C ${a.join(',')}`); },
    stroke() { log.push(`stroke ${String(this.strokeStyle)} ${this.lineWidth}`); },
    arc() {},
    fill() {},
    createRadialGradient: () => grad,
    createLinearGradient: () => grad,
  };
  return { ctx: ctx as unknown as Paint2D, log };
}

function paintAll(order: readonly Kind[]): Record<string, string[]> {
  texStream.seed = 210;
  const out: Record<string, string[]> = {};
  for (const k of order) {
    const { ctx, log } = recorder();
    paintKind(k, ctx);
    out[k] = log;
  }
  return out;
}

describe('the texture stream', () => {
  it('is the 32-bit linear congruential stream from 210', () => {
    texStream.seed = 210;
    expect(z210rand()).toBeCloseTo(0.317454, 6);
    // A state near the top still wraps into [0, 1).
    texStream.seed = 0xffffffff;
    const v = z210rand();
    expect(v).toBeGreaterThanOrEqual(0);
    expect(v).toBeLessThan(1);
    expect(texStream.seed).toBe(((0xffffffff * 1664525 + 1013904223) % 2 ** 32 + 2 ** 32) % 2 ** 32);
  });
});

describe('texture painting', () => {
  it('paints the same seven textures on every load, and each draws its share of the stream', () => {
    const a = paintAll(KINDS);
    const b = paintAll(KINDS);
    expect(a).toEqual(b);
    // Every recipe starts by filling its base colour; glass draws no random numbers.
    for (const k of KINDS) expect(a[k]![0]).toMatch(/^fill #/);
    texStream.seed = 210;
    const before = texStream.seed;
    paintKind('glass', recorder().ctx);
    expect(texStream.seed).toBe(before);
    // A plaster speck is one square: its side is one draw, used for width and height.
    const speck = a.plaster![1]!.split(' ')[2]!.split(',').map(Number);
    expect(speck[2]).toBe(speck[3]);
  });

  it('paints a texture differently when an earlier one in the order moved', () => {
    const ref = paintAll(KINDS);
    // Asphalt and plaster swapped: both start elsewhere in the stream.
    const swapped = paintAll(['grass', 'plaster', 'asphalt', 'brick', 'wood', 'glass', 'tile']);
    expect(swapped.grass).toEqual(ref.grass);
    expect(swapped.asphalt).not.toEqual(ref.asphalt);
    expect(swapped.plaster).not.toEqual(ref.plaster);
    // Brick onwards start where they did, so they come out the same.
    for (const k of ['brick', 'wood', 'glass', 'tile'] as const) expect(swapped[k]).toEqual(ref[k]);
    // Plaster moved to the end: every texture after its old place starts elsewhere.
    const late = paintAll(['grass', 'asphalt', 'brick', 'wood', 'glass', 'tile', 'plaster']);
    for (const k of ['brick', 'wood', 'tile', 'plaster'] as const) expect(late[k]).not.toEqual(ref[k]);
  });

  it('lays brick and tile joints in a running bond', () => {
    const { brick, tile } = paintAll(KINDS);
    const moves = (log: string[]) => log.filter((l) => l.startsWith('M ')).map((l) => l.slice(2));
    // Row 0 starts its vertical joints at 0, row 1 at 48; brick rows are 48 high, tile rows 40.
    expect(moves(brick!)).toEqual(expect.arrayContaining(['0,0', '96,0', '48,48', '144,48']));
    expect(moves(tile!)).toEqual(expect.arrayContaining(['0,0', '48,40', '0,80']));
    expect(brick!.at(-1)).toBe('stroke #b5a087 4');
    expect(tile!.at(-1)).toBe('stroke #655346 2');
  });
});
