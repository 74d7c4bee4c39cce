// The map glyph vocabulary: an ordered table that gives act keys a glyph type and a colour (the
// minimap's place dots and the spot card's title use the colour, the list menus' glyphs the
// type), and the painter of the white vector glyphs.

/** A glyph type and its colour. */
export interface GlyphIcon {
  /**
   * Names a painter in `GLYPHS`, though some rows carry a type without one, such as `paw`, which
   * then draws as the fallback dot.
   */
  readonly t: string;
  /**
   * For callers to use; `z95glyph` takes only the type and paints in white.
   */
  readonly c: string;
}

/**
 * The glyph rows in table order: a pattern, matched case-insensitively anywhere in an act key,
 * with its glyph. The first row that matches wins, so the order settles overlaps ("mandir" is a
 * star before "mandi" can make it a leaf).
 */
const ROWS: ReadonlyArray<readonly [pattern: string, type: string, colour: string]> = [
  ['fire|aag|brigade', 'flame', '#e85a2a'],
  ['benchsit', 'sit', '#9a7a5a'],
  ['cointoss', 'coin', '#e8c83a'],
  ['icecream|kulfi', 'food', '#f8b8c8'],
  ['jog88|walk94|race91', 'run', '#4ac26a'],
  ['birdfeed|pigeon91|parrot93', 'bird', '#8ac84a'],
  ['newspaper|board94|book93', 'note', '#d8d8c8'],
  ['cola88|juice93|ganna93', 'cup', '#f88a3a'],
  ['guardtalk|army94', 'shield', '#4a6a8a'],
  ['swing88', 'swing2', '#3aa86a'],
  ['meditate88', 'star', '#c2a2e8'],
  ['cricket90|tourn91|kabadi92|contest93', 'ball', '#e8a83a'],
  ['fish90', 'fish2', '#4aa8d8'],
  ['dlv90|rwash93|dhobi94', 'box', '#b59a6a'],
  ['bus90', 'bus', '#4a8ae8'],
  ['charity90|doggo91', 'heart', '#e85a7a'],
  ['rickshaw90', 'rick', '#2a9e4f'],
  ['plant90', 'leaf', '#3a9a4a'],
  ['stock90|loan91|khata94|gullak94', 'coin', '#e8c83a'],
  ['ludo90|chess93|marbles91', 'dice', '#c8c8d8'],
  ['paan90', 'leaf', '#5a8a3a'],
  ['trainer91', 'gym2', '#e08a2a'],
  ['balloon91', 'balloon', '#e84a6a'],
  ['bhutta91|vada94|panipuri92|bunmaska93', 'food', '#e8a83a'],
  ['barber91|mehndi92|tattoo94|bangle92|mala93', 'star', '#d85aa8'],
  ['astro92|dream93|magic92', 'star', '#a8a2e8'],
  ['adda92|nightchai92', 'cup', '#b57a2a'],
  ['poster92', 'note', '#e8d84a'],
  ['dj94', 'music', '#9a5ae8'],
  ['mela94', 'wheel2', '#c25a3a'],
  ['go_estate|go_city', 'road', '#d8b93a'],
  ['estate_shop', 'store2', '#c2a23a'],
  ['school|hseva|thana', 'shield', '#4a6a8a'],
  ['electrician', 'bolt', '#e8d84a'],
  ['aam|papad', 'food', '#e8a83a'],
  ['darzi', 'star', '#d85aa8'],
  ['akhada', 'gym2', '#e08a2a'],
  ['cinema', 'music', '#9a5ae8'],
  ['train', 'bus', '#4a8ae8'],
  ['race99|race\\b', 'run', '#4ac26a'],
  ['duel', 'gym2', '#c22a2a'],
  ['cops', 'shield', '#4a7ac2'],
  ['zombies', 'paw', '#3aa03a'],
  ['party', 'music', '#e84a6a'],
  ['team', 'box', '#b59a6a'],
  ['alienfight', 'star', '#8affd0'],
  ['patang', 'balloon', '#e84a6a'],
  ['gulli|momos', 'food', '#e8a83a'],
  ['mochi|puncture|tent', 'fix', '#b59a6a'],
  ['carbazaar', 'car', '#e87a2a'],
  ['pco', 'phone', '#4a8ae8'],
  ['lottery', 'coin', '#e8c83a'],
  ['mandir', 'star', '#e8a83a'],
  ['dance', 'music', '#d85aa8'],
  ['bodyguard', 'shield', '#1a1a22'],
  ['chaidlv|nariyal', 'cup', '#f88a3a'],
  ['bureau', 'heart', '#e85a7a'],
  ['ghodi', 'horse', '#b59a6a'],
  ['mechanic', 'fix', '#b59a6a'],
  ['mithai|gajra', 'food', '#f8b8c8'],
  ['patakha', 'star', '#e8d84a'],
  ['nightguard|ptc', 'shield', '#4a6a8a'],
  ['bhel', 'food', '#e8a83a'],
  ['kabuli|raddi', 'box', '#b59a6a'],
  ['mobrepair', 'fix', '#b59a6a'],
  ['sangeet', 'music', '#d85aa8'],
  ['mandi', 'leaf', '#3a9a3a'],
  ['tanker', 'cup', '#4aa8d8'],
  ['masjid', 'star', '#3aa86a'],
  ['library', 'note', '#d8d8c8'],
  ['zoo', 'paw', '#e08a2a'],
];

/**
 * A row of the table in its compiled form, in the same order as `ROWS`. The icon is handed out by
 * reference to every caller that matches the row, which is why it is frozen.
 */
export interface GlyphRow {
  /**
   * Has no global flag, so `test` keeps no position between calls and one object can serve every
   * lookup.
   */
  readonly re: RegExp;
  readonly icon: GlyphIcon;
}

/** The glyph rows, patterns compiled once (fixed patterns of our own, never from input). */
export const Z95_ICONS: readonly GlyphRow[] = Object.freeze(
  ROWS.map(([p, t, c]) => Object.freeze({ re: new RegExp(p, 'i'), icon: Object.freeze({ t, c }) })),
);

/** Lookups by act key: the minimap asks for every spot on every frame. */
const cache = new Map<string, GlyphIcon | null>();

/** The glyph of the first row whose pattern occurs in `act` (case ignored), or null. */
export function z95icon(act: unknown): GlyphIcon | null {
  // Anything but non-empty text is answered here and never becomes a cache key.
  if (typeof act !== 'string' || act === '') return null;
  const hit = cache.get(act);
  // Only undefined means the key has not been looked up; a stored null is a valid answer, "no
  // glyph", and is returned as well.
  if (hit !== undefined) return hit;
  let found: GlyphIcon | null = null;
  // The scan stops at the first match, so a narrow pattern must stand above a broader one:
  // `trainer91` gets `gym2` from its own row before `train` could make it a bus.
  for (let i = 0; i < Z95_ICONS.length; i++) {
    if (Z95_ICONS[i]!.re.test(act)) {
      found = Z95_ICONS[i]!.icon;
      break;
    }
  }
  // Act keys come from the layout and a few modules: a bounded set, but keep the cache bounded.
  if (cache.size > 4000) cache.clear();
  // Misses are stored too, so a key without a glyph does not run through every pattern again on
  // the next frame. As the size is checked before this insert, the map peaks at 4001 entries and
  // then starts over.
  cache.set(act, found);
  return found;
}

// ---------------------------------------------------------------------------------------------
// The painter

/** The 2D calls the glyphs make. */
export type GlyphCtx = Pick<
  CanvasRenderingContext2D,
  | 'save' | 'restore' | 'translate' | 'rotate' | 'beginPath' | 'closePath' | 'moveTo' | 'lineTo' | 'arc' | 'ellipse'
  | 'quadraticCurveTo' | 'bezierCurveTo' | 'rect' | 'fill' | 'stroke' | 'fillRect' | 'fillText'
  | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'lineJoin' | 'font' | 'textAlign' | 'textBaseline'
>;

/**
 * Draws around the origin with y growing downwards and sizes given as fractions of `r`. It relies
 * on `z95glyph` for the translation, the white colours and the line style, and may change styles
 * freely because they are restored afterwards.
 */
type Glyph = (g: GlyphCtx, r: number) => void;

/**
 * Starts its own path, so shapes drawn earlier in the glyph are not filled again.
 */
function disc(g: GlyphCtx, x: number, y: number, rad: number): void {
  g.beginPath();
  g.arc(x, y, rad, 0, Math.PI * 2);
  g.fill();
}

/**
 * Strokes with whatever colour and width the glyph has set by then.
 */
function line(g: GlyphCtx, x0: number, y0: number, x1: number, y1: number): void {
  g.beginPath();
  g.moveTo(x0, y0);
  g.lineTo(x1, y1);
  g.stroke();
}

/**
 * The keys are the known types: `GLYPH_TYPES` is taken from them, so a drawing added here is
 * listed there as well.
 */
const GLYPHS: Record<string, Glyph> = {
  food(g, r) {
    disc(g, 0, 0.15 * r, 0.55 * r);
    for (const dx of [-0.22, 0.22]) {
      g.beginPath();
      g.moveTo(dx * r, -0.5 * r);
      // The control point sits 0.18 r to the right of both ends, which bows the curve. With r = 10
      // the left one runs from (-2.2, -5) to (-2.2, -9), pulled towards (-0.4, -7).
      g.quadraticCurveTo((dx + 0.18) * r, -0.7 * r, dx * r, -0.9 * r);
      g.stroke();
    }
  },
  cup(g, r) {
    g.fillRect(-0.5 * r, -0.55 * r, 0.8 * r, 1.1 * r);
    g.beginPath();
    // The right half of a circle, from top to bottom, centred just beyond the body's right edge at
    // 0.3 r.
    g.arc(0.32 * r, 0, 0.28 * r, -Math.PI / 2, Math.PI / 2);
    g.stroke();
  },
  ball(g, r) {
    disc(g, 0, 0, 0.6 * r);
    // A darker colour is needed from here on, since a white stroke would vanish on the white disc.
    g.strokeStyle = '#8a5a2a';
    g.beginPath();
    g.arc(-0.55 * r, 0, 0.6 * r, -0.75, 0.75);
    g.stroke();
  },
  coin(g, r) {
    // The size is rounded to whole pixels: r = 9 gives 14.4, so 14px.
    g.font = 'bold ' + Math.round(1.6 * r) + 'px Arial';
    g.textAlign = 'center';
    g.textBaseline = 'alphabetic';
    g.fillText('₹', 0, 0.55 * r);
  },
  star(g, r) {
    g.beginPath();
    for (let i = 0; i < 10; i++) {
      // Ten corners 36 degrees apart, starting at the top because -90 degrees points up on a
      // canvas. Even ones lie at 0.7 r and odd ones at 0.3 r, which makes five points.
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const k = i % 2 === 0 ? 0.7 : 0.3;
      const x = Math.cos(a) * k * r;
      const y = Math.sin(a) * k * r;
      if (i === 0) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
    g.closePath();
    g.fill();
  },
  note(g, r) {
    g.fillRect(-0.5 * r, -0.65 * r, r, 1.3 * r);
    g.strokeStyle = '#666';
    // A fixed width that does not scale with `r`, thinner than the painter's 2.2 so that the three
    // rules stay apart.
    g.lineWidth = 1;
    for (const y of [-0.3, 0, 0.3]) line(g, -0.32 * r, y * r, 0.32 * r, y * r);
  },
  bus(g, r) {
    g.beginPath();
    g.rect(-0.65 * r, -0.5 * r, 1.3 * r, 0.8 * r);
    g.stroke();
    g.fillRect(-0.55 * r, -0.4 * r, 0.35 * r, 0.3 * r);
    // The wheels reach up to 0.29 r, just over the body's lower edge at 0.3 r, so no gap shows.
    disc(g, -0.35 * r, 0.45 * r, 0.16 * r);
    disc(g, 0.35 * r, 0.45 * r, 0.16 * r);
  },
  music(g, r) {
    g.fillRect(0.05 * r, -0.7 * r, 0.14 * r, 1.05 * r);
    disc(g, -0.1 * r, 0.4 * r, 0.28 * r);
    g.beginPath();
    g.moveTo(0.12 * r, -0.7 * r);
    g.quadraticCurveTo(0.6 * r, -0.5 * r, 0.5 * r, -0.15 * r);
    g.stroke();
  },
  bird(g, r) {
    disc(g, -0.1 * r, 0.1 * r, 0.35 * r);
    disc(g, 0.3 * r, -0.25 * r, 0.2 * r);
    g.beginPath();
    // The beak starts at 0.48 r, inside the head's right edge at 0.5 r, so the two join.
    g.moveTo(0.48 * r, -0.32 * r);
    g.lineTo(0.72 * r, -0.22 * r);
    g.lineTo(0.48 * r, -0.16 * r);
    g.closePath();
    g.fill();
  },
  heart(g, r) {
    g.beginPath();
    g.moveTo(0, 0.6 * r);
    // The two curves mirror each other: up the left side to the notch at -0.3 r, then down the
    // right side to the tip.
    g.bezierCurveTo(-0.9 * r, 0, -0.5 * r, -0.75 * r, 0, -0.3 * r);
    g.bezierCurveTo(0.5 * r, -0.75 * r, 0.9 * r, 0, 0, 0.6 * r);
    g.closePath();
    g.fill();
  },
  leaf(g, r) {
    g.beginPath();
    // The rotation of 0.6 radians, about 34 degrees clockwise, leans the top to the right.
    g.ellipse(0, 0, 0.35 * r, 0.65 * r, 0.6, 0, Math.PI * 2);
    g.fill();
  },
  dice(g, r) {
    g.beginPath();
    g.rect(-0.55 * r, -0.55 * r, 1.1 * r, 1.1 * r);
    g.stroke();
    // The same `k` serves as x and y, which puts the three pips on the diagonal.
    for (const k of [-0.28, 0, 0.28]) disc(g, k * r, k * r, 0.11 * r);
  },
  run(g, r) {
    disc(g, 0.25 * r, -0.6 * r, 0.17 * r);
    g.beginPath();
    g.moveTo(0.15 * r, -0.35 * r);
    g.lineTo(-0.05 * r, 0.15 * r);
    g.lineTo(0.3 * r, 0.65 * r);
    // Each `moveTo` lifts the pen within one path, so a single stroke draws torso, legs and arms.
    // This one returns to the hip for the second leg.
    g.moveTo(-0.05 * r, 0.15 * r);
    g.lineTo(-0.45 * r, 0.6 * r);
    g.moveTo(0.1 * r, -0.2 * r);
    g.lineTo(0.5 * r, -0.05 * r);
    g.moveTo(0.1 * r, -0.2 * r);
    g.lineTo(-0.35 * r, -0.15 * r);
    g.stroke();
  },
  shield(g, r) {
    g.beginPath();
    g.moveTo(0, -0.7 * r);
    g.lineTo(0.55 * r, -0.45 * r);
    g.lineTo(0.55 * r, 0.1 * r);
    g.lineTo(0, 0.7 * r);
    g.lineTo(-0.55 * r, 0.1 * r);
    g.lineTo(-0.55 * r, -0.45 * r);
    g.closePath();
    g.fill();
  },
  balloon(g, r) {
    g.beginPath();
    g.ellipse(0, -0.2 * r, 0.45 * r, 0.55 * r, 0, 0, Math.PI * 2);
    g.fill();
    // A new path keeps the following stroke off the ellipse. The string starts at 0.35 r, exactly
    // the balloon's lowest point (-0.2 r + 0.55 r).
    g.beginPath();
    g.moveTo(0, 0.35 * r);
    g.quadraticCurveTo(0.15 * r, 0.55 * r, 0, 0.8 * r);
    g.stroke();
  },
  sit(g, r) {
    g.fillRect(-0.6 * r, 0, 1.2 * r, 0.22 * r);
    g.fillRect(-0.6 * r, -0.6 * r, 0.2 * r, 0.6 * r);
    g.fillRect(-0.5 * r, 0.22 * r, 0.12 * r, 0.4 * r);
    g.fillRect(0.38 * r, 0.22 * r, 0.12 * r, 0.4 * r);
  },
  fish2(g, r) {
    g.beginPath();
    g.ellipse(-0.15 * r, 0, 0.5 * r, 0.3 * r, 0, 0, Math.PI * 2);
    g.fill();
    g.beginPath();
    // The tail's tip lies 0.05 r inside the body, whose right edge is at 0.35 r.
    g.moveTo(0.3 * r, 0);
    g.lineTo(0.7 * r, -0.32 * r);
    g.lineTo(0.7 * r, 0.32 * r);
    g.closePath();
    g.fill();
  },
  box(g, r) {
    g.beginPath();
    g.rect(-0.5 * r, -0.4 * r, r, 0.8 * r);
    g.stroke();
    line(g, -0.5 * r, -0.15 * r, 0.5 * r, -0.15 * r);
  },
  rick(g, r) {
    g.beginPath();
    g.moveTo(-0.5 * r, 0.25 * r);
    g.lineTo(-0.5 * r, -0.35 * r);
    g.quadraticCurveTo(0, -0.75 * r, 0.5 * r, -0.35 * r);
    g.lineTo(0.5 * r, 0.25 * r);
    g.closePath();
    g.stroke();
    g.beginPath();
    g.arc(0, 0.5 * r, 0.22 * r, 0, Math.PI * 2);
    g.stroke();
  },
  gym2(g, r) {
    g.fillRect(-0.45 * r, -0.08 * r, 0.9 * r, 0.16 * r);
    // The plates begin where the bar ends, at 0.45 r on either side.
    g.fillRect(-0.7 * r, -0.4 * r, 0.25 * r, 0.8 * r);
    g.fillRect(0.45 * r, -0.4 * r, 0.25 * r, 0.8 * r);
  },
  swing2(g, r) {
    g.beginPath();
    g.moveTo(-0.45 * r, -0.7 * r);
    g.lineTo(-0.45 * r, 0.3 * r);
    g.quadraticCurveTo(0, 0.55 * r, 0.45 * r, 0.3 * r);
    g.lineTo(0.45 * r, -0.7 * r);
    g.stroke();
    g.fillRect(-0.3 * r, 0.3 * r, 0.6 * r, 0.16 * r);
  },
  wheel2(g, r) {
    g.beginPath();
    g.arc(0, 0, 0.62 * r, 0, Math.PI * 2);
    g.stroke();
    // Four lines are enough for eight spokes, because each runs through the centre from rim to
    // rim.
    for (let i = 0; i < 4; i++) {
      const a = (i * Math.PI) / 4;
      const x = Math.cos(a) * 0.62 * r;
      const y = Math.sin(a) * 0.62 * r;
      line(g, -x, -y, x, y);
    }
  },
  road(g, r) {
    g.fillRect(-0.35 * r, -0.8 * r, 0.7 * r, 1.6 * r);
    // Must follow the white strip: the dashes are dark marks on top of it, each 0.25 r long with
    // gaps of 0.2 r.
    g.fillStyle = '#3a3d42';
    for (const y of [-0.55, -0.1, 0.35]) g.fillRect(-0.06 * r, y * r, 0.12 * r, 0.25 * r);
  },
  store2(g, r) {
    g.beginPath();
    g.rect(-0.55 * r, -0.2 * r, 1.1 * r, 0.75 * r);
    g.stroke();
    g.beginPath();
    g.moveTo(-0.65 * r, -0.2 * r);
    g.quadraticCurveTo(0, -0.85 * r, 0.65 * r, -0.2 * r);
    g.stroke();
  },
  flame(g, r) {
    g.beginPath();
    g.moveTo(0, -0.75 * r);
    g.bezierCurveTo(0.35 * r, -0.3 * r, 0.55 * r, 0, 0.45 * r, 0.3 * r);
    // Goes from the right side through the bottom to the left, as angles grow clockwise on a
    // canvas. It starts at (0.45 r, 0.3 r), where the curve before it ends, so no joining line
    // appears.
    g.arc(0, 0.3 * r, 0.45 * r, 0, Math.PI);
    g.bezierCurveTo(-0.55 * r, 0, -0.35 * r, -0.3 * r, 0, -0.75 * r);
    g.closePath();
    g.fill();
  },
};

/** The glyph types the painter draws; any other type draws the fallback dot. */
export const GLYPH_TYPES: readonly string[] = Object.freeze(Object.keys(GLYPHS));

/**
 * Paints glyph `type` in white on `ctx`, centred on (cx, cy) with radius r. A type the painter
 * does not know draws a dot of radius 0.3 r. Colours set inside a glyph end with it.
 */
export function z95glyph(ctx: GlyphCtx, type: string, cx: number, cy: number, r: number): void {
  // These four styles are set before `save`, so they stay on the context after the call; a caller
  // that needs its own colours or line style must set them again. The width of 2.2 is the same for
  // every radius.
  ctx.fillStyle = '#fff';
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 2.2;
  ctx.lineCap = 'round';
  ctx.save();
  try {
    ctx.translate(cx, cy);
    // Only own keys count, so a type such as `constructor` gets the dot instead of calling an
    // inherited function.
    const g = Object.prototype.hasOwnProperty.call(GLYPHS, type) ? GLYPHS[type]! : null;
    if (g) g(ctx, r);
    else disc(ctx, 0, 0, 0.3 * r);
  } finally {
    // Runs even when a glyph throws, so the saved state is always popped and the translation
    // cannot shift later drawing.
    ctx.restore();
  }
}
