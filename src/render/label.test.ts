/*
 * Pins down how makeLabel paints a name and what sprite it returns. A fake global document
 * supplies the canvas: either a recording one, whose log shows the order of calls and settings, or
 * a real one, whose pixels show the resulting colour. The fake must be in place before makeLabel
 * runs, and it is removed after each test.
 */
import * as THREE from 'three';
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { labelFontSize, labelText, makeLabel } from './label';

const doc = globalThis as Record<string, unknown>;
afterEach(() => {
  delete doc.document;
});

/** Every canvas call and setting, in order, on a canvas whose text is `width` wide at 18 px. */
function recordingCanvas(width: (font: string, text: string) => number): string[] {
  const log: string[] = [];
  let font = '';
  const ctx = {
    scale: (x: number, y: number) => log.push(`scale ${x} ${y}`),
    // Answers by the font set at this moment, so a test can tell which font the text was measured
    // in.
    measureText: (t: string) => ({ width: width(font, t) }),
    fillText: (t: string, x: number, y: number, max: number) => log.push(`fillText ${t} ${x} ${y} ${max}`),
    set font(v: string) {
      font = v;
      log.push(`font ${v}`);
    },
    set textAlign(v: string) {
      log.push(`textAlign ${v}`);
    },
    set fillStyle(v: string) {
      log.push(`fillStyle ${v}`);
    },
  };
  const canvas = { width: 0, height: 0, getContext: () => ctx };
  doc.document = { createElement: () => canvas };
  return log;
}

describe('labelFontSize', () => {
  it.each([
    ['narrow text', 40, 18],
    ['text that just fits', 118, 18],
    ['text twice too wide', 236, 9],
    ['a huge text', 5000, 6],
    ['an empty measure', 0, 18],
  ])('%s (%d px at 18 px) is set at %d px', (_what, w, size) => {
    // Too wide a text shrinks in proportion: 118 / 236 × 18 = 9. For 5000 the same sum gives about
    // 0.4, so the floor of 6 holds.
    expect(labelFontSize(w)).toBe(size);
  });
});

describe('makeLabel', () => {
  it('fits the text, draws its shadow and then the text, both centred within 118', () => {
    // Only the 18 px font gives a usable width; measuring in another one yields NaN and would not
    // lead to the 9 px expected below.
    const log = recordingCanvas((font) => (font === 'bold 18px Arial' ? 236 : NaN));
    const s = makeLabel('Shri Venkatesh Bhai', '#ffd54f');
    // White is set just before the label's own colour because a canvas ignores a fill style it
    // cannot parse and keeps the last one.
    expect(log).toEqual([
      'scale 2 2',
      'font bold 18px Arial',
      'font bold 9px Arial',
      'textAlign center',
      'fillStyle rgba(0,0,0,0.55)',
      'fillText Shri Venkatesh Bhai 65 22 118',
      'fillStyle #fff',
      'fillStyle #ffd54f',
      'fillText Shri Venkatesh Bhai 64 21 118',
    ]);
    expect(s).toBeInstanceOf(THREE.Sprite);
    expect([s.scale.x, s.scale.y, s.position.y]).toEqual([34, 8.5, 60]);
    expect(s.parent).toBeNull();
    const m = s.material;
    expect([m.transparent, m.depthWrite]).toEqual([true, false]);
    const img = (m.map as THREE.CanvasTexture).image as { width: number; height: number };
    // At scale 2 the drawing area is 128 by 32 units, so x 64 is its middle and a width of 118
    // leaves 5 on each side. The sprite's 34 by 8.5 has the same 4 to 1 shape.
    expect([img.width, img.height]).toEqual([256, 64]);
  });

  it.each([
    ['an empty name', '', []],
    ['null', null, []],
    ['undefined', undefined, []],
    ['a number', 42, ['42', '42']],
    ['markup, as plain text', '<img src=x onerror=alert(1)>', ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>']],
  ])('paints %s as text only', (_what, text, painted) => {
    const log = recordingCanvas(() => 50);
    const s = makeLabel(text, '#fff');
    // Drops the call's name and the three numbers at the end, then joins the rest again, since the
    // text may hold spaces itself.
    expect(log.filter((l) => l.startsWith('fillText')).map((l) => l.split(' ').slice(1, -3).join(' '))).toEqual(painted);
    expect(s).toBeInstanceOf(THREE.Sprite);
    expect(labelText(text)).toBe(painted[0] ?? '');
  });

  // On a real canvas: the text's colour, and white for a colour the canvas cannot read.
  function paintedColour(color: unknown): number[] {
    let canvas: Canvas | null = null;
    doc.document = {
      createElement: () => (canvas = createCanvas(1, 1)),
    };
    makeLabel('IIIIIIII', color);
    // The brightest pixel is on the text itself, not its dark shadow.
    const px = canvas!.getContext('2d').getImageData(0, 0, 256, 64).data;
    let best = [0, 0, 0, 0];
    for (let i = 0; i < px.length; i += 4) {
      // Half-covered edge pixels are skipped by the alpha test, and black adds up to 0, so it
      // never beats the starting value.
      if (px[i + 3]! === 255 && px[i]! + px[i + 1]! + px[i + 2]! > best[0]! + best[1]! + best[2]!) best = [px[i]!, px[i + 1]!, px[i + 2]!, px[i + 3]!];
    }
    return best;
  }

  it.each([
    ['#ff0000', [255, 0, 0, 255]],
    [undefined, [255, 255, 255, 255]],
    ['not a colour', [255, 255, 255, 255]],
    [0xff0000, [255, 255, 255, 255]],
    [{}, [255, 255, 255, 255]],
  ])('paints the colour %j (white when it cannot be read)', (color, rgba) => {
    expect(paintedColour(color)).toEqual(rgba);
  });

  it('leaves the canvas blank for an empty name, whatever the colour', () => {
    let canvas: Canvas | null = null;
    doc.document = { createElement: () => (canvas = createCanvas(1, 1)) };
    // The shadow has a fill of its own, so a see-through text colour alone would not leave the
    // canvas blank.
    makeLabel('', '#00000000');
    const px = canvas!.getContext('2d').getImageData(0, 0, 256, 64).data;
    expect(px.every((v) => v === 0)).toBe(true);
  });
});
