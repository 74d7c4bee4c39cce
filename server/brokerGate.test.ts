import { describe, expect, it } from 'vitest';
import { EventEmitter } from 'node:events';
import { BROKER_LIMITS, createBrokerGate, TOO_MANY, type RawSocket } from './brokerGate.ts';

class FakeSocket extends EventEmitter implements RawSocket {
  sent: string[] = [];
  closed = false;
  send(d: string): void {
    this.sent.push(d);
  }
  close(): void {
    this.closed = true;
  }
}

describe('broker gate memory', () => {
  it('forgets an address once its sockets are closed and its limits have refilled', () => {
    let t = 0;
    const gate = createBrokerGate({ ...BROKER_LIMITS }, () => t);
    const socks = Array.from({ length: 500 }, (_, i) => {
      const s = new FakeSocket();
      expect(gate.admit(s, '10.0.' + (i >> 8) + '.' + (i & 255))).not.toBeNull();
      return s;
    });
    gate.sweep();
    expect(gate.size()).toBe(500);
    for (const s of socks) s.emit('close');
    gate.sweep();
    // Closed, but the open each used has not come back yet (30 a minute: one in 2 s).
    expect(gate.size()).toBe(500);
    t += 2000;
    gate.sweep();
    expect(gate.size()).toBe(0);
  });

  it('a refused socket is told and closed, and counts no socket held', () => {
    const gate = createBrokerGate({ ...BROKER_LIMITS, socketsPerAddress: 1 }, () => 0);
    const first = new FakeSocket();
    const second = new FakeSocket();
    expect(gate.admit(first, 'a')).not.toBeNull();
    expect(gate.admit(second, 'a')).toBeNull();
    expect([second.sent, second.closed]).toEqual([[TOO_MANY], true]);
    first.emit('close');
    expect(gate.admit(new FakeSocket(), 'a')).not.toBeNull();
  });
});
