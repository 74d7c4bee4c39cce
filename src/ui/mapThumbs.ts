// Place thumbnails: a small scene picture in front of each row of the places list, taken from
// picture sheets rendered from the game itself (`npm run gen:thumbs` makes the sheets and the
// key table together, from the places list of the layout it renders).
import { publishHandle, type ModuleHandle } from '../core/handles';
import { byId, el } from './dom';
import { lastPlaces } from './places';
import type { Place } from './placeTravel';
import TABLE from './mapThumbTable.json';

declare module '../core/handles' {
  interface HandleMap {
    /** The places list's thumbnails. */
    __z247thumbs: ModuleHandle & { decorate?: () => void; count?: number; error?: string };
  }
}

export type ThumbSheet = 'main' | 'venues' | 'tea';

/** Each sheet's file and the size it is shown at; cells are 27 × 18 px, 12 to a row. */
export const THUMB_SHEETS: Readonly<Record<ThumbSheet, { file: string; w: number; h: number }>> = {
  main: { file: 'assets/ui/map-places247.webp', w: 324, h: 504 },
  venues: { file: 'assets/ui/map-venues-local.webp', w: 324, h: 18 },
  tea: { file: 'assets/ui/map-tea-local.webp', w: 27, h: 18 },
};
export const CELL_W = 27;
export const CELL_H = 18;
export const CELLS_PER_ROW = 12;

interface ThumbTable {
  main: Record<string, number>;
  relocated: Record<string, { sheet: ThumbSheet; cell: number }>;
}

const table = TABLE as unknown as ThumbTable;

/**
 * A place's thumbnail key: "activity|treasure76" for the treasure chest (placed at random),
 * "b|x|y|w|h" for a building, "s|act|x|y" for any other spot; numbers in their shortest exact form.
 */
export function thumbKey(p: Place): string {
  const b = p.building;
  if (b) return 'b|' + String(b.x) + '|' + String(b.y) + '|' + String(b.w) + '|' + String(b.h);
  const s = p.spot;
  if (!s) return '';
  if (s.act === 'treasure76') return 'activity|treasure76';
  return 's|' + s.act + '|' + String(s.x) + '|' + String(s.y);
}

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** The sheet and cell of a key: the relocated table first, then the main one; null without an entry. */
export function thumbCell(key: string, t: ThumbTable = table): { sheet: ThumbSheet; cell: number } | null {
  if (own(t.relocated, key)) return t.relocated[key]!;
  if (own(t.main, key)) return { sheet: 'main', cell: t.main[key]! };
  return null;
}

function thumbFor(p: Place, at: { sheet: ThumbSheet; cell: number }): HTMLElement {
  const s = THUMB_SHEETS[at.sheet];
  const t = el('span');
  t.className = 'mapThumb';
  t.setAttribute('role', 'img');
  t.setAttribute('aria-label', p.name + ' scene');
  t.style.backgroundImage = "url('./" + s.file + "')";
  t.style.backgroundSize = s.w + 'px ' + s.h + 'px';
  t.style.backgroundPosition = -(at.cell % CELLS_PER_ROW) * CELL_W + 'px ' + -Math.floor(at.cell / CELLS_PER_ROW) * CELL_H + 'px';
  return t;
}

/** Gives every row of the places list that has none yet its thumbnail, when its key has one. */
export function decorate(): void {
  const list = byId('mapPlaces243');
  if (!list) return;
  const places = lastPlaces();
  const byNumber = new Map<number, Place>();
  for (const p of places) byNumber.set(p.number, p);
  for (const row of list.querySelectorAll<HTMLElement>('.mapPlace[data-place]')) {
    if (row.querySelector('.mapThumb')) continue;
    const p = byNumber.get(Number(row.dataset.place));
    if (!p) continue;
    const at = thumbCell(thumbKey(p));
    if (!at) continue;
    row.insertBefore(thumbFor(p, at), row.firstChild);
  }
}

/** Watches the places list: each time its rows are replaced, the thumbnail step runs. */
export function installMapThumbs(): void {
  try {
    const list = byId('mapPlaces243');
    if (!list) throw new Error('the places list is missing');
    new MutationObserver(decorate).observe(list, { childList: true });
    decorate();
    publishHandle('__z247thumbs', { ok: true, decorate, count: Object.keys(table.main).length });
  } catch (e) {
    const err = e instanceof Error ? e.message : String(e);
    publishHandle('__z247thumbs', { ok: false, err, error: err });
    throw e;
  }
}
