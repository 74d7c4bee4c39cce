import { describe, expect, it } from 'vitest';
import { peerOptions } from './mp';

describe('the endpoint options', () => {
  it('default to the broker at the page origin and no connectivity servers', () => {
    // An empty `port` converts to 0, so the scheme decides: 443 for https.
    expect(peerOptions({ hostname: 'game.example', port: '', protocol: 'https:' }, undefined)).toEqual({
      host: 'game.example', port: 443, path: '/peerjs', secure: true, key: 'peerjs', debug: 0, config: { iceServers: [] },
    });
    expect(peerOptions({ hostname: '127.0.0.1', port: '4325', protocol: 'http:' }, null)).toMatchObject({ host: '127.0.0.1', port: 4325, secure: false });
  });

  it('take a deployment setting, keeping only well-formed parts', () => {
    // Bad parts fall out singly: the `turn` entry keeps one of its two urls, while an entry left
    // with no url goes entirely.
    const opts = peerOptions({ hostname: 'game.example', port: '', protocol: 'https:' }, {
      host: 'broker.example',
      port: 9000,
      path: '/signal',
      iceServers: [
        { urls: 'stun:stun.example:3478' },
        { urls: ['turn:turn.example', 'javascript:alert(1)'], username: 'u', credential: 'c' },
        { urls: 'http://not-ice' },
        'junk',
      ],
    });
    expect(opts).toMatchObject({ host: 'broker.example', port: 9000, path: '/signal', secure: true });
    expect(opts.config).toEqual({ iceServers: [{ urls: ['stun:stun.example:3478'] }, { urls: ['turn:turn.example'], username: 'u', credential: 'c' }] });
    // The host has a space and a slash, 70000 exceeds 65535 and `x` lacks its leading slash, so
    // each falls back separately.
    expect(peerOptions({ hostname: 'h', port: '80', protocol: 'http:' }, { host: 'a b/c', port: 70000, path: 'x' })).toMatchObject({ host: 'h', port: 80, path: '/peerjs' });
  });
});

describe("the server's connectivity servers", () => {
  it('are read from /peerjs/config, and are none when the server cannot be asked', async () => {
    const { serverIceServers } = await import('./mp');
    const ok = (async () => new Response(JSON.stringify({ iceServers: [{ urls: 'stun:s' }] }))) as typeof fetch;
    expect(await serverIceServers(ok)).toEqual([{ urls: 'stun:s' }]);
    const down = (async () => {
      throw new TypeError('offline');
    }) as typeof fetch;
    expect(await serverIceServers(down)).toEqual([]);
    // Unlike the rejected fetch above, this one resolves, and the status check returns the empty
    // list before the body is parsed.
    const missing = (async () => new Response('no', { status: 404 })) as typeof fetch;
    expect(await serverIceServers(missing)).toEqual([]);
  });
});
