// The shapes of the city plan's records.

/** A tile rectangle: tile position and size in whole tiles. */
export interface TileRect {
  tx: number;
  ty: number;
  tw: number;
  th: number;
}

/** A tile rectangle that also carries its world-unit rectangle (tile scale). */
export interface TileArea extends TileRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * An element of `World.B`. Records made by the plan carry every field; records appended later
 * by other modules need only x, y, w, h (and `name` where a map or a room lookup reads it).
 */
export interface Building {
  x: number;
  y: number;
  w: number;
  h: number;
  tx?: number;
  ty?: number;
  tw?: number;
  th?: number;
  wall?: string;
  roof?: string;
  name?: string;
  /** Tile column of the door on the south wall, -1 for none. */
  doorT?: number;
  floors?: number;
  nwin?: number;
  /** Storeys of a tower (towers only). */
  tall?: number;
  prompt?: string;
  act?: string;
  roofH?: number;
  /** Door centre measured from the west wall (door buildings only). */
  doorX?: number;
  doorW?: number;
  [k: string]: unknown;
}

/** A building record as the plan makes it. */
export interface PlanBuilding extends Building {
  tx: number;
  ty: number;
  tw: number;
  th: number;
  wall: string;
  roof: string;
  name: string;
  doorT: number;
  floors: number;
  nwin: number;
  roofH: number;
  doorW: number;
}

/** An interaction spot; modules add fields of their own. */
export interface Spot {
  x: number;
  y: number;
  r: number;
  prompt: string;
  act: string;
  [k: string]: unknown;
}

/** A tree: centre and crown size; the solid trunk is half of r. */
export interface Tree {
  x: number;
  y: number;
  r: number;
}

/** A flower: position and colour. */
export interface Flower {
  x: number;
  y: number;
  c: string;
}

export interface Point {
  x: number;
  y: number;
}

/** A walkway strip along a building's south wall. */
export interface Sidewalk {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Inclusive tile ranges of a block kept free of houses and trees. */
export interface Band {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export interface Airport {
  name: string;
  /** Act key of the ticket counter. */
  key: string;
  /** Runway tile rectangle. */
  rw: TileRect;
  /** Plane point (world x, y). */
  px: number;
  pz: number;
  yaw: number;
  /** Apron point (world x, y). */
  ex: number;
  ez: number;
}

export type AirportKey = 'orvu' | 'sultan' | 'rampur' | 'sherpur';

export type SolidFn = (x: number, y: number, r: number) => boolean;
export type MoveFn = (e: Point, dx: number, dy: number, r: number) => void;

export interface WorldPlan {
  readonly TILE: number;
  readonly MAP_W: number;
  readonly MAP_H: number;
  readonly W: number;
  readonly H: number;
  readonly RIVER: { readonly y: number; readonly h: number };
  readonly BRIDGE: TileRect & { readonly x1: number; readonly x2: number };
  readonly isRoad: (tx: number, ty: number) => boolean;
  readonly B: Building[];
  readonly PARK: TileArea;
  readonly MAIDAN: readonly TileArea[];
  readonly inMaidan: (tx: number, ty: number) => boolean;
  readonly AIR: Readonly<Record<AirportKey, Airport>>;
  readonly AIRZONES: readonly TileRect[];
  readonly inAirzone: (tx: number, ty: number) => boolean;
  readonly spots: Spot[];
  readonly trees: Tree[];
  readonly parkFlowers: Flower[];
  readonly BENCH: Point;
  readonly FOUNTAIN: Point;
  readonly sidewalks: Sidewalk[];
  readonly lamps: Point[];
  /** Whether a disc is blocked. Modules rebind it; always call it through `World`. */
  solidAt: SolidFn;
  /** Moves e in place with sliding. Modules rebind it; always call it through `World`. */
  moveEntity: MoveFn;
  readonly CLEARZONES: readonly TileRect[];
  readonly NAMEDBANDS: Band[];
}

