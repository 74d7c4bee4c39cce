// Which buildings of the city open onto a room built on first entry, and what each one is: the
// building list (main city, southern district, estate villas, estate market), the furnishing
// theme picked from the building's act or name, its display name, and where its entrance stands
// below its south face. Pure data: the runtime builds the rooms (interiors/lotRooms).

/** A building as the list takes it: north-west corner, extent, and what it may carry. */
export interface PlanSource {
  x: number;
  y: number;
  w: number;
  h: number;
  name?: unknown;
  act?: unknown;
  floors?: unknown;
  /** The door's centre measured from x, as the city's building records carry it. */
  doorX?: number;
}

/** One building of the list: a copy, so its source stays as it is. */
export interface ListedBuilding {
  id: string;
  x: number;
  y: number;
  w: number;
  h: number;
  name: string;
  act: string;
  floors: number;
  doorOffset: number | null;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function copy(id: string, b: PlanSource, name: string, act: string, doorOffset: number | null): ListedBuilding | null {
  if (!b || !finite(b.x) || !finite(b.y) || !finite(b.w) || !finite(b.h)) return null;
  return { id, x: b.x, y: b.y, w: b.w, h: b.h, name, act, floors: finite(b.floors) ? b.floors : 1, doorOffset };
}

/** The building list in order; a source list that is missing contributes nothing. */
export function buildingList(
  main: readonly PlanSource[] | null | undefined,
  district: readonly PlanSource[] | null | undefined,
  villas: readonly PlanSource[] | null | undefined,
  market: PlanSource | null | undefined,
): ListedBuilding[] {
  const out: ListedBuilding[] = [];
  const push = (b: ListedBuilding | null): void => void (b && out.push(b));
  if (Array.isArray(main)) main.forEach((b, i) => push(copy('main-' + i, b, text(b?.name), text(b?.act), finite(b?.doorX) ? b.doorX : null)));
  if (Array.isArray(district)) district.forEach((b, i) => push(copy('district-' + i, b, text(b?.name), text(b?.name), null)));
  if (Array.isArray(villas)) villas.forEach((b, i) => push(copy('estate-' + i, b, 'ESTATE VILLA ' + (i + 1), text(b?.act), 85)));
  if (market && typeof market === 'object') push(copy('estate-market', market, 'ESTATE MARKET', 'estate_shop', null));
  return out;
}

/** Acts taken from a building's name when it has none. */
export const NAME_ACTS: Readonly<Record<string, string>> = Object.freeze({
  BANK: 'bank', 'GAME CENTER': 'gc', 'NIGHT CLUB': 'club', 'SKY TOWER': 'lift', CINEMA: 'z35cinema', CASINO: 'z35casino',
  'FIRE STATION': 'firestation118',
});

/** Acts of the rooms that exist without this module, beside every shop room, home and police. */
export const OWN_ROOM_ACTS: ReadonlySet<string> = new Set(['bank', 'gc', 'club', 'lift']);

/** The theme chain: the first row whose pattern occurs in the text wins. */
export const THEME_CHAIN: readonly (readonly [RegExp, string])[] = [
  [/hospital|hseva/, 'hospital'],
  [/police|thana/, 'police'],
  [/station_|airport_|airstrip/, 'terminal'],
  [/cinema/, 'theater'],
  [/casino/, 'casino'],
  [/school/, 'school'],
  [/library|book93/, 'library'],
  [/mandir|masjid/, 'worship'],
  [/petrol/, 'petrol'],
  [/darzi/, 'tailor'],
  [/papad|mithai|kabuli|mandi/, 'food'],
  [/mochi|puncture|mechanic|repair|raddi|fire.?station/, 'workshop'],
  [/hangar/, 'hangar'],
  [/gajra|petshop|tent|estate_shop/, 'store'],
  [/bureau|stock|loan|khata|bodyguard|pco/, 'job'],
];

/** The furnishing theme of a building: from its act, else its name; unnamed towers are offices. */
export function themeOf(b: Pick<ListedBuilding, 'act' | 'name' | 'floors'>): string {
  const t = (b.act || b.name).toLowerCase();
  for (const [re, theme] of THEME_CHAIN) if (re.test(t)) return theme;
  return !b.name && b.floors > 1 ? 'job' : 'residence';
}

/** Display names by act. */
export const DISPLAY_NAMES: Readonly<Record<string, string>> = Object.freeze({
  stock90: 'STOCK BROKER', loan91: 'LOAN OFFICE', book93: 'BOOK SHOP', khata94: 'ACCOUNT OFFICE',
  thana: 'POLICE STATION', hseva: 'PATIENT CARE', darzi: 'TAILOR', papad: 'PAPAD KITCHEN', mochi: 'SHOE REPAIR',
  puncture: 'TYRE REPAIR', pco: 'PHONE BOOTH', mandir: 'TEMPLE HALL', bureau: 'SERVICE OFFICE',
  gajra: 'FLOWER SHOP', kabuli: 'FOOD SHOP', raddi: 'RECYCLING STORE', mobrepair: 'PHONE REPAIR',
  masjid: 'PRAYER HALL', bodyguard: 'SECURITY OFFICE',
});

/** The name on the sign and in the prompt. */
export function displayNameOf(b: Pick<ListedBuilding, 'act' | 'name'>, theme: string): string {
  if (b.act && Object.prototype.hasOwnProperty.call(DISPLAY_NAMES, b.act)) return DISPLAY_NAMES[b.act]!;
  if (b.name) return b.name.replace(/_/g, ' ').toUpperCase();
  return theme === 'job' ? 'OFFICE' : 'RESIDENCE';
}

/** The entrance distances below the south face, tried in order until the ground is free. */
export const ENTRANCE_STEPS: readonly number[] = [34, 50, 80, 120];
/** The disc the free-ground test takes. */
export const ENTRANCE_CLEAR = 12;

/** The entrance point: below the door (or the middle of the south face) on free ground, or null. */
export function entrancePoint(b: ListedBuilding, solidAt: (x: number, y: number, r: number) => boolean): { x: number; y: number } | null {
  const x = b.doorOffset !== null ? b.x + b.doorOffset : b.x + b.w / 2;
  for (const d of ENTRANCE_STEPS) {
    const y = b.y + b.h + d;
    let solid = true;
    try {
      solid = solidAt(x, y, ENTRANCE_CLEAR) === true;
    } catch {
      solid = true;
    }
    if (!solid) return { x, y };
  }
  return null;
}

/** Where the room of the entrance at index i stands: eight slots a row, far off the map. */
export function roomSlot(i: number): { x: number; y: number } {
  return { x: -5000 - (i % 8) * 900, y: -10000 - Math.floor(i / 8) * 650 };
}

/** Where a theme puts its counter, in the room frame; the library's depends on its service. */
export function themeAnchor(theme: string, hasService: boolean): { x: number; z: number } {
  switch (theme) {
    case 'residence': return { x: 0, z: -28 };
    case 'hospital': return { x: -55, z: -25 };
    case 'police': return { x: -172, z: -42 };
    case 'store': return { x: 0, z: 35 };
    case 'food': return { x: 0, z: -40 };
    case 'tailor': return { x: 0, z: 15 };
    case 'terminal': return { x: 0, z: -34 };
    case 'school': return { x: 0, z: -87 };
    case 'library': return hasService ? { x: -180, z: 151 } : { x: 0, z: 65 };
    case 'theater': return { x: 0, z: -70 };
    case 'casino': return { x: 0, z: 38 };
    case 'petrol': return { x: 0, z: -25 };
    case 'workshop': return { x: 0, z: -55 };
    case 'hangar': return { x: -130, z: 20 };
    case 'job': return { x: 0, z: -44 };
    default: return { x: 0, z: 0 };
  }
}

/** One entrance's coverage status. */
export type CoverageStatus = 'non-occupiable-boundary' | 'existing-interior' | 'entry-needs-safe-ground' | 'lazy-interior-entry';

export interface CoverageRecord {
  id: string;
  name: string;
  status: CoverageStatus;
  act?: string;
}
