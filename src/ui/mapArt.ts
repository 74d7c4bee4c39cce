// Place pictures: a square picture for every act key, from two sprite sheets of 96 picture
// categories. The big map draws them in its badges and search results, the spot card shows them.
// `draw` and `url` are looked up on the handle at every call, so a later module may wrap them to
// give its own act keys pictures. The title shows none of them: the sheets are fetched when the
// minimap first paints in play, or when a picture is first asked for; until they have arrived
// everything draws without its picture, as it does when a sheet fails.
import { getHandle, publishHandle } from '../core/handles';
import { entranceFor } from './mapReadout';
// The picture names of each sheet, line by line; the sheet generator reads the same file.
import SHEET_CELLS from './mapArtCells.json';

export type SheetName = 'primary' | 'extra';

export interface Cell {
  readonly sheet: SheetName;
  readonly col: number;
  readonly row: number;
}

export interface MapArtHandle {
  ok: boolean;
  err?: string;
  error?: string;
  categories: Readonly<Record<string, string>>;
  cells: Readonly<Record<string, Cell>>;
  ready: boolean;
  missing: string[];
  /** Starts fetching the sheets, once; every later call does nothing. */
  load(): void;
  category(act: string): string | null;
  draw(ctx: Pick<CanvasRenderingContext2D, 'drawImage'>, act: string, x: number, y: number, size: number): boolean;
  url(act: string): string;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The place pictures. */
    __z165mapArt: MapArtHandle;
  }
}

/** The sheets' columns; each sheet's lines of cells from the top, left to right. */
export const SHEETS: Readonly<Record<SheetName, { file: string; cols: number; lines: readonly string[] }>> = {
  primary: { file: 'assets/map/primary.webp', cols: 8, lines: SHEET_CELLS.primary },
  extra: { file: 'assets/map/extra.webp', cols: 4, lines: SHEET_CELLS.extra },
};

function buildCells(): Record<string, Cell> {
  const out: Record<string, Cell> = Object.create(null);
  for (const sheet of ['primary', 'extra'] as const) {
    SHEETS[sheet].lines.forEach((l, row) => l.split(' ').forEach((name, col) => (out[name] = Object.freeze({ sheet, col, row }))));
  }
  return out;
}

/** Category → its cell. */
export const CELLS: Readonly<Record<string, Cell>> = Object.freeze(buildCells());

/** Category: its act keys. */
const BY_CATEGORY: Readonly<Record<string, string>> = {
  hospital: 'hospital hseva', school: 'school', home: 'home', police: 'police thana ptc cops',
  firestation: 'firestation118', airport: 'airport_orvu airport_sultan airport_rampur airport_sherpur',
  station: 'station_orvu station_sultan station_rampur station_sherpur train', bank: 'bank stock90 loan91',
  office: 'job', gym: 'gym trainer91', store: 'store estate_shop khata94', mall: 'mall', hotel: 'hotel',
  garage: 'garage mechanic buyprop_garage', carshop: 'carshop carbazaar', petrol: 'petrol', salon: 'salon barber91',
  cinema: 'cinema z35cinema poster92', casino: 'z35casino', arcade: 'gc', club: 'club party dj94', library: 'library',
  temple: 'mandir', mosque: 'masjid', zoo: 'zoo zoo_out zoo_feed zoo_roar', dog: 'petshop doggo91',
  horse: 'stud horse_ride ghodi', fish: 'fish fish90', tree: 'aam plant90', flowers: 'gajra mala93', fruit: 'fruit66',
  vegetables: 'mandi', food: 'chaat dhaba panipuri92 contest93 momos bhel vada94',
  tea: 'chai66 buyprop_chai chaidlv adda92 nightchai92', icecream: 'icecream kulfi92', juice: 'juice93',
  bakery: 'bunmaska93', sweets: 'mithai', coconut: 'nariyal', corn: 'bhutta91', bus: 'bus90', boat: 'boat',
  rickshaw: 'rickshaw90', bicycle: 'race91 puncture', carwash: 'carwash', tanker: 'tanker', rocket: 'rocket moonrocket',
  highway: 'go_estate go_city race', cricket: 'z35cricket cricket90', wrestling: 'akhada kabadi92', boxing: 'duel',
  running: 'jog88 walk94', yoga: 'yoga meditate88', swings: 'jhoola swing88 tora', fair: 'mela mela_out mela94',
  kite: 'kite patang', tailor: 'darzi', phone: 'pco mobrepair', books: 'book93', newspaper: 'newspaper raddi',
  fountain: 'cointoss', bench: 'benchsit', treasure: 'treasure76', security: 'bodyguard guardtalk nightguard',
  bird: 'birdfeed pigeon91 parrot93', jewelry: 'bangle92', henna: 'mehndi92', fireworks: 'patakha', magic: 'magic92',
  astrology: 'astro92 dream93', piggybank: 'gullak94', boardgame: 'ludo90 marbles91 chess93', lottery: 'lottery',
  zombie: 'zombies', alien: 'elder alienfight', music: 'sangeet', notice: 'board94 army94', shoe: 'mochi',
  laundry: 'dhobi94', shooting: 'shoot balloon', tower: 'lift', wedding: 'tent bureau', balloons: 'balloon91',
  electricity: 'electrician', vending: 'cola88', paan: 'paan90', papad: 'papad', tattoo: 'tattoo94',
  gang: 'gangwar_sultan gangwar_rampur gangwar_sherpur mafia56_don mafia56_salim mafia56_javed mafia56_rocky',
  sugarcane: 'ganna93', rickshawwash: 'rwash93', dryfruits: 'kabuli', delivery: 'dlv90 team', donation: 'charity90',
  sports: 'gulli tourn91', dance: 'dance',
};

function buildCategories(): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const cat of Object.keys(BY_CATEGORY)) for (const act of BY_CATEGORY[cat]!.split(' ')) out[act] = cat;
  return out;
}

/** Act key → picture category. */
export const CATEGORIES: Readonly<Record<string, string>> = Object.freeze(buildCategories());

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

const THEMES: Readonly<Record<string, string>> = {
  residence: 'home', hospital: 'hospital', police: 'police', store: 'store', food: 'food', tailor: 'tailor',
  school: 'school', library: 'library', theater: 'cinema', casino: 'casino', petrol: 'petrol', workshop: 'garage',
  hangar: 'airport', job: 'office',
};

/** The category of an added building entrance's theme. */
export function themeCategory(theme: unknown, name: unknown): string {
  const t = typeof theme === 'string' ? theme : '';
  const n = typeof name === 'string' ? name.toUpperCase() : '';
  if (t === 'terminal') return n.includes('AIR') || n.includes('HANGAR') ? 'airport' : 'station';
  if (t === 'worship') return n.includes('MOSQUE') || n.includes('PRAYER') ? 'mosque' : 'temple';
  return own(THEMES, t) ? THEMES[t]! : 'home';
}

/**
 * The picture category of an act key: its row of the table; else, for an added building entrance,
 * the category of the outdoor spot it stands for, else of its theme; else none.
 */
export function categoryOf(act: string): string | null {
  if (own(CATEGORIES, act)) return CATEGORIES[act]!;
  const e = entranceFor(act);
  if (!e) return null;
  const src = e.spot && typeof e.spot.sourceAct === 'string' ? e.spot.sourceAct : null;
  if (src && own(CATEGORIES, src)) return CATEGORIES[src]!;
  return themeCategory(e.theme, e.name);
}

/** The side of the picture `url` makes. */
export const URL_SIZE = 96;

interface SheetState {
  img: HTMLImageElement | null;
  loaded: boolean;
}

/** The place pictures: publishes `__z165mapArt`, whose `load` fetches the two sheets. */
export function installMapArt(): void {
  try {
    publishHandle('__z165mapArt', makeMapArt());
  } catch (e) {
    publishHandle('__z165mapArt', { ok: false, err: e instanceof Error ? e.message : String(e) } as unknown as MapArtHandle);
    throw e;
  }
}

function makeMapArt(): MapArtHandle {
  const sheets: Record<SheetName, SheetState> = { primary: { img: null, loaded: false }, extra: { img: null, loaded: false } };
  const urls = new Map<string, string>();
  const missingSeen = new Set<string>();
  let asked = false;

  const handle: MapArtHandle = {
    ok: true,
    categories: CATEGORIES,
    cells: CELLS,
    ready: false,
    missing: [],
    load(): void {
      if (asked) return;
      asked = true;
      for (const name of ['primary', 'extra'] as const) fetchSheet(name);
    },
    category(act: string): string | null {
      return typeof act === 'string' ? categoryOf(act) : null;
    },
    draw(ctx, act, x, y, size): boolean {
      const cat = handle.category(act);
      if (!cat) {
        if (typeof act === 'string' && !missingSeen.has(act)) {
          missingSeen.add(act);
          handle.missing.push(act);
        }
        return false;
      }
      handle.load();
      const cell = CELLS[cat];
      const st = cell ? sheets[cell.sheet] : null;
      const img = st && st.loaded ? st.img : null;
      if (!cell || !img || !(img.naturalWidth > 0)) return false;
      const side = img.naturalWidth / SHEETS[cell.sheet].cols;
      ctx.drawImage(img, cell.col * side, cell.row * side, side, side, x - size / 2, y - size / 2, size, size);
      return true;
    },
    url(act: string): string {
      const hit = urls.get(act);
      if (hit !== undefined) return hit;
      handle.load();
      if (!handle.ready || typeof document === 'undefined') return '';
      const cv = document.createElement('canvas');
      cv.width = URL_SIZE;
      cv.height = URL_SIZE;
      const c = cv.getContext('2d');
      // A later module may have wrapped draw: ask the handle.
      const art = getHandle('__z165mapArt') ?? handle;
      if (!c || !art.draw(c, act, URL_SIZE / 2, URL_SIZE / 2, URL_SIZE)) return '';
      let u = '';
      try {
        u = cv.toDataURL('image/png');
      } catch {
        return '';
      }
      urls.set(act, u);
      return u;
    },
  };

  const settle = (): void => {
    handle.ready = handle.ok && sheets.primary.loaded && sheets.extra.loaded;
  };
  function fetchSheet(name: SheetName): void {
    const img = new Image();
    sheets[name].img = img;
    img.decoding = 'async';
    img.onload = () => {
      sheets[name].loaded = true;
      settle();
    };
    img.onerror = () => {
      handle.ok = false;
      handle.ready = false;
      if (!handle.error) handle.error = 'Map image sheet did not load: ' + name;
    };
    img.src = './' + SHEETS[name].file;
  }
  return handle;
}
