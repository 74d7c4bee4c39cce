// The LAN VOICE box at the end of the OFFLINE LAN block and the call banner at the top of the
// screen, with LAN voice made on the page's own WebRTC, microphone and playback element. Present
// only inside the Android app, after the LAN link.

import { getHandle, publishHandle } from '../core/handles';
import { hooks } from '../core/hooks';
import { byId, el } from '../ui/dom';
import { hasNative } from '../play/androidBridge';
import { createLanVoice, type LanVoice, type PeerLike, type PlaybackLike } from './lanVoice';
import type { VoiceSide } from './lanLink';

declare module '../core/handles' {
  interface HandleMap {
    /** LAN voice, for the LAN link and diagnostics. */
    OCLanVoice: VoiceSide & {
      stop(notify?: boolean, reason?: string): void;
      status(): ReturnType<LanVoice['status']>;
      stats(): ReturnType<LanVoice['stats']>;
    };
  }
}

function button(id: string, label: string, cls: string, on: () => void): HTMLButtonElement {
  const b = el('button', label);
  b.id = id;
  b.type = 'button';
  b.className = cls;
  b.addEventListener('click', on);
  return b;
}

/**
 * Two digits a byte make the 32 that `receive` in ./lanVoice demands of a call id: byte 10 must
 * become `0a`, since a bare `a` would shorten the id and the friend's side would drop every
 * message of the call.
 */
function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

/**
 * `createLanVoice` asks for this once, at the first track, and keeps the element over later calls;
 * `stop` only clears its `srcObject`, so the page gains one hidden element, not one per call.
 */
function makePlayback(): PlaybackLike {
  const a = document.createElement('audio');
  a.id = 'lanVoiceAudio';
  a.autoplay = true;
  a.setAttribute('playsinline', '');
  a.style.display = 'none';
  document.body.appendChild(a);
  return a;
}

/**
 * The handle is looked up again at each use, so nothing here holds on to an old link; while it is
 * absent, `linkOpen` reads false and `sendSignal` does nothing.
 */
function lan() {
  return getHandle('OCNativeLan');
}

/** The box's and the banner's buttons and texts, as the call stands. */
function render(voice: LanVoice): void {
  const { active, ringing, text } = voice.view();
  const state = byId('lanVoiceState');
  if (state) state.textContent = text;
  const start = byId('lanVoiceStart') as HTMLButtonElement | null;
  // With no LAN handle `connected()` yields undefined, which the negation turns into true, so
  // START stays disabled then too.
  if (start) start.disabled = !lan()?.connected() || active || ringing;
  byId('lanVoiceAnswer')?.classList.toggle('hidden', !ringing);
  byId('lanVoiceEnd')?.classList.toggle('hidden', !active && !ringing);
  const banner = byId('lanVoiceBanner');
  if (banner) {
    banner.classList.toggle('hidden', !active && !ringing);
    const line = byId('lanVoiceBannerText');
    if (line) line.textContent = text;
    byId('lanVoiceBannerAnswer')?.classList.toggle('hidden', !ringing);
  }
}

/**
 * The ids given here are the ones `render` looks up, so the two must change together. Both END
 * buttons share one handler, and its `true` sends the friend a hangup while a call id is set.
 */
function build(block: HTMLElement, voice: LanVoice): void {
  const box = el('div');
  box.id = 'lanVoice';
  const state = el('div', voice.view().text);
  state.id = 'lanVoiceState';
  state.className = 'note';
  state.setAttribute('role', 'status');
  const end = () => voice.stop(true);
  box.append(
    el('h3', 'LAN VOICE'),
    state,
    button('lanVoiceStart', 'START LAN VOICE', 'btn gold', () => void voice.start()),
    button('lanVoiceAnswer', 'ANSWER LAN VOICE', 'btn gold hidden', () => void voice.answer()),
    button('lanVoiceEnd', 'END LAN VOICE', 'btn gray hidden', end),
    button('lanVoicePlay', 'PLAY VOICE AUDIO', 'btn', () => voice.playAgain()),
  );
  block.appendChild(box);

  const banner = el('div');
  banner.id = 'lanVoiceBanner';
  banner.className = 'hidden';
  const line = el('div');
  line.id = 'lanVoiceBannerText';
  banner.append(
    line,
    button('lanVoiceBannerAnswer', 'ANSWER', 'hidden', () => void voice.answer()),
    button('lanVoiceBannerEnd', 'END', '', end),
  );
  document.body.appendChild(banner);
}

/**
 * Does nothing without the native bridge or the `nativeLan` block. A box already on the page also
 * ends it, so a second run adds no second call, banner or listeners.
 */
export function installLanVoice(): void {
  if (!hasNative('OrvuLan')) return;
  const block = byId('nativeLan');
  if (!block || byId('lanVoice')) return;
  let voice: LanVoice | null = null;
  voice = createLanVoice({
    makePeer: (config) => new RTCPeerConnection(config) as unknown as PeerLike,
    getMic: () => navigator.mediaDevices.getUserMedia({ audio: true }),
    makePlayback,
    streamOf: (track) => new MediaStream([track]),
    newId,
    later: (f, ms) => setTimeout(f, ms),
    cancel: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    now: () => performance.now(),
    linkOpen: () => !!lan()?.connected(),
    sendSignal: (m) => lan()?.sendSignal(m),
    toast: (t) => hooks.toast(t),
    settings: () => getHandle('OAudio')?.settings() ?? {},
    // This callback is handed over before `voice` is assigned, hence the null check.
    changed: () => {
      if (voice) render(voice);
    },
  });
  const v = voice;
  build(block, v);
  // The first draw has to follow `build`, which creates START enabled; this is what disables it
  // while the link is closed.
  render(v);
  // The settings panel's sound switch and volume slider reach the friend's voice at once.
  const reapply = (e: Event): void => {
    const id = (e.target as Element | null)?.id;
    if (id === 'audioEnabled' || id === 'audioVolume') v.applyVolume();
  };
  document.addEventListener('change', reapply);
  // A slider fires `input` while it is dragged and `change` when it is let go. Running
  // `applyVolume` for both is harmless, as it just sets the current settings again.
  document.addEventListener('input', reapply);
  publishHandle('OCLanVoice', {
    receive: (m: unknown) => void v.receive(m),
    stop: (notify?: boolean, reason?: string) => v.stop(notify, reason),
    // A link that opens or closes does not itself run `changed`, so START's disabled state follows
    // it only through a redraw such as this.
    refresh: () => render(v),
    status: v.status,
    stats: v.stats,
  });
}
