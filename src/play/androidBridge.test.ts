/*
 * Checks the wrappers around the Android app's native objects by placing fakes in the global scope
 * under the names the wrappers look up. Each test covers what a caller gets back when an object is
 * absent, answers or throws: a plain value and no exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lanJoinHost, nativeSaysOffline, nativeShare, nativeSpeechReady, nativeSpeak, nativeStopSpeech } from './androidBridge';

// Takes the fakes away again, so the next test starts as in a browser with no native objects.
afterEach(() => vi.unstubAllGlobals());

describe('Android bridge', () => {
  it('does nothing and throws nothing in a browser', () => {
    expect(nativeSpeak('hi')).toBe(false);
    expect(nativeSpeechReady()).toBe(false);
    expect(() => nativeStopSpeech()).not.toThrow();
    expect(nativeShare('Play', 'https://x')).toBe(false);
    expect(nativeSaysOffline()).toBe(false);
    expect(lanJoinHost('a', 1, 'k').ok).toBe(false);
  });

  it('looks the objects up at each call, with the object as this', () => {
    const calls: unknown[] = [];
    // Called before the object exists, then again after it is placed: a lookup made once at load
    // would fail the second call.
    expect(nativeSpeak('one')).toBe(false);
    const tts = {
      speak(this: unknown, t: string) {
        calls.push([this === tts, t]);
      },
    };
    vi.stubGlobal('AndroidTTS', tts);
    expect(nativeSpeak('two')).toBe(true);
    expect(calls).toEqual([[true, 'two']]);
  });

  // Without `status` the presence of `speak` is enough. With it, only the exact answer "ok"
  // counts, so "starting" and a throw both mean not ready.
  it.each([
    [{ speak() {} }, true],
    [{ speak() {}, status: () => 'ok' }, true],
    [{ speak() {}, status: () => 'starting' }, false],
    [
      {
        speak() {},
        status: () => {
          throw new Error('dead');
        },
      },
      false,
    ],
  ])('speech is ready when status is missing or "ok" (%#)', (tts, ready) => {
    vi.stubGlobal('AndroidTTS', tts);
    expect(nativeSpeechReady()).toBe(ready);
  });

  // The comparison is strict: 0 is falsy but does not count as offline, and neither does a call
  // that throws.
  it.each([
    [{ isOnline: () => false }, true],
    [{ isOnline: () => true }, false],
    [{ isOnline: () => 0 }, false],
    [
      {
        isOnline: () => {
          throw new Error('x');
        },
      },
      false,
    ],
  ])('only isOnline() === false is offline (%#)', (conn, offline) => {
    vi.stubGlobal('NativeConnection', conn);
    expect(nativeSaysOffline()).toBe(offline);
  });

  it('passes the share text with the address, and the LAN join arguments cleaned', () => {
    const share = vi.fn();
    const joinHost = vi.fn();
    vi.stubGlobal('AndroidShare', { shareGame: share });
    vi.stubGlobal('OrvuLan', { joinHost });
    expect(nativeShare('Play Orvu City!', 'https://orvu.city/')).toBe(true);
    expect(share).toHaveBeenCalledWith('Play Orvu City! https://orvu.city/');
    // The port goes in as the text '7777' and comes out as a number; the key ' AbC9 ' loses its
    // blanks and its capitals.
    lanJoinHost(' 192.168.1.4 ', '7777', ' AbC9 ');
    expect(joinHost).toHaveBeenCalledWith('192.168.1.4', 7777, 'abc9');
    vi.stubGlobal('AndroidShare', {
      shareGame() {
        throw new Error('no sheet');
      },
    });
    expect(nativeShare('x', 'y')).toBe(false);
  });
});
