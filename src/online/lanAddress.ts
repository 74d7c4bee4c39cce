// What LAN voice lets through: only host candidates on private, link-local or ".local" addresses,
// and session descriptions of one audio line. The same tests run on what this side sends and on
// what the friend's side sends, so no public address ever leaves or enters a LAN call.

const MDNS_NAME = /^[a-z0-9-]{1,80}\.local$/i;
const DOTTED = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const HEX_COLON = /^[0-9a-f:]+$/i;
const LOCAL_V6 = /^(fc|fd|fe8|fe9|fea|feb)/i;

/** A private (10/8, 172.16/12, 192.168/16) or link-local (169.254/16) IPv4 address. */
function localIpv4(a: string): boolean | null {
  const m = DOTTED.exec(a);
  if (!m) return null;
  const p = m.slice(1).map(Number);
  if (p.some((n) => n > 255)) return false;
  const [x, y] = p;
  return x === 10 || (x === 172 && y >= 16 && y <= 31) || (x === 192 && y === 168) || (x === 169 && y === 254);
}

/** True for an address that stays on the local network: a ".local" name, a private IPv4, a ULA or link-local IPv6. */
export function localAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  if (MDNS_NAME.test(address)) return true;
  const v4 = localIpv4(address);
  if (v4 !== null) return v4;
  return HEX_COLON.test(address) && LOCAL_V6.test(address);
}

export const CANDIDATE_MAX = 1024;
const PORT = /^\d{1,5}$/;

/** One ICE candidate line (with or without "a="): a UDP or TCP host candidate on a local address. */
export function validCandidate(line: unknown): boolean {
  if (typeof line !== 'string' || line.length > CANDIDATE_MAX) return false;
  const f = (line.startsWith('a=') ? line.slice(2) : line).trim().split(/\s+/);
  if (f.length < 8 || !f[0].startsWith('candidate:')) return false;
  const proto = f[2].toLowerCase();
  if (proto !== 'udp' && proto !== 'tcp') return false;
  if (!localAddress(f[4])) return false;
  if (!PORT.test(f[5])) return false;
  const port = Number(f[5]);
  return port >= 1 && port <= 65535 && f[6] === 'typ' && f[7] === 'host';
}

export const SDP_MAX = 3500;

/** A session description of exactly one media line, an audio one, whose candidates all pass. */
export function validSdp(text: unknown): boolean {
  if (typeof text !== 'string' || text.length > SDP_MAX || text.includes('\0')) return false;
  let media = 0;
  let audio = false;
  for (const line of text.split(/\r?\n/)) {
    if (line.startsWith('m=')) {
      media++;
      audio = line.startsWith('m=audio ');
    } else if (line.startsWith('a=candidate:') && !validCandidate(line)) {
      return false;
    }
  }
  return media === 1 && audio;
}

/**
 * This side's own description as it is sent: the browser may have gathered candidates on public
 * addresses (a phone's global IPv6, say) into it, and those lines are taken out, so the friend's
 * strict test passes and no public address leaves the device. Line ends are kept as they were.
 */
export function withoutOutsideCandidates(sdp: string): string {
  const eol = sdp.includes('\r\n') ? '\r\n' : '\n';
  return sdp
    .split(/\r?\n/)
    .filter((line) => !line.startsWith('a=candidate:') || validCandidate(line))
    .join(eol);
}
