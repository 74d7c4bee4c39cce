// The recorded NPC lines: one MP3 per clip id in the "voice/" folder beside the page, made by
// scripts/make-voice.mjs from the line table voiceLines.json. Clip files are fetched only when a
// line is played (the audio service keeps the last few decoded).
import LINES from './voiceLines.json';

/** The words of each recorded clip, by clip id. */
export const CLIP_WORDS: Readonly<Record<string, string>> = LINES;

/** Every recorded clip id (id → true): the one list the players and the offline cache share. */
export const VOICE_CLIPS: Readonly<Record<string, true>> = Object.freeze(
  Object.fromEntries(Object.keys(LINES).map((id) => [id, true as const])),
);

/**
 * Clips whose reply line can carry changing words (hearts, marriage, wanted stars): the clip holds
 * one variant and is played only when the reply says exactly those words.
 */
const CHANGING = new Set(['riya_love1', 'riya_love2', 'Riya_police1', 'Riya_who1', 'bud_riya1']);

export function hasClip(id: unknown): id is string {
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(VOICE_CLIPS, id);
}

/** Whether the clip of `id` says `text`: always for fixed lines, only on equal words for changing ones. */
export function clipSays(id: string, text: unknown): boolean {
  if (!hasClip(id)) return false;
  return !CHANGING.has(id) || CLIP_WORDS[id] === text;
}

/** The clip's address beside the page. */
export function clipPath(id: string): string {
  return 'voice/' + id + '.mp3';
}
