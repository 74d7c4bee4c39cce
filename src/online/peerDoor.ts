// The host's door. A joiner's data connection waits here, unheard, until its first good state
// message names the player; the host is then asked about that name and lets the friend in or
// refuses. A refused joiner is sent `{t: 'refuse'}` before the connection closes. Nothing a
// waiting joiner sends reaches the game, and the host sends a waiting joiner nothing else.

import { freshRemote, receive, type GateTable, type LinkConnection } from './peerWire';

/** Joiners that may wait unnamed at once; a newer one pushes the oldest out. */
export const WAITING_MAX = 4;
/** How long a refused joiner's connection stays open for the refusal to arrive, ms. */
export const REFUSE_CLOSE_MS = 1500;
/** The refusal on the wire; a game that does not know it drops it and sees the link close. */
export const REFUSE_MESSAGE = { t: 'refuse' } as const;

export interface DoorEnv {
  /** Monotonic clock in ms. */
  now(): number;
  /** Runs `f` once after `ms`. */
  later(f: () => void, ms: number): void;
  /** Counts a received message the door dropped. */
  dropped(): void;
  /** The host's question: the asking joiner's name, or null when nobody asks any more. */
  asked(name: string | null): void;
}

interface Waiting {
  c: LinkConnection;
  table: GateTable;
  /** Out of the door: let in, refused or closed; its handlers do nothing more. */
  done: boolean;
}

function quietly(f: () => void): void {
  try {
    f();
  } catch {
    /* a connection that is already gone */
  }
}

export type Door = ReturnType<typeof createDoor>;

export function createDoor(env: DoorEnv) {
  const waiting: Waiting[] = [];
  let asking: { w: Waiting; name: string } | null = null;
  // A scratch record for the waiting joiners' state checks: the friend's record stays untouched.
  const scratch = freshRemote();

  function out(w: Waiting): void {
    w.done = true;
    const i = waiting.indexOf(w);
    if (i >= 0) waiting.splice(i, 1);
    if (asking?.w === w) {
      asking = null;
      env.asked(null);
    }
  }

  function shut(w: Waiting): void {
    out(w);
    quietly(() => w.c.close());
  }

  function refuseWaiting(w: Waiting): void {
    out(w);
    quietly(() => w.c.send(REFUSE_MESSAGE));
    env.later(() => quietly(() => w.c.close()), REFUSE_CLOSE_MS);
  }

  function heard(w: Waiting, data: unknown): void {
    if (w.done || asking?.w === w) return;
    const got = receive(data, w.table, env.now(), scratch);
    if (!got || got.t !== 's') {
      env.dropped();
      return;
    }
    // One question at a time: a second joiner who names himself meanwhile is refused.
    if (asking) {
      refuseWaiting(w);
      return;
    }
    const name = scratch.name.trim() || 'Dost';
    asking = { w, name };
    env.asked(name);
  }

  return {
    /** The name of the joiner the host is asked about, or null. */
    asking: (): string | null => (asking ? asking.name : null),

    /** A new joiner's connection waits at the door. */
    admit(c: LinkConnection): void {
      if (waiting.length >= WAITING_MAX) {
        const oldest = waiting.find((w) => asking?.w !== w);
        if (oldest) shut(oldest);
      }
      const w: Waiting = { c, table: new Map(), done: false };
      waiting.push(w);
      c.on('data', (data) => {
        try {
          heard(w, data);
        } catch {
          env.dropped();
        }
      });
      c.on('close', () => {
        if (!w.done) out(w);
      });
    },

    /** Takes the asking joiner off the door and closes every other waiting one; null if none. */
    letIn(): LinkConnection | null {
      const a = asking;
      if (!a) return null;
      asking = null;
      a.w.done = true;
      for (const w of waiting.slice()) if (w !== a.w) shut(w);
      waiting.length = 0;
      env.asked(null);
      return a.w.c;
    },

    /** Refuses the asking joiner, who is told; false when nobody asks. */
    refuse(): boolean {
      if (!asking) return false;
      refuseWaiting(asking.w);
      return true;
    },

    /** Closes every waiting joiner (the host leaves). */
    clear(): void {
      for (const w of waiting.slice()) shut(w);
    },
  };
}
