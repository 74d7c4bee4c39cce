// The host code the players pass on, the endpoint id made of it, and the peer link's status texts.

export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const ENDPOINT_PREFIX = 'riduzozo-';
export const TEXT = {
  serverWait: 'Server se connect ho raha hai...',
  hostWait: 'Host se connect ho raha hai...',
  badCode: '4-letter code daalo!',
  noCode: 'Ye code nahi mila. Sahi code daalo!',
  connected: 'Connected. Play together.',
  disconnected: 'Friend disconnected.',
  connError: 'Connection error. Try again.',
  lan: 'LAN connected. Movement and chat use local Wi-Fi.',
  askHost: 'Host se poochh rahe hain...',
  refused: 'Host ne mana kar diya.',
} as const;

/** The host's question about a joiner, with the door's two buttons below it. */
export const askText = (name: string): string => name + ' judna chahta hai. HAAN ya NAHI?';

export const hostCodeText = (code: string): string => 'HOST CODE: ' + code + ' \u2014 ye code dost ko batao!';

export function hostErrorText(type: unknown): string {
  return type === 'unavailable-id' ? 'Error: code clash, phir dabao' : 'Error: net check karo (' + String(type) + ')';
}

export function joinErrorText(type: unknown): string {
  return type === 'peer-unavailable' ? TEXT.noCode : 'Error: ' + String(type);
}

const CODE_RE = new RegExp('^[' + CODE_ALPHABET + ']{4}$');

/** A typed code as the join reads it: upper-cased and trimmed; null unless four code symbols. */
export function normaliseCode(code: unknown): string | null {
  const c = (code === null || code === undefined ? '' : String(code)).toUpperCase().trim();
  return CODE_RE.test(c) ? c : null;
}
