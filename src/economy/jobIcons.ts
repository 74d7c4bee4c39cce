// The job centre's icons: a dark rounded square with light line art, one drawing per job kind,
// drawn on a new canvas each time the menu opens.

/** Side of an icon in pixels. */
export const ICON_SIZE = 46;
const BG = '#22262e';
const INK = '#f2f4f8';

type Draw = (c: CanvasRenderingContext2D) => void;

/**
 * Keyed by the icon field of the job table. The drawings use coordinates of the 46-pixel square
 * and rely on icon59 having set the ink colour, line width and round caps. Each stroke gets its
 * own beginPath, or the earlier lines would be stroked again.
 */
const DRAWINGS: Record<string, Draw> = {
  tea(c) {
    c.beginPath();
    c.moveTo(13, 21);
    c.lineTo(13, 34);
    c.lineTo(29, 34);
    c.lineTo(29, 21);
    c.stroke();
    c.beginPath();
    // The cup's handle: a half circle from the top (31, 23) round to the bottom (31, 31), bulging
    // right to x = 35.
    c.arc(31, 27, 4, -Math.PI / 2, Math.PI / 2);
    c.stroke();
    for (const x of [18, 24]) {
      c.beginPath();
      c.moveTo(x, 17);
      // The control points pull left, then right, which bends the steam into an S; for x = 18 they
      // lie at 15 and 21.
      c.bezierCurveTo(x - 3, 14, x + 3, 12, x, 9);
      c.stroke();
    }
  },
  mop(c) {
    c.beginPath();
    c.moveTo(31, 9);
    c.lineTo(20, 31);
    c.stroke();
    for (const y of [31, 34, 37]) {
      c.beginPath();
      c.moveTo(13, y);
      c.lineTo(27, y);
      c.stroke();
    }
  },
  pc(c) {
    c.strokeRect(10, 11, 26, 18);
    c.fillRect(14, 15, 8, 5);
    c.beginPath();
    c.moveTo(23, 29);
    c.lineTo(23, 34);
    // This moveTo lifts the pen, so the foot at y = 35 is not joined to the stand by a slanted
    // line.
    c.moveTo(16, 35);
    c.lineTo(30, 35);
    c.stroke();
  },
  phone(c) {
    c.beginPath();
    // From Math.PI to 0 clockwise passes over the top, as y grows downward: (11, 24) up to y = 12
    // and down to (35, 24).
    c.arc(23, 24, 12, Math.PI, 0);
    c.stroke();
    c.fillRect(8, 23, 7, 6);
    c.fillRect(31, 23, 7, 6);
    c.beginPath();
    c.moveTo(23, 24);
    c.lineTo(23, 34);
    c.stroke();
  },
  box(c) {
    c.strokeRect(11, 14, 24, 20);
    c.beginPath();
    c.moveTo(11, 21);
    c.lineTo(35, 21);
    c.moveTo(23, 14);
    c.lineTo(23, 34);
    c.stroke();
  },
  shield(c) {
    c.beginPath();
    c.moveTo(13, 13);
    c.lineTo(23, 10);
    c.lineTo(33, 13);
    c.lineTo(33, 24);
    c.quadraticCurveTo(33, 33, 23, 37);
    c.quadraticCurveTo(13, 33, 13, 24);
    c.closePath();
    c.stroke();
    c.beginPath();
    c.moveTo(23, 16);
    c.lineTo(23, 31);
    c.stroke();
  },
  head(c) {
    c.beginPath();
    c.arc(23, 25, 7, 0, Math.PI * 2);
    c.stroke();
    c.beginPath();
    c.arc(23, 24, 12, Math.PI, 0);
    c.stroke();
    c.fillRect(9, 22, 5, 8);
    c.beginPath();
    c.moveTo(12, 30);
    // The microphone arm curves from under the left ear pad to (21, 37), where the small block
    // drawn next covers its end.
    c.quadraticCurveTo(13, 37, 21, 37);
    c.stroke();
    c.fillRect(21, 35, 5, 3);
  },
  bolt(c) {
    c.beginPath();
    c.moveTo(26, 8);
    c.lineTo(14, 26);
    c.lineTo(22, 26);
    c.lineTo(19, 38);
    c.lineTo(32, 19);
    c.lineTo(24, 19);
    c.closePath();
    c.fill();
  },
  calc(c) {
    c.strokeRect(13, 9, 20, 28);
    c.fillRect(16, 12, 14, 6);
    for (const [x, y] of [
      [16, 21],
      [25, 21],
      [16, 26],
      [25, 26],
    ]) {
      c.fillRect(x!, y!, 5, 3);
    }
    c.fillRect(16, 31, 14, 3);
  },
  stamp(c) {
    c.fillRect(18, 9, 10, 9);
    c.beginPath();
    c.moveTo(23, 18);
    c.lineTo(23, 25);
    c.stroke();
    c.strokeRect(12, 25, 22, 6);
    c.beginPath();
    c.moveTo(9, 36);
    c.lineTo(37, 36);
    c.stroke();
  },
};

function roundedSquare(c: CanvasRenderingContext2D, size: number, r: number): void {
  c.beginPath();
  c.moveTo(r, 0);
  // arcTo draws the straight edge and then rounds the corner named by its first point, heading for
  // the second. With size 46 and r 9 the top edge runs from x = 9 to 37.
  c.arcTo(size, 0, size, size, r);
  c.arcTo(size, size, 0, size, r);
  c.arcTo(0, size, 0, 0, r);
  c.arcTo(0, 0, size, 0, r);
  c.closePath();
  c.fill();
}

/** A new icon canvas for a job kind; an unknown kind, or no 2D context, gives the bare square. */
export function icon59(kind: string): HTMLCanvasElement {
  const cv = document.createElement('canvas');
  // The size is set before any drawing, because assigning width or height clears a canvas and
  // resets its context.
  cv.width = ICON_SIZE;
  cv.height = ICON_SIZE;
  let c: CanvasRenderingContext2D | null = null;
  try {
    c = cv.getContext('2d');
  } catch {
    c = null;
  }
  if (!c) return cv;
  c.fillStyle = BG;
  roundedSquare(c, ICON_SIZE, 9);
  // Only after the square is filled does the fill turn to ink; the drawings fill shapes too and
  // would vanish in the background colour.
  c.strokeStyle = INK;
  c.fillStyle = INK;
  c.lineWidth = 2.4;
  c.lineCap = 'round';
  c.lineJoin = 'round';
  // Only own keys count: a kind such as 'toString' would otherwise find an inherited function and
  // call it as a drawing.
  const draw = Object.prototype.hasOwnProperty.call(DRAWINGS, kind) ? DRAWINGS[kind] : undefined;
  draw?.(c);
  return cv;
}
