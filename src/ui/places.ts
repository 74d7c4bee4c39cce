// The places list: the minimap as the way into the big map, a numbered list of every place of
// the layout (each spot with an act key, then each building) beside the map, filtered by the
// map's search box, and place travel to the one the player taps.
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { after, hooks } from '../core/hooks';
import { G } from '../core/state';
import { World, type Spot } from '../city/world';
import { layoutExtent } from '../city/district';
import { byId, el, isTurnedLayout } from './dom';
import { displayName } from './mapNames';
import { phoneState } from './phone';
import { mapState } from './mapState';
import { liveTravelWorld, makeTravelNotice, safePoint, travelTo, type Place, type Point } from './placeTravel';
import type { Extent } from './bigMapDraw';
import './places.css';

export interface PlacesHandle extends ModuleHandle {
  sidebarWidth(): number;
  readonly places: readonly Place[];
  render(): void;
  travel(place: Place): boolean;
  safe(place: Place): Point | null;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The places list. */
    __z243map: PlacesHandle;
  }
}

/** The place type of a spot, from its act key. */
export function placeType(act: string): string {
  const a = act.toLowerCase();
  const has = (...w: string[]): boolean => w.some((x) => a.includes(x));
  if (has('hospital', 'doctor')) return 'Hospital';
  if (has('police', 'thana')) return 'Police';
  if (has('home', 'house')) return 'Home';
  if (has('job', 'office')) return 'Work';
  if (has('garage', 'carshop', 'petrol')) return 'Vehicle services';
  if (has('shop', 'store', 'mall')) return 'Shop';
  return 'City place';
}

/** The layout's extent for the places; without the district's, the old city. */
export function placesExtent(): Extent {
  return layoutExtent() ?? { x: 0, y: 0, w: World.W, h: World.H };
}

/**
 * Every place of the layout in list order: the spots with an act key and a position inside the
 * extent (one per act key and rounded position), then every building with a size, at its centre.
 */
export function collectPlaces(spots: readonly Spot[] = World.spots, buildings = World.B, ext: Extent = placesExtent()): Place[] {
  const out: Place[] = [];
  const seen = new Set<string>();
  const inside = (x: number, y: number): boolean => x >= ext.x && x <= ext.x + ext.w && y >= ext.y && y <= ext.y + ext.h;
  for (const s of spots) {
    if (!s || typeof s.act !== 'string' || !s.act) continue;
    if (!Number.isFinite(s.x) || !Number.isFinite(s.y) || !inside(s.x, s.y)) continue;
    const key = s.act + '|' + Math.round(s.x) + '|' + Math.round(s.y);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push({ x: s.x, y: s.y, name: displayName(s), detail: placeType(s.act) + ' | Action available nearby', number: 0, spot: s });
  }
  buildings.forEach((b, i) => {
    if (!b || !Number.isFinite(b.x) || !Number.isFinite(b.y) || !b.w || !b.h) return;
    const name = typeof b.name === 'string' && b.name ? b.name : 'Building ' + (i + 1);
    out.push({ x: b.x + b.w / 2, y: b.y + b.h / 2, name, detail: 'Building | Travel to a clear point outside', number: 0, building: b });
  });
  out.forEach((p, i) => (p.number = i + 1));
  return out;
}

/** Whether the place stands in the list under this filter (number, name and detail; no coordinates). */
export function placeMatches(p: Place, filter: string): boolean {
  return !filter || (p.number + ' ' + p.name + ' ' + p.detail).toLowerCase().includes(filter);
}

/** The list's width plus the 12 px the map leaves beside it. */
export function sidebarWidth(): number {
  const fw = isTurnedLayout() ? window.innerHeight : window.innerWidth;
  return Math.max(136, Math.min(220, 0.28 * fw)) + 12;
}

const OPEN_MODES: ReadonlySet<string> = new Set(['walk', 'drive', 'ride', 'fly', 'tank', 'boat']);

/** Opens the big map from the minimap, only out in the open city. */
export function openMapFromMinimap(): void {
  const settings = byId('settings');
  const settingsShown = !!settings && !settings.classList.contains('hidden');
  if (OPEN_MODES.has(G.mode) && !settingsShown && !phoneState.phoneOpen && !G.interior && !G.onMoon) hooks.toggleMap(true);
  else hooks.toast('Return to the open city to use the map.');
}

function wireMinimap(): void {
  const mm = byId('minimap');
  if (!mm) return;
  mm.setAttribute('role', 'button');
  mm.tabIndex = 0;
  mm.setAttribute('aria-label', 'Open city map and places');
  mm.addEventListener('click', openMapFromMinimap);
  mm.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    openMapFromMinimap();
  });
  mm.addEventListener('touchstart', (e) => e.stopPropagation(), { passive: true });
}

/** In the turned portrait layout a finger dragged along the list scrolls it (native scrolling is off). */
function wireTurnedScroll(list: HTMLElement): void {
  let tracking = false;
  let scrolling = false;
  let swallow = false;
  let startX = 0;
  let startScroll = 0;
  list.addEventListener('touchstart', (e) => {
    tracking = false;
    scrolling = false;
    if (!isTurnedLayout() || e.touches.length !== 1) return;
    tracking = true;
    startX = e.touches[0]!.clientX;
    startScroll = list.scrollTop;
  }, { passive: true });
  list.addEventListener('touchmove', (e) => {
    if (!tracking || e.touches.length !== 1) return;
    const dx = e.touches[0]!.clientX - startX;
    if (!scrolling && Math.abs(dx) <= 6) return;
    scrolling = true;
    if (e.cancelable) e.preventDefault();
    list.scrollTop = startScroll + dx;
  }, { passive: false });
  const end = (): void => {
    if (tracking && scrolling) swallow = true;
    tracking = false;
    scrolling = false;
  };
  list.addEventListener('touchend', end);
  list.addEventListener('touchcancel', end);
  list.addEventListener('click', (e) => {
    if (!swallow) return;
    swallow = false;
    e.preventDefault();
    e.stopImmediatePropagation();
  }, { capture: true });
}

/** Builds the list and the notice into the map overlay, wraps `toggleMap`, publishes `__z243map`. */
export function installPlaces(): void {
  try {
    publishHandle('__z243map', buildPlaces());
  } catch (e) {
    const err = e instanceof Error ? e.message : String(e);
    publishHandle('__z243map', { ok: false, err, error: err } as unknown as PlacesHandle);
    throw e;
  }
}

function buildPlaces(): PlacesHandle {
  const overlay = byId('bigmap');
  const search = byId('map152search') as HTMLInputElement | null;
  if (!overlay || !search) throw new Error('the big map is missing');

  const list = el('div');
  list.id = 'mapPlaces243';
  list.setAttribute('role', 'region');
  list.setAttribute('aria-label', 'Numbered city places. Tap a place to travel on foot.');
  const notice = el('div');
  notice.id = 'mapTravelNotice253';
  notice.setAttribute('role', 'status');
  overlay.append(list, notice);
  for (const type of ['pointerdown', 'pointermove', 'pointerup', 'touchstart', 'touchmove', 'touchend', 'click', 'wheel']) {
    list.addEventListener(type, (e) => e.stopPropagation());
  }
  wireTurnedScroll(list);
  publishHandle('__mapTravelNotice', makeTravelNotice(() => notice));

  let places: Place[] = [];
  const world = (): ReturnType<typeof liveTravelWorld> => liveTravelWorld(placesExtent());
  const travel = (p: Place): boolean => travelTo(p, world());

  function render(): void {
    places = collectPlaces();
    const filter = search!.value.trim().toLowerCase();
    const title = el('div', 'Places | Tap to travel');
    title.className = 'mapPlacesTitle';
    const rows: HTMLElement[] = [title];
    for (const p of places) {
      if (!placeMatches(p, filter)) continue;
      const b = el('button');
      b.type = 'button';
      b.className = 'mapPlace';
      b.dataset.place = String(p.number);
      const name = el('span', p.number + '. ' + p.name);
      name.className = 'mapPlaceName';
      const detail = el('span', p.detail + ' | ' + Math.round(p.x) + ', ' + Math.round(p.y));
      detail.className = 'mapPlaceDetail';
      b.append(name, detail);
      b.addEventListener('click', (e) => {
        e.stopPropagation();
        travel(p);
      });
      rows.push(b);
    }
    list.replaceChildren(...rows);
  }

  search.addEventListener('input', render);
  after('toggleMap', () => {
    document.body.classList.toggle('map243open', mapState.mapOpen);
    if (mapState.mapOpen) {
      render();
      hooks.drawBigMap();
    }
  });
  wireMinimap();
  byId('btnMap')?.classList.add('hidden');
  document.body.classList.add('map243');

  return {
    ok: true,
    sidebarWidth,
    get places() {
      return places;
    },
    render,
    travel,
    safe: (p: Place) => safePoint(p, world()),
  };
}

/** The places the last render listed (for the thumbnails). */
export function lastPlaces(): readonly Place[] {
  const h = getHandle('__z243map');
  return h && h.ok && Array.isArray(h.places) ? h.places : [];
}
