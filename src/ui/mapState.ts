// Whether the big map is open: read by the frame pacing, the lot trips, the turned layout, the
// places list and the aim, written by the big map.

export const mapState = { mapOpen: false };
