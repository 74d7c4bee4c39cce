// A stand-in for the Android app's LAN object in browser tests. An init script puts `OrvuLan` on
// the page: four synchronous operations that record their calls in `window.__lanCalls`, throw
// when `window.__lanThrow` names them, and hand the call to a relay in the test process. The relay
// plays both apps and the local network between them: it pairs a joiner with a host by the pairing
// key, carries the message texts across, and ends the other side's link when one side stops.
// Like the app, it answers through the page's `__orvuLan(event)` only after the call has returned,
// and each page gets its events in the order they were made. Nothing leaves the test machine.
import { randomBytes } from 'node:crypto';
import type { BrowserContext, Page } from '@playwright/test';

export const LAN_ADDRESS = '192.168.49.1';
export const WRONG_KEY_TEXT = 'Pairing key did not match.';
export const LEFT_TEXT = 'Your friend left the LAN game.';

interface Side {
  page: Page;
  /** Events for this page, delivered one after another. */
  queue: Promise<unknown>;
  partner: Side | null;
  host: { port: number; key: string } | null;
}

export class FakeLanRelay {
  private sides = new Map<Page, Side>();
  /** Every call the relay was handed, as [operation, ...arguments], per page. */
  readonly calls = new Map<Page, unknown[][]>();

  /** Puts the LAN object on every page of the context and routes its calls here. */
  async install(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__lanRelay', (source, op: string, args: unknown[]) => this.call(source.page, op, args));
    await context.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      const calls: unknown[][] = [];
      w.__lanCalls = calls;
      w.__lanThrow = {};
      const op = (name: string) => (...args: unknown[]) => {
        calls.push([name, ...args]);
        if ((w.__lanThrow as Record<string, boolean>)[name]) throw new Error('OrvuLan.' + name + ' failed');
        void (w.__lanRelay as (op: string, args: unknown[]) => Promise<void>)(name, args);
      };
      w.OrvuLan = { startHost: op('startHost'), joinHost: op('joinHost'), send: op('send'), stop: op('stop') };
    });
  }

  private side(page: Page): Side {
    let s = this.sides.get(page);
    if (!s) {
      s = { page, queue: Promise.resolve(), partner: null, host: null };
      this.sides.set(page, s);
    }
    return s;
  }

  private deliver(s: Side, event: { type: string; data?: unknown }): void {
    s.queue = s.queue
      .then(() => s.page.evaluate((e) => (window as unknown as { __orvuLan?: (e: unknown) => void }).__orvuLan?.(e), event))
      .catch(() => undefined);
  }

  private call(page: Page, op: string, args: unknown[]): void {
    if (!this.calls.has(page)) this.calls.set(page, []);
    this.calls.get(page)!.push([op, ...args]);
    const me = this.side(page);
    if (op === 'startHost') {
      me.host = { port: 40000 + randomBytes(2).readUInt16BE() % 20000, key: randomBytes(16).toString('hex') };
      this.deliver(me, { type: 'hosting', data: { addresses: [LAN_ADDRESS], port: me.host.port, key: me.host.key } });
    } else if (op === 'joinHost') {
      const [address, port, key] = args;
      const host = [...this.sides.values()].find((s) => s.host && !s.partner && s.host.key === key && s.host.port === port && address === LAN_ADDRESS);
      if (!host) {
        this.deliver(me, { type: 'ended', data: WRONG_KEY_TEXT });
        return;
      }
      host.host = null;
      host.partner = me;
      me.partner = host;
      this.deliver(host, { type: 'connected' });
      this.deliver(me, { type: 'connected' });
    } else if (op === 'send') {
      if (me.partner && typeof args[0] === 'string') this.deliver(me.partner, { type: 'data', data: JSON.parse(args[0]) });
    } else if (op === 'stop') {
      me.host = null;
      const other = me.partner;
      me.partner = null;
      if (other) {
        other.partner = null;
        this.deliver(other, { type: 'ended', data: LEFT_TEXT });
      }
    }
  }
}
