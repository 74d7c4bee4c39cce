/*
 * Checks what may pass in a LAN call at three levels: a bare address, one candidate line, and a
 * whole session description. Tables of inputs run through one function at a time, mostly in pairs
 * either side of a limit. The description tests start from a recorded browser offer with its
 * outside candidates taken out, then alter it in one way per row, so a refusal points at that one
 * change.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { localAddress, validCandidate, validSdp, withoutOutsideCandidates } from './lanAddress';

// A description as headless Chromium made it on a machine whose IPv4 address (192.0.2.2) is not a
// private one: its candidate lines for that address fail the strict test.
const CHROMIUM_OFFER = readFileSync(new URL('./testdata/chromium-offer.sdp', import.meta.url), 'utf8');

describe('localAddress', () => {
  it.each([
    ['10.0.0.1', true],
    ['10.255.255.255', true],
    ['172.16.0.1', true],
    ['172.31.255.254', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['192.168.49.1', true],
    ['192.169.0.1', false],
    ['169.254.3.4', true],
    ['192.0.2.2', false],
    ['8.8.8.8', false],
    ['10.0.0.256', false],
    ['10.0.0', false],
    ['10.0.0.1.5', false],
    ['fd00::2', true],
    ['FC00:1::', true],
    ['fe80::fc:ff:fe00:1', true],
    ['feb0::1', true],
    ['fec0::1', false],
    ['2001:db8::1', false],
    ['fe80::1%eth0', false],
    ['::ffff:10.0.0.1', false],
    ['3f2a1c0e-9d7b-4e6a-b1c2-0d9e8f7a6b5c.local', true],
    ['Phone-1.LOCAL', true],
    [`${'a'.repeat(81)}.local`, false],
    ['my_phone.local', false],
    ['.local', false],
    ['localhost', false],
    ['', false],
  ])('%s: %s', (address, ok) => {
    expect(localAddress(address)).toBe(ok);
  });

  it('is false for what is not text', () => {
    expect([localAddress(undefined), localAddress(167772161)]).toEqual([false, false]);
  });
});

describe('validCandidate', () => {
  const host = 'candidate:3436104436 1 udp 2122265343 fd00::2 41239 typ host generation 0 ufrag yqqX network-id 2';
  // Fields are read by position: protocol third, address fifth, port sixth, then "typ host"; later
  // ones are ignored. So the last row fails by length alone, 97 + 1000 characters. "000080" would
  // read as port 80, but the pattern takes five digits at most.
  it.each([
    ['a host candidate on a ULA address', host, true],
    ['the same with "a=" and spaces around', 'a=  ' + host + '  ', true],
    ['tcp in capitals', 'candidate:1 1 TCP 1518285567 192.168.1.4 9 typ host tcptype active', true],
    ['a public IPv4 address', 'candidate:1 1 udp 2122194687 192.0.2.2 47550 typ host', false],
    ['a server reflexive candidate', 'candidate:1 1 udp 1686052607 10.0.0.2 47550 typ srflx raddr 10.0.0.2 rport 47550', false],
    ['a relay candidate', 'candidate:1 1 udp 41885439 10.0.0.2 47550 typ relay', false],
    ['another protocol', 'candidate:1 1 sctp 2122194687 10.0.0.2 47550 typ host', false],
    ['port 0', 'candidate:1 1 udp 2122194687 10.0.0.2 0 typ host', false],
    ['port 65536', 'candidate:1 1 udp 2122194687 10.0.0.2 65536 typ host', false],
    ['port of six digits', 'candidate:1 1 udp 2122194687 10.0.0.2 000080 typ host', false],
    ['port 65535', 'candidate:1 1 udp 2122194687 10.0.0.2 65535 typ host', true],
    ['seven fields', 'candidate:1 1 udp 2122194687 10.0.0.2 47550 typ', false],
    ['no "candidate:" at the start', 'cand:1 1 udp 2122194687 10.0.0.2 47550 typ host', false],
    ['over 1024 characters', host + ' x'.repeat(500), false],
  ])('%s', (_what, line, ok) => {
    expect(validCandidate(line)).toBe(ok);
  });
});

describe('validSdp', () => {
  // Made while the tests are being collected, because the table rows below are built from it.
  const clean = withoutOutsideCandidates(CHROMIUM_OFFER);

  it("a real offer fails while it holds candidates on a public address, and passes once they are taken out", () => {
    expect(CHROMIUM_OFFER).toMatch(/a=candidate:\S+ 1 udp \d+ 192\.0\.2\.2 /);
    expect(validSdp(CHROMIUM_OFFER)).toBe(false);
    expect(validSdp(clean)).toBe(true);
    // Only the outside lines went; the local ones and the line ends stayed.
    expect(clean.match(/^a=candidate:.*$/gm)!.map((l) => l.split(' ')[4])).toEqual(['fd00::2', 'fd00::2']);
    // Two lines fewer means two outside candidates went, and splitting on CRLF would give a
    // different count had the line ends changed.
    expect(clean.split('\r\n').length).toBe(CHROMIUM_OFFER.split('\r\n').length - 2);
  });

  // Two media lines fail by the count even when both are audio, while a lone video line has the
  // right count but the wrong kind. The relay row has a local address, so its type is what refuses
  // it.
  it.each([
    ['LF line ends', clean.replace(/\r\n/g, '\n'), true],
    ['a video line in place of the audio one', clean.replace('m=audio ', 'm=video '), false],
    ['a second media line', clean + 'm=audio 9 UDP/TLS/RTP/SAVPF 111\r\n', false],
    ['a video line after the audio one', clean + 'm=video 9 UDP/TLS/RTP/SAVPF 96\r\n', false],
    ['no media line', clean.replace(/^m=.*\r\n/m, ''), false],
    ['"m=audio" without its space', clean.replace('m=audio ', 'm=audiox '), false],
    ['a NUL character', clean + '\0', false],
    ['more than 3500 characters', clean + 'a=x'.padEnd(3500, 'x'), false],
    ['a relay candidate line', clean + 'a=candidate:9 1 udp 1 10.0.0.2 4000 typ relay\r\n', false],
  ])('%s', (_what, sdp, ok) => {
    expect(validSdp(sdp)).toBe(ok);
  });

  it('is false for what is not text', () => {
    expect(validSdp({ sdp: clean })).toBe(false);
  });
});
