// Whether the big map is open: read by the frame pacing, the lot trips, the turned layout, the
// places list and the aim, written by the big map.

export const mapState = { mapOpen: false };

/** A name the big map shows at a world point. */
export interface MapLabel {
  n: string;
  x: number;
  y: number;
}

/** The big map's names (`__z19Labels`): each is drawn as a name badge at its point. */
export const mapLabels: MapLabel[] = [];
