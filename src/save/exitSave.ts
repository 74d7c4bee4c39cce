// The save the Android app asks for before it closes: the whole save chain runs once, and the
// answer is true only when the record was written and reads back with the player's position and
// day. While it runs, the store's setter in force (the save-key guard included) is wrapped by a
// recorder that notes how the writes of the save key went; it is put back in every case.
import { G } from '../core/state';
import { hooks } from '../core/hooks';
import { SAVE_KEY } from './storeGuard';

type Setter = (this: Storage, key: string, value: string) => void;

/** Where the save chain stores the player: indoors (any room but the roof) the door it came in by. */
function savedPosition(): { x: unknown; y: unknown } {
  const back = G.prevPos;
  if (G.interior && G.interior !== 'roof' && back && Number.isFinite(back.x) && Number.isFinite(back.y)) return { x: back.x, y: back.y };
  return { x: G.px, y: G.py };
}

/** Saves for the app's exit; true when the save is confirmed in the store. Never throws. */
export function saveForExit(): boolean {
  try {
    if (!G || G.mode === 'title') return true;
  } catch {
    return false;
  }
  const proto = (globalThis as { Storage?: { prototype: Storage } }).Storage?.prototype;
  if (!proto) return false;
  const inForce = proto.setItem as Setter;
  let wrote = false;
  let threw = false;
  const recorder: Setter = function (this: Storage, key, value) {
    if (String(key) !== SAVE_KEY) return inForce.call(this, key, value);
    try {
      inForce.call(this, key, value);
      wrote = true;
    } catch (e) {
      threw = true;
      throw e;
    }
  };
  try {
    proto.setItem = recorder;
    hooks.save();
    const text = proto.getItem.call((globalThis as { localStorage: Storage }).localStorage, SAVE_KEY);
    if (!wrote || threw || typeof text !== 'string') return false;
    const rec = JSON.parse(text) as Record<string, unknown> | null;
    if (!rec || typeof rec !== 'object') return false;
    const at = savedPosition();
    return rec.px === at.x && rec.py === at.y && rec.day === G.day;
  } catch {
    return false;
  } finally {
    proto.setItem = inForce;
  }
}
