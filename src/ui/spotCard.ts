// The spot detail card: what a spot is before the player goes there. Its name in the colour of
// its map glyph, its place picture, a description by category, GO THERE (sets the map mark and
// offers FAST TRAVEL) and CLOSE. The big map opens it for a tapped badge or search result, and
// the action dispatcher for a spot whose act has no handler.
import { getHandle, publishHandle } from '../core/handles';
import { after, hasHook, hooks } from '../core/hooks';
import type { InteractionTarget } from '../core/registries';
import { G } from '../core/state';
import { byId, el } from './dom';
import { z95icon } from './mapGlyphs';
import { displayName } from './mapNames';
import './spotCard.css';

/** The card's title: the prompt (else the act key, else "SPOT") cut before "-", "–", "(" or "₹". */
export function cardTitle(t: { act?: unknown; prompt?: unknown }): string {
  const p = typeof t.prompt === 'string' && t.prompt ? t.prompt : typeof t.act === 'string' && t.act ? t.act : 'SPOT';
  const cut = p.search(/[-–(₹]/);
  return (cut >= 0 ? p.slice(0, cut) : p).trim();
}

/** The title's colour: the spot's map glyph colour, else gold. */
export function cardColour(act: unknown): string {
  const icon = z95icon(act);
  return icon ? icon.c : '#ffd95e';
}

const CATEGORY_TEXTS: ReadonlyArray<readonly [words: readonly string[], text: string]> = [
  [
    ['kulfi', 'food', 'mithai', 'bhel', 'momos', 'laddoo', 'samosa', 'thali', 'burger', 'pizza', 'ice cream', 'icecream',
      'vada', 'panipuri', 'bhutta', 'ganna', 'chai', 'tea', 'lassi', 'juice', 'khana', 'dhaba', 'restaurant', 'cafe'],
    'FOOD STALL - buy food here to fill your HUNGER bar (costs a little money). Walk up close and press the ACTION button.',
  ],
  [
    ['hospital', 'doctor', 'ilaj', 'hseva'],
    'HOSPITAL - get your health treated here. City ambulances also start their rescue runs from here. Press ACTION when you arrive.',
  ],
  [['police', 'thana', 'cops'], 'POLICE STATION - the law lives here. Raise your wanted stars and these cops will chase you down!'],
  [['bank', 'atm', 'money', 'loan', 'khata', 'stock', 'paisa'], 'MONEY SPOT - deposit, withdraw or earn cash here. Press ACTION to open the details.'],
  [['job', 'office', 'work', 'duty'], 'JOB / WORK - work real shifts here, finish tasks step by step and earn money. Press ACTION to start.'],
  [['gun', 'shoot', 'weapon', 'range'], 'WEAPONS / SHOOTING - pick up a gun and practice your aim. Press ACTION to begin.'],
  [['ghar', 'home', 'sleep', 'rest'], 'HOME - your own house. Rest here, refill energy, and your game stays saved.'],
  [['car', 'bike', 'vehicle', 'showroom', 'garage', 'bazaar'], 'VEHICLE SPOT - buy or ride cars and bikes here. Press ACTION to check it out.'],
  [
    ['game', 'mela', 'jhoola', 'cinema', 'club', 'party', 'dj', 'casino', 'cricket', 'football', 'arcade', 'play'],
    'FUN SPOT - play a mini-game here and win prizes! Press ACTION to start playing.',
  ],
  [['park', 'garden', 'tree', 'zoo', 'fish'], 'PARK / NATURE - walk around, see animals and trees, and relax.'],
  [['train', 'station', 'travel', 'airport', 'plane', 'heli'], 'TRAVEL SPOT - go far from here and unlock new areas of the city.'],
  [['gym', 'body', 'exercise', 'kushti', 'akhada'], 'GYM / AKHADA - build your body and grow stronger. Press ACTION to start exercising.'],
  [['shop', 'store', 'dukaan', 'mall', 'salon', 'kapde'], 'SHOP - buy goods and clothes here. Press ACTION to open the shop menu.'],
  [['mandir', 'masjid', 'church', 'dua', 'aarti'], 'HOLY PLACE - pray here, find peace and receive a blessing.'],
  [['race', 'duel', 'fight', 'gang', 'alien', 'zombie'], 'CHALLENGE SPOT - compete alone or with friends! Press ACTION to start the challenge.'],
];

export const DEFAULT_CARD_TEXT =
  'Something special is here. Walk up close and press the ACTION (hand) button - you will do everything yourself, step by step!';

/** The description: the first word list found anywhere in "act prompt", lower-cased. */
export function cardText(t: { act?: unknown; prompt?: unknown }): string {
  const s = (String(t.act ?? '') + ' ' + String(t.prompt ?? '')).toLowerCase();
  for (const [words, text] of CATEGORY_TEXTS) {
    for (const w of words) if (s.includes(w)) return text;
  }
  return DEFAULT_CARD_TEXT;
}

/** The card's panel, created at install, hidden. */
function makePanel(): HTMLElement {
  const panel = el('div');
  panel.id = 'spotInfo';
  panel.className = 'hidden';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', 'Place details');
  document.body.appendChild(panel);
  return panel;
}

function showFtBar(): void {
  const bar = byId('ftBar');
  if (bar) bar.style.display = 'block';
}

/** How far the player may move from where the card opened before it goes. */
export const CARD_LEAVE = 28;

/** Where the player stood, and in which room, when the card opened. */
const openedAt = { x: 0, y: 0, room: null as string | null };

/**
 * The card belongs to where it was opened: it goes when the player walks away from there, goes
 * into or out of a room, or a list menu opens (which it would cover), so it never stands over
 * what the player does next.
 */
export function cardStep(panel: HTMLElement): void {
  if (panel.classList.contains('hidden')) return;
  const dx = G.px - openedAt.x;
  const dy = G.py - openedAt.y;
  if ((G.interior ?? null) !== openedAt.room || dx * dx + dy * dy > CARD_LEAVE * CARD_LEAVE || G.mode === 'menu') {
    panel.classList.add('hidden');
  }
}

/** Builds the card and publishes `__z127`; the dispatcher and the big map open it through the handle. */
export function installSpotCard(): void {
  try {
    const panel = byId('spotInfo') ?? makePanel();
    const open = (t: InteractionTarget): void => openCard(panel, t);
    publishHandle('__z127', { ok: true, open, panel });
    after('update', () => cardStep(panel));
  } catch (e) {
    publishHandle('__z127', { ok: false, err: e instanceof Error ? e.message : String(e) });
    throw e;
  }
}

function openCard(panel: HTMLElement, t: InteractionTarget): void {
  const title = cardTitle(t);
  const head = el('div', title);
  head.className = 'z127title';
  head.style.color = cardColour(t.act);
  const text = el('div', cardText(t));
  text.className = 'z127text';
  const row = el('div');
  row.className = 'z127row';
  const x = typeof t.x === 'number' ? t.x : NaN;
  const y = typeof t.y === 'number' ? t.y : NaN;
  if (Number.isFinite(x) && Number.isFinite(y)) {
    const go = el('button', 'GO THERE (mark)');
    go.id = 'z127go';
    go.type = 'button';
    go.className = 'btn gold';
    go.addEventListener('click', () => {
      G.mark = { x: Math.round(x), y: Math.round(y) };
      showFtBar();
      panel.classList.add('hidden');
      if (hasHook('drawBigMap')) hooks.drawBigMap();
      hooks.toast('Marked: ' + title + ' - press FAST TRAVEL!');
    });
    row.appendChild(go);
  }
  const close = el('button', 'CLOSE');
  close.id = 'z127close';
  close.type = 'button';
  close.className = 'btn gray';
  close.addEventListener('click', () => panel.classList.add('hidden'));
  row.appendChild(close);

  panel.classList.remove('z127pictured');
  panel.replaceChildren(head, text, row);
  panel.classList.remove('hidden');
  openedAt.x = G.px;
  openedAt.y = G.py;
  openedAt.room = G.interior ?? null;

  // The picture, when the sheets have one for this act key.
  const art = getHandle('__z165mapArt');
  const act = typeof t.act === 'string' ? t.act : '';
  const url = art && art.ok && typeof art.url === 'function' && act ? art.url(act) : '';
  if (url) {
    const map = getHandle('__z152map');
    const name = map && map.ok ? displayName(t) : act;
    const img = el('img');
    img.className = 'z127pic';
    img.src = url;
    img.alt = name + ' picture';
    img.draggable = false;
    panel.classList.add('z127pictured');
    panel.insertBefore(img, head);
  }
}
