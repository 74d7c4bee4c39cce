// The online entries of the title menu: MULTIPLAYER right after START, ONLINE ROOMS right after
// MULTIPLAYER. They stand on the title from start-up; what a press opens (the co-op overlay, the
// online rooms panel) arrives with the code of play, and the press waits for it (ui/titleWait).
import { byId, el } from '../ui/dom';

function entry(id: string, label: string, after: HTMLElement | null): HTMLButtonElement | null {
  const have = byId(id);
  if (have) return have as HTMLButtonElement;
  if (!after) return null;
  const b = el('button', label);
  b.id = id;
  b.type = 'button';
  b.className = 'btn';
  after.after(b);
  return b;
}

/** The title's MULTIPLAYER entry, made once. */
export function multiplayerEntry(): HTMLButtonElement | null {
  return entry('btnMp', 'MULTIPLAYER', byId('btnStart'));
}

/** The title's ONLINE ROOMS entry, made once, when MULTIPLAYER stands. */
export function onlineRoomsEntry(): HTMLButtonElement | null {
  return entry('btnTitleOnlineRooms', 'ONLINE ROOMS', byId('btnMp'));
}
