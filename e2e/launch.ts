// How the browser tests start Chromium: the shared flags (software rendering under SwiftShader,
// nothing fetched in the background), and the extra flags of the tests that link two games peer
// to peer on this machine.
import type { LaunchOptions } from '@playwright/test';

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

export const BROWSER_ARGS: readonly string[] = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  ...(isRoot ? ['--no-sandbox'] : []),
];

export const BROWSER_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/**
 * Launch options for two games linked peer to peer here: host candidates as plain addresses (mDNS
 * names may not resolve) and loopback allowed; with `microphone`, a live fake microphone granted
 * without a prompt. A test file's launch options replace the shared ones whole, so these carry
 * the shared flags too.
 */
export function peerLaunch({ microphone = false } = {}): LaunchOptions {
  return {
    executablePath: BROWSER_PATH,
    args: [
      ...BROWSER_ARGS,
      ...(microphone ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : []),
      '--disable-features=WebRtcHideLocalIpsWithMdns',
      '--allow-loopback-in-peer-connection',
    ],
  };
}
