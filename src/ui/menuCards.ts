// Two presentation layers of the list menu: photo cards (a picture tile beside the label for
// buttons that name a car, vehicle, weapon, outfit, food, flowers, a ring, the phone or
// headphones) and small coloured glyphs before labels that hold one of twenty word groups.
// The pictures come from one sprite sheet (public/assets/ui/menu-art.webp, drawn by
// scripts/make-menu-art.mjs), loaded the first time a card is made.
import { getHandle, publishHandle } from '../core/handles';
import { after } from '../core/hooks';
import { CAR_MODELS, OUTFITS, WEAPONS } from '../core/registries';
import { byId, el } from './dom';
import type { GlyphCtx } from './mapGlyphs';
import SHEET from './menuArtCells.json';
import './menu';
import './menuCards.css';

declare module '../core/handles' {
  interface HandleMap {
    /** The glyph layer of the menus. */
    __z113: ModuleHandle;
    /** Photo cards for buttons added after openMenu. */
    artizeMenu: () => void;
  }
}

export type ArtKind =
  | 'samosa' | 'thali' | 'chai' | 'pizza' | 'burger' | 'drink' | 'flowers' | 'ring' | 'gun' | 'gunlong'
  | 'bike' | 'tank' | 'plane' | 'heli' | 'phone' | 'headph' | 'outfit' | 'car' | 'launcher';

export interface ArtOpt {
  color?: string;
  kind?: string;
  c1?: string;
  c2?: string;
}

export interface ArtPick {
  kind: ArtKind;
  opt: ArtOpt;
}

const FOOD_AND_THINGS: ReadonlyArray<readonly [string, ArtKind]> = [
  ['Phool', 'flowers'],
  ['Ring', 'ring'],
  ['Samosa', 'samosa'],
  ['Pizza', 'pizza'],
  ['Burger', 'burger'],
  ['Cold Drink', 'drink'],
  ['Thali', 'thali'],
  ['Khana', 'thali'],
  ['Chai', 'chai'],
  ['OPhone', 'phone'],
  ['Headphones', 'headph'],
];

/** The picture for a label, or null. Every test is a case-sensitive substring test, in order. */
export function pickArt(label: string): ArtPick | null {
  const s = String(label ?? '');
  if (s.includes('Launcher')) return { kind: 'launcher', opt: {} };
  for (const id of Object.keys(CAR_MODELS)) {
    const m = CAR_MODELS[id];
    if (m && typeof m.name === 'string' && m.name && s.includes(m.name)) return { kind: 'car', opt: { color: m.color, kind: m.kind } };
  }
  if (s.includes('TANK')) return { kind: 'tank', opt: {} };
  if (s.includes('PLANE')) return { kind: 'plane', opt: {} };
  if (s.includes('HELICOPTER') || s.includes('Helicopter')) return { kind: 'heli', opt: {} };
  if (s.includes('Bike')) return { kind: 'bike', opt: {} };
  for (const id of Object.keys(WEAPONS)) {
    const w = WEAPONS[id];
    if (w && typeof w.name === 'string' && w.name && s.includes(w.name)) {
      return { kind: Number(w.range) >= 280 ? 'gunlong' : 'gun', opt: {} };
    }
  }
  for (const o of OUTFITS) {
    if (o && typeof o.name === 'string' && o.name && s.includes(o.name)) return { kind: 'outfit', opt: { c1: o.shirt, c2: o.pants } };
  }
  for (const [word, kind] of FOOD_AND_THINGS) if (s.includes(word)) return { kind, opt: {} };
  return null;
}

// ---- pictures ---------------------------------------------------------------------------------

const CELL: number = SHEET.cell;
const COLS: number = SHEET.columns;
const CELLS: readonly string[] = SHEET.cells;
export const ART_URL = './assets/ui/menu-art.webp';
const PIC_PX = 42;
const CAR_BODIES = new Set(['hatch', 'sport', 'suv', 'truck']);
const KINDS = new Set<string>(['samosa', 'thali', 'chai', 'pizza', 'burger', 'drink', 'flowers', 'ring', 'gun', 'gunlong', 'bike', 'tank', 'plane', 'heli', 'phone', 'headph', 'outfit', 'car', 'launcher']);

/** A colour from the tables: a hex colour, else the default. */
function hexOr(v: unknown, fallback: string): string {
  return typeof v === 'string' && /^#[0-9a-f]{3,8}$/i.test(v) ? v : fallback;
}

/** The sheet's layers for one picture: [cell, fill colour or null for a plain cell]. */
export function artLayers(kind: string, opt: ArtOpt = {}): Array<readonly [string, string | null]> | null {
  if (!KINDS.has(kind)) return null;
  if (kind === 'car') {
    const body = CAR_BODIES.has(String(opt.kind)) ? String(opt.kind) : 'hatch';
    return [['car-' + body + '-paint', hexOr(opt.color, '#c2362c')], ['car-' + body, null]];
  }
  if (kind === 'outfit') {
    return [['outfit-shirt', hexOr(opt.c1, '#3a6ab5')], ['outfit-pants', hexOr(opt.c2, '#2a3a4a')], ['outfit', null]];
  }
  return [[kind, null]];
}

const sheet = { img: null as HTMLImageElement | null, ready: null as Promise<HTMLImageElement> | null };

function loadSheet(): Promise<HTMLImageElement> {
  if (!sheet.ready) {
    sheet.ready = new Promise((done, fail) => {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => {
        sheet.img = img;
        done(img);
      };
      img.onerror = () => fail(new Error('menu pictures did not load'));
      img.src = ART_URL;
    });
    // A failed load leaves the tiles empty; a later list tries again.
    sheet.ready.catch(() => void (sheet.ready = null));
  }
  return sheet.ready;
}

function drawCell(g: CanvasRenderingContext2D, img: HTMLImageElement, name: string, size: number): void {
  const i = CELLS.indexOf(name);
  if (i < 0) return;
  g.drawImage(img, (i % COLS) * CELL, Math.floor(i / COLS) * CELL, CELL, CELL, 0, 0, size, size);
}

function paint(cv: HTMLCanvasElement, img: HTMLImageElement, layers: Array<readonly [string, string | null]>): void {
  const g = cv.getContext('2d');
  if (!g) return;
  const size = cv.width;
  for (const [cell, fill] of layers) {
    if (!fill) {
      drawCell(g, img, cell, size);
      continue;
    }
    // A mask cell filled with the colour, then laid onto the picture.
    const tmp = document.createElement('canvas');
    tmp.width = tmp.height = size;
    const t = tmp.getContext('2d');
    if (!t) continue;
    drawCell(t, img, cell, size);
    t.globalCompositeOperation = 'source-in';
    t.fillStyle = fill;
    t.fillRect(0, 0, size, size);
    g.drawImage(tmp, 0, 0);
  }
}

/** The picture of one kind as a 42 px canvas (drawn once the sheet is in), or null for an unknown kind. */
export function itemArt(kind: string, opt: ArtOpt = {}): HTMLCanvasElement | null {
  const layers = artLayers(kind, opt);
  if (!layers) return null;
  const cv = document.createElement('canvas');
  const ratio = Math.min(2, Math.max(1, Math.round(globalThis.devicePixelRatio || 1)));
  cv.width = cv.height = PIC_PX * ratio;
  cv.className = 'martPic';
  cv.setAttribute('aria-hidden', 'true');
  if (sheet.img) paint(cv, sheet.img, layers);
  else loadSheet().then((img) => paint(cv, img, layers), () => undefined);
  return cv;
}

// ---- photo cards ------------------------------------------------------------------------------

/** Makes photo cards of the list's buttons that name something with a picture. Safe to rerun. */
export function artizeMenu(): void {
  const list = byId('menuItems');
  if (!list) return;
  for (const b of Array.from(list.children) as HTMLElement[]) {
    if (b.classList.contains('card')) continue;
    const label = b.dataset.lbl || b.textContent || '';
    const pick = pickArt(label);
    if (!pick) continue;
    const pic = itemArt(pick.kind, pick.opt);
    if (!pic) continue;
    const tile = el('span');
    tile.className = 'mtile';
    tile.appendChild(pic);
    const txt = el('b', label);
    txt.className = 'mtxt';
    if (!b.hasAttribute('data-lbl')) b.dataset.lbl = label;
    b.classList.add('card');
    b.replaceChildren(tile, txt);
  }
}

function cardLayer(): void {
  try {
    const list = byId('menuItems');
    if (!list) return;
    for (const b of Array.from(list.children) as HTMLElement[]) {
      if (b.tagName === 'BUTTON' && !b.hasAttribute('data-lbl')) b.dataset.lbl = b.textContent || '';
    }
    artizeMenu();
  } catch {
    /* plain buttons */
  }
}

// ---- glyphs -----------------------------------------------------------------------------------

export interface GlyphRow {
  glyph: string;
  color: string;
  words: readonly string[];
}

export const ICON_WORDS: readonly GlyphRow[] = [
  { glyph: 'cup', color: '#f88a3a', words: ['chai', 'tea', 'juice', 'nariyal', 'coffee', 'drink', 'cola'] },
  { glyph: 'food', color: '#e8a83a', words: ['kha', 'food', 'mithai', 'bhel', 'momos', 'laddoo', 'samosa', 'thali', 'burger', 'pizza', 'kulfi', 'ice cream', 'icecream', 'vada', 'panipuri', 'bhutta', 'ganna'] },
  { glyph: 'run', color: '#4ac26a', words: ['race', 'jog', 'walk', 'run', 'bhaag'] },
  { glyph: 'ball', color: '#e8a83a', words: ['cricket', 'kabadi', 'gulli', 'tournament', 'ball', 'game', 'ludo', 'chess', 'marbles'] },
  { glyph: 'fish2', color: '#4aa8d8', words: ['fish', 'machli'] },
  { glyph: 'bus', color: '#4a8ae8', words: ['bus', 'rickshaw', 'train', 'travel', 'highway', 'estate'] },
  { glyph: 'shield', color: '#4a6a8a', words: ['police', 'thana', 'guard', 'army', 'security', 'training', 'wanted', 'bounty'] },
  { glyph: 'fix', color: '#b59a6a', words: ['repair', 'fix', 'mechanic', 'electrician', 'puncture', 'mochi', 'mobile'] },
  { glyph: 'heart', color: '#e85a7a', words: ['gift', 'charity', 'heart', 'love', 'date', 'propose', 'riya', 'priya', 'shaadi', 'bureau', 'gajra'] },
  { glyph: 'leaf', color: '#3a9a3a', words: ['plant', 'tree', 'garden', 'park', 'mandi', 'sabzi'] },
  { glyph: 'music', color: '#9a5ae8', words: ['music', 'dj', 'dance', 'sangeet', 'party', 'cinema', 'movie', 'picture'] },
  { glyph: 'coin', color: '#e8c83a', words: ['money', 'loan', 'khata', 'stock', 'bank', 'atm', 'gullak', 'lottery', 'coin', 'paisa', 'income'] },
  { glyph: 'note', color: '#d8d8c8', words: ['book', 'library', 'school', 'study', 'padhai', 'notice', 'newspaper', 'report', 'poster'] },
  { glyph: 'star', color: '#a8a2e8', words: ['star', 'astro', 'magic', 'dream', 'mandir', 'masjid', 'dua', 'aarti', 'alien'] },
  { glyph: 'paw', color: '#e08a2a', words: ['horse', 'ghodi', 'dog', 'doggo', 'pigeon', 'parrot', 'bird', 'zoo'] },
  { glyph: 'gun', color: '#c22a2a', words: ['gun', 'shoot', 'weapon', 'fight', 'kushti', 'akhada', 'duel', 'gang'] },
  { glyph: 'phone', color: '#4a8ae8', words: ['phone', 'call', 'pco'] },
  { glyph: 'car', color: '#b59a6a', words: ['car', 'bike', 'vehicle', 'gaadi', 'wash'] },
  { glyph: 'home', color: '#8a7a5a', words: ['home', 'ghar', 'sleep', 'rest', 'bed'] },
  { glyph: 'gym2', color: '#e08a2a', words: ['gym', 'body', 'exercise'] },
];

/** The first row whose words occur in the label, letter case ignored, as {glyph, color}. */
export function menuGlyph(label: string): { glyph: string; color: string } | null {
  const s = String(label ?? '').toLowerCase();
  for (const r of ICON_WORDS) {
    for (const w of r.words) if (s.includes(w)) return { glyph: r.glyph, color: r.color };
  }
  return null;
}

type GlyphPainter = (ctx: GlyphCtx, type: string, cx: number, cy: number, r: number) => void;

function glyphLayer(): void {
  try {
    const painter = getHandle('__z95glyph') as GlyphPainter | undefined;
    const list = byId('menuItems');
    if (typeof painter !== 'function' || !list) return;
    for (const b of list.querySelectorAll<HTMLElement>('.mitem')) {
      if (b.querySelector('canvas:not(.martPic)') || b.querySelector('canvas.z113i')) continue;
      const row = menuGlyph(b.textContent || '');
      if (!row) continue;
      const cv = document.createElement('canvas');
      cv.width = cv.height = 24;
      cv.className = 'z113i';
      cv.style.background = row.color;
      cv.setAttribute('aria-hidden', 'true');
      const g = cv.getContext('2d');
      if (g) painter(g, row.glyph, 12, 12, 9);
      b.insertBefore(cv, b.firstChild);
    }
  } catch {
    /* plain buttons */
  }
}

/** The photo-card layer of openMenu: installed first, so it runs first after the base. */
export function installMenuCards(): void {
  after('openMenu', cardLayer);
  publishHandle('artizeMenu', artizeMenu);
}

/** The glyph layer of openMenu. */
export function installMenuGlyphs(): void {
  after('openMenu', glyphLayer);
}
