// The voice call over the peer link: a media call of the peer library to the linked friend's
// endpoint, answered by the friend's game as soon as its microphone is granted. Every step that
// completes later (the microphone, the friend's audio) goes on only while the call epoch it
// started with is current and the link it started on is still the one in use; a stale
// microphone grant releases the microphone and changes nothing.

/** The parts of the peer library's media call that the call uses. */
export interface MediaCallLike {
  readonly peer: string;
  on(event: 'stream' | 'close' | 'error', handler: (arg?: unknown) => void): void;
  answer(stream: MediaStream): void;
  close(): void;
}

/** The fields of `MP` the call reads and writes. */
export interface CallState {
  peer: { call(id: string, stream: MediaStream): MediaCallLike | undefined | null; on(event: 'call', h: (c?: unknown) => void): void } | null;
  conn: { readonly peer: string; readonly open: boolean } | null;
  mediaConn: MediaCallLike | null;
  audioEl: HTMLAudioElement | null;
  localStream: MediaStream | null;
  callEpoch: number;
  callPending: boolean;
  status(text: string): void;
}

export const CALL_TEXT = {
  notLinked: 'Pehle dost se connect karo.',
  calling: 'Calling...',
  incoming: 'Dost ka call aa raha hai...',
  live: 'Call chal rahi hai. Dobara CALL dabao to kaat do.',
  ended: 'Call khatam.',
  callFailed: 'Call nahi laga. Microphone permission aur connection check karo.',
  micFailed: 'Mic nahi mila. Microphone permission check karo, phir try karo.',
} as const;

function quietly(f: () => void): void {
  try {
    f();
  } catch {
    /* closing a call or a track that is gone already */
  }
}

/** Stops every track of a stream; nothing for none. */
export function stopStream(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  quietly(() => {
    for (const t of stream.getTracks()) quietly(() => t.stop());
  });
}

export function wireCall(
  mp: CallState,
  env: { getMic(): Promise<MediaStream>; makeAudio(): HTMLAudioElement },
  connected: () => boolean,
) {
  function detachAudio(): void {
    const a = mp.audioEl;
    if (a) quietly(() => (a.srcObject = null));
  }

  function playStream(stream: MediaStream): void {
    if (!mp.audioEl) mp.audioEl = env.makeAudio();
    const a = mp.audioEl;
    a.srcObject = stream;
    quietly(() => void a.play()?.catch?.(() => undefined));
  }

  function watchCall(call: MediaCallLike, stream: MediaStream, epoch: number): void {
    mp.mediaConn = call;
    mp.localStream = stream;
    let ended = false;
    const onEnd = (): void => {
      stopStream(stream);
      if (mp.mediaConn !== call || ended) return;
      ended = true;
      mp.mediaConn = null;
      mp.localStream = null;
      mp.callPending = false;
      detachAudio();
      mp.status(CALL_TEXT.ended);
    };
    call.on('stream', (remoteStream) => {
      if (mp.mediaConn !== call || epoch !== mp.callEpoch) return;
      playStream(remoteStream as MediaStream);
      mp.status(CALL_TEXT.live);
    });
    call.on('close', onEnd);
    call.on('error', () => {
      quietly(() => call.close());
      onEnd();
    });
  }

  function endCall(): void {
    mp.callEpoch++;
    mp.callPending = false;
    const call = mp.mediaConn;
    const stream = mp.localStream;
    mp.mediaConn = null;
    mp.localStream = null;
    stopStream(stream);
    if (call) quietly(() => call.close());
    detachAudio();
    mp.status(CALL_TEXT.ended);
  }

  async function toggleCall(): Promise<void> {
    if (mp.mediaConn || mp.callPending) {
      endCall();
      return;
    }
    const conn = mp.conn;
    const peer = mp.peer;
    if (!peer || !conn || !connected()) {
      mp.status(CALL_TEXT.notLinked);
      return;
    }
    const epoch = ++mp.callEpoch;
    mp.callPending = true;
    let stream: MediaStream | null = null;
    try {
      stream = await env.getMic();
      if (epoch !== mp.callEpoch || mp.conn !== conn || mp.peer !== peer || !connected()) {
        stopStream(stream);
        return;
      }
      const call = peer.call(conn.peer, stream);
      if (!call) throw new Error('no call');
      watchCall(call, stream, epoch);
      mp.status(CALL_TEXT.calling);
    } catch {
      stopStream(stream);
      if (epoch === mp.callEpoch) {
        mp.mediaConn = null;
        mp.localStream = null;
        mp.status(CALL_TEXT.callFailed);
      }
    } finally {
      if (epoch === mp.callEpoch) mp.callPending = false;
    }
  }

  async function answer(call: MediaCallLike): Promise<void> {
    const conn = mp.conn;
    if (!conn || !connected() || call.peer !== conn.peer || mp.mediaConn || mp.callPending) {
      quietly(() => call.close());
      return;
    }
    const epoch = ++mp.callEpoch;
    mp.callPending = true;
    mp.status(CALL_TEXT.incoming);
    let stream: MediaStream | null = null;
    try {
      stream = await env.getMic();
      if (epoch !== mp.callEpoch || mp.conn !== conn || !connected()) {
        stopStream(stream);
        quietly(() => call.close());
        return;
      }
      watchCall(call, stream, epoch);
      call.answer(stream);
    } catch {
      stopStream(stream);
      quietly(() => call.close());
      if (epoch === mp.callEpoch) {
        mp.mediaConn = null;
        mp.localStream = null;
        mp.status(CALL_TEXT.micFailed);
      }
    } finally {
      if (epoch === mp.callEpoch) mp.callPending = false;
    }
  }

  /** The incoming-call handler of a new endpoint: only the linked friend's calls are taken. */
  function wireIncoming(endpoint: NonNullable<CallState['peer']>): void {
    endpoint.on('call', (c) => {
      const call = c as MediaCallLike;
      if (mp.peer !== endpoint) {
        quietly(() => call.close());
        return;
      }
      void answer(call);
    });
  }

  return { toggleCall, endCall, wireIncoming, playStream };
}
