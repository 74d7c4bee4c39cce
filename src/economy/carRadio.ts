// The car's horn and its four-station radio. The horn (`btnHorn`, in the car and on the bike) is
// one square-wave blast on the sfx bus; the radio (`btnRadio`, in the car) steps through its
// stations, each a repeating timer of tones on the music bus, and keeps its station when the
// player gets out, resuming it on the next drive. Which of the two buttons shows in which mode is
// the control ownership's (ui/controls.ts).
import { hooks } from '../core/hooks';
import { getHandle, publishHandle } from '../core/handles';
import { G } from '../core/state';
import { musicTone } from '../audio/synth';
import { sfx } from '../audio/sfx';
import { setIcon } from '../ui/icons';

declare module '../core/handles' {
  interface HandleMap {
    /** The radio station playing: 0 (off) to 3. */
    __z29radio: () => number;
  }
}

/** Toast names of the stations, 0 being off. */
export const STATIONS = ['RADIO BAND', 'DHOL FM', 'MELA FM', 'LO-FI FM'] as const;
const MELA_NOTES = [392, 440, 523, 440, 392, 330, 392, 523] as const;
const LOFI_NOTES = [220, 196, 174, 196] as const;
const EVERY_MS = [0, 470, 330, 900] as const;

export const radio = { station: 0, playing: 0, beat: 0, timer: 0 as ReturnType<typeof setInterval> | 0 };

/** The horn: nothing without a context, before the first gesture or with the sfx bus off. */
export function honk(): boolean {
  const a = getHandle('OAudio');
  try {
    const ctx = a?.context() ?? null;
    if (!a || !ctx || !a.allowed() || !a.enabled('sfx')) return false;
    const out = a.output('sfx');
    if (!out) return false;
    const osc = ctx.createOscillator();
    osc.type = 'square';
    osc.frequency.value = G.mode === 'ride' ? 420 : 190;
    const gain = ctx.createGain();
    const t = ctx.currentTime;
    gain.gain.setValueAtTime(0.12, t);
    gain.gain.exponentialRampToValueAtTime(0.001, t + 0.28);
    osc.connect(gain);
    gain.connect(out);
    a.track(osc);
    osc.start(t);
    osc.stop(t + 0.3);
    return true;
  } catch {
    return false;
  }
}

/** One beat of a station; `beat` counts from 1. */
export function stationBeat(station: number, beat: number): void {
  if (station === 1) {
    musicTone(72, 0.14, 'sine', 0.13, 48);
    if (beat % 4 === 2) setTimeout(() => radio.playing === 1 && musicTone(240, 0.05, 'square', 0.04, 180), 110);
  } else if (station === 2) {
    musicTone(MELA_NOTES[(beat - 1) % MELA_NOTES.length]!, 0.24, 'triangle', 0.026);
  } else if (station === 3) {
    musicTone(LOFI_NOTES[(beat - 1) % LOFI_NOTES.length]!, 0.7, 'sine', 0.03);
    setTimeout(() => radio.playing === 3 && musicTone(110, 0.5, 'sine', 0.02), 350);
  }
}

function tick(): void {
  try {
    radio.beat++;
    stationBeat(radio.playing, radio.beat);
  } catch {
    /* no music this beat */
  }
}

/** Stops the music. */
export function stopRadio(): void {
  if (radio.timer) clearInterval(radio.timer);
  radio.timer = 0;
  radio.playing = 0;
}

/** Starts the chosen station from its first note. */
export function startRadio(): void {
  stopRadio();
  const s = radio.station;
  if (s <= 0) return;
  radio.playing = s;
  radio.beat = 0;
  tick();
  radio.timer = setInterval(tick, EVERY_MS[s]);
}

function paintRadio(): void {
  const b = document.getElementById('btnRadio');
  if (b) b.style.opacity = radio.station > 0 ? '1' : '0.75';
}

/** A tap on the radio: the next station, its name, a click, and the music it plays (or none). */
export function nextStation(): void {
  radio.station = (radio.station + 1) % STATIONS.length;
  try {
    hooks.toast(STATIONS[radio.station]!);
  } catch {
    /* the notice is optional */
  }
  try {
    sfx.click();
  } catch {
    /* no click */
  }
  if (radio.station > 0 && G.mode === 'drive') startRadio();
  else stopRadio();
  paintRadio();
}

/** Every frame: the music stops outside the car and the chosen station resumes in it. */
export function radioStep(): void {
  if (G.mode !== 'drive') {
    if (radio.playing) stopRadio();
    return;
  }
  if (radio.station > 0 && radio.playing !== radio.station) startRadio();
}

function button(id: string, icon: string, alt: string, css: string, press: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.id = id;
  b.type = 'button';
  b.className = 'rbtn';
  b.setAttribute('aria-label', alt);
  b.style.cssText = css + ';display:none';
  const img = document.createElement('img');
  setIcon(img, icon);
  img.alt = alt;
  img.draggable = false;
  b.appendChild(img);
  const on = (e: Event): void => {
    e.preventDefault();
    press();
  };
  b.addEventListener('touchstart', on, { passive: false });
  b.addEventListener('click', on);
  return b;
}

/** The two buttons in the HUD, the horn in `__z65` and the station through `__z29radio`. */
export function installCarRadio(): void {
  const hud = document.getElementById('hud') ?? document.body;
  hud.appendChild(button('btnHorn', './assets/ui/ic-horn.png', 'horn', 'right:14px;bottom:300px;width:60px;height:60px;border-radius:50%', () => void honk()));
  hud.appendChild(button('btnRadio', './assets/ui/ic-radio.png', 'radio', 'right:18px;bottom:230px;width:52px;height:52px;border-radius:50%;opacity:0.75', nextStation));
  const wallet = getHandle('__z65');
  if (wallet) wallet.honk = () => void honk();
  publishHandle('__z29radio', () => radio.station);
}
