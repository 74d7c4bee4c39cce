// The background music loop: a soft eight-note phrase, one 0.5 s sine every 620 ms on the music
// bus. The loop goes on while its tones are refused (title, hidden page, music off), so the tune
// picks up mid-phrase. There is one timer chain at most, whoever calls `_musicTick`.
import { ac, musicTone } from './synth';

export const MUSIC_NOTES: readonly number[] = [196, 247, 294, 247, 220, 262, 330, 262];
export const MUSIC_NOTE_MS = 620;
/** The first note comes this long after the main script ran. */
export const MUSIC_FIRST_MS = 2500;

export const music = {
  /** Always true: the loop is on. */
  _musicOn: true,
  /** The pending timer of the next note; null until the loop has started. */
  _musicT: null as ReturnType<typeof setTimeout> | null,
  /** Notes played so far. */
  _musicStep: 0,
};

/** Plays the next note and schedules the following one; without a context it does nothing. */
export function _musicTick(): void {
  if (music._musicT !== null) {
    clearTimeout(music._musicT);
    music._musicT = null;
  }
  if (!music._musicOn || !ac()) return;
  try {
    musicTone(MUSIC_NOTES[music._musicStep % MUSIC_NOTES.length]!, 0.5, 'sine', 0.022);
  } catch {
    /* this note is skipped */
  }
  music._musicStep++;
  music._musicT = setTimeout(_musicTick, MUSIC_NOTE_MS);
}

/** Whether the loop's timer chain runs. */
export function musicRunning(): boolean {
  return music._musicT !== null;
}

/** The first call, a little after the main script ran. */
export function startMusicLoop(): void {
  setTimeout(_musicTick, MUSIC_FIRST_MS);
}
