// Who owns the controls: while the settings overlay, another registered panel (big map, phone,
// ...) or a call holds them, the game takes no new input.
import { byId } from '../ui/dom';

const owners: Array<() => boolean> = [];
let callOwner: () => boolean = () => false;

/** Registers a panel that owns input while its predicate is true (big map, phone, ...). */
export function addInputOwner(fn: () => boolean): void {
  owners.push(fn);
}

/** Registers the call's predicate: true while a call is active or its panel still shows. */
export function setCallOwner(fn: () => boolean): void {
  callOwner = fn;
}

/** True while a call owns input, including the call panel's closing tail. */
export function callOwnsInput297(): boolean {
  return callOwner();
}

/** True while the settings overlay shows, another registered owner is open, or a call owns input. */
export function ownerOpen(): boolean {
  const st = byId('settings');
  if (st && !st.classList.contains('hidden')) return true;
  for (let i = 0; i < owners.length; i++) if (owners[i]()) return true;
  return callOwnsInput297();
}
