// The WASTED stamp: a full-screen layer over the respawn that has already happened underneath.
// The word shows at once; 40 ms later the background starts turning dark red (0.5 s), at 2.2 s it
// fades back (0.6 s) and at 2.8 s the layer is gone. It never takes input. A new death replaces
// a stamp that is still showing, so there is never more than one.
import { after } from '../core/hooks';
import './wastedStamp.css';

export const STAMP_FADE_IN_MS = 40;
export const STAMP_FADE_OUT_MS = 2200;
export const STAMP_REMOVE_MS = 2800;

const stamp = { el: null as HTMLElement | null, timers: [] as ReturnType<typeof setTimeout>[] };

function clearStamp(): void {
  for (const t of stamp.timers) clearTimeout(t);
  stamp.timers.length = 0;
  stamp.el?.remove();
  stamp.el = null;
}

/** Shows the stamp; a failure leaves the death without it. */
export function showWastedStamp(): void {
  try {
    clearStamp();
    const layer = document.createElement('div');
    layer.className = 'wastedStamp';
    layer.setAttribute('aria-hidden', 'true');
    const word = document.createElement('span');
    word.textContent = 'WASTED';
    layer.appendChild(word);
    document.body.appendChild(layer);
    stamp.el = layer;
    stamp.timers.push(
      setTimeout(() => layer.classList.add('wastedIn'), STAMP_FADE_IN_MS),
      setTimeout(() => {
        layer.classList.remove('wastedIn');
        layer.classList.add('wastedOut');
      }, STAMP_FADE_OUT_MS),
      setTimeout(() => {
        layer.remove();
        if (stamp.el === layer) {
          stamp.el = null;
          stamp.timers.length = 0;
        }
      }, STAMP_REMOVE_MS),
    );
  } catch {
    /* the death stands without its stamp */
  }
}

/** The stamp's binding of `wasted`: the death runs first, then the stamp shows. */
export function installWastedStamp(): void {
  after('wasted', showWastedStamp);
}
