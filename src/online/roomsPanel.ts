// The ONLINE PLAY panel of the online rooms, its three entries (settings, title, the room badge),
// the member list, the chat log, the owner's own online login and the owner directory, and the
// install of the whole feature.
import { onlineRoomsEntry } from './titleEntries';
import { after, hooks } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { byId, el } from '../ui/dom';
import { insertBeforeBack, row } from '../ui/settings';
import { hasNative } from '../play/androidBridge';
import { cloudApp, hasCloudApp, ownerUid } from './cloud';
import { OCNativeClearGoogle, OCNativeSignIn } from './nativeAuth';
import { LIVE_MS, ONLINE_APP, ROOM_RE, ROOM_TEXT, host, init, join, leave, allow, nativeCancel, normalCode, roomUi, rs, run, sendMessage, younger, type RoomRecord } from './rooms';
import { roomStep } from './roomPublish';
import { avatarStep, hideAvatars, meet, peers } from './roomAvatars';
import './rooms.css';

declare module '../core/handles' {
  interface HandleMap {
    /** The online rooms. */
    __z157rooms: RoomsHandle;
  }
}

/**
 * The getters read the module's live state, so a kept handle shows later changes while a copied
 * field does not. When the install fails, the published object has only `ok: false` and `error`,
 * so check `ok` before calling anything else.
 */
export interface RoomsHandle {
  ok: boolean;
  nativeCancel(reason?: string): boolean;
  show(): void;
  host(): Promise<void>;
  join(room: string, targetUid?: string): Promise<void>;
  leave(reason?: string): Promise<void>;
  init(): Promise<void>;
  readonly readiness: { ready: boolean; stateInFlight: boolean; stateWrites: number; lastStateError: string };
  readonly room: string | null;
  readonly uid: string | null;
  readonly snapshot: RoomRecord;
  readonly peers: typeof peers;
}

export const PANEL_TEXT = {
  allowOutside: 'If I host: allow admin into my room and list my name online',
  allowHost: 'Allow admin into my room and list my name online',
  allowGuest: 'List my name online (host controls admin access to this room)',
  notOwner: 'This account is not the game owner. Cloud saves were not accessed.',
  ownerReady: 'Owner online login ready. Private cloud saves were not accessed.',
  ownerEnded: 'Owner online login ended. Cloud save login unchanged.',
  listUnavailable: 'Online list unavailable.',
  noListing: 'No consenting players online.',
  badge: 'ONLINE ROOM - TAP TO MANAGE',
} as const;

const CHAT_LINES = 8;
/**
 * Listings go stale with time alone, without a new delivery, so the stored data is drawn again at
 * this pace.
 */
const DIRECTORY_REFRESH_MS = 10000;

/**
 * The type argument is a cast that nothing checks, so it must match the element built under that
 * id. An absent id gives null, which callers turn into a no-op or a default.
 */
const q = <T extends HTMLElement>(id: string): T | null => byId(id) as T | null;

/**
 * The owner's one subscription to the directory. A set `stop` means it is running and keeps `list`
 * from subscribing twice; `data` holds the last delivery so that the timer can redraw without the
 * network.
 */
const directory = {
  stop: null as (() => void) | null,
  data: null as unknown,
  timer: 0 as ReturnType<typeof setInterval> | 0,
};

function button(id: string, text: string, cls = 'btn'): HTMLButtonElement {
  const b = el('button', text);
  b.id = id;
  b.type = 'button';
  b.className = cls;
  return b;
}

function note(text: string): HTMLDivElement {
  const n = el('div', text);
  n.className = 'note';
  return n;
}

function field(id: string, max: number, value = ''): HTMLInputElement {
  const f = el('input');
  f.id = id;
  f.type = 'text';
  f.maxLength = max;
  f.value = value;
  f.autocomplete = 'off';
  f.spellcheck = false;
  return f;
}

/** Builds the panel once, hidden. */
export function buildPanel(): HTMLElement {
  const o = el('div');
  o.id = 'onlineRooms';
  o.className = 'overlay hidden';
  const p = el('div');
  p.className = 'panel';
  const allowBox = el('input');
  allowBox.type = 'checkbox';
  allowBox.id = 'roomAllow';
  const allowLabel = el('label', PANEL_TEXT.allowOutside);
  allowLabel.id = 'roomAllowLabel';
  allowLabel.htmlFor = 'roomAllow';
  const allowRow = el('div');
  allowRow.className = 'srow';
  allowRow.append(allowLabel, allowBox);
  // This limit applies to what is typed; `sendMessage` trims the text and cuts it again at its own
  // maximum.
  const chat = field('roomChat', 80);
  chat.placeholder = 'Message to room';
  const log = el('div');
  log.id = 'roomChatLog';
  log.setAttribute('aria-live', 'polite');
  const status = el('div', ROOM_TEXT.private);
  status.id = 'roomStatus';
  status.className = 'note';
  status.setAttribute('role', 'status');
  const people = el('div');
  people.id = 'roomPeople';
  const adminSec = el('div');
  adminSec.id = 'roomAdmin';
  // Stays hidden until `list` has confirmed that the opened identity is the owner's.
  adminSec.className = 'hidden';
  const dir = el('div');
  dir.id = 'roomDirectory';
  adminSec.append(el('h3', 'ONLINE PLAYERS'), note('Only players who allow admin joining appear. Saved records are not online players.'), dir);
  const logout = button('roomOwnerLogout', 'OWNER ONLINE LOGOUT', 'btn gray');
  logout.classList.add('hidden');
  p.append(
    button('roomTopClose', 'BACK', 'btn gray'),
    el('h2', 'ONLINE PLAY'),
    button('roomOwnerLogin', 'OWNER ONLINE LOGIN', 'btn gray'),
    logout,
    note('Owner online login is separate from cloud saves. It does not load or upload your private game progress.'),
    note(
      'Online play shares your chosen name and live game position with people in your room. If the host allows admin joining, the owner may enter the shared room. Joining a room means the host may allow the owner to see all its participants. For guests, the checkbox only controls their own name listing, not admin access. Before starting a new hosted room, choose its admin permission below. Local saves and email are not shared.',
    ),
    row('Player name', field('roomName', 24, 'Player')),
    allowRow,
    button('roomHost', 'START ONLINE ROOM', 'btn gold'),
    row('Friend room code', field('roomCode', 24)),
    note('Joining: your checkbox only chooses whether to list your name. The host controls admin entry, and the owner can see all participants after joining an allowed room.'),
    button('roomJoin', 'JOIN FRIEND ROOM'),
    button('roomLeave', 'LEAVE ONLINE / PLAY PRIVATELY'),
    status,
    people,
    log,
    chat,
    button('roomSend', 'SEND TO ROOM'),
    adminSec,
    button('roomClose', 'BACK', 'btn gray'),
  );
  o.appendChild(p);
  document.body.appendChild(o);
  return o;
}

/**
 * Asks the second app instance directly, so it answers before `init` has settled `rs.uid`. The
 * instance's existence is tested first, and an empty owner id never counts as a match.
 */
const secondIsOwner = (): boolean => {
  const owner = ownerUid();
  return !!owner && hasCloudApp(ONLINE_APP) && cloudApp(ONLINE_APP)?.auth().currentUser?.uid === owner;
};

/**
 * Outside a room the box speaks of a future hosted room; inside, its meaning depends on who owns
 * the room. The text is written only when it differs, as this runs with every delivery.
 */
function setAllowLabel(): void {
  const l = q('roomAllowLabel');
  if (!l) return;
  const t = !rs.room ? PANEL_TEXT.allowOutside : rs.own ? PANEL_TEXT.allowHost : PANEL_TEXT.allowGuest;
  if (l.textContent !== t) l.textContent = t;
}

/** The members' line: "{n}/4 players: " and the live members in slot order. */
export function peopleLine(rec: RoomRecord, me: string | null): string {
  // A slot counts while its last beat is younger than LIVE_MS. With Ann live in slot 0, slot 1
  // empty, a stale guest in slot 2 and this player, Bob, live in slot 3, the line is "2/4 players:
  // Ann, Bob (you)".
  const live: string[] = [];
  for (const s of rec.slots) {
    if (!s || !younger(s.at, LIVE_MS)) continue;
    live.push((s.uid === ownerUid() && ownerUid() ? 'ADMIN ' : '') + s.name + (s.uid === me ? ' (you)' : ''));
  }
  return `${live.length}/4 players: ${live.join(', ')}`;
}

/**
 * The line last drawn, which spares the page a write when a delivery changes nothing visible.
 * Whoever empties the box must reset this too, or the same line would be skipped on the next entry
 * and the box would stay empty.
 */
let lastPeople = '';
function renderPeople(rec: RoomRecord): void {
  // Comes before the early return because the room or its ownership can change while the members'
  // line stays the same.
  setAllowLabel();
  const line = peopleLine(rec, rs.uid);
  if (line === lastPeople) return;
  lastPeople = line;
  const box = q('roomPeople');
  if (box) box.textContent = line;
}

/**
 * The name comes from the snapshot, which `deliver` replaces before it hands out messages, so the
 * sender's slot is already there. "Player" stands in when no slot matches.
 */
function addChatLine(uid: string, text: string): void {
  const s = rs.snapshot.slots.find((x) => x?.uid === uid);
  const line = (uid === ownerUid() && ownerUid() ? 'ADMIN ' : '') + (s?.name ?? 'Player') + ': ' + text;
  const log = q('roomChatLog');
  if (log) {
    log.appendChild(el('div', line));
    while (log.childElementCount > CHAT_LINES) log.firstElementChild?.remove();
  }
  // The sender sees the own message in the log only; the toast is for the others' messages.
  if (uid !== rs.uid) hooks.toast(line);
}

/**
 * The two BACK buttons stay enabled because `close` is how the player cancels a running action. A
 * directory row drawn during the lock is not disabled, but `run` drops its click while another
 * action is busy.
 */
function lockPanel(busy: boolean): void {
  const panel = q('onlineRooms');
  if (!panel) return;
  for (const c of panel.querySelectorAll<HTMLButtonElement | HTMLInputElement>('button, input')) {
    if (c.id === 'roomClose' || c.id === 'roomTopClose') continue;
    c.disabled = busy;
  }
}

function showLogout(): void {
  q('roomOwnerLogout')?.classList.toggle('hidden', !secondIsOwner());
}

// ---- owner directory ----------------------------------------------------------------------------

function stopDirectory(): void {
  // Also runs as `roomUi.identityChanged`: a subscription opened under one account must not go on
  // under the next. Clearing `stop` lets `list` subscribe again.
  directory.stop?.();
  directory.stop = null;
  directory.data = null;
  if (directory.timer) clearInterval(directory.timer);
  directory.timer = 0;
}

/** The directory's rows: fresh listings only, each with its JOIN AND PLAY button. */
export function renderDirectory(data: unknown = directory.data): void {
  const box = q('roomDirectory');
  if (!box) return;
  box.replaceChildren();
  if (typeof data === 'object' && data !== null) {
    // The data is keyed by account id, then by room code. The outer key is the listed player, whom
    // the join button passes on as the one to meet.
    for (const [uid, rooms] of Object.entries(data as Record<string, unknown>)) {
      if (typeof rooms !== 'object' || rooms === null) continue;
      for (const entry of Object.values(rooms as Record<string, unknown>)) {
        const e = entry as { name?: unknown; room?: unknown; at?: unknown } | null;
        // The record comes from the network, so each field is checked before use. An entry that is
        // malformed or older than LIVE_MS is skipped without affecting the other rows.
        if (!e || typeof e.name !== 'string' || typeof e.room !== 'string' || !ROOM_RE.test(e.room) || typeof e.at !== 'number' || !younger(e.at, LIVE_MS)) continue;
        const r = el('div');
        r.className = 'srow';
        const room = e.room;
        const b = button('', 'JOIN AND PLAY', 'btn gold');
        // These rows repeat, so their buttons carry no id at all rather than an empty one.
        b.removeAttribute('id');
        b.addEventListener('click', () => void run(() => join(room, uid)));
        r.append(el('span', e.name + ' - online '), b);
        box.appendChild(r);
      }
    }
  }
  // Also covers the time before the first delivery, when the data is still null.
  if (!box.childElementCount) box.textContent = PANEL_TEXT.noListing;
}

async function list(): Promise<void> {
  // Must come first: `rs.uid` is settled only here, and the owner test below relies on it. Any
  // other account returns with the section still hidden.
  await init();
  if (!ownerUid() || rs.uid !== ownerUid()) return;
  q('roomAdmin')?.classList.remove('hidden');
  // Opening the panel again reaches this point with the subscription still running, and keeps it.
  if (directory.stop || !rs.db) return;
  directory.stop = rs.db.listen(
    'directory',
    (v) => {
      directory.data = v;
      renderDirectory(v);
    },
    () => {
      directory.stop = null;
      const box = q('roomDirectory');
      if (box) box.textContent = PANEL_TEXT.listUnavailable;
    },
  );
  directory.timer = setInterval(() => {
    if (!q('onlineRooms')?.classList.contains('hidden')) renderDirectory();
  }, DIRECTORY_REFRESH_MS);
}

async function ownerLogin(): Promise<void> {
  // The room is left while the old account and database are still set, since the clean-up writes
  // need both.
  await leave();
  stopDirectory();
  const app = cloudApp(ONLINE_APP);
  if (!app) throw new Error(ROOM_TEXT.unavailable);
  const epoch = rs.nativeEpoch;
  const auth = app.auth();
  const user = hasNative('OrvuNativeAuth') ? await OCNativeSignIn(auth) : await auth.signInWithPopup();
  // A cancel during the sign-in has moved the epoch, so the shared state may already belong to a
  // later action and is left alone.
  if (epoch !== rs.nativeEpoch) return;
  // With no database set, `init` cannot take its early return and has to pick the identity afresh.
  rs.db = null;
  if (!ownerUid() || user.uid !== ownerUid()) {
    // Signing out keeps `init` from later taking this account as the online identity. A failed
    // sign-out is ignored so that the player still gets the message below.
    await auth.signOut().catch(() => undefined);
    rs.uid = null;
    throw new Error(PANEL_TEXT.notOwner);
  }
  rs.uid = null;
  await init();
  await list();
  roomUi.status(PANEL_TEXT.ownerReady);
}

async function ownerLogout(): Promise<void> {
  // Leaving comes before the sign-out because the removals are written as the account that is
  // about to go.
  await leave();
  stopDirectory();
  q('roomAdmin')?.classList.add('hidden');
  q('roomDirectory')?.replaceChildren();
  if (hasCloudApp(ONLINE_APP)) await cloudApp(ONLINE_APP)?.auth().signOut();
  try {
    OCNativeClearGoogle();
  } catch {
    /* no app */
  }
  // The next `init` starts from nothing and picks again: the cloud save's account if it is not
  // anonymous, else one on the second instance.
  rs.db = null;
  rs.uid = null;
  roomUi.status(PANEL_TEXT.ownerEnded);
}

// ---- panel ----------------------------------------------------------------------------------------

/** Opens the panel. */
export function show(): void {
  showLogout();
  const panel = q('onlineRooms');
  if (!panel) return;
  panel.classList.remove('hidden');
  panel.scrollTop = 0;
  // Skipped while an action runs, because `run` reads the status text back to learn whether the
  // action reported something itself.
  if (rs.room && !rs.busy) roomUi.status(`Room code: ${rs.room}. ` + (rs.own ? 'Hosting online room.' : 'Joined online room.'));
  const admin = (window as unknown as { __ADMIN?: unknown }).__ADMIN === true;
  // Without either sign of the owner, opening the panel does not call `init`, so just looking
  // creates no anonymous account. The flag only starts the attempt; `list` still compares the
  // account.
  if (admin || secondIsOwner()) void run(list);
}

function close(): void {
  // Does nothing when no action runs, so BACK keeps a joined room. During an action it cancels and
  // leaves the room.
  nativeCancel();
  q('onlineRooms')?.classList.add('hidden');
}

/**
 * Needs the panel in the document, since `on` silently skips an id it cannot find. It also fills
 * in the `roomUi` hooks through which the room code reaches the page.
 */
function wire(): void {
  const val = (id: string): string => q<HTMLInputElement>(id)?.value ?? '';
  const on = (id: string, f: () => void): void => q(id)?.addEventListener('click', f);
  on('roomTopClose', close);
  on('roomClose', close);
  on('roomHost', () => void run(host));
  on('roomJoin', () => void run(() => join(normalCode(val('roomCode')))));
  on('roomLeave', () => void run(() => leave()));
  // Without the field, the substitute's empty text makes `sendMessage` send nothing.
  on('roomSend', () => void run(() => sendMessage(q<HTMLInputElement>('roomChat') ?? { value: '' })));
  // The sign-in window opens from the tap itself, so a browser lets it open.
  on('roomOwnerLogin', () => void run(ownerLogin));
  on('roomOwnerLogout', () => void run(ownerLogout));
  q('roomAllow')?.addEventListener('change', () => void run(allow));

  roomUi.status = (t) => {
    const s = q('roomStatus');
    if (s) s.textContent = t;
  };
  // `run` compares this with the connecting text: if it is unchanged after the action, the action
  // set no status and a general one is shown.
  roomUi.statusText = () => q('roomStatus')?.textContent ?? '';
  roomUi.allowTicked = () => q<HTMLInputElement>('roomAllow')?.checked === true;
  roomUi.playerName = () => val('roomName');
  roomUi.setCode = (c) => {
    const f = q<HTMLInputElement>('roomCode');
    if (f) f.value = c;
  };
  roomUi.lock = lockPanel;
  roomUi.afterAction = showLogout;
  roomUi.delivery = (rec) => {
    meet(rec);
    renderPeople(rec);
  };
  roomUi.message = addChatLine;
  roomUi.inRoom = (inside) => {
    // The badge is built after `wire` has run, so it is looked up at each call.
    q('onlineBadge')?.classList.toggle('hidden', !inside);
    if (inside) return;
    hideAvatars();
    lastPeople = '';
    q('roomPeople')?.replaceChildren();
    q('roomChatLog')?.replaceChildren();
    // `leave` clears `rs.room` before it calls this hook, so the label returns to its wording for
    // outside a room.
    setAllowLabel();
  };
  roomUi.avatars = (dt) => avatarStep(dt);
  roomUi.identityChanged = stopDirectory;
}

function installEntries(): void {
  const settingsBtn = button('btnOnlineRooms', 'ONLINE ROOMS');
  settingsBtn.addEventListener('click', show);
  // Right before the AUDIO section, else before BACK.
  const audio = byId('audioSettings');
  if (audio?.parentElement) audio.parentElement.insertBefore(settingsBtn, audio);
  else insertBeforeBack(settingsBtn);

  // The title's entry, right after MULTIPLAYER (it may stand already, from start-up).
  onlineRoomsEntry()?.addEventListener('click', show);
  const badge = button('onlineBadge', PANEL_TEXT.badge, 'hidden');
  badge.addEventListener('click', show);
  document.body.appendChild(badge);
}

/** The online rooms: the panel and its entries, the frame's state writes and avatars, the handle. */
export function installOnlineRooms(): void {
  try {
    // A failure is published on the handle before it is thrown on, so a reader of the handle can
    // see the reason.
    installRooms();
  } catch (e) {
    publishHandle('__z157rooms', { ok: false, error: e instanceof Error ? e.message : String(e) } as unknown as RoomsHandle);
    throw e;
  }
}

function installRooms(): void {
  // The order matters: `wire` looks the controls up by id, so the panel must stand first.
  buildPanel();
  wire();
  installEntries();
  after('update', (dt: number) => roomStep(dt));
  // Calls through the handle skip `run`: they neither lock the panel nor start the watchdog, their
  // errors go to the caller, and `nativeCancel` returns false unless a panel action is running.
  const handle: RoomsHandle = {
    ok: true,
    nativeCancel,
    show,
    host: () => host(),
    join: (room, targetUid) => join(room, targetUid),
    leave: (reason) => leave(reason),
    init,
    get readiness() {
      return { ready: rs.ready, stateInFlight: rs.stateInFlight, stateWrites: rs.stateWrites, lastStateError: rs.lastStateError };
    },
    get room() {
      return rs.room;
    },
    get uid() {
      return rs.uid;
    },
    get snapshot() {
      return rs.snapshot;
    },
    peers,
  };
  publishHandle('__z157rooms', handle);
}
